import type { FastifyInstance, FastifyReply } from 'fastify';

/**
 * The policy of a document the service serves itself (terms, privacy, the return page, the helpers):
 * its own inline style and pictures, forms to its own origin, and a script only with the page's nonce.
 * Only the return page may be framed, by the client on the same origin; no other page is.
 */
export function documentPolicy({
  nonce,
  framable = false,
}: { nonce?: string; framable?: boolean } = {}): string {
  return [
    "default-src 'none'",
    "style-src 'unsafe-inline'",
    "img-src 'self' data:",
    nonce ? `script-src 'nonce-${nonce}'` : '',
    "connect-src 'self'",
    "base-uri 'none'",
    "form-action 'self'",
    `frame-ancestors ${framable ? "'self'" : "'none'"}`,
  ]
    .filter(Boolean)
    .join('; ');
}

const DOCUMENT_TYPES = /^(text\/html|image\/svg\+xml)\b/i;
/** The return page: the client's frame reads its address to end an authorization. */
const FRAMABLE_PATHS = new Set(['/processing/mobile/charge']);

function typeOf(reply: FastifyReply): string {
  const type = reply.getHeader('content-type');
  return typeof type === 'string' ? type : '';
}

/**
 * Safety headers on every answer of a listener, whatever route or hook sent it: no answer is sniffed
 * for another type, the API's answers (tokens, a user's data) are never stored by a cache, and a
 * document that set no policy of its own gets the strict one.
 */
export function registerSafetyHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (!reply.hasHeader('x-content-type-options'))
      reply.header('x-content-type-options', 'nosniff');
    if (request.url.startsWith('/api/mobile/') && !reply.hasHeader('cache-control')) {
      reply.header('cache-control', 'no-store');
    }
    if (DOCUMENT_TYPES.test(typeOf(reply)) && !reply.hasHeader('content-security-policy')) {
      const framable = FRAMABLE_PATHS.has(request.url.split('?')[0]);
      reply.header('content-security-policy', documentPolicy({ framable }));
      if (!reply.hasHeader('referrer-policy')) reply.header('referrer-policy', 'same-origin');
    }
    return payload;
  });
}
