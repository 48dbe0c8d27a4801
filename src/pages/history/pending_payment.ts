import { Cache } from '../../cache/cache';
import { isSafeLink } from '../../navigation/return_page';
import { ChangeNotifier } from '../../states/notifier';
import type { OrderRecord } from '../../records/order';
import type { PaymentAnswer, PaymentMethodId } from '../../records/payment';
import { PENDING_PAYMENTS_KEY, type UserState } from '../../states/user';
import { isList, isMap, textOf } from '../../utils/json';
import { debugLog, failureText } from '../../utils/log';
import { DAY_SECONDS, PAYMENT_PENDING, statusOf } from './order_model';

/** A PromptPay QR code is valid for 15 minutes from the order's creation. */
export const PROMPTPAY_VALID_SECONDS = 900;
/**
 * The service names no end for a wallet's link: it stays usable while its order waits for the
 * payment, until the day after which the order's card offers to cancel it.
 */
export const LINK_KEPT_SECONDS = DAY_SECONDS;

interface PendingBase {
  orderId: string;
  /** When the payment can no longer be made, in milliseconds since the epoch. */
  endsAt: number;
  /** The service named that end (a QR code, an address); a link's is only how long it is kept. */
  endNamed: boolean;
}

/** What an order still awaiting an outside payment needs to be paid: the QR, the address or the link. */
export type PendingPayment = PendingBase &
  (
    | {
        kind: 'promptpay';
        qrImageUri: string;
        phone: string;
        carrier: string;
        totalAmount: string;
      }
    | { kind: 'crypto'; coin: string; amount: string; address: string; qrcodeUrl: string }
    | { kind: 'link'; method: string; link: string; amount: string; currency: string }
  );

const LINK_METHODS: readonly PaymentMethodId[] = ['gcash', 'coins.ph'];

/** A coin address is copied and typed into a wallet: printable characters without spaces only. */
export function isCoinAddress(text: string): boolean {
  return /^[\x21-\x7e]{1,256}$/.test(text);
}

/** A creation time plus a validity, or undefined when either is not known. */
function endOf(createdAt: string | undefined, seconds: number | undefined): number | undefined {
  if (createdAt === undefined || seconds === undefined) return undefined;
  const start = Date.parse(createdAt);
  if (!Number.isFinite(start) || !Number.isFinite(seconds) || seconds <= 0) return undefined;
  return start + seconds * 1000;
}

/**
 * The pending payment of an accepted payment answer, with every address from the service checked:
 * an address that may not be opened leaves its picture out (a QR code) or the whole payment (a link,
 * or a coin address that cannot be copied). Undefined when the answer holds nothing to pay by.
 */
export function pendingPaymentOf(
  method: PaymentMethodId,
  answer: Partial<PaymentAnswer>,
  /** What the payment page showed as paid, for a wallet's link page. */
  amounts: { total: string; currency: string },
  nowMs: number,
): PendingPayment | undefined {
  const orderId = answer.orderId ?? '';
  const checked = (address: string | undefined) =>
    address !== undefined && isSafeLink(address) ? address : '';
  if (LINK_METHODS.includes(method)) {
    const link = checked(answer.authorize_uri);
    if (link === '') return undefined;
    return {
      kind: 'link',
      orderId,
      endsAt: nowMs + LINK_KEPT_SECONDS * 1000,
      endNamed: false,
      method,
      link,
      amount: amounts.total,
      currency: amounts.currency,
    };
  }
  if (method === 'promptpay' && answer.promptpay) {
    const r = answer.promptpay;
    const end = endOf(r.createdAt, PROMPTPAY_VALID_SECONDS);
    return {
      kind: 'promptpay',
      orderId,
      endsAt: end ?? Number.NaN,
      endNamed: end !== undefined,
      qrImageUri: checked(r.qr_image_uri),
      phone: r.phone ?? '',
      carrier: r.carrier ?? '',
      totalAmount: r.totalAmount ?? '',
    };
  }
  if (method === 'crypto' && answer.coinpayments) {
    const r = answer.coinpayments;
    const address = r.address ?? '';
    if (!isCoinAddress(address)) return undefined;
    const end = endOf(r.createdAt, r.timeout);
    return {
      kind: 'crypto',
      orderId,
      endsAt: end ?? Number.NaN,
      endNamed: end !== undefined,
      coin: r.coin ?? '',
      amount: r.amount ?? '',
      address,
      qrcodeUrl: checked(r.qrcode_url),
    };
  }
  return undefined;
}

/** Whole seconds until the payment's end; 0 once it has passed (or when it is not known). */
export function secondsLeft(payment: PendingPayment, nowMs: number): number {
  const left = Math.ceil((payment.endsAt - nowMs) / 1000);
  return Number.isFinite(left) && left > 0 ? left : 0;
}

/** Whether the order's card reopens the payment: the order still waits for it and it is still valid. */
export function isReopenable(order: OrderRecord, payment: PendingPayment, nowMs: number): boolean {
  return (
    PAYMENT_PENDING.includes(statusOf(order).toLowerCase()) &&
    order.id === payment.orderId &&
    secondsLeft(payment, nowMs) > 0
  );
}

/** A kept payment read back: every field of its kind a text, its end a number; else nothing. */
function readBack(entry: unknown): PendingPayment | undefined {
  if (!isMap(entry) || typeof entry.endsAt !== 'number' || typeof entry.orderId !== 'string') {
    return undefined;
  }
  const texts: Record<PendingPayment['kind'], string[]> = {
    promptpay: ['qrImageUri', 'phone', 'carrier', 'totalAmount'],
    crypto: ['coin', 'amount', 'address', 'qrcodeUrl'],
    link: ['method', 'link', 'amount', 'currency'],
  };
  const kind = textOf(entry.kind);
  if (!Object.hasOwn(texts, kind)) return undefined;
  const fields = texts[kind as PendingPayment['kind']];
  if (!fields.every((f) => typeof entry[f] === 'string')) return undefined;
  // Checked again: what the store holds is as much outside input as the answer was.
  if (kind === 'link' && !isSafeLink(textOf(entry.link))) return undefined;
  if (kind === 'crypto' && !isCoinAddress(textOf(entry.address))) return undefined;
  for (const f of ['qrImageUri', 'qrcodeUrl']) {
    if (typeof entry[f] === 'string' && entry[f] !== '' && !isSafeLink(entry[f])) return undefined;
  }
  return { ...entry, endNamed: entry.endNamed === true } as PendingPayment;
}

/**
 * The outside payments the user has still to make, kept on the device per user until each one's end
 * (the history's records do not carry the QR, the address or the link). One per user state; it
 * forgets everything when the session changes, and the store's entry goes at sign-out.
 */
export class PendingPayments extends ChangeNotifier {
  private static readonly all = new WeakMap<UserState, PendingPayments>();

  static of(userState: UserState): PendingPayments {
    let payments = PendingPayments.all.get(userState);
    if (!payments) {
      payments = new PendingPayments(userState);
      PendingPayments.all.set(userState, payments);
    }
    return payments;
  }

  private list: PendingPayment[] = [];
  /** The session the list belongs to; undefined until it was read for the current one. */
  private session: number | undefined;
  private reading: Promise<void> | undefined;

  private constructor(private readonly userState: UserState) {
    super();
  }

  /** The order's payment that can still be made, if any; the first look of a session reads the store. */
  forOrder(order: OrderRecord, nowMs: number): PendingPayment | undefined {
    if (this.session !== this.userState.session) {
      // The list notifies once it has been read.
      void this.load();
      return undefined;
    }
    const payment = this.list.find((p) => p.orderId === order.id);
    return payment && isReopenable(order, payment, nowMs) ? payment : undefined;
  }

  /** Reads the kept payments once per session. */
  load(): Promise<void> {
    const session = this.userState.session;
    if (this.session === session) return Promise.resolve();
    this.reading ??= this.read(session).finally(() => (this.reading = undefined));
    return this.reading;
  }

  private async read(session: number): Promise<void> {
    let kept: PendingPayment[] = [];
    try {
      const entry = await Cache.getValue(PENDING_PAYMENTS_KEY);
      if (entry && entry.user === this.userState.email && isList(entry.list)) {
        kept = entry.list.map(readBack).filter((p): p is PendingPayment => p !== undefined);
      }
    } catch (e) {
      debugLog(failureText(e));
    }
    // A sign-out or another sign-in meanwhile: what was read is not this session's.
    if (this.userState.session !== session) return;
    this.session = session;
    this.list = kept.filter((p) => secondsLeft(p, Date.now()) > 0);
    this.notifyListeners();
  }

  /** Keeps an order's payment (replacing one kept before for the order) until its end. */
  async keep(payment: PendingPayment): Promise<void> {
    if (payment.orderId === '' || secondsLeft(payment, Date.now()) === 0) return;
    await this.change(payment.orderId, payment);
  }

  /** The order is being paid another way: what was kept for it is not to be paid any more. */
  async forget(orderId: string): Promise<void> {
    if (orderId !== '') await this.change(orderId, undefined);
  }

  private async change(orderId: string, payment: PendingPayment | undefined): Promise<void> {
    const session = this.userState.session;
    await this.load();
    if (this.userState.session !== session) return;
    const now = Date.now();
    const others = this.list.filter((p) => p.orderId !== orderId && secondsLeft(p, now) > 0);
    if (!payment && others.length === this.list.length) return;
    this.list = payment ? [...others, payment] : others;
    this.notifyListeners();
    if (this.list.length === 0) {
      await Cache.delValue(PENDING_PAYMENTS_KEY);
      return;
    }
    const ttl = Math.max(...this.list.map((p) => secondsLeft(p, now)));
    await Cache.setValue(
      PENDING_PAYMENTS_KEY,
      { user: this.userState.email, list: this.list },
      ttl,
    );
  }

  /** A payment's end passed: its card changes. */
  ended(): void {
    const now = Date.now();
    this.list = this.list.filter((p) => secondsLeft(p, now) > 0);
    this.notifyListeners();
  }
}
