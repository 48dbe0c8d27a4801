import type { FastifyInstance, FastifyRequest } from 'fastify';

import { requireUser, type UserRow } from '../auth';
import type { Ctx } from '../context';
import { now, q } from '../db';
import { AWAITING, orderRecord, phoneRecord, type OrderRow, type PhoneRow } from '../engine';
import { afterCommit, ApiError, bodyOf, formatBaht, int, ok } from '../http';

const CARD_REFUNDS = ['omise', 'omise-tt', 'paypal'];
/** The client offers a refund once a paid top-up has been pending this long after the order. */
const STALE_TOPUP_MS = 900 * 1000;

export default async function orderRoutes(app: FastifyInstance, ctx: Ctx): Promise<void> {
  const { db, engine } = ctx;

  app.post('/api/mobile/history', async (request) => {
    const user = requireUser(db, request);
    const b = bodyOf(request);
    const limit = int(b, 'limit', { min: 1, max: 100, fallback: 40 });
    const offset = int(b, 'offset', { min: 0, max: 1_000_000, fallback: 0 });
    engine.expireStale(user.id);
    const rows = q(
      db,
      `SELECT o.*, p.id AS p_id, p.name AS p_name, p.favorite AS p_favorite FROM orders o JOIN phones p ON p.id = o.phone_id
       WHERE o.user_id = ? AND o.status != 'canceled' ORDER BY o.created_at DESC, o.id DESC LIMIT ? OFFSET ?`,
    ).all(user.id, limit, offset) as (OrderRow & {
      p_id: number;
      p_name: string;
      p_favorite: number;
    })[];
    const favorites = q(
      db,
      'SELECT * FROM phones WHERE user_id = ? AND favorite = 1 AND removed = 0 ORDER BY created_at DESC, id DESC',
    ).all(user.id) as PhoneRow[];
    return ok({
      list: rows.map((o) =>
        orderRecord(o, { id: o.p_id, name: o.p_name, favorite: o.p_favorite } as PhoneRow),
      ),
      favorites: favorites.map(phoneRecord),
      ab: formatBaht(user.balance),
    });
  });

  function orderOf(user: UserRow, request: FastifyRequest): OrderRow {
    const raw = bodyOf(request).id;
    const id =
      typeof raw === 'string' && /^\d{1,12}$/.test(raw)
        ? Number(raw)
        : typeof raw === 'number'
          ? raw
          : NaN;
    if (raw === undefined || raw === null || raw === '')
      throw new ApiError(400, 'value_required', '"id" is required');
    const o = Number.isSafeInteger(id)
      ? (q(db, 'SELECT * FROM orders WHERE id = ? AND user_id = ?').get(id, user.id) as
          OrderRow | undefined)
      : undefined;
    if (!o) throw new ApiError(404, 'not_found', 'No such order');
    return o;
  }

  const setStatus = (id: number, status: string) =>
    q(db, 'UPDATE orders SET status = ?, updated_at = ? WHERE id = ?').run(status, now(), id);

  app.post('/api/mobile/order/cancel', async (request) => {
    const user = requireUser(db, request);
    const o = orderOf(user, request);
    if (![...AWAITING, 'failed', 'expired'].includes(o.status)) {
      throw new ApiError(409, 'forbidden', 'A paid order cannot be cancelled');
    }
    q(
      db,
      "UPDATE charges SET status = 'cancelled' WHERE kind = 'order' AND ref = ? AND status = 'pending'",
    ).run(String(o.id));
    setStatus(o.id, 'canceled');
    return ok({ newStatus: 'canceled' });
  });

  app.post('/api/mobile/order/check-status', async (request) => {
    const user = requireUser(db, request);
    engine.expireStale(user.id);
    const o = orderOf(user, request);
    // A status that has not moved past waiting for the payment is not news.
    return AWAITING.includes(o.status) ? ok() : ok({ newStatus: o.status });
  });

  app.post('/api/mobile/order/check-topup', async (request) => {
    const user = requireUser(db, request);
    const o = orderOf(user, request);
    if (o.topup_status === null && o.status !== 'paid') {
      throw new ApiError(409, 'forbidden', 'The order is not paid yet');
    }
    // A paid order whose top-up has not started yet has no news either.
    return o.topup_status === null || o.topup_status === 'pending'
      ? ok()
      : ok({ newStatus: o.topup_status });
  });

  // A top-up counts as failed once it failed, or once it has been pending longer than the client waits.
  const STUCK = `status = 'paid' AND (topup_status = 'failed' OR (topup_status = 'pending' AND created_at < ?))`;

  /** Credits the amount paid to the balance, once: the status moves in the same transaction. */
  function credit(request: FastifyRequest, user: UserRow, o: OrderRow): boolean {
    const done = db.transaction(() => {
      const r = q(
        db,
        `UPDATE orders SET status = 'refunded', updated_at = ? WHERE id = ? AND ${STUCK}`,
      ).run(now(), o.id, now() - STALE_TOPUP_MS);
      if (r.changes !== 1) return false;
      q(db, 'UPDATE users SET balance = balance + ? WHERE id = ?').run(o.send + o.fee, user.id);
      q(
        db,
        "INSERT INTO deposits (user_id, amount, method, status, created_at) VALUES (?, ?, 'refund', 'completed', ?)",
      ).run(user.id, o.send + o.fee, now());
      return true;
    })();
    if (done) {
      afterCommit(request, () =>
        engine.notify(
          o,
          'Quenvalo',
          `${formatBaht(o.send + o.fee)} THB were added to your balance.`,
        ),
      );
    }
    return done;
  }

  // Card payments go back to the card after a while; any other payment has no card to go back to
  // and is credited to the balance at once.
  app.post('/api/mobile/order/refund', async (request) => {
    const user = requireUser(db, request);
    const o = orderOf(user, request);
    if (!CARD_REFUNDS.includes(o.method)) {
      if (!credit(request, user, o))
        throw new ApiError(409, 'forbidden', 'Only a failed top-up is refunded');
      return ok({ newStatus: 'refunded' });
    }
    const r = q(
      db,
      `UPDATE orders SET status = 'refund_requested', updated_at = ? WHERE id = ? AND ${STUCK}`,
    ).run(now(), o.id, now() - STALE_TOPUP_MS);
    if (r.changes !== 1) throw new ApiError(409, 'forbidden', 'Only a failed top-up is refunded');
    engine.scheduleRefund(o.id);
    return ok({ newStatus: 'refund_requested' });
  });

  app.post('/api/mobile/order/refund-to-balance', async (request) => {
    const user = requireUser(db, request);
    const o = orderOf(user, request);
    if (!credit(request, user, o))
      throw new ApiError(409, 'forbidden', 'Only a failed top-up is credited');
    return ok({ newStatus: 'refunded' });
  });

  // What the client offers to try again: a failed top-up, or one pending so long that it shows as
  // failed (a manual one keeps waiting for the people handling it).
  app.post('/api/mobile/order/topup-again', async (request) => {
    const user = requireUser(db, request);
    const o = orderOf(user, request);
    const r = q(
      db,
      `UPDATE orders SET topup_status = 'pending', updated_at = ? WHERE id = ? AND status = 'paid'
       AND (topup_status = 'failed' OR (topup_status = 'pending' AND topup_manual = 0 AND created_at < ?))`,
    ).run(now(), o.id, now() - STALE_TOPUP_MS);
    if (r.changes !== 1)
      throw new ApiError(409, 'forbidden', 'Only a failed top-up is tried again');
    engine.retryTopup(o.id);
    return ok({ newStatus: 'pending' });
  });
}
