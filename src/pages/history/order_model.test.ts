/*
 * Checks the rules that sort an order into a group, work out its age, choose its action area and
 * label, and put its instructions together. The rules are plain functions, so each case hands in a
 * record and, where time counts, an age or a fixed clock. Many records are decoded first, because
 * a rule can rest on what decoding yields, such as a boolean isManual.
 */
import { orderSchema } from '../../records/order';
import { decode } from '../../records/schema';
import {
  hasInstructions,
  instructionsText,
  orderAgeSeconds,
  orderGroup,
  pendingAction,
  pendingLabel,
  topupState,
} from './order_model';

jest.spyOn(console, 'log').mockImplementation(() => undefined);

const NOW = Date.parse('2026-05-01T12:00:00Z');
/** An order as the service sends it, read as the client reads it. */
const received = (fields: Record<string, unknown>) => decode(orderSchema, fields)!;
/**
 * The given fields are spread last, so a createdAt among them would replace the computed one.
 * Negative seconds put the creation after NOW.
 */
const agedOrder = (seconds: number, fields: Record<string, unknown>) =>
  received({ createdAt: new Date(NOW - seconds * 1000).toISOString(), ...fields });

describe('groups', () => {
  // Completed needs the exact text "paid" but takes the top-up's success in either case; pending
  // ignores the case of both. So "PAID" with SUCCESS misses the first test, is refused by the
  // second for its success, and lands in no group.
  it.each([
    ['paid', 'SUCCESS', 'completed'],
    ['paid', 'success', 'completed'],
    ['PAID', 'SUCCESS', undefined],
    ['refunded', 'failed', 'completed'],
    ['refunded', undefined, 'completed'],
    ['paid', 'pending', 'pending'],
    ['paid', undefined, 'pending'],
    ['Failed', undefined, 'pending'],
    ['expired', 'n/a', 'pending'],
    ['new', undefined, 'pending'],
    ['awaiting_authorization', undefined, 'pending'],
    ['awaiting_payment', undefined, 'pending'],
    ['processing_payment', undefined, 'pending'],
    ['refund_requested', 'failed', 'pending'],
    ['refund_to_balance', 'failed', 'pending'],
    ['__loading', undefined, 'pending'],
    ['failed', 'Success', undefined],
    ['canceled', undefined, undefined],
    [undefined, undefined, undefined],
  ])('status %j with top-up %j is %s', (status, topup, group) => {
    const order = { status, ...(topup === undefined ? {} : { topup: { status: topup } }) };
    expect(orderGroup(order)).toBe(group);
  });
});

describe('age', () => {
  it('counts whole seconds from the creation time, and 0 for a time that does not parse', () => {
    // 119.9 s is rounded down, not to the nearest second.
    expect(orderAgeSeconds(agedOrder(119.9, {}), NOW)).toBe(119);
    expect(orderAgeSeconds({ createdAt: 'yesterday' }, NOW)).toBe(0);
    expect(orderAgeSeconds({}, NOW)).toBe(0);
    // A creation 30 s ahead of the clock would give -30, which is held at 0.
    expect(orderAgeSeconds(agedOrder(-30, {}), NOW)).toBe(0);
  });
});

describe('the action area by status and age', () => {
  // The ages sit on both sides of the limits at 120, 900 and 86400 s. The rows below are matched
  // to them by position, so a new age needs a new entry in each row.
  const AGES = [0, 119, 120, 899, 900, 901, 86399, 86400];
  const row = (...actions: string[]) => actions;
  // The limits belong to the later step: 120 is already waiting, 900 the status check, 86400 the
  // cancel.
  const paymentPending = row(
    'countDown',
    'countDown',
    'paymentWaiting',
    'paymentWaiting',
    'checkOrder',
    'checkOrder',
    'checkOrder',
    'cancel',
  );
  const everywhere = (action: string) => AGES.map(() => action);
  // For a paid order 900 is still in time, since the top-up goes stale only above it; hence the
  // extra 901.
  const topupWaiting = row(
    'checkTopup',
    'checkTopup',
    'checkTopup',
    'checkTopup',
    'checkTopup',
    'refundOptions',
    'refundOptions',
    'refundOptions',
  );
  // Past 900 s topupState turns these into "failed" before pendingAction picks, so the refund
  // options of the row above are not reached.
  const topupStuck = row(
    'checkTopup',
    'checkTopup',
    'checkTopup',
    'checkTopup',
    'checkTopup',
    'failedTopupOptions',
    'failedTopupOptions',
    'failedTopupOptions',
  );

  // A missing top-up and a literal "n/a" part ways after 900 s: the first stays "n/a" and leads to
  // refundOptions, the second becomes failed.
  it.each([
    ['new', undefined, paymentPending],
    ['awaiting_authorization', undefined, paymentPending],
    ['AWAITING_PAYMENT', undefined, paymentPending],
    ['processing_payment', undefined, paymentPending],
    ['failed', undefined, everywhere('failedPaymentOptions')],
    ['EXPIRED', undefined, everywhere('failedPaymentOptions')],
    ['refund_requested', undefined, everywhere('refunding')],
    ['refund_to_balance', undefined, everywhere('none')],
    ['__loading', undefined, everywhere('none')],
    ['paid', undefined, topupWaiting],
    ['paid', { status: 'n/a' }, topupStuck],
    ['paid', { status: 'pending' }, topupStuck],
    ['paid', { status: 'PENDING' }, topupStuck],
    ['paid', { status: 'pending', isManual: 'TRUE' }, topupWaiting],
    ['paid', { status: 'pending', isManual: true }, topupWaiting],
    ['paid', { status: 'pending', isManual: 'false' }, topupStuck],
    ['paid', { status: 'failed' }, everywhere('failedTopupOptions')],
    ['paid', { status: 'other' }, everywhere('none')],
  ])('status %j, top-up %j', (status, topup, expected) => {
    // pendingAction goes by the age passed as its second argument; createdAt only keeps the record
    // in step with it.
    const actions = AGES.map((age) =>
      pendingAction(agedOrder(age, { status, ...(topup ? { topup } : {}) }), age),
    );
    expect(actions).toEqual(expected);
  });

  it('tells the top-up state: missing is n/a at any age, a stale pending one failed', () => {
    expect(topupState({ status: 'paid' }, 5000)).toBe('n/a');
    expect(topupState({ topup: { status: 'Pending' } }, 900)).toBe('pending');
    expect(topupState({ topup: { status: 'Pending' } }, 901)).toBe('failed');
    expect(topupState(received({ topup: { status: 'pending', isManual: 'true' } }), 901)).toBe(
      'pending',
    );
    // Without a status the top-up counts as missing, whatever isManual says.
    expect(topupState(received({ topup: { isManual: 'true' } }), 10)).toBe('n/a');
  });

  it.each([
    ['failed', 'FAILED'],
    ['Expired', 'EXPIRED'],
    ['paid', 'PAID'],
    ['refund_requested', 'REFUNDING'],
    ['refund_to_balance', 'REFUNDING'],
    ['__loading', 'LOADING'],
    ['new', 'PENDING'],
    ['processing_payment', 'PENDING'],
  ])('labels %j as %s', (status, label) => {
    expect(pendingLabel({ status })).toBe(label);
  });
});

describe('instructions', () => {
  // ReceiptParams is shown when ReceiptText is empty but does not count for hasInstructions, hence
  // false beside "ref=1". With both parts, "Dial" brings its own line break and the join adds
  // another, leaving a blank line before "Done". A text where an object belongs yields nothing
  // instead of an error.
  it.each([
    [{}, false, ''],
    [{ dingData: { desc: { ReadMoreMarkdown: '  Dial *123#  ' } } }, true, 'Dial *123#\r\n'],
    [{ topup: { data: { ReceiptText: ' Done. ' } } }, true, 'Done.'],
    [{ topup: { data: { ReceiptText: '', ReceiptParams: 'ref=1' } } }, false, 'ref=1'],
    [
      {
        dingData: { desc: { ReadMoreMarkdown: 'Dial' } },
        topup: { data: { ReceiptText: 'Done' } },
      },
      true,
      'Dial\r\n\r\nDone',
    ],
    [{ dingData: { desc: 'text' }, topup: { data: 'x' } }, false, ''],
  ])('%j has instructions %s and shows %j', (order, has, text) => {
    expect(hasInstructions(received(order))).toBe(has);
    expect(instructionsText(received(order))).toBe(text);
  });
});
