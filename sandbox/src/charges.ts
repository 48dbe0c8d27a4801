import { activateCard, newId } from './cards';
import { q, now, type DB } from './db';
import { AWAITING, type OrderEngine } from './engine';

export type ChargeKind = 'order' | 'card' | 'deposit';

interface ChargeRow {
  id: string;
  user_id: number;
  kind: ChargeKind;
  ref: string;
  detail: string;
  status: string;
}

export interface ChargeDetail {
  /** The card will be declined once the page has been passed. */
  decline?: boolean;
}

export function createCharge(
  db: DB,
  userId: number,
  kind: ChargeKind,
  ref: string,
  detail: ChargeDetail = {},
): string {
  const id = newId('chrg');
  q(
    db,
    'INSERT INTO charges (id, user_id, kind, ref, detail, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(id, userId, kind, ref, JSON.stringify(detail), now());
  return id;
}

export function pendingCardCharge(db: DB, userId: number, system: string): boolean {
  const row = q(
    db,
    `SELECT c.status FROM charges c JOIN cards k ON k.id = c.ref
     WHERE c.user_id = ? AND c.kind = 'card' AND k.system = ? ORDER BY c.created_at DESC, c.rowid DESC LIMIT 1`,
  ).get(userId, system) as { status: string } | undefined;
  return row?.status === 'pending';
}

export type SettleResult = 'settled' | 'unknown' | 'done_before';

/**
 * The end of an authorization page: the charge is settled once, whatever page sent the browser here
 * again. A card test charge, an order's payment or a deposit follow from it.
 */
export function settleCharge(
  db: DB,
  engine: OrderEngine,
  id: string,
  authorized: boolean,
): SettleResult {
  const c = q(db, 'SELECT * FROM charges WHERE id = ?').get(id) as ChargeRow | undefined;
  if (!c) return 'unknown';
  const detail = JSON.parse(c.detail) as ChargeDetail;
  // An order that expired or was cancelled meanwhile takes no money any more.
  if (c.kind === 'order') engine.expireStale(c.user_id);
  const order = c.kind === 'order' ? engine.get(Number(c.ref)) : undefined;
  const open = c.kind !== 'order' || (order !== undefined && AWAITING.includes(order.status));
  const success = authorized && !detail.decline && open;
  let orderChange: (() => void) | undefined;
  const claimed = db.transaction(() => {
    const r = q(db, "UPDATE charges SET status = ? WHERE id = ? AND status = 'pending'").run(
      success ? 'authorized' : 'cancelled',
      id,
    );
    if (r.changes !== 1) return false;
    if (c.kind === 'card') {
      if (success) activateCard(db, c.ref);
      else q(db, 'DELETE FROM cards WHERE id = ? AND active = 0').run(c.ref);
    } else if (c.kind === 'deposit') {
      const d = q(db, "SELECT * FROM deposits WHERE id = ? AND status = 'pending'").get(
        Number(c.ref),
      ) as { id: number; user_id: number; amount: number } | undefined;
      if (d) {
        q(db, 'UPDATE deposits SET status = ? WHERE id = ?').run(
          success ? 'completed' : 'failed',
          d.id,
        );
        if (success)
          q(db, 'UPDATE users SET balance = balance + ? WHERE id = ?').run(d.amount, d.user_id);
      }
    } else {
      const orderId = Number(c.ref);
      orderChange = success
        ? () => engine.markPaid(orderId)
        : () => engine.markPaymentFailed(orderId);
    }
    return true;
  })();
  if (!claimed) return 'done_before';
  orderChange?.();
  return 'settled';
}
