import { cardSystem, findCard, type CardSystem } from '../cards';
import { BANKS, COINS, METHOD_FEES, PHP_PER_THB, type FeeRates } from '../catalogue';
import { createCharge } from '../charges';
import type { Ctx } from '../context';
import { now, q } from '../db';
import type { OrderRow } from '../engine';
import { ApiError, baht, isEmail, map, str, type Json } from '../http';
import { consumeCardToken } from '../outside/index';

type CardBehaviour = 'success' | 'decline' | 'threeds';

/** What a method reads of the payment besides the product: its fees and what its next step needs. */
export interface MethodDetails {
  fees: FeeRates;
  /** The method as the order records it. */
  recorded: string;
  system: CardSystem | null;
  bank?: string;
  card?: CardBehaviour;
  coin?: { currency: string; email: string };
}

/** How a payment goes on once its order is recorded. */
export type PaymentStep =
  | { kind: 'paid'; order: OrderRow }
  | { kind: 'declined' }
  | { kind: 'page'; path: string; query: string }
  | { kind: 'promptpay' | 'crypto' };

/** An order just written in the payment's transaction, with what its method read. */
export interface RecordedPayment {
  id: number;
  userId: number;
  /** Product and fee, in satang. */
  total: number;
  details: MethodDetails;
}

export interface PaymentMethod {
  /** Reads and checks what the method adds to the payment (`payment` of the body). */
  details(payment: Json, userId: number): MethodDetails;
  /** What the method asks next, recorded with the order in the same transaction. */
  firstStep(order: RecordedPayment): PaymentStep;
}

/** The payment methods the stand-in takes, by the name the client sends. */
export function paymentMethods({ db, engine }: Ctx): Record<string, PaymentMethod> {
  const setStatus = (id: number, status: string) =>
    q(db, 'UPDATE orders SET status = ?, updated_at = ? WHERE id = ?').run(status, now(), id);
  const paid = (order: RecordedPayment): PaymentStep => ({
    kind: 'paid',
    order: engine.recordPaid(order.id)!,
  });
  const plain = (method: string) => (): MethodDetails => ({
    fees: METHOD_FEES[method],
    recorded: method,
    system: null,
  });
  /** A charge at an outside page (gateway, bank, wallet), which returns to the client's address. */
  const chargePage = (
    order: RecordedPayment,
    status: 'awaiting_authorization' | 'awaiting_payment',
    path: (chargeId: string) => string,
    query = '',
  ): PaymentStep => {
    const chargeId = createCharge(db, order.userId, 'order', String(order.id), {
      decline: order.details.card === 'decline',
    });
    setStatus(order.id, status);
    return { kind: 'page', path: path(chargeId), query };
  };
  const awaiting = (kind: 'promptpay' | 'crypto') => (order: RecordedPayment) => {
    setStatus(order.id, 'awaiting_payment');
    return { kind };
  };
  /** The wallets take pesos: the same total, at the rate the client shows it with. */
  const paylink = (method: string): PaymentMethod => ({
    details: plain(method),
    firstStep: (order) => {
      const pesos = Math.round(baht(order.total) * PHP_PER_THB * 100) / 100;
      return chargePage(
        order,
        'awaiting_payment',
        (id) => `/sandbox/paylink/${method}/${id}`,
        `amount=${pesos}&currency=PHP&`,
      );
    },
  });

  return {
    cards: {
      details: (p, userId) => {
        const system = cardSystem(p.system);
        const cardToken = str(p, 'cardToken', { optional: true, max: 128 });
        let card: { behaviour: CardBehaviour } | undefined;
        if (cardToken) {
          card = consumeCardToken(db, cardToken);
          if (!card)
            throw new ApiError(
              400,
              'wrong_token',
              'The card token is not valid or was used already',
            );
        } else {
          card = findCard(db, userId, system, str(p, 'cardId', { max: 64 }));
        }
        return {
          fees: METHOD_FEES.cards,
          recorded: system === 'TT' ? 'omise-tt' : 'omise',
          system,
          card: card.behaviour,
        };
      },
      // The TT system charges at once; MT, and TT's 3-D Secure cards, go through the gateway's page.
      firstStep: (order) => {
        const { system, card } = order.details;
        if (system === 'TT' && card === 'success') return paid(order);
        if (system === 'TT' && card === 'decline') {
          setStatus(order.id, 'failed');
          return { kind: 'declined' };
        }
        return chargePage(order, 'awaiting_authorization', (id) => `/sandbox/gateway/3ds/${id}`);
      },
    },
    alipay: {
      details: plain('alipay'),
      firstStep: (order) =>
        chargePage(order, 'awaiting_authorization', (id) => `/sandbox/wallet/alipay/${id}`),
    },
    'internet-bank': {
      details: (p) => {
        const bank = str(p, 'bank', { max: 32 });
        const found = BANKS.find((x) => x.id === bank);
        if (!found) throw new ApiError(404, 'not_found', 'Unknown bank');
        return { fees: found.rates, recorded: 'internet-bank', system: null, bank };
      },
      firstStep: (order) =>
        chargePage(
          order,
          'awaiting_authorization',
          (id) => `/sandbox/bank/${id}`,
          `bank=${encodeURIComponent(order.details.bank!)}&`,
        ),
    },
    'coins.ph': paylink('coins.ph'),
    gcash: paylink('gcash'),
    crypto: {
      details: (p) => {
        const c = map(p, 'CoinPayments');
        const currency = str(c, 'currency', { max: 32 });
        const email = str(c, 'email', { max: 254 }).trim();
        if (currency === 'THB' || !(currency in COINS))
          throw new ApiError(404, 'not_found', 'Unknown coin');
        if (!isEmail(email))
          throw new ApiError(400, 'invalid_email', 'A valid e-mail address is required');
        return { ...plain('crypto')(), coin: { currency, email } };
      },
      firstStep: awaiting('crypto'),
    },
    promptpay: { details: plain('promptpay'), firstStep: awaiting('promptpay') },
    balance: {
      details: plain('balance'),
      firstStep: (order) => {
        // Checked and debited in one statement: two payments racing cannot both spend the same baht.
        const debit = q(
          db,
          'UPDATE users SET balance = balance - ? WHERE id = ? AND balance >= ?',
        ).run(order.total, order.userId, order.total);
        if (debit.changes !== 1)
          throw new ApiError(400, 'insufficient_balance', 'The balance is too low');
        return paid(order);
      },
    },
  };
}
