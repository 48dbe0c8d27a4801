import type { ReceiptDocument } from '../../platform/receipt_share';
import type { LangState } from '../../states/lang';
import type { OrderRecord } from '../../records/order';
import { PRINT_CSS } from '../../themes/print_style';
import { isMap, isPresent, textOf } from '../../utils/json';
import { Utils } from '../../utils/utils';
import {
  orderAgeSeconds,
  PAYMENT_PENDING,
  PENDING_LABEL_KEYS,
  pendingLabel,
  statusOf,
  topupState,
  topupWordKey,
} from './order_model';

/** One row of a receipt, already in the user's language. */
export interface ReceiptLine {
  key: LineKey;
  label: string;
  value: string;
}

type Lang = Pick<LangState, 't' | 'val'>;

type LineKey =
  | 'receipt_phone_name'
  | 'receipt_number'
  | 'receipt_operator'
  | 'receipt_topup_amount'
  | 'receipt_product'
  | 'receipt_paid'
  | 'receipt_fee'
  | 'receipt_method'
  | 'receipt_card'
  | 'receipt_order_id'
  | 'receipt_created'
  | 'receipt_status'
  | 'receipt_topup_status'
  | 'receipt_refund'
  | 'receipt_operator_receipt';

// An order id as the service hands them out; an address naming anything else names no order.
const ORDER_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** The order id an address or an opener names, or undefined when it cannot be one. */
export function receiptIdOf(args: unknown): string | undefined {
  if (!isMap(args) || !isPresent(args.id)) return undefined;
  const id = textOf(args.id);
  return ORDER_ID.test(id) ? id : undefined;
}

// Control characters and the marks that turn text around, by which a name could pass itself off
// as another line of the receipt.
const UNSAFE = /[\p{Cc}\u200e\u200f\u202a-\u202e\u2066-\u2069]+/gu;
const MAX_TEXT = 160;

/** A text of the service, as a receipt may show it: one plain line of bounded length; "" for none. */
export function checkedText(value: string | undefined, max = MAX_TEXT): string {
  if (value === undefined) return '';
  const text = value.replace(UNSAFE, ' ').replace(/\s+/g, ' ').trim();
  return text.length > max ? `${text.slice(0, max - 1)}…` : text;
}

/** An amount of the service: a finite number, or a text that is only one; undefined otherwise. */
export function checkedAmount(value: number | string | undefined): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (value === undefined || !/^-?\d{1,12}(\.\d{1,8})?$/.test(value.trim())) return undefined;
  return Number(value);
}

const baht = (amount: number) => `${Utils.roundMoney(amount).toFixed(2)} ${Utils.currencySign.THB}`;

const CARD_METHODS = ['omise', 'omise-tt'];

/** The payment method's name in the user's language; a method we have no word for as it came. */
function methodName(method: string, lang: Lang): string {
  if (CARD_METHODS.includes(method)) return lang.t('payment_method_cards');
  const key = `payment_method_${method}`;
  const word = lang.val(key);
  return (word === key ? method : word).replace(/\n/g, ' ');
}

// The statuses whose word the history's pending cards have.
const LABELLED = [
  'failed',
  'expired',
  'paid',
  'refund_requested',
  'refund_to_balance',
  '__loading',
];

/** The order's status in a word, whichever group of the history it is in, or none. */
function statusWord(order: OrderRecord, lang: Lang): string {
  const status = statusOf(order).toLowerCase();
  if (status === 'canceled') return lang.t('receipt_state_canceled');
  if (status === 'refunded') return lang.t('history_state_refunded');
  if (LABELLED.includes(status) || PAYMENT_PENDING.includes(status)) {
    const label = pendingLabel(order);
    return lang.val(PENDING_LABEL_KEYS[label === 'LOADING' ? 'PENDING' : label]);
  }
  return checkedText(statusOf(order)).toUpperCase();
}

const REFUND_WORDS: Record<
  string,
  'receipt_refund_requested' | 'receipt_refund_to_balance' | 'receipt_refund_done'
> = {
  refund_requested: 'receipt_refund_requested',
  refund_to_balance: 'receipt_refund_to_balance',
  refunded: 'receipt_refund_done',
};

function createdText(order: OrderRecord): string {
  const created = Date.parse(order.createdAt ?? '');
  if (!Number.isNaN(created)) return Utils.date2String(new Date(created));
  return [checkedText(order.createdAt_dt), checkedText(order.createdAt_tm)]
    .filter((t) => t !== '')
    .join(' ');
}

function operatorReceipt(order: OrderRecord): string {
  return checkedText(order.topup?.data?.ReceiptText, 400);
}

/**
 * The receipt of an order, row by row, from the order's checked values only: rows the order has
 * nothing for are left out. What the number got is the top-up's amount; what was paid its total,
 * whose difference is the fee. The card ending is the device's own note of the card it paid with.
 */
export function receiptLines(
  order: OrderRecord,
  nowMs: number,
  lang: Lang,
  cardEnding?: string,
): ReceiptLine[] {
  const lines: ReceiptLine[] = [];
  const add = (key: LineKey, value: string) => {
    if (value !== '') lines.push({ key, label: lang.t(key), value });
  };
  const amount = checkedAmount(order.topupAmount);
  const total = checkedAmount(order.totalAmount);
  const paid = total ?? amount;
  const status = statusOf(order).toLowerCase();
  const refund = Object.hasOwn(REFUND_WORDS, status) ? REFUND_WORDS[status] : undefined;

  add('receipt_phone_name', checkedText(order.phoneName, 60));
  add('receipt_number', checkedText(order.phoneNumber, 40));
  add('receipt_operator', checkedText(order.carrier || order.ProviderCode, 60));
  add('receipt_topup_amount', amount === undefined ? '' : baht(amount));
  add('receipt_product', checkedText(order.dingData?.sku, 60));
  add('receipt_paid', paid === undefined ? '' : baht(paid));
  add(
    'receipt_fee',
    total === undefined || amount === undefined ? '' : baht(Math.max(0, total - amount)),
  );
  const method = checkedText(order.method, 40);
  add('receipt_method', method === '' ? '' : methodName(method, lang));
  add('receipt_card', CARD_METHODS.includes(method) && cardEnding ? `•••• ${cardEnding}` : '');
  add('receipt_order_id', checkedText(order.id, 64));
  add('receipt_created', createdText(order));
  add('receipt_status', statusWord(order, lang));
  if (status !== 'canceled' && status !== 'failed' && status !== 'expired') {
    const state = topupState(order, orderAgeSeconds(order, nowMs));
    add('receipt_topup_status', checkedText(lang.val(topupWordKey(order, state))));
  }
  add('receipt_refund', refund ? lang.t(refund) : '');
  add('receipt_operator_receipt', operatorReceipt(order));
  return lines;
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** A text as HTML shows it, never as markup. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]!);
}

/** The receipt as a title, a plain text (for a message or the clipboard) and a printable page. */
export function receiptDocument(lines: ReceiptLine[], lang: Lang): ReceiptDocument {
  const title = `Quenvalo — ${lang.t('receipt_title')}`;
  const text = [title, ...lines.map((l) => `${l.label}: ${l.value}`)].join('\n');
  const rows = lines
    .map((l) => `<tr><th>${escapeHtml(l.label)}</th><td>${escapeHtml(l.value)}</td></tr>`)
    .join('');
  const body = `<h1>${escapeHtml(title)}</h1><table>${rows}</table>`;
  const html =
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${escapeHtml(title)}</title><style>${PRINT_CSS}</style></head>` +
    `<body>${body}</body></html>`;
  return { title, text, html, body };
}
