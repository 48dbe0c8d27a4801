import type { FastifyInstance } from 'fastify';

import { requireUser, type UserRow } from '../auth';
import { cardSystem, customerRecord, findCard } from '../cards';
import { DEPOSIT_AMOUNTS, DEPOSIT_METHODS, TRANSFER_MAX, TRANSFER_MIN } from '../catalogue';
import { createCharge } from '../charges';
import { freshUser, type Ctx } from '../context';
import { now, q } from '../db';
import { dateText, timeText } from '../engine';
import {
  afterCommit,
  ApiError,
  bodyOf,
  formatBaht,
  int,
  isEmail,
  ok,
  originOf,
  str,
} from '../http';
import { consumeCardToken } from '../outside/index';

const PAGE = 10;

function canTransfer(u: UserRow): boolean {
  return u.can_transfer === 1 && u.email_verified === 1;
}

export default async function balanceRoutes(app: FastifyInstance, ctx: Ctx): Promise<void> {
  const { db } = ctx;

  app.post('/api/mobile/balance', async (request) => {
    const user = requireUser(db, request);
    const page = int(bodyOf(request), 'page', { min: 0, max: 100000, fallback: 0 });
    const total = (
      q(db, "SELECT COUNT(*) AS n FROM deposits WHERE user_id = ? AND status = 'completed'").get(
        user.id,
      ) as {
        n: number;
      }
    ).n;
    const rows = q(
      db,
      `SELECT * FROM deposits WHERE user_id = ? AND status = 'completed' ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    ).all(user.id, PAGE, page * PAGE) as { amount: number; method: string; created_at: number }[];
    return ok({
      bh: rows.map((d) => ({
        createdAt: `${dateText(d.created_at)} ${timeText(d.created_at)}`,
        amountInBaht: formatBaht(d.amount),
        method: d.method,
      })),
      pc: Math.ceil(total / PAGE),
      bl: formatBaht(user.balance),
      tr: canTransfer(user),
    });
  });

  app.post('/api/mobile/balance/deposits/info', async (request) => {
    requireUser(db, request);
    bodyOf(request);
    return ok({ ms: DEPOSIT_METHODS, as: DEPOSIT_AMOUNTS });
  });

  app.post('/api/mobile/balance/cards', async (request) => {
    const user = requireUser(db, request);
    bodyOf(request);
    return ok({
      customer: customerRecord(db, user.id, 'MT'),
      customerTT: customerRecord(db, user.id, 'TT'),
      tt: true,
    });
  });

  app.post('/api/mobile/balance/topup', async (request) => {
    const user = requireUser(db, request);
    const b = bodyOf(request);
    const rawAmount = b.amount;
    const amount =
      typeof rawAmount === 'string' && /^\d{1,7}$/.test(rawAmount) ? Number(rawAmount) : rawAmount;
    if (typeof amount !== 'number' || !DEPOSIT_AMOUNTS.includes(amount)) {
      throw new ApiError(
        400,
        'amount_is_incorrect',
        `The amount is one of ${DEPOSIT_AMOUNTS.join(', ')}`,
      );
    }
    const method = str(b, 'method', { max: 64 });
    if (!DEPOSIT_METHODS.includes(method))
      throw new ApiError(400, 'value_wrong_format', 'Unknown deposit method');
    const satang = amount * 100;
    const origin = originOf(request);
    const back = encodeURIComponent(`${origin}/processing/mobile/charge`);
    const deposit = (status: string, label: string) =>
      Number(
        q(
          db,
          'INSERT INTO deposits (user_id, amount, method, status, created_at) VALUES (?, ?, ?, ?, ?)',
        ).run(user.id, satang, label, status, now()).lastInsertRowid,
      );

    if (method === 'payment_method_cards') {
      const system = cardSystem(b.system);
      const token = str(b, 'cardToken', { optional: true, max: 128 });
      const behaviour = token
        ? consumeCardToken(db, token)?.behaviour
        : findCard(db, user.id, system, str(b, 'cardId', { max: 64 })).behaviour;
      if (!behaviour)
        throw new ApiError(400, 'wrong_token', 'The card token is not valid or was used already');
      if (behaviour === 'decline')
        throw new ApiError(402, 'operation_failed', 'The card was declined');
      if (system === 'TT' && behaviour === 'success') {
        const balance = db.transaction(() => {
          deposit('completed', 'card');
          q(db, 'UPDATE users SET balance = balance + ? WHERE id = ?').run(satang, user.id);
          return freshUser(db, user.id).balance;
        })();
        return ok({ bl: formatBaht(balance) });
      }
      const chargeId = createCharge(db, user.id, 'deposit', String(deposit('pending', 'card')));
      return ok({
        url: `${ctx.outsideOrigin(request)}/sandbox/gateway/3ds/${chargeId}?return=${back}`,
      });
    }
    const wallet = method.slice('payment_method_'.length);
    const chargeId = createCharge(db, user.id, 'deposit', String(deposit('pending', wallet)));
    const url =
      wallet === 'alipay'
        ? `${ctx.outsideOrigin(request)}/sandbox/wallet/alipay/${chargeId}?return=${back}`
        : `${ctx.outsideOrigin(request)}/sandbox/paylink/${encodeURIComponent(wallet)}/${chargeId}?amount=${amount}&return=${back}`;
    return ok({ url });
  });

  app.post('/api/mobile/balance/transfer/emails', async (request) => {
    const user = requireUser(db, request);
    bodyOf(request);
    const rows = q(
      db,
      `SELECT u.email, MAX(t.created_at) AS last FROM transfers t JOIN users u ON u.id = t.to_user
       WHERE t.from_user = ? GROUP BY u.email ORDER BY last DESC LIMIT 10`,
    ).all(user.id) as { email: string }[];
    return ok({
      es: rows.map((r) => r.email),
      bl: formatBaht(user.balance),
      tr: canTransfer(user),
    });
  });

  app.post('/api/mobile/balance/transfer', async (request) => {
    const user = requireUser(db, request);
    const b = bodyOf(request);
    const email = str(b, 'email', { max: 254 }).trim().toLowerCase();
    if (!isEmail(email))
      throw new ApiError(400, 'invalid_email', 'A valid e-mail address is required');
    const amount = b.amount;
    if (typeof amount !== 'number' || !Number.isInteger(amount)) {
      throw new ApiError(400, 'amount_is_incorrect', 'The amount is a whole number of baht');
    }
    if (amount < TRANSFER_MIN || amount > TRANSFER_MAX) {
      throw new ApiError(400, 'amount_range_wrong', `From ${TRANSFER_MIN} to ${TRANSFER_MAX} THB`);
    }
    if (!user.email_verified) {
      throw new ApiError(
        403,
        'not_confirmed_email',
        'Confirm the e-mail address before a transfer',
      );
    }
    if (!canTransfer(user))
      throw new ApiError(403, 'forbidden', 'Transfers are not open for this account');
    const to = q(db, 'SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
    if (!to) throw new ApiError(404, 'user_not_found', 'No account with this e-mail address');
    if (to.id === user.id) {
      throw new ApiError(400, 'transfer_to_yourself', 'A transfer goes to somebody else');
    }
    const satang = amount * 100;
    const balance = db.transaction(() => {
      const debit = q(
        db,
        'UPDATE users SET balance = balance - ? WHERE id = ? AND balance >= ?',
      ).run(satang, user.id, satang);
      if (debit.changes !== 1)
        throw new ApiError(400, 'balance_is_not_enough', 'The balance is too low');
      q(db, 'UPDATE users SET balance = balance + ? WHERE id = ?').run(satang, to.id);
      const t = now();
      q(
        db,
        'INSERT INTO transfers (from_user, to_user, amount, created_at) VALUES (?, ?, ?, ?)',
      ).run(user.id, to.id, satang, t);
      q(
        db,
        "INSERT INTO deposits (user_id, amount, method, status, created_at) VALUES (?, ?, 'transfer', 'completed', ?)",
      ).run(to.id, satang, t);
      return freshUser(db, user.id).balance;
    })();
    afterCommit(request, () =>
      ctx.push.sendToUser(to.id, {
        notification: { title: 'Quenvalo', body: `${user.email} sent you ${amount} THB.` },
        data: { kind: 'transfer' },
      }),
    );
    return ok({ bl: formatBaht(balance) });
  });
}
