import { existsSync, readdirSync, statSync } from 'node:fs';
import { readFile, rename, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { FIRST_VISIT_SCRIPT_HASH } from '../../scripts/first_visit_script';
import type { SandboxSettings } from './settings';

/** The folder of the client's web build, when there is one to serve. */
export function webRootOf(settings: SandboxSettings): string | undefined {
  if (!settings.webRoot) return undefined;
  const root = resolve(settings.webRoot);
  return existsSync(resolve(root, 'index.html')) && statSync(root).isDirectory() ? root : undefined;
}

/** Where the client's page may load from besides its own origin, all from the settings. */
export interface WebSources {
  /** The outside parties' origin (3-D Secure, bank and wallet pages), or none beside the service's own. */
  outsideOrigin: () => string | undefined;
  settings: SandboxSettings;
}

/**
 * The client page's policy: scripts from its own origin only, and inline only the first visit's
 * decider that the build writes into the page, by its hash; frames from the service,
 * the outside parties and its own documents (terms, privacy); requests to the service and the card
 * gateway; pictures from the service, the outside parties and the configured picture addresses.
 * React Native Web writes its styles into style elements, hence inline styles.
 */
export function contentSecurityPolicy(sources: WebSources): string {
  const outsideOrigin = sources.outsideOrigin();
  const outside = outsideOrigin === undefined ? [] : [outsideOrigin];
  const { connect, images, frames = [], scripts = [] } = sources.settings.webClientOrigins;
  const list = (...items: string[]) => [...new Set(items)].join(' ');
  return [
    "default-src 'self'",
    `script-src ${list("'self'", FIRST_VISIT_SCRIPT_HASH, ...scripts)}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src ${list("'self'", 'data:', 'blob:', ...outside, ...images)}`,
    "font-src 'self' data:",
    `connect-src ${list("'self'", ...outside, ...connect)}`,
    `frame-src ${list("'self'", ...outside, 'data:', ...frames)}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    `form-action ${list("'self'", ...outside)}`,
    // Nothing frames the client, not even a page of its own origin that an outside page led the frame to.
    "frame-ancestors 'none'",
  ].join('; ');
}

const HASHED = /[.-][0-9a-f]{16,}\.[a-z0-9]+(\.br|\.gz)?$/i;

/** Hashed file names (the build's scripts and pictures) never change; anything else is asked again. */
export function cachingOf(path: string): string {
  return HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

const COMPRESSIBLE = /\.(js|css|html|json|svg|webmanifest|ico|txt)$/i;
const COMPRESSED: [string, (data: Buffer) => Promise<Buffer>][] = [
  [
    '.br',
    (data) =>
      promisify(brotliCompress)(data, {
        params: { [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY },
      }),
  ],
  ['.gz', (data) => promisify(gzip)(data, { level: zlib.Z_BEST_COMPRESSION })],
];

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * Writes the brotli and gzip forms beside each text file of the build once, as a host's build step
 * does, so that no request waits for compression. Written under another name first: services that
 * start together on one build may do this at the same moment.
 */
export async function precompress(root: string): Promise<void> {
  const files = filesUnder(root).filter((f) => COMPRESSIBLE.test(f) && statSync(f).size >= 1024);
  await Promise.all(
    files.flatMap((file) =>
      COMPRESSED.map(async ([extension, compress]) => {
        const target = file + extension;
        if (existsSync(target) && statSync(target).mtimeMs >= statSync(file).mtimeMs) return;
        const temporary = `${target}.${process.pid}.tmp`;
        await writeFile(temporary, await compress(await readFile(file)));
        await rename(temporary, target);
      }),
    ),
  );
}

function pageHeaders(reply: FastifyReply, sources: WebSources): void {
  reply
    .header('content-security-policy', contentSecurityPolicy(sources))
    .header('x-content-type-options', 'nosniff')
    .header('referrer-policy', 'strict-origin-when-cross-origin');
}

/**
 * Serves the web build as a production host would: compressed ahead (brotli or gzip, as the
 * browser accepts), hashed files cached for good, the page itself never without asking, and the policy and
 * safety headers on every file.
 */
export async function registerWeb(
  app: FastifyInstance,
  root: string,
  sources: WebSources,
): Promise<void> {
  await precompress(root);
  await app.register(async (scope) => {
    // For what the build step left uncompressed (a file added since): a middle quality, per request.
    await scope.register(fastifyCompress, {
      global: true,
      threshold: 1024,
      encodings: ['br', 'gzip'],
      brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
    });
    await scope.register(fastifyStatic, {
      root,
      prefix: '/',
      wildcard: true,
      index: ['index.html'],
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, path) => {
        res.setHeader('cache-control', cachingOf(path));
        // The same address answers in several encodings: caches must keep them apart.
        res.setHeader('vary', 'accept-encoding');
      },
    });
    scope.addHook('onSend', async (_request, reply) => pageHeaders(reply, sources));
  });
}

/** Paths the client's router owns (for example "/balance" after a reload) get the app's page. */
export function isAppPath(request: FastifyRequest): boolean {
  const path = request.url.split('?')[0];
  return (
    request.method === 'GET' &&
    !path.startsWith('/api/') &&
    !path.startsWith('/sandbox/') &&
    !path.startsWith('/processing/') &&
    !/\.[a-z0-9]+$/i.test(path)
  );
}

/** The client's page for a path its router owns (a deep link, a reload). */
export function sendApp(reply: FastifyReply, sources: WebSources): FastifyReply {
  pageHeaders(reply, sources);
  return reply.header('cache-control', 'no-cache').sendFile('index.html');
}
