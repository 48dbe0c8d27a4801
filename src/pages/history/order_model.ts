import type { OrderRecord, OrderStatus, RefundableMethod, TopupStatus } from '../../records/order';
import type { LangState } from '../../states/lang';
import { debugLog } from '../../utils/log';

export type OrderGroup = 'pending' | 'completed';

/** A payment not finished yet: the count-down, then the waiting bar, the status check, the cancel. */
export const PAYMENT_PENDING: readonly OrderStatus[] = [
  'new',
  'awaiting_authorization',
  'awaiting_payment',
  'processing_payment',
];
const PENDING_STATUSES: readonly OrderStatus[] = [
  'failed',
  'expired',
  ...PAYMENT_PENDING,
  'paid',
  'refund_requested',
  'refund_to_balance',
  '__loading',
];
/** Payments that a refund can go back to; any other is credited to the balance instead. */
export const REFUNDABLE_METHODS: readonly RefundableMethod[] = ['omise', 'omise-tt', 'paypal'];

export const COUNT_DOWN_SECONDS = 120;
/** After this long a top-up that has not come is taken for failed, and an unpaid order is checked. */
export const STALE_SECONDS = 900;
export const DAY_SECONDS = 86400;

/** The order's status text: "" when it has none. */
export function statusOf(order: OrderRecord): OrderStatus {
  return order.status ?? '';
}

/** The top-up's status text, or undefined when the order has no top-up status. */
export function topupStatusOf(order: OrderRecord): TopupStatus | undefined {
  return order.topup?.status || undefined;
}

/** The group an order is listed in; a cancelled order (or a status we do not know) is in none. */
export function orderGroup(order: OrderRecord): OrderGroup | undefined {
  const status = statusOf(order);
  const topup = topupStatusOf(order);
  if ((status === 'paid' && topup?.toUpperCase() === 'SUCCESS') || status === 'refunded') {
    return 'completed';
  }
  if (PENDING_STATUSES.includes(status.toLowerCase()) && topup?.toLowerCase() !== 'success') {
    return 'pending';
  }
  return undefined;
}

/** Whole seconds since the order was made; 0 when its time does not parse (or lies ahead). */
export function orderAgeSeconds(order: OrderRecord, nowMs: number): number {
  const created = Date.parse(order.createdAt ?? '');
  if (Number.isNaN(created)) {
    debugLog(`FormatException: Invalid date format ${order.createdAt ?? ''}`);
    return 0;
  }
  return Math.max(0, Math.floor((nowMs - created) / 1000));
}

/** How long ago the order was made, in the user's language; the service's own text when its time does not parse. */
export function createdAgoText(
  order: OrderRecord,
  nowMs: number,
  langState: Pick<LangState, 't'>,
): string {
  if (Number.isNaN(Date.parse(order.createdAt ?? ''))) return order.createdAt_fn ?? '';
  const seconds = orderAgeSeconds(order, nowMs);
  if (seconds < 60) return langState.t('time_just_now');
  if (seconds < 3600) return langState.t('time_minutes_ago', { n: Math.floor(seconds / 60) });
  if (seconds < DAY_SECONDS)
    return langState.t('time_hours_ago', { n: Math.floor(seconds / 3600) });
  const days = Math.floor(seconds / DAY_SECONDS);
  return days === 1 ? langState.t('time_day_ago') : langState.t('time_days_ago', { n: days });
}

/** A top-up state in small letters; the service may name states the card shows as they came. */
export type TopupState = 'n/a' | 'pending' | 'failed' | 'success' | (string & {});

// The words of the states, by the state's own name.
const TOPUP_WORDS: Record<string, string> = {
  pending: 'topup_state_pending',
  failed: 'topup_state_failed',
  'n/a': 'topup_state_na',
  success: 'topup_state_success',
};

/**
 * The top-up line's word: "pending" for an order that has no top-up yet, the state itself for one
 * whose top-up says so (also a literal "n/a"); a state we have no word for is shown as it came.
 */
export function topupWordKey(order: OrderRecord, state: TopupState): string {
  if (topupStatusOf(order) === undefined) return TOPUP_WORDS.pending!;
  return TOPUP_WORDS[state] ?? state;
}

/** The top-up as the card tells it: a pending one past 15 minutes has failed, unless done by hand. */
export function topupState(order: OrderRecord, ageSeconds: number): TopupState {
  const status = topupStatusOf(order);
  if (status === undefined) return 'n/a';
  const state = status.toLowerCase();
  const manual = order.topup?.isManual === true;
  if ((state === 'pending' || state === 'n/a') && ageSeconds > STALE_SECONDS && !manual) {
    return 'failed';
  }
  return state;
}

export type PendingLabel = 'FAILED' | 'EXPIRED' | 'PAID' | 'REFUNDING' | 'LOADING' | 'PENDING';

/** The translation of each label; the hourglass of a status check has none. */
export const PENDING_LABEL_KEYS: Record<Exclude<PendingLabel, 'LOADING'>, string> = {
  FAILED: 'history_state_failed',
  EXPIRED: 'history_state_expired',
  PAID: 'history_state_paid',
  REFUNDING: 'history_state_refunding',
  PENDING: 'history_state_pending',
};

/** The word of a completed order's status: paid or refunded, else the status as it came. */
export function completedStatusKey(order: OrderRecord): string {
  const status = statusOf(order);
  if (status === 'paid') return 'history_state_paid';
  if (status === 'refunded') return 'history_state_refunded';
  return status.toUpperCase();
}

export function pendingLabel(order: OrderRecord): PendingLabel {
  switch (statusOf(order).toLowerCase()) {
    case 'failed':
      return 'FAILED';
    case 'expired':
      return 'EXPIRED';
    case 'paid':
      return 'PAID';
    case 'refund_requested':
    case 'refund_to_balance':
      return 'REFUNDING';
    case '__loading':
      return 'LOADING';
    default:
      return 'PENDING';
  }
}

/** What the action area of a pending card holds. */
export type PendingAction =
  | 'none'
  | 'refundOptions'
  | 'checkTopup'
  | 'failedTopupOptions'
  | 'countDown'
  | 'paymentWaiting'
  | 'checkOrder'
  | 'cancel'
  | 'failedPaymentOptions'
  | 'refunding';

export function pendingAction(order: OrderRecord, ageSeconds: number): PendingAction {
  const status = statusOf(order).toLowerCase();
  if (status === 'paid') {
    const topup = topupState(order, ageSeconds);
    if (topup === 'n/a' || topup === 'pending') {
      return ageSeconds > STALE_SECONDS ? 'refundOptions' : 'checkTopup';
    }
    return topup === 'failed' ? 'failedTopupOptions' : 'none';
  }
  if (PAYMENT_PENDING.includes(status)) {
    if (ageSeconds < COUNT_DOWN_SECONDS) return 'countDown';
    if (ageSeconds < STALE_SECONDS) return 'paymentWaiting';
    return ageSeconds < DAY_SECONDS ? 'checkOrder' : 'cancel';
  }
  if (status === 'failed' || status === 'expired') return 'failedPaymentOptions';
  if (status === 'refund_requested') return 'refunding';
  return 'none';
}

export function hasInstructions(order: OrderRecord): boolean {
  return !!order.dingData?.desc?.ReadMoreMarkdown || !!order.topup?.data?.ReceiptText;
}

/** The operator's instructions and the receipt, one after the other; "" when there are none. */
export function instructionsText(order: OrderRecord): string {
  let text = '';
  const more = order.dingData?.desc?.ReadMoreMarkdown;
  if (more) text = `${more.trim()}\r\n`;
  const receipt = order.topup?.data;
  const received = receipt?.ReceiptText || receipt?.ReceiptParams;
  if (received) {
    const trimmed = received.trim();
    text = text === '' ? trimmed : `${text}\r\n${trimmed}`;
  }
  return text;
}

/** Completed cards offer a repeat of a paid or refunded order. */
export function isRepeatable(order: OrderRecord): boolean {
  const status = statusOf(order).toUpperCase();
  return status === 'PAID' || status === 'REFUNDED';
}

/** The refund goes back to a card or PayPal; every other payment gets a credit to the balance. */
export function isRefundable(order: OrderRecord): boolean {
  return (REFUNDABLE_METHODS as readonly string[]).includes(order.method ?? '');
}

/** The keys of an order that hold a text. */
export type OrderTextKey = {
  [K in keyof OrderRecord]-?: OrderRecord[K] extends string | undefined ? K : never;
}[keyof OrderRecord];

/** Texts of a record as they are sent and compared: "" for none. */
export function textField(order: OrderRecord, key: OrderTextKey): string {
  return order[key] ?? '';
}

/** The orders of one group, in the order of the list. */
export function ordersOfGroup(list: readonly OrderRecord[], group: string): OrderRecord[] {
  return list.filter((o) => orderGroup(o) === group);
}
