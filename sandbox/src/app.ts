import formbody from '@fastify/formbody';
import type { AddressInfo } from 'node:net';

import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import { purgeExpiredTokens } from './auth';
import { CardOffer } from './card_offer';
import type { Ctx } from './context';
import { openDatabase } from './db';
import { OrderEngine } from './engine';
import { settleCharge } from './charges';
import { Faults } from './faults';
import { registerSafetyHeaders } from './headers';
import { purgeIdempotency, registerIdempotency } from './idempotency';
import { ApiError, carriesCardNumber, errorBody, originOf, sendError } from './http';
import outsidePlugin, { IdentityVerifier } from './outside/index';
import { PushHub } from './push';
import accountRoutes from './routes/accounts';
import balanceRoutes from './routes/balance';
import helperRoutes from './routes/helpers';
import orderRoutes from './routes/orders';
import phoneRoutes from './routes/phones';
import referenceRoutes from './routes/reference';
import topupRoutes from './routes/topup';
import { seedDemo } from './seed';
import type { SandboxSettings } from './settings';
import { isAppPath, registerWeb, sendApp, webRootOf } from './web';

/** The http origin of a listening address at a port; loopback for a listener on every interface. */
function originOn({ address, family }: AddressInfo, port: number): string {
  if (address === '0.0.0.0' || address === '::') return `http://127.0.0.1:${port}`;
  return family === 'IPv6' ? `http://[${address}]:${port}` : `http://${address}:${port}`;
}

export async function buildApp(settings: SandboxSettings): Promise<FastifyInstance> {
  const app = Fastify({
    bodyLimit: 256 * 1024,
    // Base addresses configured with a trailing slash make "//" in the paths built from them.
    routerOptions: { ignoreDuplicateSlashes: true },
    logger: settings.logger
      ? {
          // Only method and path: queries and headers may carry tokens.
          serializers: {
            req: (req: { method: string; url: string }) => ({
              method: req.method,
              path: req.url.split('?')[0],
            }),
          },
        }
      : false,
  });

  const db = openDatabase(settings);
  if (settings.seedDemo) seedDemo(db, settings.demoPassword);
  purgeExpiredTokens(db);
  purgeIdempotency(db);
  const push = new PushHub(db);
  const engine = new OrderEngine(db, settings, push);
  const faults = new Faults();
  // The outside parties' pages get an origin of their own (same host, another port) when asked for:
  // the client's web view closes on the service's return page and must not take them for it. Their
  // origin comes from the settings once the listener has its port, never from a request's Host.
  const outside = settings.outsidePort === undefined ? undefined : Fastify();
  let servicePort: number | undefined;
  let outsideOrigin: string | undefined;
  const outsideOriginFor = (request: Parameters<typeof originOf>[0]) =>
    outsideOrigin ?? originOf(request);
  const ctx: Ctx = {
    db,
    settings,
    push,
    engine,
    faults,
    cardOffer: new CardOffer(),
    identity: new IdentityVerifier(settings.identityProjectId),
    outsideOrigin: outsideOriginFor,
  };
  app.decorate('sandbox', ctx);

  registerSafetyHeaders(app);

  // Expo's development server serves the web client from another origin than the service's; the
  // credentials are bearer headers, never cookies, so any origin may call.
  const crossOrigin = (url: string) =>
    url.startsWith('/api/mobile/') || url.startsWith('/sandbox/push/');
  app.addHook('onRequest', async (request, reply) => {
    if (crossOrigin(request.url)) {
      reply.header('access-control-allow-origin', '*');
      if (request.method === 'OPTIONS') {
        return reply
          .code(204)
          .header('access-control-allow-methods', 'GET, POST, OPTIONS')
          .header(
            'access-control-allow-headers',
            'authorization, content-type, x-tm, x-fcm-token, x-fb-a, idempotency-key',
          )
          .header('access-control-max-age', '600')
          .send();
      }
    }
    // The API's endpoints and the card gateway beside the service.
    if (await faults.apply(request, reply)) return reply;
  });

  // Card numbers go to the gateway only; the service refuses to even receive one.
  app.addHook('preHandler', async (request, reply) => {
    if (request.url.startsWith('/api/mobile/') && carriesCardNumber(request.body)) {
      return sendError(
        reply,
        new ApiError(400, 'forbidden', 'Card numbers must not be sent to the service'),
      );
    }
  });

  // Kept answers first, so that a held or dropped answer is already kept for the repeat.
  registerIdempotency(app, db);
  app.addHook('onSend', async (request, _reply, payload) => {
    await faults.applyAfterWork(request);
    return payload;
  });

  app.setErrorHandler((err: FastifyError, request, reply) => {
    if (err instanceof ApiError) return sendError(reply, err);
    const status = err.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply
        .code(status)
        .send(errorBody('incorrect_data', err.code ?? String(status), err.message));
    }
    request.log.error({ err: { message: err.message, code: err.code } }, 'unexpected failure');
    return reply
      .code(500)
      .send(errorBody('service_too_busy', '500', 'Something went wrong in the service'));
  });

  const webRoot = webRootOf(settings);
  const webSources = { outsideOrigin: () => outsideOrigin, settings };
  app.setNotFoundHandler((request, reply) => {
    if (webRoot && isAppPath(request)) return sendApp(reply, webSources);
    return sendError(
      reply,
      new ApiError(404, 'not_found', `Nothing at ${request.method} ${request.url.split('?')[0]}`),
    );
  });

  await app.register(formbody);
  await app.register(accountRoutes, ctx);
  await app.register(referenceRoutes, ctx);
  await app.register(topupRoutes, ctx);
  await app.register(orderRoutes, ctx);
  await app.register(balanceRoutes, ctx);
  await app.register(phoneRoutes, ctx);
  await app.register(helperRoutes, ctx);
  const settle = (chargeId: string, authorized: boolean) =>
    void settleCharge(db, engine, chargeId, authorized);
  await app.register(outsidePlugin, { db, settings, settleCharge: settle });
  if (webRoot) await registerWeb(app, webRoot, webSources);
  if (outside) {
    registerSafetyHeaders(outside);
    await outside.register(formbody);
    await outside.register(outsidePlugin, {
      db,
      settings,
      servicePort: () => servicePort,
      settleCharge: settle,
    });
    app.addHook('onListen', async () => {
      const address = app.server.address() as AddressInfo;
      servicePort = address.port;
      await outside.listen({ host: address.address, port: settings.outsidePort ?? 0 });
      outsideOrigin =
        settings.outsideOrigin ?? originOn(address, (outside.server.address() as AddressInfo).port);
    });
  }

  // Event streams never end by themselves: they are closed before the server waits for its connections.
  app.addHook('preClose', async () => {
    push.close();
  });
  app.addHook('onClose', async () => {
    await outside?.close();
    engine.close();
    db.close();
    await ctx.identity.close();
  });
  engine.resume();
  return app;
}
