import * as v from 'valibot';

import { phoneSchema } from './phone';
import {
  decode,
  listOf,
  numeric,
  optional,
  plainText,
  record,
  text,
  trueText,
  type Decoded,
} from './schema';

/** A text of which the client knows some values; the service may send others, kept as they came. */
type Open<Known extends string> = Known | (string & {});

/**
 * The statuses the client tells apart; it writes "canceled" (after a cancel) and "__loading" (after a
 * status check that named none) itself. Letters are compared as each rule says, so they stay as sent.
 */
export type OrderStatus = Open<
  | 'new'
  | 'awaiting_authorization'
  | 'awaiting_payment'
  | 'processing_payment'
  | 'paid'
  | 'failed'
  | 'expired'
  | 'refunded'
  | 'refund_requested'
  | 'refund_to_balance'
  | 'canceled'
  | '__loading'
>;

/** "SUCCESS" in any letters; "PENDING" is what the client writes after a check that named none. */
export type TopupStatus = Open<'SUCCESS' | 'pending' | 'n/a' | 'failed' | 'PENDING'>;

/** The payments a refund can go back to; every other method is credited to the balance. */
export type RefundableMethod = 'omise' | 'omise-tt' | 'paypal';
export type OrderMethod = Open<RefundableMethod>;

function openText<Known extends string>() {
  return v.pipe(
    text,
    v.transform((value) => value as Open<Known> | undefined),
  );
}

const receiptSchema = record({ ReceiptText: text, ReceiptParams: text });

const orderTopupSchema = record({
  status: openText<TopupStatus>(),
  /** Handled by hand: such a top-up is never taken for failed for its age. */
  isManual: trueText,
  data: optional(receiptSchema),
});

const dingSchema = record({
  desc: optional(record({ ReadMoreMarkdown: text })),
  sku: text,
  val: text,
});

export const orderSchema = record({
  id: text,
  status: openText<OrderStatus>(),
  topup: optional(orderTopupSchema),
  dingData: optional(dingSchema),
  ProviderCode: text,
  carrier: text,
  phoneName: text,
  phoneNumber: text,
  phoneNumberInt: text,
  phoneNumberId: text,
  CountryIso: text,
  /** The amount paid, in baht; for a Thai order also the product's code. */
  topupAmount: text,
  /** What was paid for it, in baht, the fee included. */
  totalAmount: numeric,
  createdAt: text,
  createdAt_dt: text,
  createdAt_tm: text,
  createdAt_fn: text,
  /** "1" when the number is a favourite. */
  __favorite: text,
  method: openText<OrderMethod>(),
});

/** One order of the history, with its top-up when one was made. */
export type OrderRecord = Decoded<typeof orderSchema>;
export type OrderTopupRecord = Decoded<typeof orderTopupSchema>;

const historySchema = record({
  list: listOf(orderSchema),
  favorites: listOf(phoneSchema),
  ab: plainText,
});

/** One page of the order history: its orders, the favourite phones and the balance. */
export type HistoryPage = Decoded<typeof historySchema>;

/**
 * The page of a history answer, or undefined when it is broken: not a map, or a list that came as
 * something else than a list (an empty or null one is a page without orders).
 */
export function decodeHistoryPage(body: unknown): HistoryPage | undefined {
  const page = decode(historySchema, body);
  if (!page) return undefined;
  const list = (body as Record<string, unknown>).list;
  if (page.list === undefined && list !== undefined && list !== null && list !== '')
    return undefined;
  return page;
}

const statusAnswerSchema = record({ newStatus: plainText });

/** The new status an order action's answer names, when it names one as a text. */
export function decodeNewStatus(body: unknown): string | undefined {
  return decode(statusAnswerSchema, body)?.newStatus;
}
