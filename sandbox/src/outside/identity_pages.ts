import { createHmac, timingSafeEqual } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import type { SandboxSettings } from '../settings';

import {
  escapeHtml,
  installErrorHandler,
  sendError,
  sendErrorPage,
  sendPage,
  textParam,
} from './common';

/*
 * Web stand-in for Google sign-in and Facebook login, for the browser journeys: the identity service's
 * own pop-up flow needs Google's script loader, which is not reachable offline. The identity service is
 * the real emulator: the sign-in below has it sign the test account in and hands out its ID token.
 *
 * 1. The client opens GET /sandbox/identity/google (or /facebook), optionally with ?state=<text>,
 *    in a popup (window.open, without "noopener") or an iframe on its own origin.
 * 2. Each button posts one message to the opener (else the parent), target origin = this origin:
 *      { source: "quenvalo-sandbox-identity", provider, status: "success", state?,
 *        account: { email: string | null, name }, idToken (Google only), accessToken }
 *      { source, provider, status: "cancelled", state?, message }
 *    A popup then closes itself.
 * 3. The client signs in to the identity service: POST /sandbox/identity/sign-in with
 *    { provider: "google", idToken, accessToken? } or { provider: "facebook", accessToken }
 *    and gets { status: "ok", idToken, expiresIn, provider, uid, email, name }.
 */

export type Provider = 'google' | 'facebook';

/** Each provider credential says what it is, so that one is never taken for another. */
export type TokenKind = 'google_id' | 'google_access' | 'facebook_access';

export interface TokenClaims {
  kind: TokenKind;
  provider: Provider;
  sub: string;
  email: string | null;
  name: string;
  iat: number;
  exp: number;
}

export interface TestAccount {
  provider: Provider;
  sub: string;
  email: string | null;
  name: string;
}

export const TEST_ACCOUNTS: readonly TestAccount[] = [
  { provider: 'google', sub: 'g-1001', email: 'malee.google@example.com', name: 'Malee Srisuk' },
  { provider: 'google', sub: 'g-1002', email: 'tom.google@example.com', name: 'Tom Walker' },
  { provider: 'facebook', sub: 'f-2001', email: 'niran.facebook@example.com', name: 'Niran Chai' },
  { provider: 'facebook', sub: 'f-2002', email: 'sara.facebook@example.com', name: 'Sara Lind' },
  // A real case: a Facebook account registered by phone has no e-mail address to share.
  { provider: 'facebook', sub: 'f-2003', email: null, name: 'Phone-only Account' },
];

/** Provider credentials are short-lived. */
export const PROVIDER_TOKEN_TTL_SECONDS = 600;
const ISSUER = 'quenvalo-sandbox-identity';
const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');

function mac(secret: string, data: string): Buffer {
  return createHmac('sha256', secret).update(data).digest();
}

/** A compact JWT (HS256); `now` in seconds, given by tests. */
export function signToken(
  secret: string,
  kind: TokenKind,
  account: TestAccount,
  now = Math.floor(Date.now() / 1000),
): string {
  const ttl = PROVIDER_TOKEN_TTL_SECONDS;
  const claims = {
    iss: ISSUER,
    kind,
    provider: account.provider,
    sub: account.sub,
    email: account.email,
    name: account.name,
    iat: now,
    exp: now + ttl,
  };
  const body = `${HEADER}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}`;
  return `${body}.${mac(secret, body).toString('base64url')}`;
}

export function verifyToken(
  secret: string,
  token: unknown,
  kind: TokenKind,
  now = Math.floor(Date.now() / 1000),
): TokenClaims | undefined {
  if (typeof token !== 'string' || token.length > 4096) return undefined;
  const parts = token.split('.');
  if (parts.length !== 3 || parts[0] !== HEADER) return undefined;
  const given = Buffer.from(parts[2], 'base64url');
  const expected = mac(secret, `${parts[0]}.${parts[1]}`);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
  let claims: unknown;
  try {
    claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
  } catch {
    return undefined;
  }
  if (claims === null || typeof claims !== 'object') return undefined;
  const c = claims as Record<string, unknown>;
  if (c.iss !== ISSUER || c.kind !== kind || typeof c.exp !== 'number' || c.exp <= now) {
    return undefined;
  }
  if (c.provider !== 'google' && c.provider !== 'facebook') return undefined;
  if (typeof c.sub !== 'string' || typeof c.name !== 'string' || typeof c.iat !== 'number') {
    return undefined;
  }
  if (c.email !== null && typeof c.email !== 'string') return undefined;
  return {
    kind,
    provider: c.provider,
    sub: c.sub,
    email: c.email,
    name: c.name,
    iat: c.iat,
    exp: c.exp,
  };
}

/** Signs the account in at the identity emulator, as its own sign-in page would. */
async function emulatorSignIn(
  account: TestAccount,
): Promise<{ idToken: string; uid: string; expiresIn: number } | undefined> {
  const host = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  if (!host) return undefined;
  const profile = {
    sub: account.sub,
    name: account.name,
    ...(account.email && { email: account.email }),
  };
  try {
    const response = await fetch(
      `http://${host}/identitytoolkit.googleapis.com/v1/accounts:signInWithIdp?key=sandbox`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          postBody: `providerId=${account.provider}.com&id_token=${encodeURIComponent(JSON.stringify(profile))}`,
          requestUri: 'http://localhost',
          returnSecureToken: true,
        }),
        signal: AbortSignal.timeout(5000),
      },
    );
    if (!response.ok) return undefined;
    const body = (await response.json()) as {
      idToken?: unknown;
      localId?: unknown;
      expiresIn?: unknown;
    };
    if (typeof body.idToken !== 'string' || typeof body.localId !== 'string') return undefined;
    return { idToken: body.idToken, uid: body.localId, expiresIn: Number(body.expiresIn) || 3600 };
  } catch {
    return undefined;
  }
}

export const MESSAGE_SOURCE = 'quenvalo-sandbox-identity';

const STATE = /^[A-Za-z0-9._~-]{1,128}$/;

const PROVIDER_TEXT: Record<Provider, { title: string; subtitle: string }> = {
  google: {
    title: 'Sign in with Google',
    subtitle: 'Choose a test account to continue to Quenvalo.',
  },
  facebook: {
    title: 'Log in with Facebook',
    subtitle: 'Choose a test account to continue to Quenvalo.',
  },
};

// Sends the chosen outcome to the window that opened this page (popup) or holds it (iframe),
// on this origin only, then closes a popup.
const PAGE_SCRIPT = `
(function () {
  var target = window.opener && !window.opener.closed ? window.opener
    : window.parent !== window ? window.parent : null;
  document.querySelectorAll('[data-message]').forEach(function (button) {
    button.addEventListener('click', function () {
      var message = JSON.parse(button.getAttribute('data-message'));
      if (target) target.postMessage(message, window.location.origin);
      document.getElementById('done').hidden = false;
      document.querySelectorAll('[data-message]').forEach(function (b) { b.disabled = true; });
      if (window.opener) window.close();
    });
  });
})();`;

function signInMessage(settings: SandboxSettings, account: TestAccount, state: string | undefined) {
  const secret = settings.identitySecret;
  const common = { source: MESSAGE_SOURCE, provider: account.provider, status: 'success', state };
  const profile = { email: account.email, name: account.name };
  return account.provider === 'google'
    ? {
        ...common,
        account: profile,
        idToken: signToken(secret, 'google_id', account),
        accessToken: signToken(secret, 'google_access', account),
      }
    : { ...common, account: profile, accessToken: signToken(secret, 'facebook_access', account) };
}

export async function identityRoutes(
  app: FastifyInstance,
  opts: { settings: SandboxSettings },
): Promise<void> {
  const { settings } = opts;
  installErrorHandler(app, sendError);

  app.get<{ Params: { provider: string } }>('/sandbox/identity/:provider', (request, reply) => {
    const provider = request.params.provider;
    if (provider !== 'google' && provider !== 'facebook') {
      return sendErrorPage(reply, 404, 'not_found', 'There is no such sign-in provider.');
    }
    const state = textParam(request.query, 'state');
    if (state !== undefined && !STATE.test(state)) {
      return sendErrorPage(reply, 400, 'bad_request', 'The state is not valid.');
    }
    const text = PROVIDER_TEXT[provider];
    const accounts = TEST_ACCOUNTS.filter((a) => a.provider === provider)
      .map((account) => {
        const message = escapeHtml(JSON.stringify(signInMessage(settings, account, state)));
        const email = account.email ?? 'no e-mail address';
        return (
          `<button type="button" class="btn acc" data-message="${message}">` +
          `Continue as ${escapeHtml(account.name)}<small>${escapeHtml(email)}</small></button>`
        );
      })
      .join('');
    const cancel = escapeHtml(
      JSON.stringify({
        source: MESSAGE_SOURCE,
        provider,
        status: 'cancelled',
        state,
        message: 'The user cancelled the sign-in.',
      }),
    );
    return sendPage(reply, 200, {
      title: text.title,
      body:
        `<div class="card"><h1>${escapeHtml(text.title)}</h1>` +
        `<p class="sub">${escapeHtml(text.subtitle)}</p>${accounts}` +
        `<button type="button" class="btn no" data-message="${cancel}">Cancel</button>` +
        '<p class="note" id="done" hidden>Done: you can close this window.</p>' +
        '<p class="note">Test accounts of the stand-in service.</p></div>',
      script: PAGE_SCRIPT,
    });
  });

  // The identity service's sign-in: a provider credential in, the service's ID token out.
  app.post('/sandbox/identity/sign-in', async (request, reply) => {
    const body = request.body;
    const provider = textParam(body, 'provider');
    const idToken = textParam(body, 'idToken');
    const accessToken = textParam(body, 'accessToken');
    if (provider !== 'google' && provider !== 'facebook') {
      return sendError(reply, 400, 'bad_request', 'provider must be "google" or "facebook".');
    }
    const secret = settings.identitySecret;
    let claims: TokenClaims | undefined;
    if (provider === 'google') {
      if (idToken === undefined)
        return sendError(reply, 400, 'bad_request', 'idToken is required.');
      claims = verifyToken(secret, idToken, 'google_id');
      // The access token is optional, as with the real service, but must be the same account's.
      if (claims && accessToken !== undefined) {
        const access = verifyToken(secret, accessToken, 'google_access');
        if (!access || access.sub !== claims.sub) claims = undefined;
      }
    } else {
      if (accessToken === undefined) {
        return sendError(reply, 400, 'bad_request', 'accessToken is required.');
      }
      claims = verifyToken(secret, accessToken, 'facebook_access');
    }
    const account = claims && TEST_ACCOUNTS.find((a) => a.sub === claims.sub);
    if (!account) return sendError(reply, 400, 'invalid_token', 'The credential is not valid.');
    const signedIn = await emulatorSignIn(account);
    if (!signedIn) {
      return sendError(reply, 503, 'service_too_busy', 'The identity emulator did not answer.');
    }
    return reply.header('cache-control', 'no-store').send({
      status: 'ok',
      idToken: signedIn.idToken,
      expiresIn: signedIn.expiresIn,
      provider: account.provider,
      uid: signedIn.uid,
      email: account.email,
      name: account.name,
    });
  });
}
