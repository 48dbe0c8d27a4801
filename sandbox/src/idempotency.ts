import { createHash } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { requireUser } from './auth';
import { q, type DB } from './db';
import { idempotencyKeyOf } from './http';

export const IDEMPOTENCY_TTL_MS = 24 * 3600 * 1000;
// Writes sent as GET: a sign-out, which spends the refresh token.
const KEPT_GETS = new Set(['/api/mobile/logout']);

interface Pending {
  scope: string;
  key: string;
  done: Promise<void>;
  finish: () => void;
}

/**
 * A write sent again with the same key (a client that lost the answer) gets the first answer back, and
 * the work is not done twice: the answer is kept per user (or per anonymous caller) and key for a day.
 * A repeat that comes while the first is still running waits for it. Refusals of the token (401) and
 * the service's own failures (5xx) are not kept: nothing was done, and the repeat may try again.
 */
export function registerIdempotency(app: FastifyInstance, db: DB): void {
  const running = new Map<string, Promise<void>>();
  const pending = new WeakMap<FastifyRequest, Pending>();

  app.addHook('preHandler', async (request, reply) => {
    const path = request.url.split('?')[0];
    const write = request.method === 'POST' || KEPT_GETS.has(path);
    if (!write || !request.url.startsWith('/api/mobile/')) return;
    // A key of the wrong form is refused through the error handler.
    const key = idempotencyKeyOf(request);
    if (key === undefined) return;
    const scope = `${callerOf(db, request)} ${path}`;
    const id = `${scope}\n${key}`;
    // A repeat of a request still running waits for its answer.
    for (let earlier = running.get(id); earlier; earlier = running.get(id)) await earlier;
    const kept = q(
      db,
      'SELECT status, content_type, body FROM idempotency WHERE scope = ? AND key = ? AND created_at > ?',
    ).get(scope, key, Date.now() - IDEMPOTENCY_TTL_MS) as
      { status: number; content_type: string; body: string } | undefined;
    if (kept) {
      return reply
        .code(kept.status)
        .header('content-type', kept.content_type)
        .header('idempotent-replayed', 'true')
        .send(kept.body);
    }
    let finish = () => undefined as void;
    const done = new Promise<void>((resolve) => (finish = resolve));
    running.set(id, done);
    pending.set(request, {
      scope,
      key,
      done,
      finish: () => {
        if (running.get(id) === done) running.delete(id);
        finish();
      },
    });
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const p = pending.get(request);
    if (!p) return payload;
    pending.delete(request);
    const status = reply.statusCode;
    if (status < 500 && status !== 401 && typeof payload === 'string') {
      q(
        db,
        'INSERT OR REPLACE INTO idempotency (scope, key, status, content_type, body, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(
        p.scope,
        p.key,
        status,
        String(reply.getHeader('content-type') ?? 'application/json; charset=utf-8'),
        payload,
        Date.now(),
      );
    }
    p.finish();
    return payload;
  });

  // A request that ends without an answer (an error before onSend, a closed connection) frees its key.
  app.addHook('onResponse', async (request) => {
    pending.get(request)?.finish();
    pending.delete(request);
  });
  app.addHook('onRequestAbort', async (request) => {
    pending.get(request)?.finish();
    pending.delete(request);
  });
}

const digest = (text: string) => createHash('sha256').update(text).digest('base64url');

/**
 * Whose the key is: the signed-in user; an anonymous caller (sign-up) by what it sent, so that a key
 * alone never hands one caller's answer to another; any other bearer (a refresh token) by its digest.
 */
function callerOf(db: DB, request: FastifyRequest): string {
  const bearer = request.headers.authorization;
  if (!bearer) return `anonymous ${digest(JSON.stringify(request.body ?? null))}`;
  try {
    return `user ${requireUser(db, request).id}`;
  } catch {
    return `bearer ${digest(bearer)}`;
  }
}

export function purgeIdempotency(db: DB): void {
  q(db, 'DELETE FROM idempotency WHERE created_at < ?').run(Date.now() - IDEMPOTENCY_TTL_MS);
}
