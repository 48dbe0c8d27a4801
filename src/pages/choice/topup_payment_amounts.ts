import { Utils } from '../../utils/utils';
import { isList, isMap, isPresent, isText, textOf, type Json } from '../../utils/json';
import { coinIconName } from '../../widgets/payment_images';
import { formatAmount, signOf } from './topup_amount_state';

export type PaymentMethodRecord = Json;
export type BankRecord = Json;

/** A number of the service's maps: a number, or a text holding one; NaN for anything else. */
export function numberOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (isText(value) && value.trim() !== '') return Number(value);
  return Number.NaN;
}

/** Rounded to hundredths: no decimals when whole (150), exactly two otherwise (150.50). */
export function moneyText(value: unknown): string {
  return formatAmount(Utils.roundMoney(numberOf(value)));
}

export function findPayment(
  payments: readonly PaymentMethodRecord[],
  method: string,
): PaymentMethodRecord | undefined {
  return payments.find((p) => textOf(p.id) === method);
}

/** The chosen bank of the internet-bank entry, when it is in its list with an id. */
export function findBank(method: PaymentMethodRecord | undefined, bankId: string) {
  if (bankId === '' || !method || !isList(method.list) || method.list.length === 0)
    return undefined;
  const bank = method.list.filter(isMap).find((b) => textOf(b.id) === bankId);
  return bank && isPresent(bank.id) ? bank : undefined;
}

export interface Amounts {
  total: string;
  topup: string;
  fee: string;
  /** "THB" or "PHP"; "" when no method is selected. */
  currency: string;
  rates: unknown;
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
  const id = textOf(method.id);
  const php = id === 'coins.ph' || id === 'gcash';
  const currency = php ? 'PHP' : 'THB';
  const factor = php ? phpRate : 1;
  const source = id === 'internet-bank' ? findBank(method, bankId) : method;
  if (!source) return { ...NO_AMOUNTS, currency };
  const scaled = (v: unknown) => factor * numberOf(v);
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
const given = (value: unknown) => isPresent(value) && !ZERO.includes(textOf(value));

/** How the fee is made up, e.g. "3.65% + 10฿"; the fixed part is always in baht. */
export function feeDescription(rates: unknown): string {
  if (!isMap(rates)) return '';
  let text = given(rates.percent) ? `${textOf(rates.percent)}%` : '';
  if (given(rates.fixed)) {
    const fixed = `${textOf(rates.fixed)}${signOf('THB')}`;
    text = text === '' ? fixed : `${text} + ${fixed}`;
  }
  return text;
}

/** The second line of a bank row: "Fee (1.50% + 10) 25 THB". */
export function bankFeeLine(bank: BankRecord, feeWord: string): string {
  const rates = isMap(bank.rates) ? bank.rates : {};
  const positive = (v: unknown) => isPresent(v) && numberOf(v) > 0;
  const percent = positive(rates.percent) ? `(${moneyText(rates.percent)}%` : '';
  let description: string;
  if (positive(rates.fixed)) {
    description =
      percent !== '' ? `${percent} + ${moneyText(rates.fixed)})` : moneyText(rates.fixed);
  } else {
    description = percent !== '' ? `${percent})` : '';
  }
  const fee = isPresent(bank.fee) ? moneyText(bank.fee) : '';
  return `\n${feeWord} ${description} ${fee === '' ? '0.0' : fee} THB`;
}

export interface CoinAmount {
  key: string;
  icon: string;
  amount: string;
}

/** Each coin's amount for a total in baht, through the value of a baht in bitcoin. */
export function coinAmounts(currencies: unknown, total: number): CoinAmount[] {
  if (!isMap(currencies) || !isMap(currencies.THB)) return [];
  const rate = (entry: unknown) => (isMap(entry) ? Number.parseFloat(textOf(entry.rate_btc)) : NaN);
  const btc = rate(currencies.THB) * total;
  return Object.keys(currencies)
    .filter((key) => key !== 'THB')
    .map((key) => {
      const stable = /^(USDC|USDT|DAI)/.test(key);
      const value = btc / rate(currencies[key]);
      return {
        key,
        icon: coinIconName(key),
        amount: Number.isFinite(value) ? value.toFixed(stable ? 2 : 6) : '',
      };
    });
}
