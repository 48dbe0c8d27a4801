import type {
  BankRecord,
  CoinRate,
  FeeRates,
  PaymentMethodId,
  PaymentMethodRecord,
} from '../../records/payment';
import { Utils } from '../../utils/utils';
import { coinIconName } from '../../widgets/payment_images';
import { formatAmount, signOf } from './topup_amount_state';

export type { BankRecord, PaymentMethodRecord };

/** A number, or a text holding one, as the fee rates come; NaN for anything else. */
export function numberOf(value: number | string | undefined): number {
  if (typeof value === 'number') return value;
  if (value !== undefined && value.trim() !== '') return Number(value);
  return Number.NaN;
}

/** Rounded to hundredths: no decimals when whole (150), exactly two otherwise (150.50). */
export function moneyText(value: number | string | undefined): string {
  return formatAmount(Utils.roundMoney(numberOf(value)));
}

export function findPayment(
  payments: readonly PaymentMethodRecord[],
  method: PaymentMethodId,
): PaymentMethodRecord | undefined {
  return payments.find((p) => p.id === method);
}

/** The chosen bank of the internet-bank entry, when it is in its list with an id. */
export function findBank(
  method: PaymentMethodRecord | undefined,
  bankId: string,
): BankRecord | undefined {
  if (bankId === '' || !method?.list) return undefined;
  const bank = method.list.find((b) => b.id === bankId);
  return bank?.id ? bank : undefined;
}

export interface Amounts {
  total: string;
  topup: string;
  fee: string;
  /** "THB" or "PHP"; "" when no method is selected. */
  currency: 'THB' | 'PHP' | '';
  rates: FeeRates | undefined;
  /** The rounded total as a number, for the coin amounts; 0 without amounts. */
  roundedTotal: number;
}

const NO_AMOUNTS = { total: '', topup: '', fee: '', rates: undefined, roundedTotal: 0 };

/** What the amounts box shows for the selected method (or its chosen bank). */
export function selectedAmounts(
  method: PaymentMethodRecord | undefined,
  bankId: string,
  phpRate: number,
): Amounts {
  if (!method) return { ...NO_AMOUNTS, currency: '' };
  const id = method.id;
  const php = id === 'coins.ph' || id === 'gcash';
  const currency = php ? 'PHP' : 'THB';
  const factor = php ? phpRate : 1;
  const source = id === 'internet-bank' ? findBank(method, bankId) : method;
  if (!source) return { ...NO_AMOUNTS, currency };
  const scaled = (v: number | undefined) => factor * numberOf(v);
  const roundedTotal = Utils.roundMoney(scaled(source.amount));
  return {
    total: moneyText(scaled(source.amount)),
    topup: moneyText(scaled(source.send)),
    fee: moneyText(scaled(source.fee)),
    currency,
    rates: source.rates,
    roundedTotal: Number.isFinite(roundedTotal) ? roundedTotal : 0,
  };
}

const ZERO = ['0', '0.0', '0.00'];
const given = (value: string | undefined): value is string =>
  value !== undefined && value !== '' && !ZERO.includes(value);

/** How the fee is made up, e.g. "3.65% + 10฿"; the fixed part is always in baht. */
export function feeDescription(rates: FeeRates | undefined): string {
  if (!rates) return '';
  let text = given(rates.percent) ? `${rates.percent}%` : '';
  if (given(rates.fixed)) {
    const fixed = `${rates.fixed}${signOf('THB')}`;
    text = text === '' ? fixed : `${text} + ${fixed}`;
  }
  return text;
}

/** The second line of a bank row: "Fee (1.50% + 10) 25 THB". */
export function bankFeeLine(bank: BankRecord, feeWord: string): string {
  const rates = bank.rates ?? {};
  const positive = (v: string | undefined) => numberOf(v) > 0;
  const percent = positive(rates.percent) ? `(${moneyText(rates.percent)}%` : '';
  let description: string;
  if (positive(rates.fixed)) {
    description =
      percent !== '' ? `${percent} + ${moneyText(rates.fixed)})` : moneyText(rates.fixed);
  } else {
    description = percent !== '' ? `${percent})` : '';
  }
  const fee = bank.fee !== undefined ? moneyText(bank.fee) : '';
  return `\n${feeWord} ${description} ${fee === '' ? '0.0' : fee} THB`;
}

export interface CoinAmount {
  key: string;
  icon: string;
  amount: string;
}

/** Digits of a coin amount: stable coins are counted in cents, the others finer. */
const STABLE_COIN_DIGITS = 2;
const COIN_DIGITS = 6;

/** Each coin's amount for a total in baht, through the value of a baht in bitcoin. */
export function coinAmounts(
  currencies: Record<string, CoinRate> | undefined,
  total: number,
): CoinAmount[] {
  const baht = currencies?.THB;
  if (!currencies || !baht) return [];
  const btc = (baht.rate_btc ?? Number.NaN) * total;
  return Object.entries(currencies)
    .filter(([key]) => key !== 'THB')
    .map(([key, coin]) => {
      const stable = /^(USDC|USDT|DAI)/.test(key);
      const value = btc / (coin.rate_btc ?? Number.NaN);
      return {
        key,
        icon: coinIconName(key),
        amount: Number.isFinite(value)
          ? value.toFixed(stable ? STABLE_COIN_DIGITS : COIN_DIGITS)
          : '',
      };
    });
}
