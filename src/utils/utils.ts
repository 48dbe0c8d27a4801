/** Money and date formatting shared by every screen. */
export const Utils = {
  /** Two decimals, halves away from zero, on the double itself (1.005 stays 1, 2.675 gives 2.68). */
  roundMoney(x: number): number {
    const scaled = x * 100;
    const rounded = Math.sign(scaled) * Math.round(Math.abs(scaled));
    return rounded / 100;
  },

  /** DD.MM.YYYY hh:mm in the date's local time. */
  date2String(date: Date): string {
    const two = (n: number) => String(n).padStart(2, '0');
    return `${two(date.getDate())}.${two(date.getMonth() + 1)}.${date.getFullYear()} ${two(date.getHours())}:${two(date.getMinutes())}`;
  },

  /** Signs by currency code; codes come from the service, so only the listed ones are looked up. */
  currencySign: ownOnly({
    THB: '฿',
    USD: '$',
    JPY: '¥',
    RUB: '₽',
    EUR: '€',
    INR: '₹',
    GBP: '£',
    CNY: '¥',
    KRW: '₩',
    PHP: '₱',
  }),
};

/** A table without a prototype: "constructor" or "toString" is no key of it. */
function ownOnly(table: Record<string, string>): Readonly<Record<string, string>> {
  return Object.freeze(Object.assign(Object.create(null) as Record<string, string>, table));
}
