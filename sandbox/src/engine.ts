import { parsePhoneNumberFromString } from 'libphonenumber-js/max';

import { outcomeOf, sendSatang, validateNumber } from './catalogue';
import { q, now, type DB } from './db';
import { baht, formatBaht } from './http';
import type { PushHub } from './push';
import type { SandboxSettings } from './settings';

export interface OrderRow {
  id: number;
  user_id: number;
  phone_id: number;
  number: string;
  iso: string;
  provider_code: string;
  carrier: string;
  sku: string;
  send: number;
  fee: number;
  method: string;
  system: string | null;
  status: string;
  topup_status: string | null;
  topup_manual: number;
  ding: string | null;
  created_at: number;
  updated_at: number;
}

export interface PhoneRow {
  id: number;
  user_id: number;
  number: string;
  iso: string;
  provider_code: string;
  carrier: string;
  name: string;
  grp: string;
  favorite: number;
  removed: number;
  created_at: number;
}

export const AWAITING = ['new', 'awaiting_authorization', 'awaiting_payment', 'processing_payment'];
/** Unpaid orders give up after an hour, like the payment pages they wait for. */
export const PAYMENT_WINDOW_MS = 3600 * 1000;

// Formatting a number means parsing it against the metadata: far dearer than the rest of a history page.
const formatted = new Map<string, string>();

export function displayNumber(digits: string): string {
  let text = formatted.get(digits);
  if (text === undefined) {
    text = parsePhoneNumberFromString(`+${digits}`)?.formatInternational() ?? `+${digits}`;
    if (formatted.size > 10000) formatted.clear();
    formatted.set(digits, text);
  }
  return text;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

export function dateText(ms: number): string {
  const d = new Date(ms);
  return `${pad(d.getDate())}.${pad(d.getMonth() + 1)}.${d.getFullYear()}`;
}

export function timeText(ms: number): string {
  const d = new Date(ms);
  return `${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

function agoText(ms: number): string {
  const s = Math.max(0, Math.round((now() - ms) / 1000));
  if (s < 60) return 'just now';
  if (s < 3600) return `${Math.floor(s / 60)} min ago`;
  if (s < 86400) return `${Math.floor(s / 3600)} h ago`;
  return `${Math.floor(s / 86400)} days ago`;
}

export function phoneRecord(p: PhoneRow) {
  return {
    id: String(p.id),
    number: `+${p.number}`,
    userFormat: displayNumber(p.number),
    name: p.name,
    group: p.grp,
    ProviderCode: p.provider_code,
    carrier: p.carrier,
    CountryIso: p.iso,
    __favorite: p.favorite ? '1' : '0',
  };
}

export function orderRecord(o: OrderRow, p: PhoneRow) {
  const total = o.send + o.fee;
  const record: Record<string, unknown> = {
    id: String(o.id),
    status: o.status,
    ProviderCode: o.provider_code,
    carrier: o.carrier,
    phoneName: p.name,
    phoneNumber: displayNumber(o.number),
    phoneNumberInt: `+${o.number}`,
    phoneNumberId: String(p.id),
    CountryIso: o.iso,
    topupAmount: baht(o.send),
    totalAmount: baht(total),
    createdAt: new Date(o.created_at).toISOString(),
    createdAt_dt: dateText(o.created_at),
    createdAt_tm: timeText(o.created_at),
    createdAt_fn: agoText(o.created_at),
    __favorite: p.favorite ? '1' : '0',
    method: o.method,
  };
  if (o.topup_status !== null) {
    const topup: Record<string, unknown> = {
      status: o.topup_status,
      isManual: o.topup_manual === 1,
    };
    if (o.topup_status === 'SUCCESS') {
      topup.data = {
        ReceiptText: `Top-up of ${formatBaht(o.send)} THB to ${displayNumber(o.number)} is done. Reference QV${o.id}.`,
        ReceiptParams: `ref=QV${o.id}`,
      };
    }
    record.topup = topup;
  }
  if (o.ding) record.dingData = JSON.parse(o.ding);
  return record;
}

export interface NewOrder {
  number: string;
  status: string;
  topup: string | null;
  manual: boolean;
  method: string;
  sku: string;
  ageSeconds: number;
}

/**
 * Writes an order as it stands, with its saved phone (made when the user has none for the number):
 * the development helpers' way to reach any state without paying. The number must be one of the
 * catalogue's with the product `sku`.
 */
export function insertOrder(db: DB, userId: number, o: NewOrder): number {
  const v = validateNumber(o.number.slice(0, 2) === '63' ? 'PH' : 'TH', o.number);
  const op = v.detected ?? v.operators[0]!;
  const product = op.products.find((p) => p.SkuCode === o.sku) ?? op.products[0]!;
  const created = now() - o.ageSeconds * 1000;
  q(
    db,
    'INSERT OR IGNORE INTO phones (user_id, number, iso, provider_code, carrier, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(userId, v.full, v.country.CountryIso, op.code, op.name, created);
  const phone = q(db, 'SELECT id FROM phones WHERE user_id = ? AND number = ?').get(
    userId,
    v.full,
  ) as {
    id: number;
  };
  const send = sendSatang(v.country.CountryIso, product);
  const ding =
    v.country.CountryIso === 'TH'
      ? null
      : JSON.stringify({
          sku: product.SkuCode,
          val: product.SendValue,
          desc: { ReadMoreMarkdown: product.description },
        });
  const r = q(
    db,
    `INSERT INTO orders (user_id, phone_id, number, iso, provider_code, carrier, sku, send, fee, method, status, topup_status, topup_manual, ding, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    userId,
    phone.id,
    v.full,
    v.country.CountryIso,
    op.code,
    op.name,
    product.SkuCode,
    send,
    o.method,
    o.status,
    o.topup,
    o.manual ? 1 : 0,
    ding,
    created,
    created,
  );
  return Number(r.lastInsertRowid);
}

/** Moves orders through their statuses on their own and tells the user's devices about each change. */
export class OrderEngine {
  private readonly timers = new Set<NodeJS.Timeout>();

  constructor(
    private readonly db: DB,
    private readonly settings: SandboxSettings,
    private readonly push: PushHub,
  ) {}

  get(orderId: number): OrderRow | undefined {
    return q(this.db, 'SELECT * FROM orders WHERE id = ?').get(orderId) as OrderRow | undefined;
  }

  /**
   * Unpaid orders that have not moved for their payment window become "expired"; done when they are
   * looked at. Counted from the last move, so that the ageing helper can show an unpaid order a day
   * old (the history's cancel mark) without it expiring at once.
   */
  expireStale(userId: number): void {
    q(
      this.db,
      `UPDATE orders SET status = 'expired', updated_at = ? WHERE user_id = ? AND updated_at < ?
       AND status IN ('new', 'awaiting_authorization', 'awaiting_payment', 'processing_payment')`,
    ).run(now(), userId, now() - PAYMENT_WINDOW_MS);
  }

  /** The payment arrived: the top-up starts and settles after the configured delay. */
  markPaid(orderId: number): boolean {
    const o = this.recordPaid(orderId);
    if (!o) return false;
    this.paidFollowUp(o);
    return true;
  }

  /**
   * Only the order's new status, so that it can commit in the transaction that takes the money;
   * `paidFollowUp` comes after the commit. Yields the order as it was, or nothing when not payable.
   */
  recordPaid(orderId: number): OrderRow | undefined {
    const o = this.get(orderId);
    if (!o || !AWAITING.includes(o.status)) return undefined;
    const manual = outcomeOf(o.number) === 'manual' ? 1 : 0;
    q(
      this.db,
      "UPDATE orders SET status = 'paid', topup_status = 'pending', topup_manual = ?, updated_at = ? WHERE id = ?",
    ).run(manual, now(), orderId);
    return o;
  }

  /** The message to the user's devices and the start of the top-up. */
  paidFollowUp(o: OrderRow): void {
    this.notify(o, 'order_paid', `${formatBaht(o.send + o.fee)} THB, ${displayNumber(o.number)}`);
    this.scheduleTopup(o.id);
  }

  markPaymentFailed(orderId: number): boolean {
    const o = this.get(orderId);
    if (!o || !AWAITING.includes(o.status)) return false;
    q(this.db, "UPDATE orders SET status = 'failed', updated_at = ? WHERE id = ?").run(
      now(),
      orderId,
    );
    this.notify(o, 'Quenvalo', `The payment for ${displayNumber(o.number)} did not go through.`);
    return true;
  }

  scheduleTopup(orderId: number): void {
    const o = this.get(orderId);
    if (!o) return;
    const outcome = outcomeOf(o.number);
    if (outcome === 'pending' || outcome === 'manual') return;
    this.later(this.settings.topupDelayMs, () => this.settleTopup(orderId, outcome === 'success'));
  }

  /** Ends a pending top-up; false when it was not pending any more. */
  settleTopup(orderId: number, success: boolean): boolean {
    const o = this.get(orderId);
    if (!o || o.status !== 'paid' || o.topup_status !== 'pending') return false;
    const status = success ? 'SUCCESS' : 'failed';
    q(this.db, 'UPDATE orders SET topup_status = ?, updated_at = ? WHERE id = ?').run(
      status,
      now(),
      orderId,
    );
    this.notify(
      o,
      'Quenvalo',
      success
        ? `${displayNumber(o.number)} was topped up with ${formatBaht(o.send)} THB.`
        : `The top-up of ${displayNumber(o.number)} failed. Open the history for a refund or another try.`,
    );
    return true;
  }

  /** A top-up tried again goes through after the usual delay: the operator's trouble is over. */
  retryTopup(orderId: number): void {
    this.later(this.settings.topupDelayMs, () => this.settleTopup(orderId, true));
  }

  /** A requested refund to the card is paid back after the same delay as a top-up. */
  scheduleRefund(orderId: number): void {
    this.later(this.settings.topupDelayMs, () => this.completeRefund(orderId));
  }

  completeRefund(orderId: number): boolean {
    const o = this.get(orderId);
    if (!o || o.status !== 'refund_requested') return false;
    q(this.db, "UPDATE orders SET status = 'refunded', updated_at = ? WHERE id = ?").run(
      now(),
      orderId,
    );
    this.notify(
      o,
      'Quenvalo',
      `${formatBaht(o.send + o.fee)} THB were refunded for ${displayNumber(o.number)}.`,
    );
    return true;
  }

  notify(o: OrderRow, title: string, body: string): void {
    const fresh = this.get(o.id) ?? o;
    this.push.sendToUser(o.user_id, {
      notification: { title, body },
      data: { orderId: String(o.id), status: fresh.status, topup: fresh.topup_status ?? 'n/a' },
    });
  }

  /** Picks up top-ups and refunds that were under way when the service stopped. */
  resume(): void {
    const rows = q(
      this.db,
      "SELECT id, status FROM orders WHERE (status = 'paid' AND topup_status = 'pending') OR status = 'refund_requested'",
    ).all() as { id: number; status: string }[];
    for (const r of rows) {
      if (r.status === 'paid') this.scheduleTopup(r.id);
      else this.scheduleRefund(r.id);
    }
  }

  close(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, ms);
    t.unref();
    this.timers.add(t);
  }
}
