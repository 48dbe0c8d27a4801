/*
 * Checks how the answer to a payment becomes a record that can be reopened, how long that record
 * lasts, and how it is kept on the device for one user. The first group calls plain functions with
 * explicit times. The second runs against a fake preferences store and a fake clock set one minute
 * after creation; the store must be in place before a user signs in and payments are kept or read.
 */
import { Cache } from '../../cache/cache';
import { FakePreferences } from '../../testing/fakes';
import { makeServices } from '../../testing/services';
import { paymentAnswerSchema, type PaymentMethodId } from '../../records/payment';
import { decode } from '../../records/schema';
import { PENDING_PAYMENTS_KEY } from '../../states/user';
import {
  isReopenable,
  LINK_KEPT_SECONDS,
  PendingPayments,
  pendingPaymentOf,
  secondsLeft,
  type PendingPayment,
} from './pending_payment';

const CREATED = '2026-12-20T09:00:00.000Z';
/**
 * The same instant as CREATED in milliseconds, so that ends and clock readings can be written as
 * offsets from it.
 */
const T0 = Date.parse(CREATED);
/**
 * A link answer carries no amount of its own and takes these; PromptPay keeps its own totalAmount,
 * 50.00 in the cases below.
 */
const AMOUNTS = { total: '90.72', currency: 'PHP' };
/** The payment's answer as the service sends it, decoded as the app reads it. */
const of = (method: string, raw: unknown, nowMs: number) =>
  pendingPaymentOf(method as PaymentMethodId, decode(paymentAnswerSchema, raw)!, AMOUNTS, nowMs);
const promptpay = (qr = 'https://svc.example/qr/7') => ({
  orderId: 7,
  promptpay: {
    qr_image_uri: qr,
    createdAt: CREATED,
    phone: '+66 81 234 5678',
    carrier: 'Airwave TH',
    totalAmount: '50.00',
  },
});
/**
 * The timeout is typed unknown so that a case can pass a text that is no number.
 */
const crypto = (address = 'qv0123abcd', timeout: unknown = 3600) => ({
  orderId: '8',
  coinpayments: {
    coin: 'BTC',
    amount: '0.00012',
    address,
    qrcode_url: 'https://coins.example/qr.png',
    createdAt: CREATED,
    timeout,
  },
});

describe('the payment an answer asks for, and how long it lasts', () => {
  // The answer is read at T0 + 60 s, which tells the two ways of counting apart: PromptPay ends at
  // T0 + 900 s, counted from its creation, while a link's time starts at the reading, hence the
  // extra 60_000.
  it.each([
    ['PromptPay: 15 minutes from its creation', 'promptpay', promptpay(), T0 + 900_000, true],
    ['crypto: the timeout the answer names', 'crypto', crypto(), T0 + 3_600_000, true],
    ['crypto without a timeout: no known end', 'crypto', crypto('qv1', 'soon'), NaN, false],
    [
      'a wallet link: kept a day from the payment, the service naming no end',
      'gcash',
      { orderId: 9, authorize_uri: 'https://wallet.example/pay/9' },
      T0 + 60_000 + LINK_KEPT_SECONDS * 1000,
      false,
    ],
  ])('%s', (_name, method, answer, endsAt, endNamed) => {
    const payment = of(method, answer, T0 + 60_000);
    // The service may send the order id as a number or a text; the payment holds it as text, ready
    // to compare with an order's id.
    expect(payment).toMatchObject({ endNamed, orderId: String(answer.orderId) });
    // toEqual takes NaN as equal to NaN, which the case with no known end relies on.
    expect(payment!.endsAt).toEqual(endsAt);
  });

  it('takes a wallet link with the total the payment page showed', () => {
    expect(of('coins.ph', { orderId: 9, authorize_uri: 'https://w.example/1' }, T0)).toMatchObject({
      kind: 'link',
      method: 'coins.ph',
      amount: '90.72',
      currency: 'PHP',
    });
  });

  // The last row has a well-formed https link, so there it is the method alone that rules the
  // payment out.
  it.each([
    ['a link that may not be opened', 'gcash', { authorize_uri: 'javascript:alert(1)' }],
    ['no link at all', 'gcash', { orderId: 1 }],
    ['a coin address with a space in it', 'crypto', crypto('qv01 evil')],
    ['an empty coin address', 'crypto', crypto('')],
    ['PromptPay without its record', 'promptpay', { orderId: 1 }],
    ['a method paid on a page of its own', 'cards', { authorize_uri: 'https://acs.example/' }],
  ])('is nothing for %s', (_name, method, answer) => {
    expect(of(method, answer, T0)).toBeUndefined();
  });

  it('leaves out a QR picture whose address may not be opened, keeping the payment', () => {
    const payment = of('promptpay', promptpay('http://evil.example/qr'), T0);
    expect(payment).toMatchObject({ kind: 'promptpay', qrImageUri: '', totalAmount: '50.00' });
  });

  it('counts the seconds left up to the end, then none', () => {
    const payment = of('promptpay', promptpay(), T0)!;
    // Part seconds are rounded up: 899.999 s left reads 900, and 0.999 s still reads 1, so 0 shows
    // only once the end is reached. An unknown end counts as none left.
    expect(secondsLeft(payment, T0 + 1)).toBe(900);
    expect(secondsLeft(payment, T0 + 899_001)).toBe(1);
    expect(secondsLeft(payment, T0 + 900_000)).toBe(0);
    expect(secondsLeft({ ...payment, endsAt: NaN }, T0)).toBe(0);
  });

  // The id must match whole, so "70" is not order 7, and at exactly 900 s the payment is already
  // over.
  it.each([
    ['awaiting_payment', '7', 60, true],
    ['new', '7', 60, true],
    ['paid', '7', 60, false],
    ['failed', '7', 60, false],
    ['expired', '7', 60, false],
    ['awaiting_payment', '70', 60, false],
    ['awaiting_payment', '7', 900, false],
  ])('order status %s, id %s, %d s on: reopened %s', (status, id, seconds, expected) => {
    const payment = of('promptpay', promptpay(), T0)!;
    expect(isReopenable({ id, status }, payment, T0 + seconds * 1000)).toBe(expected);
  });
});

describe('the payments kept on the device', () => {
  let prefs: FakePreferences;
  beforeEach(() => {
    prefs = new FakePreferences();
    Cache.setStoreOpener(async () => prefs);
    // Microtasks and nextTick stay real, since code awaiting them would otherwise hang until the
    // fake clock was moved on.
    jest.useFakeTimers({ now: T0 + 60_000, doNotFake: ['queueMicrotask', 'nextTick'] });
  });
  afterEach(() => jest.useRealTimers());

  // Each call builds new services and a new user state while the store stays the same, so a second
  // call with the same email stands for another start of the app.
  async function signedIn(email: string) {
    const services = makeServices();
    await services.userState.applyUserData({ body: { status: 'ok', at: 'A', rt: 'R', em: email } });
    return services.userState;
  }
  const waiting = (id: string) => ({ id, status: 'awaiting_payment' });
  const qr = (id: number) => of('promptpay', { ...promptpay(), orderId: id }, T0)!;

  it('keeps a payment per order until its end, for the next start of the app too', async () => {
    const user = await signedIn('a@x.test');
    const kept = PendingPayments.of(user);
    await kept.keep(qr(7));
    await kept.keep(qr(8));
    expect(kept.forOrder(waiting('7'), Date.now())).toMatchObject({
      orderId: '7',
      qrImageUri: 'https://svc.example/qr/7',
    });
    const stored = JSON.parse(prefs.values.get(PENDING_PAYMENTS_KEY) as string);
    // The stored ttl is a point in time in whole seconds, not a duration. The payments end 900 s
    // after T0 and the clock stands at 60 s, which leaves 840.
    expect(stored.ttl - Math.floor(Date.now() / 1000)).toBe(840);

    // Another start: read back from the store at the first look, which the list is told of.
    const later = await signedIn('a@x.test');
    // The listener is added before the first look, because that look starts the read and returns
    // nothing yet; the notice tells when to ask again.
    const read = new Promise<void>((resolve) => PendingPayments.of(later).addListener(resolve));
    expect(PendingPayments.of(later).forOrder(waiting('8'), Date.now())).toBeUndefined();
    await read;
    expect(PendingPayments.of(later).forOrder(waiting('8'), Date.now())).toMatchObject({
      kind: 'promptpay',
      orderId: '8',
    });
    expect(PendingPayments.of(later).forOrder(waiting('8'), T0 + 900_000)).toBeUndefined();
  });

  it('forgets a payment when its order is paid another way', async () => {
    const kept = PendingPayments.of(await signedIn('a@x.test'));
    await kept.keep(qr(7));
    await kept.forget('7');
    expect(kept.forOrder(waiting('7'), Date.now())).toBeUndefined();
    // With the last payment forgotten, the stored entry goes too instead of staying as an empty
    // list.
    expect(prefs.values.has(PENDING_PAYMENTS_KEY)).toBe(false);
  });

  it("is the user's own: gone at sign-out, never read for somebody else", async () => {
    const user = await signedIn('a@x.test');
    await PendingPayments.of(user).keep(qr(7));
    // The second user signs in on the same store after the first one's payment was kept there, and
    // the load must not hand it over.
    const other = await signedIn('b@x.test');
    await PendingPayments.of(other).load();
    expect(PendingPayments.of(other).forOrder(waiting('7'), Date.now())).toBeUndefined();

    await user.clearUser();
    expect(prefs.values.has(PENDING_PAYMENTS_KEY)).toBe(false);
    expect(PendingPayments.of(user).forOrder(waiting('7'), Date.now())).toBeUndefined();
  });

  it('checks what it reads back as it checked the answer', async () => {
    const link: PendingPayment = {
      kind: 'link',
      orderId: '5',
      endsAt: T0 + 3_600_000,
      endNamed: false,
      method: 'gcash',
      link: 'javascript:alert(1)',
      amount: '1',
      currency: 'PHP',
    };
    const good = { ...qr(6) };
    // Written straight to the cache, past keep, to get a link into the store that an answer could
    // not have brought. The bad link and the entry that is no record are dropped one by one; the
    // good payment between them survives unchanged.
    await Cache.setValue(PENDING_PAYMENTS_KEY, { user: 'a@x.test', list: [link, good, 'x'] }, 900);
    const kept = PendingPayments.of(await signedIn('a@x.test'));
    await kept.load();
    expect(kept.forOrder(waiting('5'), Date.now())).toBeUndefined();
    expect(kept.forOrder(waiting('6'), Date.now())).toEqual(good);
  });
});
