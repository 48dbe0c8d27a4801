import { createCipheriv, createDecipheriv, createHash, randomBytes, randomUUID } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import { q, now, type DB } from './db';
import { ApiError, idempotencyKeyOf } from './http';
import type { SandboxSettings } from './settings';

export interface UserRow {
  id: number;
  email: string;
  password_hash: string;
  first_name: string;
  last_name: string;
  email_verified: number;
  balance: number;
  can_transfer: number;
  created_at: number;
}

interface TokenRow {
  hash: string;
  user_id: number;
  kind: 'access' | 'refresh';
  family: string;
  /** Insertion order: a pair's access token comes right before its refresh token. */
  seq: number;
  expires_at: number;
  used_at: number | null;
  revoked: number;
}

// Only digests are stored, so a copy of the database hands out no working token.
function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export interface TokenPair {
  at: string;
  rt: string;
}

/** A fresh access and refresh token; a new family unless it continues a rotated one. */
export function issueTokens(
  db: DB,
  settings: SandboxSettings,
  userId: number,
  family: string = randomUUID(),
): TokenPair {
  const at = randomBytes(24).toString('base64url');
  const rt = randomBytes(32).toString('base64url');
  const t = now();
  const ins = q(
    db,
    'INSERT INTO tokens (hash, user_id, kind, family, expires_at) VALUES (?, ?, ?, ?, ?)',
  );
  ins.run(digest(at), userId, 'access', family, t + settings.accessTokenTtlSeconds * 1000);
  ins.run(digest(rt), userId, 'refresh', family, t + settings.refreshTokenTtlSeconds * 1000);
  return { at, rt };
}

function bearer(request: FastifyRequest): string | undefined {
  const h = request.headers.authorization;
  if (typeof h !== 'string') return undefined;
  const m = /^Bearer\s+(\S+)$/i.exec(h.trim());
  return m?.[1];
}

const INVALID = () =>
  new ApiError(401, 'invalid_token', 'The token is missing, expired or revoked');

export function revokeFamily(db: DB, family: string): void {
  q(db, 'UPDATE tokens SET revoked = 1 WHERE family = ?').run(family);
}

function findToken(db: DB, request: FastifyRequest, kind: TokenRow['kind']): TokenRow {
  const token = bearer(request);
  if (!token) throw INVALID();
  const row = q(db, 'SELECT rowid AS seq, * FROM tokens WHERE hash = ?').get(digest(token)) as
    TokenRow | undefined;
  if (!row || row.kind !== kind || row.revoked || row.expires_at <= now()) throw INVALID();
  return row;
}

function userOf(db: DB, id: number): UserRow {
  const u = q(db, 'SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  if (!u) throw INVALID();
  return u;
}

/** The signed-in user of an ordinary request (access token). */
export function requireUser(db: DB, request: FastifyRequest): UserRow {
  return userOf(db, findToken(db, request, 'access').user_id);
}

const REUSED = () =>
  new ApiError(401, 'token_already_used', 'This refresh token was used before; sign in again');

/**
 * Spends a refresh token: it works once, and a later second use means it leaked, so the whole chain of
 * tokens it belongs to is revoked. A second use within the grace period is the same client renewing
 * from two requests at once and gets a pair of its own.
 */
export function spendRefreshToken(
  db: DB,
  settings: SandboxSettings,
  request: FastifyRequest,
): { user: UserRow; family: string } {
  const row = findToken(db, request, 'refresh');
  const t = now();
  if (row.used_at === null) {
    const spent = q(db, 'UPDATE tokens SET used_at = ? WHERE hash = ? AND used_at IS NULL').run(
      t,
      row.hash,
    );
    if (spent.changes !== 1) throw REUSED();
  } else if (t - row.used_at >= settings.refreshReuseGraceMs) {
    revokeFamily(db, row.family);
    throw REUSED();
  }
  // The access token issued beside it stops working once the pair has been renewed.
  q(db, "UPDATE tokens SET revoked = 1 WHERE family = ? AND kind = 'access' AND rowid < ?").run(
    row.family,
    row.seq,
  );
  return { user: userOf(db, row.user_id), family: row.family };
}

// How long a renewal can be replayed: as long as the answers of other writes are kept.
const REPLAY_TTL_MS = 24 * 3600 * 1000;

// The pair handed out for a spend is kept sealed with the spent token and the key, which only the
// client holds: a copy of the database still hands out no working token.
function sealingKey(refreshToken: string, key: string): Buffer {
  return createHash('sha256').update(`renewal\n${refreshToken}\n${key}`).digest();
}

function seal(pair: TokenPair, refreshToken: string, key: string): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', sealingKey(refreshToken, key), iv);
  const body = Buffer.concat([cipher.update(JSON.stringify(pair), 'utf8'), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64');
}

function unseal(sealed: string, refreshToken: string, key: string): TokenPair | undefined {
  try {
    const raw = Buffer.from(sealed, 'base64');
    const decipher = createDecipheriv(
      'aes-256-gcm',
      sealingKey(refreshToken, key),
      raw.subarray(0, 12),
    );
    decipher.setAuthTag(raw.subarray(12, 28));
    const text = Buffer.concat([decipher.update(raw.subarray(28)), decipher.final()]).toString(
      'utf8',
    );
    return JSON.parse(text) as TokenPair;
  } catch {
    return undefined;
  }
}

/**
 * Renews the pair of a refresh token (`me`, `refresh-tokens`). A repeat with the same token and the
 * same idempotency key is the client that lost the answer: it gets the pair issued the first time
 * again. Any other second use goes through `spendRefreshToken`, as reuse.
 */
export function renewTokens(
  db: DB,
  settings: SandboxSettings,
  request: FastifyRequest,
): { user: UserRow; pair: TokenPair } {
  const key = idempotencyKeyOf(request);
  const token = bearer(request);
  if (key !== undefined && token !== undefined) {
    // A revoked or expired chain is never handed out again.
    const row = findToken(db, request, 'refresh');
    const kept = q(
      db,
      'SELECT sealed FROM token_replays WHERE token_hash = ? AND key_hash = ? AND created_at > ?',
    ).get(row.hash, digest(key), now() - REPLAY_TTL_MS) as { sealed: string } | undefined;
    const pair = kept && unseal(kept.sealed, token, key);
    if (pair) return { user: userOf(db, row.user_id), pair };
  }
  const { user, family } = spendRefreshToken(db, settings, request);
  const pair = issueTokens(db, settings, user.id, family);
  if (key !== undefined && token !== undefined) {
    q(
      db,
      'INSERT OR REPLACE INTO token_replays (token_hash, key_hash, sealed, created_at) VALUES (?, ?, ?, ?)',
    ).run(digest(token), digest(key), seal(pair, token, key), now());
  }
  return { user, pair };
}

/** The chain of a refresh token, for signing out; a token used before still names its chain. */
export function refreshTokenFamily(
  db: DB,
  request: FastifyRequest,
): { family: string; userId: number } {
  const row = findToken(db, request, 'refresh');
  return { family: row.family, userId: row.user_id };
}

export function purgeExpiredTokens(db: DB): void {
  q(db, 'DELETE FROM tokens WHERE expires_at < ?').run(now() - 24 * 3600 * 1000);
  q(db, 'DELETE FROM token_replays WHERE created_at < ?').run(now() - REPLAY_TTL_MS);
}
