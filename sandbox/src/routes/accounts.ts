import { randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import {
  issueTokens,
  refreshTokenFamily,
  renewTokens,
  requireUser,
  revokeFamily,
  type UserRow,
} from '../auth';
import { freshUser, sendMail, typeableCode, userRecord, type Ctx } from '../context';
import { hashPassword, now, q, verifyPassword } from '../db';
import { ApiError, bodyOf, isEmail, ok, originOf, str } from '../http';
import type { IdentityClaims, Provider } from '../outside/index';

const CONFIRM_TTL_MS = 7 * 24 * 3600 * 1000;
const RESET_TTL_MS = 3600 * 1000;
const MIN_PASSWORD = 6;

function normalEmail(raw: string): string {
  const e = raw.trim().toLowerCase();
  if (!isEmail(e)) throw new ApiError(400, 'invalid_email', 'A valid e-mail address is required');
  return e;
}

function checkPassword(p: string): void {
  if (p.length < MIN_PASSWORD)
    throw new ApiError(400, 'password_too_short', 'The password is too short');
  if (p.length > 128) throw new ApiError(400, 'value_wrong_format', 'The password is too long');
}

function header(request: FastifyRequest, name: string): string {
  const v = request.headers[name];
  return typeof v === 'string' ? v.trim() : '';
}

function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function page(title: string, body: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{font-family:system-ui,sans-serif;max-width:28rem;margin:2rem auto;padding:0 1rem;color:#222}input,button{font-size:1rem;padding:.6rem;width:100%;box-sizing:border-box;margin:.4rem 0}button{background:#31989f;color:#fff;border:0;border-radius:2rem}</style>
</head><body><h1>${escapeHtml(title)}</h1>${body}</body></html>`;
}

export default async function accountRoutes(app: FastifyInstance, ctx: Ctx): Promise<void> {
  const { db, settings, push } = ctx;

  function findByEmail(email: string): UserRow | undefined {
    return q(db, 'SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
  }

  function mailConfirmation(user: UserRow): void {
    const token = typeableCode();
    q(
      db,
      "INSERT INTO email_tokens (token, user_id, kind, expires_at) VALUES (?, ?, 'confirm', ?)",
    ).run(token, user.id, now() + CONFIRM_TTL_MS);
    sendMail(db, {
      to: user.email,
      subject: 'Confirm your e-mail address',
      text: `Welcome to Quenvalo! Your confirmation token is ${token}. Enter it on the "Confirm Email" page of the app.`,
      token,
    });
  }

  function signedIn(user: UserRow, fcmToken: string) {
    push.bind(fcmToken, user.id);
    return ok(userRecord(user, issueTokens(db, settings, user.id)));
  }

  /** Social accounts are found by e-mail; a new one starts confirmed, as the provider vouches for it. */
  async function socialUser(email: string, name: string): Promise<UserRow> {
    const e = normalEmail(email);
    const existing = findByEmail(e);
    if (existing) {
      if (!existing.email_verified)
        q(db, 'UPDATE users SET email_verified = 1 WHERE id = ?').run(existing.id);
      return freshUser(db, existing.id);
    }
    const [first, ...rest] = name.trim().split(/\s+/);
    const hash = await hashPassword(randomBytes(24).toString('base64url'));
    const r = q(
      db,
      'INSERT INTO users (email, password_hash, first_name, last_name, email_verified, created_at) VALUES (?, ?, ?, ?, 1, ?)',
    ).run(e, hash, (first ?? '').slice(0, 32), rest.join(' ').slice(0, 32), now());
    return freshUser(db, Number(r.lastInsertRowid));
  }

  app.post('/api/mobile/signup', async (request) => {
    const b = bodyOf(request);
    const email = normalEmail(str(b, 'email'));
    const password = str(b, 'password');
    checkPassword(password);
    const firstName = str(b, 'firstName', { max: 64 }).trim();
    const lastName = str(b, 'lastName', { max: 64 }).trim();
    if (firstName === '')
      throw new ApiError(400, 'firstname_too_short', 'The first name is missing');
    if (lastName === '') throw new ApiError(400, 'lastname_too_short', 'The last name is missing');
    const fcmToken = str(b, 'fcmToken', { optional: true, max: 512 });
    if (findByEmail(email))
      throw new ApiError(409, 'user_already_exists', 'This e-mail address is taken');
    const hash = await hashPassword(password);
    // Looked up again: another sign-up for the same address may have finished while hashing.
    if (findByEmail(email))
      throw new ApiError(409, 'user_already_exists', 'This e-mail address is taken');
    const r = q(
      db,
      'INSERT INTO users (email, password_hash, first_name, last_name, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(email, hash, firstName, lastName, now());
    const user = freshUser(db, Number(r.lastInsertRowid));
    mailConfirmation(user);
    return signedIn(user, fcmToken);
  });

  app.post('/api/mobile/signin', async (request) => {
    const b = bodyOf(request);
    const email = normalEmail(str(b, 'email'));
    const password = str(b, 'password', { max: 128 });
    const fcmToken = str(b, 'fcmToken', { optional: true, max: 512 });
    const user = findByEmail(email);
    if (!user) throw new ApiError(404, 'user_not_found', 'No account with this e-mail address');
    if (!(await verifyPassword(password, user.password_hash))) {
      throw new ApiError(400, 'bad_password', 'The password is not correct');
    }
    return signedIn(user, fcmToken);
  });

  app.post('/api/mobile/request-reset-password', async (request) => {
    const email = normalEmail(str(bodyOf(request), 'email'));
    const user = findByEmail(email);
    if (!user) throw new ApiError(404, 'user_not_found', 'No account with this e-mail address');
    const token = randomBytes(24).toString('base64url');
    q(
      db,
      "INSERT INTO email_tokens (token, user_id, kind, expires_at) VALUES (?, ?, 'reset', ?)",
    ).run(token, user.id, now() + RESET_TTL_MS);
    const link = `${originOf(request)}/sandbox/reset-password?token=${token}`;
    sendMail(db, {
      to: user.email,
      subject: 'Reset your password',
      text: `Someone asked to reset the Quenvalo password of this address. Open ${link} within an hour to choose a new one.`,
      token,
      link,
    });
    return ok();
  });

  app.post('/api/mobile/confirm', async (request) => {
    const user = requireUser(db, request);
    const token = str(bodyOf(request), 'token', { max: 64 }).trim().toUpperCase();
    if (user.email_verified)
      throw new ApiError(400, 'verified_already', 'The e-mail address is confirmed already');
    const row = q(
      db,
      "SELECT * FROM email_tokens WHERE token = ? AND kind = 'confirm' AND user_id = ?",
    ).get(token, user.id) as { used_at: number | null; expires_at: number } | undefined;
    if (!row) throw new ApiError(400, 'wrong_token', 'This is not the token of the e-mail');
    if (row.used_at !== null)
      throw new ApiError(400, 'token_already_used', 'This token was used already');
    if (row.expires_at < now()) throw new ApiError(400, 'expired', 'This token has expired');
    db.transaction(() => {
      q(db, 'UPDATE email_tokens SET used_at = ? WHERE token = ?').run(now(), token);
      q(db, 'UPDATE users SET email_verified = 1 WHERE id = ?').run(user.id);
    })();
    return ok();
  });

  app.get('/api/mobile/me', async (request) => {
    const { user, pair } = renewTokens(db, settings, request);
    push.bind(header(request, 'x-fcm-token'), user.id);
    return ok(userRecord(user, pair));
  });

  app.get('/api/mobile/refresh-tokens', async (request) => {
    const { at, rt } = renewTokens(db, settings, request).pair;
    return ok({ at, rt });
  });

  app.get('/api/mobile/logout', async (request) => {
    const { family, userId } = refreshTokenFamily(db, request);
    revokeFamily(db, family);
    // A signed-out device gets no more of this user's messages.
    push.unbind(header(request, 'x-fcm-token'), userId);
    return ok();
  });

  function profile(u: UserRow) {
    return { profile: { email: u.email, firstName: u.first_name, lastName: u.last_name } };
  }

  app.get('/api/mobile/profile', async (request) => ok(profile(requireUser(db, request))));

  app.post('/api/mobile/profile', async (request) => {
    const user = requireUser(db, request);
    const b = bodyOf(request);
    str(b, 'email', { optional: true });
    const first = str(b, 'first', { max: 64 }).trim();
    const last = str(b, 'last', { max: 64 }).trim();
    for (const n of [first, last]) {
      if (n.length < 2 || n.length > 32)
        throw new ApiError(400, 'length_2_32', 'Names have 2 to 32 characters');
    }
    q(db, 'UPDATE users SET first_name = ?, last_name = ? WHERE id = ?').run(first, last, user.id);
    return ok(profile(freshUser(db, user.id)));
  });

  app.post('/api/mobile/profile/password', async (request) => {
    const user = requireUser(db, request);
    const b = bodyOf(request);
    const n = str(b, 'n', { max: 128 });
    const r = str(b, 'r', { max: 128 });
    checkPassword(n);
    if (n !== r) throw new ApiError(400, 'incorrect_data', 'The two passwords differ');
    const hash = await hashPassword(n);
    db.transaction(() => {
      q(db, 'UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id);
      // Every session, this one too, ends with the old password: no old token is good again.
      q(db, 'UPDATE tokens SET revoked = 1 WHERE user_id = ?').run(user.id);
    })();
    return ok();
  });

  app.post('/api/mobile/profile/delete', async (request) => {
    const user = requireUser(db, request);
    if (str(bodyOf(request), 'del') !== 'yes')
      throw new ApiError(400, 'incorrect_data', 'Send "del": "yes"');
    q(db, 'DELETE FROM users WHERE id = ?').run(user.id);
    return ok();
  });

  /** The user of the identity service's ID token in the bearer header, signed in with `provider`. */
  async function identityOf(request: FastifyRequest, provider: Provider): Promise<IdentityClaims> {
    const m = /^Bearer\s+(\S+)$/i.exec(header(request, 'authorization'));
    const claims = m ? await ctx.identity.verify(m[1]) : undefined;
    if (!claims) throw new ApiError(401, 'wrong_token', 'The identity token is not valid');
    if (claims.provider !== provider)
      throw new ApiError(401, 'wrong_token', `Not a ${provider} sign-in`);
    return claims;
  }

  app.get('/api/mobile/firebase/google', async (request) => {
    const claims = await identityOf(request, 'google');
    const user = await socialUser(claims.email, claims.name);
    return signedIn(user, header(request, 'x-fcm-token'));
  });

  // Facebook's own token cannot be checked with Facebook from here: it must come along, as the
  // service needs it.
  app.get('/api/mobile/firebase/facebook', async (request) => {
    const claims = await identityOf(request, 'facebook');
    if (header(request, 'x-fb-a') === '')
      throw new ApiError(401, 'wrong_token', 'The Facebook access token is missing');
    const user = await socialUser(claims.email, claims.name);
    return signedIn(user, header(request, 'x-fcm-token'));
  });

  // The page behind the reset link of the e-mail.
  function resetRow(token: string) {
    return q(db, "SELECT * FROM email_tokens WHERE token = ? AND kind = 'reset'").get(token) as
      { user_id: number; used_at: number | null; expires_at: number } | undefined;
  }

  app.get('/sandbox/reset-password', async (request, reply) => {
    const token = String((request.query as Record<string, unknown>).token ?? '');
    const row = resetRow(token);
    reply.type('text/html; charset=utf-8');
    if (!row || row.used_at !== null || row.expires_at < now()) {
      return reply
        .code(400)
        .send(page('Link not valid', '<p>This reset link has expired or was used already.</p>'));
    }
    return page(
      'Choose a new password',
      `<form method="post" action="/sandbox/reset-password"><input type="hidden" name="token" value="${escapeHtml(token)}">
<input type="password" name="password" placeholder="New password" minlength="${MIN_PASSWORD}" required>
<input type="password" name="repeat" placeholder="Repeat it" minlength="${MIN_PASSWORD}" required>
<button type="submit">Save password</button></form>`,
    );
  });

  app.post('/sandbox/reset-password', async (request, reply) => {
    const b = bodyOf(request);
    const token = typeof b.token === 'string' ? b.token : '';
    const password = typeof b.password === 'string' ? b.password : '';
    const repeat = typeof b.repeat === 'string' ? b.repeat : '';
    const row = resetRow(token);
    reply.type('text/html; charset=utf-8');
    if (!row || row.used_at !== null || row.expires_at < now()) {
      return reply
        .code(400)
        .send(page('Link not valid', '<p>This reset link has expired or was used already.</p>'));
    }
    if (password.length < MIN_PASSWORD || password.length > 128 || password !== repeat) {
      return reply
        .code(400)
        .send(
          page(
            'Try again',
            `<p>The passwords must match and have at least ${MIN_PASSWORD} characters.</p>`,
          ),
        );
    }
    const hash = await hashPassword(password);
    db.transaction(() => {
      q(db, 'UPDATE email_tokens SET used_at = ? WHERE token = ?').run(now(), token);
      q(db, 'UPDATE users SET password_hash = ? WHERE id = ?').run(hash, row.user_id);
      // Whoever knew the old password is signed out everywhere.
      q(db, 'UPDATE tokens SET revoked = 1 WHERE user_id = ?').run(row.user_id);
    })();
    return page(
      'Password changed',
      '<p>Your new password is saved. Sign in with it in the app.</p>',
    );
  });
}
