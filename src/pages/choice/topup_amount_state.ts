import { providerCodeOf } from '../../api/topup';
import type { ProductRecord } from '../../states/user';
import { Utils } from '../../utils/utils';
import { debugLog } from '../../utils/log';
import { PageState } from '../page_state';
import { currencyDialog } from './currency_dialog';
import { takeRepeatProduct } from './repeat_order';

/** No decimals for a whole amount, exactly two otherwise. */
export function formatAmount(amount: number): string {
  if (!Number.isFinite(amount)) return '';
  return Number.isInteger(amount) ? String(amount) : amount.toFixed(2);
}

export function signOf(currency: string): string {
  return Utils.currencySign[currency] ?? currency;
}

/** The value credited to the phone, with its currency's sign. */
export function receiveText(product: ProductRecord): string {
  const amount = Utils.roundMoney(product.ReceiveValue ?? Number.NaN);
  return `${formatAmount(amount)} ${signOf(product.ReceiveCurrencyIso ?? '')}`;
}

/** Validity in days: 0 when `Days` is absent or not a whole number. */
export function validityDays(product: ProductRecord): number {
  const text = (product.Days ?? '').trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

export interface PriceRates {
  countryIso: string;
  currencies: Record<string, number> | undefined;
  usdRate: number;
}

/**
 * The price in the display currency. Thai products are priced in baht, so their value goes through
 * the dollar first; foreign ones are in dollars already. Without a usable rate the product's own
 * currency is shown.
 */
export function productPrice(
  product: ProductRecord,
  currency: string,
  { countryIso, currencies, usdRate }: PriceRates,
): { amount: number; currency: string } {
  const send = Utils.roundMoney(product.SendValue ?? Number.NaN);
  const rate =
    currencies !== undefined && Object.hasOwn(currencies, currency)
      ? currencies[currency]
      : undefined;
  if (typeof rate === 'number') {
    const converted = countryIso === 'TH' ? (rate * send) / usdRate : rate * send;
    const amount = Utils.roundMoney(converted);
    if (Number.isFinite(amount)) return { amount, currency };
  }
  return { amount: send, currency: product.SendCurrencyIso ?? '' };
}

export function priceText(price: { amount: number; currency: string }): string {
  return `${formatAmount(price.amount)} ${signOf(price.currency)}`;
}

/** The amount choice: the operator's products priced in a display currency of the user's choice. */
export class TopupAmountPageState extends PageState {
  isLoaded = false;
  displayCurrency = 'THB';

  override initState(): void {
    queueMicrotask(() => void this.startTask());
  }

  async startTask(): Promise<void> {
    if (!this.mounted) return;
    const { appState, userState } = this.context;
    appState.isGlobalLoading = true;
    try {
      await this.context
        .api()
        .topupAmountData(userState.selectedCountryIso, providerCodeOf(userState.selectedProvider));
    } catch (e) {
      debugLog(e instanceof Error ? e.toString() : String(e));
    }
    if (!this.mounted) return;
    let dropped = Promise.resolve();
    this.setState(() => {
      this.isLoaded = true;
      dropped = userState.dropSelections(1);
      appState.isGlobalLoading = false;
    });
    // A repeat goes on with its product, as a tap on it would, once the old choice is forgotten.
    await dropped;
    const repeated = takeRepeatProduct(userState);
    if (repeated && this.mounted) await this.handlerProductTapped(repeated);
  }

  /** The products could not be loaded (no answer, or no list in it): the page offers another try. */
  get loadFailed(): boolean {
    return this.isLoaded && this.context.userState.products === undefined;
  }

  handlerRetry(): void {
    if (this.context.appState.isGlobalLoading || !this.loadFailed) return;
    this.setState(() => (this.isLoaded = false));
    void this.startTask();
  }

  /** Left before its products came: the loader was this page's, and a late end must not touch
   * the busy flag or the product of the pages that come after. */
  override dispose(): void {
    if (!this.isLoaded) this.context.appState.isGlobalLoading = false;
    super.dispose();
  }

  priceOf(product: ProductRecord): { amount: number; currency: string } {
    const { userState } = this.context;
    return productPrice(product, this.displayCurrency, {
      countryIso: userState.selectedCountryIso,
      currencies: userState.currencies,
      usdRate: userState.usdRate,
    });
  }

  /** Entries of the currency dialog, in the order of the service's names. */
  get currencyEntries(): { id: string; name: string }[] {
    const names = this.context.userState.currenciesNames ?? {};
    return Object.entries(names).map(([id, name]) => ({ id, name }));
  }

  async showCurrenciesListDialog(): Promise<void> {
    await this.context.dialogs.showDialog(
      (close) =>
        currencyDialog({
          entries: this.currencyEntries,
          selected: this.displayCurrency,
          onSelect: (id) => this.handlerCurrencySelected(id, close),
        }),
      { barrierDismissible: true },
    );
  }

  handlerCurrencySelected(id: string, close: () => void): void {
    this.setState(() => (this.displayCurrency = id));
    close();
  }

  /** Takes a product; a signed-out user signs in first, and a cancelled sign-in goes home. */
  async handlerProductTapped(product: ProductRecord): Promise<void> {
    const { userState, navigator } = this.context;
    if (providerCodeOf(userState.selectedProvider) === '') return;
    if (!product.SendCurrencyIso || product.SendValue === undefined) return;
    userState.selectedProduct = product;
    if (!userState.isUserAuthed) {
      const signedIn = await navigator.pushNamed('/login-page');
      if (signedIn !== true || !userState.isUserAuthed) {
        if (this.mounted) navigator.popUntil('/');
        return;
      }
    }
    if (this.mounted) void navigator.pushNamed('/topup/payment');
  }
}
