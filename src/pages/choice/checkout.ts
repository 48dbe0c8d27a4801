import { coinAmounts, selectedAmounts, type PaymentMethodRecord } from './topup_payment_amounts';

/** What the payment page says will be charged, in the currency the chosen method charges. */
export interface CheckoutAmounts {
  /** The whole charge with the code of its currency ("103.65 THB"); "" while it is not known. */
  pay: string;
  /** The fee within it, in the same currency; "" while it is not known. */
  fee: string;
  /** The charge has no fee at all. */
  feeFree: boolean;
  /** A payment in coins: the charge in baht, which the coin amounts are reckoned from. */
  baht?: string;
}

export interface CheckoutChoice {
  bankId: string;
  coinId: string;
  phpRate: number;
}

const UNKNOWN: CheckoutAmounts = { pay: '', fee: '', feeFree: false };

/**
 * The charge of the selected method (or its chosen bank, or its chosen coin), from the same amounts
 * the amounts box shows: pesos for the wallets of the Philippines, the chosen coin for crypto.
 */
export function checkoutAmounts(
  method: PaymentMethodRecord | undefined,
  { bankId, coinId, phpRate }: CheckoutChoice,
): CheckoutAmounts {
  const amounts = selectedAmounts(method, bankId, phpRate);
  if (amounts.total === '' || amounts.currency === '') return UNKNOWN;
  const fee = amounts.fee === '' ? Number.NaN : Number(amounts.fee);
  const inCurrency = {
    pay: `${amounts.total} ${amounts.currency}`,
    fee: amounts.fee === '' ? '' : `${amounts.fee} ${amounts.currency}`,
    feeFree: fee === 0,
  };
  const currencies = method?.id === 'crypto' ? method.currencies : undefined;
  if (!currencies) return inCurrency;
  // Reckoned like the coin tiles, so that the page names one coin amount throughout.
  const coinOf = (total: number) =>
    coinAmounts(currencies, total).find((coin) => coin.key === coinId)?.amount ?? '';
  const coins = coinOf(amounts.roundedTotal);
  // A coin that is not offered cannot be paid with: the charge stays in baht.
  if (coins === '') return inCurrency;
  const feeCoins = Number.isFinite(fee) ? coinOf(fee) : '';
  // A fee too small for the coin's decimals is named in baht rather than as nothing.
  const feeText =
    feeCoins === '' || (Number(feeCoins) === 0 && fee > 0)
      ? inCurrency.fee
      : `${feeCoins} ${coinId}`;
  return {
    pay: `${coins} ${coinId}`,
    fee: feeText,
    feeFree: inCurrency.feeFree,
    baht: inCurrency.pay,
  };
}
