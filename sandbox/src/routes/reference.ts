import type { FastifyInstance } from 'fastify';

import {
  COUNTRIES,
  CURRENCY_NAMES,
  PHP_PER_THB,
  RATES,
  USD_RATE,
  countryRecord,
} from '../catalogue';
import type { Ctx } from '../context';
import { ok } from '../http';

export default async function referenceRoutes(app: FastifyInstance, ctx: Ctx): Promise<void> {
  // Built once: the catalogue does not change while the service runs.
  const common = JSON.stringify(ok({ countries: COUNTRIES.map(countryRecord) }));
  const rates = JSON.stringify(
    ok({ usd: USD_RATE, php: PHP_PER_THB, rates: RATES, currencies: CURRENCY_NAMES }),
  );

  app.get('/api/mobile/common', async (_request, reply) =>
    reply.type('application/json; charset=utf-8').send(common),
  );
  app.get('/api/mobile/topup/rates', async (_request, reply) =>
    reply.type('application/json; charset=utf-8').send(rates),
  );
  app.get('/api/mobile/topup/pubkey', async () =>
    ok({ pubkey: ctx.settings.gatewayPublicKeyMT, pubkeyTT: ctx.settings.gatewayPublicKeyTT }),
  );
}
