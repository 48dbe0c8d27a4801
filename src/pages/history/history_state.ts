import type { FavoriteFlag } from '../../api/favorite';
import { ORDERS_PAGE_SIZE } from '../../api/orders';
import { resultMessage, type ServiceResult } from '../../api/result';
import { applyDetectedProvider, providerCodeOf, type PhoneValidationResult } from '../../api/topup';
import type { OrderRecord } from '../../records/order';
import { endRepeat, prepareRepeat } from '../choice/repeat_order';
import type { ProductRecord } from '../../records/topup';
import { MainTheme } from '../../themes/main_theme';
import type { Broadcast } from '../../utils/events';
import { isPresent, textOf } from '../../utils/json';
import { debugLog, failureText } from '../../utils/log';
import { showConfirm, showErrorMessage } from '../../widgets/dialogs/common_dialog';
import { showPendingPayment } from '../choice/topup_payment_pages';
import { SCROLL_TOP } from '../home/home_state';
import { messageSnackBar } from '../home/snack_bars';
import { PageState, type PageContext } from '../page_state';
import { instructionsDialog, optionsDialog, type OptionButton } from './history_dialogs';
import {
  completedStatusKey,
  instructionsText,
  isRefundable,
  orderAgeSeconds,
  orderGroup,
  ordersOfGroup,
  PENDING_LABEL_KEYS,
  pendingLabel,
  textField,
  topupState,
  topupWordKey,
} from './order_model';
import { OrdersLoader } from './orders_loader';
import { PendingPayments, type PendingPayment } from './pending_payment';

/** The message of a change whose outcome nobody knows. */
const UNKNOWN_OUTCOME = 'outcome_unknown';
/** The last page that may be asked for: five pages, 200 orders. */
export const LAST_PAGE_OFFSET = 160;
/** After a count-down ends, the service is given a moment before the list is asked again. */
export const COUNT_DOWN_RELOAD_DELAY_MS = 1000;

/** What the home page hands its history tab. */
export interface HistoryHost {
  refreshOrdersList: (args?: { offset?: number }) => Promise<ServiceResult | undefined>;
  setOrderFavorite: (flag: FavoriteFlag, phoneId: string) => Promise<ServiceResult | undefined>;
  showSnackBar: (key: string) => void;
  events: Broadcast<string>;
}

/** The view's handle on its list. */
export interface ListScroller {
  scrollToTop: () => void;
}

type OrderOperation =
  | 'cancelOrder'
  | 'checkOrderStatus'
  | 'checkTopupStatus'
  | 'refundOrder'
  | 'refundOrderToBalance'
  | 'topupAgain';

/** The order history tab: two groups of orders, paging, and the actions on an order. */
export class HistoryPageState extends PageState {
  isInitialized = false;
  isFavoriteBusy = false;
  /** A pull-down reload is under way (its indicator shows). */
  isRefreshing = false;
  private scroller: ListScroller | undefined;
  private unsubscribe: (() => void) | undefined;
  /** The busy flag is this page's until the action ends or hands it to the next page. */
  private ownsBusy = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    context: PageContext,
    private readonly host: HistoryHost,
  ) {
    super(context);
  }

  override initState(): void {
    this.unsubscribe = this.host.events.listen((event) => {
      if (event === SCROLL_TOP && this.context.userState.ordersList.length > 0) {
        this.scroller?.scrollToTop();
      }
    });
    this.didChangeDependencies();
  }

  /** The time the ages of the orders are counted to. */
  now(): number {
    return Date.now();
  }

  /** The view hands over its list; the returned function takes it back. */
  attachScroller(scroller: ListScroller): () => void {
    this.scroller = scroller;
    return () => {
      if (this.scroller === scroller) this.scroller = undefined;
    };
  }

  didChangeDependencies(): void {
    if (this.isInitialized) return;
    this.setState(() => (this.isInitialized = true));
    void this.reload();
  }

  /** The QR codes, addresses and links of the orders still awaiting an outside payment. */
  get pendingPayments(): PendingPayments {
    return PendingPayments.of(this.context.userState);
  }

  /** The order's outside payment that can still be made, if any. */
  paymentOf(order: OrderRecord): PendingPayment | undefined {
    return this.pendingPayments.forOrder(order, this.now());
  }

  /** Shows an unpaid order's QR code, address or link again; the list follows once it is closed. */
  async reopenPayment(order: OrderRecord): Promise<void> {
    const payment = this.paymentOf(order);
    if (!payment || this.isBusy) return;
    await showPendingPayment(this.context, payment);
    if (this.mounted) await this.reload();
  }

  override dispose(): void {
    this.unsubscribe?.();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.releaseBusy();
    super.dispose();
  }

  /**
   * The offset of the last page loaded. Read from the list itself, so that a load of the first
   * page by anyone (a payment, a push message, the phones page) starts the paging again.
   */
  get pageOffset(): number {
    const count = this.context.userState.ordersList.length;
    return count === 0 ? 0 : Math.floor((count - 1) / ORDERS_PAGE_SIZE) * ORDERS_PAGE_SIZE;
  }

  get loadFailed(): boolean {
    return OrdersLoader.of(this.context.userState).firstPageFailed;
  }

  /** The orders of the selected group. */
  get shownOrders(): OrderRecord[] {
    const { userState } = this.context;
    return ordersOfGroup(userState.ordersList, userState.ordersListSelectedGroup);
  }

  handlerGroupTapped(group: 'pending' | 'completed'): void {
    this.context.userState.ordersListSelectedGroup = group;
  }

  /** Reloads the first page; failures only go to the debug log. */
  async reload(): Promise<void> {
    await this.host.refreshOrdersList({ offset: 0 }).catch((e: unknown) => {
      debugLog(failureText(e));
    });
  }

  /** Pull down (or the reload button): the first page again, with a message when it fails. */
  async handlerRefresh(): Promise<void> {
    if (this.isRefreshing) return;
    this.setState(() => (this.isRefreshing = true));
    let failed: boolean;
    try {
      failed = (await this.host.refreshOrdersList({ offset: 0 }))?.status === 'error';
    } catch (e) {
      debugLog(failureText(e));
      failed = true;
    }
    if (failed) this.host.showSnackBar('updating_failed');
    this.setState(() => (this.isRefreshing = false));
  }

  /** Pull up at the end of the completed group: the next page, up to the fifth. */
  async handlerLoadMore(): Promise<void> {
    const { appState, userState } = this.context;
    if (!userState.isUserAuthed || userState.ordersListSelectedGroup !== 'completed') return;
    if (this.pageOffset >= LAST_PAGE_OFFSET || appState.isGlobalLoading) return;
    this.takeBusy();
    let failed: boolean;
    try {
      const result = await this.host.refreshOrdersList({
        offset: this.pageOffset + ORDERS_PAGE_SIZE,
      });
      failed = result?.status === 'error';
    } catch (e) {
      debugLog(failureText(e));
      failed = true;
    }
    this.releaseBusy();
    if (failed && this.mounted) this.host.showSnackBar('loading_failed');
  }

  /** The time to pay an outside payment ran out: its order's card no longer offers it. */
  handlerPaymentEnded(): void {
    this.pendingPayments.ended();
  }

  /** A count-down of a fresh unpaid order ended: its payment may have come. */
  handlerCountDownEnd(): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.mounted) void this.reload();
    }, COUNT_DOWN_RELOAD_DELAY_MS);
    this.timers.add(timer);
  }

  // The busy flag blocks every other action and the tabs; it is cleared on every path, and when
  // the page goes while the action runs.
  private takeBusy(): void {
    this.ownsBusy = true;
    this.context.appState.isGlobalLoading = true;
  }

  private releaseBusy(): void {
    if (!this.ownsBusy) return;
    this.ownsBusy = false;
    this.context.appState.isGlobalLoading = false;
  }

  private get isBusy(): boolean {
    return this.context.appState.isGlobalLoading || this.isFavoriteBusy;
  }

  /** The error dialog; the action is over, so nothing waits for it to close. */
  private showError(message: string): void {
    if (this.mounted) void showErrorMessage(this.context, message);
  }

  private async call(operation: OrderOperation, id: string): Promise<ServiceResult | undefined> {
    try {
      return await this.context.api()[operation](id);
    } catch (e) {
      debugLog(failureText(e));
      return undefined;
    }
  }

  /**
   * Runs one order operation under the busy flag; the error dialog tells a failure, a snack bar what
   * was done (`done`: the words to say, read once the list is reloaded).
   */
  private async runOperation(
    operation: OrderOperation,
    order: OrderRecord,
    fallbackKey: string,
    done: (id: string) => string | undefined,
  ): Promise<void> {
    const id = textField(order, 'id');
    if (id === '' || this.isBusy) return;
    this.takeBusy();
    const result = await this.call(operation, id);
    this.releaseBusy();
    if (result?.status === 'ok') {
      // The card shows the new state already; the reload brings what else changed (the balance).
      if (!this.mounted) return;
      await this.reload();
      const words = done(id);
      if (words !== undefined) this.tell(words);
      return;
    }
    const message = result ? resultMessage(result, fallbackKey) : fallbackKey;
    this.showError(message);
    // Nobody knows whether the change was made: the list shows what the service has now.
    if (message === UNKNOWN_OUTCOME && this.mounted) await this.reload();
  }

  /** A snack bar of this tab, in the words given as translation keys. */
  private tell(words: string): void {
    if (!this.mounted) return;
    const { snackBars, langState } = this.context;
    snackBars.hideCurrent();
    snackBars.show(messageSnackBar(langState.val(words)));
  }

  /** The order's state after a check, as its card names it: "Status PAID", "Topup pending". */
  private checkedState(id: string, target: 'order' | 'topup'): string | undefined {
    const order = this.context.userState.ordersList.find((o) => textField(o, 'id') === id);
    if (!order) return undefined;
    if (target === 'topup') {
      const state = topupState(order, orderAgeSeconds(order, this.now()));
      return `topup ${topupWordKey(order, state)}`;
    }
    if (orderGroup(order) === 'completed') return `status ${completedStatusKey(order)}`;
    const label = pendingLabel(order);
    return label === 'LOADING' ? undefined : `status ${PENDING_LABEL_KEYS[label]}`;
  }

  _checkStatusOrder(order: OrderRecord): Promise<void> {
    return this.runOperation('checkOrderStatus', order, 'history_status_check_error', (id) =>
      this.checkedState(id, 'order'),
    );
  }

  _checkStatusTopup(order: OrderRecord): Promise<void> {
    return this.runOperation('checkTopupStatus', order, 'history_status_check_error', (id) =>
      this.checkedState(id, 'topup'),
    );
  }

  _topupAgain(order: OrderRecord): Promise<void> {
    if (order.status?.toUpperCase() !== 'PAID') return Promise.resolve();
    return this.runOperation(
      'topupAgain',
      order,
      'history_status_check_error',
      () => 'history_topup_again_done',
    );
  }

  refundOrder(order: OrderRecord): Promise<void> {
    return this.runOperation('refundOrder', order, 'incorrect_data', () => 'history_refund_done');
  }

  creditOrder(order: OrderRecord): Promise<void> {
    return this.runOperation(
      'refundOrderToBalance',
      order,
      'incorrect_data',
      () => 'history_credit_done',
    );
  }

  /** Cancelling cannot be undone, so it is asked first. */
  async cancelOrder(order: OrderRecord): Promise<void> {
    if (textField(order, 'id') === '' || this.isBusy) return;
    const { langState } = this.context;
    const confirmed = await showConfirm(this.context, {
      title: langState.t('are_you_sure'),
      text: `${langState.t('history_cancel_confirm')} ${textField(order, 'phoneNumber')}?`,
      cancelText: langState.t('back'),
      confirmText: langState.t('history_cancel_button_title'),
      confirmColor: MainTheme.light.colors.error,
    });
    if (confirmed !== true || !this.mounted) return;
    await this.runOperation('cancelOrder', order, 'incorrect_data', () => 'history_cancel_done');
  }

  /** Validates the order's number again and fills the top-up road with it; undefined when that failed. */
  private async takeOrderNumber(order: OrderRecord): Promise<PhoneValidationResult | undefined> {
    const { userState } = this.context;
    const phone = textField(order, 'phoneNumberInt').replaceAll('+', '');
    const iso = textField(order, 'CountryIso') || 'TH';
    this.takeBusy();
    let result: PhoneValidationResult | undefined;
    try {
      result = await this.context.api().topupPhoneValidate(phone, iso);
    } catch (e) {
      debugLog(failureText(e));
    }
    if (result?.status !== 'ok') {
      this.releaseBusy();
      let message = 'phone_number_error_incorrect';
      if (result && textOf(result.status) === 'error') {
        if (isPresent(result.message)) message = textOf(result.message);
        if (isPresent(result.code)) message = textOf(result.code);
      }
      this.showError(message);
      return undefined;
    }
    const country = userState.countries.find((c) => c.CountryIso === iso);
    if (!this.mounted || !country) {
      this.releaseBusy();
      return undefined;
    }
    userState.selectedCountryIso = iso;
    userState.selectedCountry = country;
    userState.phoneNumber = phone;
    applyDetectedProvider(userState, result, { anyKind: true });
    return result;
  }

  private canRepeat(order: OrderRecord): boolean {
    return textField(order, 'id') !== '' && textField(order, 'phoneNumberInt') !== '';
  }

  /**
   * Repeat: the order's number on the top-up road, on to the payment page with the order's product
   * and method when they are still offered (the operator and amount pages beneath it).
   */
  async _repeatOrder(order: OrderRecord): Promise<void> {
    if (!this.canRepeat(order) || this.isBusy) return;
    const result = await this.takeOrderNumber(order);
    if (!result) return;
    const { userState, navigator } = this.context;
    const cached = await prepareRepeat(this.context, order, result.cached ?? 0);
    if (!this.mounted) {
      endRepeat(userState);
      return;
    }
    // The operator page clears the busy flag when it opens.
    this.ownsBusy = false;
    await navigator.pushNamed('/topup/provider', { cached });
    endRepeat(userState);
    if (this.mounted) await this.reload();
  }

  /** Try again: the same number, operator and product, paid again on the payment page. */
  async _tryAgainOrder(order: OrderRecord): Promise<void> {
    if (!this.canRepeat(order) || this.isBusy) return;
    if (!(await this.takeOrderNumber(order))) return;
    const { userState, navigator } = this.context;
    const provider = providerCodeOf(userState.selectedProvider);
    if (provider === '') {
      this.releaseBusy();
      return;
    }
    try {
      await this.context.api().topupAmountData(userState.selectedCountryIso, provider);
    } catch (e) {
      debugLog(failureText(e));
    }
    const product = findOrderProduct(order, userState.selectedCountryIso, userState.products);
    // The payment page runs its own loads: it must not open under this page's busy flag.
    this.releaseBusy();
    if (!product || !this.mounted) return;
    userState.selectedProduct = product;
    await navigator.pushNamed('/topup/payment', {
      mode: 'try-again',
      orderId: textField(order, 'id'),
    });
    if (this.mounted) await this.reload();
  }

  /** The heart: asks, then marks or unmarks the number; the hearts hide meanwhile. */
  async handlerFavoriteTapped(order: OrderRecord): Promise<void> {
    const id = textField(order, 'id');
    const phoneId = textField(order, 'phoneNumberId');
    if (id === '' || phoneId === '' || this.isBusy) return;
    const flag: FavoriteFlag = order.__favorite === '1' ? '0' : '1';
    const { langState } = this.context;
    const question = flag === '1' ? 'phone_page_favorite_confirm' : 'phone_page_favorite_confirm0';
    const confirmed = await showConfirm(this.context, {
      title: langState.t('favorite'),
      text: `${langState.val(question)} ${textField(order, 'phoneNumber')}?`,
      cancelText: langState.t('cancel'),
      confirmText: langState.t('continue'),
      confirmColor: flag === '1' ? MainTheme.light.colors.primary : MainTheme.light.colors.error,
    });
    if (confirmed !== true || !this.mounted || this.isBusy) return;
    this.setState(() => (this.isFavoriteBusy = true));
    await this._setFavorite(flag, phoneId);
    this.setState(() => (this.isFavoriteBusy = false));
  }

  async _setFavorite(flag: FavoriteFlag, phoneId: string): Promise<void> {
    if (phoneId === '') return;
    let result: ServiceResult | undefined;
    try {
      result = await this.host.setOrderFavorite(flag, phoneId);
    } catch (e) {
      debugLog(failureText(e));
      result = { status: 'error' };
    }
    if (result?.status === 'error' && this.mounted) {
      this.host.showSnackBar(resultMessage(result, 'updating_failed'));
    }
  }

  /** The order's receipt, on a page of its own with its own address. */
  openReceipt(order: OrderRecord): void {
    const id = textField(order, 'id');
    if (id === '' || this.context.appState.isGlobalLoading) return;
    void this.context.navigator.pushNamed('/receipt', { id });
  }

  showInstructions(order: OrderRecord): void {
    if (this.context.appState.isGlobalLoading) return;
    const text = instructionsText(order);
    if (text === '') return;
    void this.context.dialogs.showDialog((close) => instructionsDialog(this.context, text, close), {
      barrierDismissible: true,
    });
  }

  private async showOptions(buttons: OptionButton[]): Promise<void> {
    if (this.isBusy) return;
    const chosen = await this.context.dialogs.showDialog<() => Promise<void>>(
      (close) => optionsDialog(this.context, buttons, close),
      { barrierDismissible: true },
    );
    if (chosen && this.mounted) await chosen();
  }

  /** A payment that failed or expired: cancel it, or pay again. */
  showFailedPaymentOptions(order: OrderRecord): Promise<void> {
    return this.showOptions([
      { key: 'history_cancel_button_title', run: () => this.cancelOrder(order) },
      { key: 'history_again_button_title', run: () => this._tryAgainOrder(order) },
    ]);
  }

  /** A paid top-up that failed: the money back (to the card, or as a credit), or another try. */
  showFailedTopupOptions(order: OrderRecord): Promise<void> {
    const buttons: OptionButton[] = [];
    if (textField(order, 'id') !== '') {
      buttons.push(
        isRefundable(order)
          ? { key: 'history_refund_button_title', run: () => this.refundOrder(order) }
          : { key: 'history_credit_button_title', run: () => this.creditOrder(order) },
      );
    }
    buttons.push({ key: 'history_again_button_title', run: () => this._topupAgain(order) });
    return this.showOptions(buttons);
  }

  /** A paid top-up still waiting after 15 minutes: a refund, or one more look. */
  showRefundOptions(order: OrderRecord): Promise<void> {
    return this.showOptions([
      { key: 'history_refund_button_title', run: () => this.refundOrder(order) },
      { key: 'history_status_button_title', run: () => this._checkStatusTopup(order) },
    ]);
  }
}

/** The order's product among the operator's: by its code in Thailand, by code and value elsewhere. */
export function findOrderProduct(
  order: OrderRecord,
  iso: string,
  products: readonly ProductRecord[] | undefined,
): ProductRecord | undefined {
  if (!products) return undefined;
  if (iso === 'TH') {
    const amount = order.topupAmount;
    return amount === undefined ? undefined : products.find((p) => p.SkuCode === amount);
  }
  const sku = order.dingData?.sku;
  const value = order.dingData?.val;
  if (!sku || !value) return undefined;
  return products.find((p) => p.SkuCode?.includes(sku) && String(p.SendValue) === value);
}
