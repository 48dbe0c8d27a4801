import { existsSync, statSync } from 'node:fs';
import { resolve } from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { SandboxSettings } from './settings';

/** The folder of the client's web build, when there is one to serve. */
export function webRootOf(settings: SandboxSettings): string | undefined {
  if (!settings.webRoot) return undefined;
  const root = resolve(settings.webRoot);
  return existsSync(resolve(root, 'index.html')) && statSync(root).isDirectory() ? root : undefined;
}

export async function registerWeb(app: FastifyInstance, root: string): Promise<void> {
  await app.register(fastifyStatic, { root, prefix: '/', wildcard: true, index: ['index.html'] });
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

export function sendApp(reply: FastifyReply): FastifyReply {
  return reply.header('cache-control', 'no-cache').sendFile('index.html');
}
