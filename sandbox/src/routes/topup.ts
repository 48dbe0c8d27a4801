import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { requireUser, type UserRow } from '../auth';
import {
  cardSystem,
  customerRecord,
  ensureDefault,
  findCard,
  newId,
  storeCard,
  type CardSystem,
} from '../cards';
import {
  BANKS,
  COINS,
  METHODS,
  METHOD_FEES,
  feeSatang,
  findCountry,
  findOperator,
  sendSatang,
  validateNumber,
  type FeeRates,
  type Operator,
  type Product,
} from '../catalogue';
import { createCharge, pendingCardCharge } from '../charges';
import type { Ctx } from '../context';
import { now, q } from '../db';
import { displayNumber, type OrderRow } from '../engine';
import {
  afterCommit,
  ApiError,
  baht,
  bodyOf,
  formatBaht,
  map,
  num,
  ok,
  originOf,
  str,
  toSatang,
  type Json,
} from '../http';
import { consumeCardToken, operatorLogoPath } from '../outside/index';
import { paymentMethods } from './payment_methods';

function providerRecord(origin: string, o: Operator) {
  return {
    ProviderCode: o.code,
    Name: o.name,
    LogoUrl: `${origin}${operatorLogoPath(o.code)}`,
    CountryIso: o.iso,
  };
}

function productRecord(p: Product) {
  const { description: _description, ...rest } = p;
  return rest;
}

function rates(r: FeeRates) {
  return { percent: r.percent, fixed: r.fixed };
}

function methodAmounts(send: number, r: FeeRates) {
  const fee = feeSatang(send, r);
  return { amount: baht(send + fee), send: baht(send), fee: baht(fee), rates: rates(r) };
}

function lookupProduct(iso: string, providerCode: string, sku: string) {
  if (!findCountry(iso)) throw new ApiError(404, 'not_found', 'Unknown country');
  const op = findOperator(iso, providerCode);
  if (!op) throw new ApiError(404, 'not_found', 'Unknown operator');
  const product = op.products.find((p) => p.SkuCode === sku);
  if (!product) throw new ApiError(404, 'not_found', 'Unknown product');
  return { op, product };
}

/** The product code that foreign payments carry: Base64 of a small JSON text, URI-encoded. */
function decodeDingSku(text: string): { sku: string; val: number } {
  try {
    const parsed = JSON.parse(
      Buffer.from(decodeURIComponent(text), 'base64').toString('utf8'),
    ) as Json;
    if (typeof parsed.sku === 'string' && typeof parsed.val === 'number')
      return { sku: parsed.sku, val: parsed.val };
  } catch {
    // falls through to the refusal below
  }
  throw new ApiError(400, 'incorrect_data', '"dingSku" is not a product code');
}

/** Where an authorization page sends the browser back to; only this service's own return page. */
function returnAddress(request: FastifyRequest, url: string): string {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    throw new ApiError(400, 'incorrect_data', '"url" is not an address');
  }
  if (u.origin !== originOf(request) || u.pathname !== '/processing/mobile/charge') {
    throw new ApiError(400, 'incorrect_data', '"url" must be the return page of this service');
  }
  return url;
}

function withQuery(url: string, extra: string): string {
  return url + (url.includes('?') ? '&' : '?') + extra;
}

const REPAYABLE = [
  'failed',
  'expired',
  'new',
  'awaiting_authorization',
  'awaiting_payment',
  'processing_payment',
];

// What a payment writes of its order, the same for a new order and one paid again.
const ORDER_COLUMNS = [
  'phone_id',
  'number',
  'iso',
  'provider_code',
  'carrier',
  'sku',
  'send',
  'fee',
  'method',
  'system',
  'status',
  'ding',
  'created_at',
  'updated_at',
];
const INSERT_ORDER = `INSERT INTO orders (user_id, ${ORDER_COLUMNS.join(', ')}) VALUES (?${', ?'.repeat(ORDER_COLUMNS.length)})`;
// A paid-again order starts over: its earlier top-up status goes.
const UPDATE_ORDER = `UPDATE orders SET ${ORDER_COLUMNS.map((c) => `${c} = ?`).join(', ')}, topup_status = NULL WHERE id = ?`;

export default async function topupRoutes(app: FastifyInstance, ctx: Ctx): Promise<void> {
  const { db, settings, engine, push } = ctx;
  const methods = paymentMethods(ctx);

  app.post('/api/mobile/topup/validate/phone', async (request) => {
    const b = bodyOf(request);
    const phone = str(b, 'phone', { max: 32 });
    const iso = str(b, 'iso', { max: 8 });
    const signature = request.headers['x-tm'];
    const expected = createHash('sha256')
      .update(`phone-validate-${iso}-${phone}${settings.phoneSignature}`, 'utf8')
      .digest('hex');
    if (
      typeof signature !== 'string' ||
      signature.length !== expected.length ||
      !timingSafeEqual(Buffer.from(signature.toLowerCase()), Buffer.from(expected))
    ) {
      throw new ApiError(403, 'forbidden', 'The request signature is not valid');
    }
    const v = validateNumber(iso, phone);
    const origin = originOf(request);
    return ok({
      phone: v.full,
      providers: v.operators.map((o) => providerRecord(origin, o)),
      ...(v.detected ? { phoneProvider: v.detected.code } : {}),
      cached: v.certain ? 1 : 0,
    });
  });

  app.post('/api/mobile/topup/provider/products', async (request) => {
    const b = bodyOf(request);
    const iso = str(b, 'iso', { max: 8 });
    const op = findOperator(iso, str(b, 'provider', { max: 32 }));
    if (!op) throw new ApiError(404, 'not_found', 'Unknown operator');
    return ok({ products: op.products.map(productRecord) });
  });

  app.post('/api/mobile/topup/payments', async (request) => {
    const user = requireUser(db, request);
    const b = bodyOf(request);
    const iso = str(b, 'iso', { max: 8 });
    const { product } = lookupProduct(
      iso,
      str(b, 'provider', { max: 32 }),
      str(b, 'product', { max: 64 }),
    );
    const send = sendSatang(iso, product);
    const secondSystem = !ctx.cardOffer.takeWithheld(user.id);
    const payments = METHODS.map((id) => {
      const entry: Json = { id, ...methodAmounts(send, METHOD_FEES[id]) };
      if (id === 'cards') {
        if (secondSystem) entry.tt = true;
        entry.customer = customerRecord(db, user.id, 'MT');
        if (secondSystem) entry.customerTT = customerRecord(db, user.id, 'TT');
      } else if (id === 'internet-bank') {
        entry.list = BANKS.map((bank) => ({
          id: bank.id,
          name: bank.name,
          ...methodAmounts(send, bank.rates),
        }));
      } else if (id === 'crypto') {
        entry.currencies = Object.fromEntries(
          Object.entries(COINS).map(([k, v]) => [k, { rate_btc: v }]),
        );
      }
      return entry;
    });
    return ok({ payments });
  });

  function upsertPhone(userId: number, full: string, iso: string, op: Operator): number {
    q(
      db,
      `INSERT INTO phones (user_id, number, iso, provider_code, carrier, created_at) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT(user_id, number) DO UPDATE SET provider_code = excluded.provider_code, carrier = excluded.carrier, removed = 0`,
    ).run(userId, full, iso, op.code, op.name, now());
    return (
      q(db, 'SELECT id FROM phones WHERE user_id = ? AND number = ?').get(userId, full) as {
        id: number;
      }
    ).id;
  }

  async function pay(request: FastifyRequest, again: boolean) {
    const user = requireUser(db, request);
    const b = bodyOf(request);
    const url = returnAddress(request, str(b, 'url', { max: 512 }));
    const method = str(b, 'method', { max: 32 });
    const handler = Object.hasOwn(methods, method) ? methods[method] : undefined;
    if (!handler) throw new ApiError(400, 'value_wrong_format', 'Unknown payment method');
    const fcm = b.fcmToken;
    if (typeof fcm === 'string') push.bind(fcm, user.id);
    const p = map(b, 'payment');
    const iso = str(p, 'iso', { max: 8 });
    const providerCode = str(p, 'provider', { max: 32 });
    const amount = num(p, 'amount');
    const dingSku = str(p, 'dingSku', { optional: true, max: 512 });
    let sku: string;
    let ding: string | null = null;
    if (iso === 'TH') {
      sku = String(amount);
    } else {
      const d = decodeDingSku(dingSku);
      sku = d.sku;
      ding = JSON.stringify(d);
    }
    const { op, product } = lookupProduct(iso, providerCode, sku);
    if (iso !== 'TH' && JSON.parse(ding!).val !== product.SendValue) {
      throw new ApiError(400, 'incorrect_data', 'The product value does not match');
    }
    const send = sendSatang(iso, product);
    if (Math.abs(toSatang(amount) - send) > 1)
      throw new ApiError(400, 'incorrect_data', 'The amount does not match');
    const number = validateNumber(iso, str(p, 'phoneNumber', { max: 32 }));
    if (ding) {
      ding = JSON.stringify({
        sku: product.SkuCode,
        val: product.SendValue,
        desc: { ReadMoreMarkdown: product.description },
      });
    }

    const details = handler.details(p, user.id);
    const fee = feeSatang(send, details.fees);

    const t = now();
    const total = send + fee;
    const { orderId, step } = db.transaction(() => {
      const phoneId = upsertPhone(user.id, number.full, iso, op);
      // In the order of ORDER_COLUMNS.
      const values = [
        phoneId,
        number.full,
        iso,
        op.code,
        op.name,
        product.SkuCode,
        send,
        fee,
        details.recorded,
        details.system,
        'new',
        ding,
        t,
        t,
      ];
      let id: number;
      if (again) {
        const target = Number(str(b, 'orderId', { max: 32 }));
        const o = q(db, 'SELECT * FROM orders WHERE id = ? AND user_id = ?').get(
          target,
          user.id,
        ) as OrderRow | undefined;
        if (!o) throw new ApiError(404, 'not_found', 'No such order');
        if (!REPAYABLE.includes(o.status))
          throw new ApiError(409, 'forbidden', 'This order cannot be paid again');
        q(db, UPDATE_ORDER).run(...values, o.id);
        id = o.id;
      } else {
        id = Number(q(db, INSERT_ORDER).run(user.id, ...values).lastInsertRowid);
      }
      return { orderId: id, step: handler.firstStep({ id, userId: user.id, total, details }) };
    })();

    // Committed: from here on the answer is the committed result, whatever fails after it.
    const origin = originOf(request);
    const page = (path: string, query: string) =>
      `${ctx.outsideOrigin(request)}${path}?${query}return=${encodeURIComponent(url)}`;

    switch (step.kind) {
      case 'paid':
        afterCommit(request, () => engine.paidFollowUp(step.order));
        return ok({ orderId: String(orderId) });
      case 'declined':
        throw new ApiError(402, 'operation_failed', 'The card was declined');
      case 'page':
        return ok({ orderId: String(orderId), authorize_uri: page(step.path, step.query) });
      case 'promptpay':
        return ok({
          orderId: String(orderId),
          promptpay: {
            qr_image_uri: `${origin}/sandbox/promptpay/${orderId}?amount=${baht(total)}`,
            createdAt: new Date(t).toISOString(),
            phone: displayNumber(number.full),
            carrier: op.name,
            totalAmount: formatBaht(total),
          },
        });
      case 'crypto': {
        const coin = details.coin!;
        const btc = (baht(total) * COINS.THB) / COINS[coin.currency];
        const stable = /^(USDC|USDT|DAI)/.test(coin.currency);
        const coinAmount = btc.toFixed(stable ? 2 : 8);
        const address = `qv${randomBytes(16).toString('hex')}`;
        return ok({
          orderId: String(orderId),
          coinpayments: {
            coin: coin.currency,
            amount: coinAmount,
            address,
            qrcode_url: `${origin}/sandbox/coins/qr.png?text=${encodeURIComponent(`${coin.currency}:${address}?amount=${coinAmount}`)}`,
            createdAt: new Date(t).toISOString(),
            timeout: 3600,
          },
        });
      }
    }
  }

  app.post('/api/mobile/topup/payment', async (request) => pay(request, false));
  app.post('/api/mobile/topup/payment/again', async (request) => pay(request, true));

  function cardsOf(user: UserRow, system: CardSystem) {
    return customerRecord(db, user.id, system);
  }

  app.post('/api/mobile/topup/add-card', async (request) => {
    const user = requireUser(db, request);
    const b = bodyOf(request);
    const system = cardSystem(b.system);
    const token = str(b, 'token', { max: 128 });
    str(b, 'card', { max: 128 });
    const url = returnAddress(request, str(b, 'url', { max: 512 }));
    const t = consumeCardToken(db, token);
    if (!t)
      throw new ApiError(400, 'wrong_token', 'The card token is not valid or was used already');
    if (t.behaviour === 'decline') {
      return ok({
        charge: {
          object: 'charge',
          id: newId('chrg'),
          authorize_uri: '',
          testChargeErrorMessage: 'The test charge was declined by the bank of the card',
        },
      });
    }
    const twin = q(
      db,
      'SELECT id FROM cards WHERE user_id = ? AND system = ? AND fingerprint = ? AND active = 1',
    ).get(user.id, system, t.fingerprint);
    if (twin) return ok({ customer: cardsOf(user, system) });
    if (system === 'TT' && t.behaviour === 'success') {
      storeCard(db, user.id, system, t, true);
      return ok({ customer: cardsOf(user, system) });
    }
    const cardId = storeCard(db, user.id, system, t, false);
    const chargeId = createCharge(db, user.id, 'card', cardId);
    const back = withQuery(url, system === 'TT' ? 'charge=test-tt' : 'charge=test');
    return ok({
      charge: {
        object: 'charge',
        id: chargeId,
        authorize_uri: `${ctx.outsideOrigin(request)}/sandbox/gateway/3ds/${chargeId}?return=${encodeURIComponent(back)}`,
      },
    });
  });

  app.post('/api/mobile/topup/add-card-status', async (request) => {
    const user = requireUser(db, request);
    const system = cardSystem(bodyOf(request).system);
    if (pendingCardCharge(db, user.id, system)) return ok();
    return ok({ customer: cardsOf(user, system) });
  });

  app.post('/api/mobile/topup/del-card', async (request) => {
    const user = requireUser(db, request);
    const b = bodyOf(request);
    const system = cardSystem(b.system);
    const card = findCard(db, user.id, system, str(b, 'card', { max: 64 }));
    db.transaction(() => {
      q(db, 'DELETE FROM cards WHERE id = ?').run(card.id);
      ensureDefault(db, user.id, system);
    })();
    return ok({ customer: cardsOf(user, system) });
  });

  // The return page only shows: the outside party settled the charge before it sent the user here.
  app.get('/processing/mobile/charge', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const id = typeof query.id === 'string' ? query.id : '';
    const row = id
      ? (q(db, 'SELECT status FROM charges WHERE id = ?').get(id) as { status: string } | undefined)
      : undefined;
    const text = !id
      ? 'Processing…'
      : !row
        ? 'This payment is not known.'
        : row.status === 'authorized'
          ? 'Payment authorized.'
          : row.status === 'cancelled'
            ? 'Payment not completed.'
            : 'Processing…';
    reply.type('text/html; charset=utf-8');
    return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>Processing</title></head>
<body style="font-family:system-ui,sans-serif;text-align:center;padding-top:30vh;color:#31989f"><h2>${text}</h2></body></html>`;
  });
}
