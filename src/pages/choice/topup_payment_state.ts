import { URL } from 'react-native-url-polyfill';

import { TextFailure } from '../../api/failures';
import type { PaymentResult } from '../../api/payment';
import { messageOf, resultMessage } from '../../api/result';
import { BAD_URL_MESSAGE, isReturnPage, isSafeLink } from '../../navigation/return_page';
import { arrivedArgs } from '../../navigation/routes';
import { cardDataOf, type CardFormData } from '../../omise/omise';
import { tokenizeCard } from '../../omise/tokenize';
import type {
  CardRecord,
  CardSystem,
  CustomerRecord,
  PaymentMethodId,
  PaymentMethodRecord,
} from '../../records/payment';
import { Broadcast } from '../../utils/events';
import { isEmailAddress } from '../../utils/email';
import { debugLog, failureText } from '../../utils/log';
import { Utils } from '../../utils/utils';
import { NEW_CARD_PAY } from '../../widgets/card_form_state';
import { confirmByDeviceLock } from '../../widgets/device_lock_step';
import { showErrorMessage } from '../../widgets/dialogs/common_dialog';
import { openWebPage } from '../../widgets/web_view';
import { orderGroup, statusOf } from '../history/order_model';
import { PendingPayments, pendingPaymentOf } from '../history/pending_payment';
import { refreshOrdersList } from '../history/orders_loader';
import { PageState } from '../page_state';
import { applyRepeatChoice, keepPaidChoice, takeRepeatChoice } from './repeat_order';
import { chargeReturnAddress } from './topup_add_card_state';
import {
  findBank,
  findPayment,
  numberOf,
  selectedAmounts,
  type BankRecord,
} from './topup_payment_amounts';
import { showFailedOutside, showPendingPayment } from './topup_payment_pages';
import { dingSkuOf, paymentRequest, type PaymentWay } from './topup_payment_request';
import { rememberCardOfOrder } from '../history/order_card_ending';

/** A top-up is paid only for less than this many baht. */
export const PAYMENT_AMOUNT_LIMIT = 2000;

export const TEST_CHARGE_ATTEMPTS = 12;
export const TEST_CHARGE_WAIT_MS = 5000;

/** The marker a test charge's return page carries, by card system. */
export function testChargeMarker(system: CardSystem): string {
  return system === 'TT' ? 'test-tt' : 'test';
}

/** Whether the page is the service's own return page of a test charge of the system: `charge` exactly. */
export function isTestChargeReturn(address: string, serviceBaseUrl: string, system: CardSystem) {
  if (!isReturnPage(address, serviceBaseUrl)) return false;
  // The standard parser: React Native's own URL is not one.
  return new URL(address).searchParams.getAll('charge').includes(testChargeMarker(system));
}

const PLAIN_METHODS: readonly PaymentMethodId[] = [
  'alipay',
  'promptpay',
  'balance',
  'coins.ph',
  'gcash',
];
/** Methods whose next step is a page of the gateway, the wallet or the bank. */
const AUTHORIZED_METHODS: readonly PaymentMethodId[] = ['cards', 'alipay', 'internet-bank'];
/** Bank and wallet pages commonly refuse to be framed; the web build opens them in a window. */
const FRAME_REFUSING_METHODS: readonly PaymentMethodId[] = ['alipay', 'internet-bank'];
/** Methods whose link the user opens outside the app, in a wallet. */
const LINK_METHODS: readonly PaymentMethodId[] = ['coins.ph', 'gcash'];

/** What "Pay Now" hands over: the method's own id, a saved card, a bank or a coin, or a new card. */
export type PaymentArgs = { id?: string; email?: string } & Partial<CardFormData>;

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function customerKey(system: CardSystem | ''): 'customer' | 'customerTT' {
  return system === 'TT' ? 'customerTT' : 'customer';
}

/** The cards of a customer record, or none when it is not a whole one. */
export function cardsOf(customer: CustomerRecord | undefined): CardRecord[] {
  if (!customer?.id) return [];
  return customer.cards?.data ?? [];
}

/** The route "/topup/payment": the methods of the chosen product, and the payment itself. */
export class TopupPaymentPageState extends PageState {
  isLoading = true;
  selectedPaymentMethod: PaymentMethodId = 'cards';
  selectedBankId = 'scb';
  selectedCoinId = 'BTC';
  coinEmailValue = '';
  /** The coin e-mail was edited since the last "Pay Now": its error is not shown. */
  coinEmailEdited = false;
  private coinEmailChecked = false;
  /** "" while no "cards" method is offered. */
  selectedCardsSystem: CardSystem | '' = 'TT';
  selectedCardId = '';
  payments: PaymentMethodRecord[] = [];
  /** No list of methods came (no answer, or a refused one): asked again once the network is back. */
  methodsFailed = false;
  readonly newCardCommands = new Broadcast<string>();
  mode = 'create';
  orderId = '';
  /** The page goes home after a payment: its back guard lets it. */
  leaving = false;
  private startEnded = false;
  /** "end": the view scrolls the page to its end, where the card form's errors are. */
  readonly scrollEvents = new Broadcast<'end'>();

  override initState(): void {
    this.reloadWhenBackOnline(
      () => this.methodsFailed && !this.isLoading,
      () => {
        this.startEnded = false;
        this.setState(() => (this.isLoading = true));
        void this.startTask();
      },
    );
    queueMicrotask(() => void this.startTask());
  }

  override dispose(): void {
    // Left before the methods came: the global loader was this page's.
    if (!this.startEnded) this.context.appState.isGlobalLoading = false;
    this.newCardCommands.close();
    this.scrollEvents.close();
    super.dispose();
  }

  /** Whether the back controls are held: while an exchange of this page runs. */
  holdsPage = (): boolean => this.isLoading && !this.leaving;

  async startTask(): Promise<void> {
    if (!this.mounted) return;
    const { appState, userState } = this.context;
    const args = arrivedArgs('/topup/payment', this.context.args);
    appState.isGlobalLoading = true;
    if (userState.email !== '') this.setState(() => (this.coinEmailValue = userState.email));
    if (args?.mode && args.orderId) {
      const { mode, orderId } = args;
      this.setState(() => {
        this.mode = mode;
        this.orderId = orderId;
      });
    }
    let list: PaymentMethodRecord[] | undefined;
    try {
      list = await this.context.api().topupPaymentData();
    } catch (e) {
      debugLog(e instanceof Error ? e.toString() : String(e));
    }
    this.methodsFailed = list === undefined;
    if (this.mounted) this.initCardsData(list);
    if (this.mounted && list) applyRepeatChoice(this, takeRepeatChoice(userState));
    this.startEnded = true;
    appState.isGlobalLoading = false;
  }

  findSelectedPayment(): PaymentMethodRecord | undefined {
    return findPayment(this.payments, this.selectedPaymentMethod);
  }

  findSelectedBank(): BankRecord | undefined {
    if (this.payments.length === 0) return undefined;
    return findBank(this.findSelectedPayment(), this.selectedBankId);
  }

  /** The "cards" entry of the methods, offered or not. */
  private cardsEntry(
    list: readonly PaymentMethodRecord[] = this.payments,
  ): PaymentMethodRecord | undefined {
    return findPayment(list, 'cards');
  }

  /** Chooses the card system and its default card, and ends the loading state. */
  initCardsData(
    list: PaymentMethodRecord[] | undefined,
    {
      needToUpdateList = true,
      pSelectedCardsSystem,
    }: { needToUpdateList?: boolean; pSelectedCardsSystem?: CardSystem } = {},
  ): void {
    let system: CardSystem | '' = '';
    let card = '';
    const entry = this.cardsEntry(list ?? []);
    if (entry) {
      system = pSelectedCardsSystem ?? (entry.tt ? 'TT' : 'MT');
      const customer = entry[customerKey(system)];
      const wanted = customer?.default_card;
      if (customer?.id && customer.cards?.data && wanted) {
        card = cardsOf(customer).some((c) => c.id === wanted) ? wanted : '';
      }
    }
    this.setState(() => {
      this.isLoading = false;
      if (needToUpdateList) this.payments = list ?? [];
      this.selectedCardsSystem = system;
      this.selectedCardId = card;
    });
  }

  /** Whether the selected method offers the second card system. */
  get hasTwoSystems(): boolean {
    return this.findSelectedPayment()?.tt ?? false;
  }

  /** The customer whose cards are listed. */
  shownCustomer(): CustomerRecord | undefined {
    const method = this.findSelectedPayment();
    if (!method) return undefined;
    return this.hasTwoSystems && this.selectedCardsSystem === 'TT'
      ? method.customerTT
      : method.customer;
  }

  findSelectedCard(): CardRecord | undefined {
    const method = this.findSelectedPayment();
    if (this.selectedCardId === '' || !method) return undefined;
    return cardsOf(method[customerKey(this.selectedCardsSystem)]).find(
      (c) => c.id === this.selectedCardId,
    );
  }

  /** A customer returned for a system after a card was added or deleted; its default card is chosen. */
  private takeInCustomer(customer: CustomerRecord, system: CardSystem): void {
    const entry = this.cardsEntry();
    if (!entry) {
      this.setState(() => (this.isLoading = false));
      return;
    }
    entry[customerKey(system)] = customer;
    this.initCardsData(this.payments, { pSelectedCardsSystem: system });
  }

  handlerMethodTapped(id: PaymentMethodId): void {
    if (this.isLoading) return;
    this.setState(() => (this.selectedPaymentMethod = id));
  }

  handlerBankTapped(id: string): void {
    if (this.isLoading) return;
    this.setState(() => (this.selectedBankId = id));
  }

  handlerCoinTapped(id: string): void {
    if (this.isLoading) return;
    this.setState(() => (this.selectedCoinId = id));
  }

  handlerCardTapped(id: string): void {
    if (this.isLoading) return;
    this.setState(() => (this.selectedCardId = id));
  }

  handlerSystemTapped(system: CardSystem): void {
    if (this.isLoading) return;
    this.initCardsData(this.payments, { pSelectedCardsSystem: system, needToUpdateList: false });
  }

  handlerCoinEmailChanged(text: string): void {
    this.setState(() => {
      this.coinEmailValue = text.trim();
      this.coinEmailEdited = true;
    });
  }

  /** The coin e-mail's error once "Pay Now" checked it, until it is edited again. */
  get coinEmailError(): string | undefined {
    if (!this.coinEmailChecked || this.coinEmailEdited) return undefined;
    if (this.coinEmailValue === '') return 'auth_email_error_empty';
    return isEmailAddress(this.coinEmailValue) ? undefined : 'auth_email_error_invalid';
  }

  /** The add button: the new card's page, then its customer or its test charge. */
  async handlerAddCard(): Promise<void> {
    if (this.isLoading) return;
    const { userState, navigator } = this.context;
    const customer = this.shownCustomer();
    if (!userState.isUserAuthed) {
      const signedIn = await navigator.pushNamed('/login-page');
      if (signedIn !== true || !userState.isUserAuthed) {
        if (this.mounted) navigator.popUntil('/');
        return;
      }
    }
    const system = this.selectedCardsSystem;
    if (!this.mounted || system === '') return;
    this.setState(() => (this.isLoading = true));
    const result = await navigator.pushNamed('/topup/add_card', {
      customer: customer ?? null,
      system,
    });
    if (!this.mounted) return;
    if (result?.object === 'customer') {
      this.takeInCustomer(result, system);
      return;
    }
    if (
      result?.object === 'charge' &&
      result.id &&
      'authorize_uri' in result &&
      result.authorize_uri &&
      (await this.confirmTestCharge(result.authorize_uri, system))
    ) {
      return;
    }
    if (this.mounted) this.setState(() => (this.isLoading = false));
  }

  /** The test charge's page, then the status polling; yields whether a customer was taken in. */
  private async confirmTestCharge(address: string, system: CardSystem): Promise<boolean> {
    const { langState } = this.context;
    const base = chargeReturnAddress().replace(/\/processing\/mobile\/charge$/, '');
    if (!isSafeLink(address)) {
      void showErrorMessage(this.context, BAD_URL_MESSAGE);
      return false;
    }
    const passed = await openWebPage(this.context, {
      title: langState.t('cards_add_button_title'),
      url: address,
      onPageLoaded: (page, close) => {
        if (isTestChargeReturn(page, base, system)) close(true);
      },
    });
    if (passed !== true || !this.mounted) return false;
    const known = new Set(cardsOf(this.cardsEntry()?.[customerKey(system)]).map((c) => c.id));
    for (let attempt = 0; attempt < TEST_CHARGE_ATTEMPTS; attempt += 1) {
      if (!this.mounted) return false;
      try {
        const status = await this.context.api().statusNewCardTestCharge(system);
        const customer = status.customer;
        if (status.status === 'ok' && customer?.id && customer.object === 'customer') {
          if (!this.mounted) return false;
          if (customer.testChargeErrorMessage) {
            this.failTestCharge(customer.testChargeErrorMessage);
            return true;
          }
          this.takeInCustomer(customer, system);
          // A declined or cancelled test charge leaves the customer without a new card.
          if (!cardsOf(customer).some((c) => !known.has(c.id))) {
            this.failTestCharge('operation_failed');
          }
          return true;
        }
      } catch (e) {
        debugLog(e instanceof Error ? e.toString() : String(e));
      }
      if (attempt < TEST_CHARGE_ATTEMPTS - 1) await wait(TEST_CHARGE_WAIT_MS);
    }
    if (!this.mounted) return false;
    // Nobody answered: the charge may still pass, so the cards are asked for again later.
    this.cardsUnknown = true;
    this.failTestCharge('card_check_unknown');
    return true;
  }

  /** A test charge's outcome was not known when the polling ended. */
  cardsUnknown = false;

  /**
   * The page is shown again (the app came back to the front): after a test charge nobody answered,
   * the cards are asked for once more, keeping the chosen method.
   */
  async handlerShownAgain(): Promise<void> {
    if (!this.cardsUnknown || this.isLoading) return;
    this.cardsUnknown = false;
    this.setState(() => (this.isLoading = true));
    let list: PaymentMethodRecord[] | undefined;
    try {
      list = await this.context.api().topupPaymentData();
    } catch (e) {
      debugLog(e instanceof Error ? e.toString() : String(e));
    }
    if (!this.mounted) return;
    const fresh = list && this.cardsEntry(list);
    const entry = this.cardsEntry();
    if (!fresh || !entry) {
      this.cardsUnknown = true;
      this.setState(() => (this.isLoading = false));
      return;
    }
    entry.customer = fresh.customer;
    entry.customerTT = fresh.customerTT;
    this.initCardsData(this.payments, {
      pSelectedCardsSystem: this.selectedCardsSystem || undefined,
    });
  }

  private failTestCharge(message: string): void {
    this.setState(() => (this.isLoading = false));
    void showErrorMessage(this.context, message);
  }

  /** The edit button: the delete-card page of the chosen card. */
  async handlerEditCard(): Promise<void> {
    if (this.isLoading) return;
    const card = this.findSelectedCard();
    if (!card) return;
    const system = this.selectedCardsSystem;
    if (system === '') return;
    this.setState(() => (this.isLoading = true));
    const result = await this.context.navigator.pushNamed('/topup/del_card', { system, card });
    if (!this.mounted) return;
    if (result?.object === 'customer') this.takeInCustomer(result, system);
    else this.setState(() => (this.isLoading = false));
  }

  /** "Pay Now": the payment of the selected method, or the card form's own check first. */
  handlerPayNow(): void {
    // Offline the button waits, with its reason; a key press in the card form must wait as well.
    if (this.isLoading || this.context.network.isOffline) return;
    const method = this.selectedPaymentMethod;
    if (method === 'cards') {
      if (this.selectedCardId !== '') void this.payAndGoHome({ id: this.selectedCardId });
      // Saved cards are listed but none is chosen, and there is no form to take a new one.
      else if (cardsOf(this.shownCustomer()).length > 0) {
        void showErrorMessage(this.context, 'card_not_chosen');
      } else this.newCardCommands.add(NEW_CARD_PAY);
    } else if (PLAIN_METHODS.includes(method)) {
      void this.payAndGoHome({ id: method });
    } else if (method === 'internet-bank') {
      if (this.selectedBankId !== '') void this.payAndGoHome({ id: this.selectedBankId });
    } else if (method === 'crypto') {
      const currencies = this.findSelectedPayment()?.currencies;
      if (
        this.selectedCoinId === '' ||
        !currencies ||
        !Object.hasOwn(currencies, this.selectedCoinId)
      ) {
        return;
      }
      this.setState(() => {
        this.coinEmailEdited = false;
        this.coinEmailChecked = true;
      });
      if (this.coinEmailError !== undefined) return;
      void this.payAndGoHome({ id: this.selectedCoinId, email: this.coinEmailValue });
    }
  }

  /** The card form's submit: the data of a valid form pay, an invalid one was shown already. */
  handlerNewCardSubmit(data: CardFormData | undefined): void {
    if (data) void this.payAndGoHome({ ...data });
  }

  handlerNewCardInvalid(): void {
    this.scrollEvents.add('end');
  }

  private async payAndGoHome(args: PaymentArgs): Promise<void> {
    const done = await this.makePayment(args);
    if (done) await this.goToOrders(this.selectedPaymentMethod, { reloaded: this.ordersReloaded });
  }

  /** The orders were reloaded after the last payment's outside page. */
  ordersReloaded = false;

  /** Home to the history tab, on the group the new order is in, with the list reloaded. */
  async goToOrders(
    method: PaymentMethodId,
    { reloaded = false }: { reloaded?: boolean } = {},
  ): Promise<void> {
    if (!this.mounted) return;
    const { userState, appState, navigator } = this.context;
    this.leaving = true;
    void keepPaidChoice(userState, this.paidOrderId, this);
    userState.ordersListSelectedGroup = method === 'balance' ? 'completed' : 'pending';
    appState.homePageCurrentTab = 'history';
    navigator.popUntil('/');
    void this.context.pushManager.offerNotifications?.();
    try {
      if (!reloaded) await refreshOrdersList(this.context, { offset: 0 });
    } catch (e) {
      debugLog(e instanceof Error ? e.toString() : String(e));
      return;
    }
    const order = userState.ordersList.find((o) => o.id === this.paidOrderId);
    const group = order ? orderGroup(order) : undefined;
    if (group && group !== userState.ordersListSelectedGroup) {
      userState.ordersListSelectedGroup = group;
    }
  }

  /** The order the last payment made or paid again, as the service named it. */
  paidOrderId = '';

  /** Hands one payment over; yields true when it was, false after a failure it has shown. */
  async makePayment(args: PaymentArgs): Promise<boolean> {
    if (this.isLoading) return false;
    this.setState(() => (this.isLoading = true));
    const stop = () => {
      this.setState(() => (this.isLoading = false));
      return false;
    };
    const { userState, langState, pushManager } = this.context;
    const product = userState.selectedProduct;
    if (
      userState.phoneNumber === '' ||
      userState.selectedCountryIso === '' ||
      !userState.selectedProvider ||
      !product
    ) {
      return stop();
    }
    const method = this.selectedPaymentMethod;
    const source =
      method === 'internet-bank' ? this.findSelectedBank() : this.findSelectedPayment();
    if (method === 'internet-bank' && !source?.id) return stop();
    const amount = source ? Utils.roundMoney(numberOf(source.send)) : 0;
    if (!(amount > 0 && amount < PAYMENT_AMOUNT_LIMIT)) return stop();

    const id = args.id ?? '';
    const card = cardDataOf(args);
    // A new card is a way to pay once the gateway has made its token.
    let way: PaymentWay | CardFormData | undefined;
    const system = this.selectedCardsSystem;
    if (method === 'cards' && id !== '') {
      way = { kind: 'saved-card', system, cardId: id };
    } else if (method === 'cards' && card) {
      way = card;
    } else if (id !== '' && PLAIN_METHODS.includes(method)) {
      way = { kind: 'plain' };
    } else if (id !== '' && method === 'internet-bank') {
      way = { kind: 'bank', bank: id };
    } else if (id !== '' && method === 'crypto') {
      way = { kind: 'coin', currency: this.selectedCoinId, email: this.coinEmailValue };
    }
    if (!way) return stop();
    // Money that leaves without typing a card waits for the device's lock, where the user asked.
    const byLock = method === 'balance' || ('kind' in way && way.kind === 'saved-card');
    if (byLock && !(await confirmByDeviceLock(this.context))) return stop();

    try {
      const api = this.context.api();
      if (!('kind' in way)) {
        way = { kind: 'new-card', system, token: await tokenizeCard(api, system, way) };
      }
      const result = await api.makePayment(
        paymentRequest({
          user: userState,
          way,
          amount,
          dingSku: dingSkuOf(userState.selectedCountryIso, product),
          mode: this.mode,
          orderId: this.orderId,
          method,
          fcmToken: pushManager.fcmToken,
          lang: langState.selectedLanguage,
          returnAddress: chargeReturnAddress(),
        }),
      );
      if (result.status !== 'ok') throw new TextFailure(resultMessage(result, 'http_common_error'));
      this.paidOrderId = result.orderId ?? '';
      if (method === 'cards') {
        const digits = id !== '' ? this.findSelectedCard()?.last_digits : card?.number;
        void rememberCardOfOrder(this.paidOrderId, digits);
      }
      this.ordersReloaded = false;
      const step = await this.nextStep(method, result);
      if (step === 'outside' && (await this.failedOutside())) {
        this.backFromFailedOutside();
        return false;
      }
      return true;
    } catch (e) {
      debugLog(e instanceof Error ? e.toString() : String(e));
      this.setState(() => (this.isLoading = false));
      const message = messageOf(e, 'http_common_error');
      void this.reportFailure(message, method);
      return false;
    }
  }

  /**
   * The failure's message. A payment whose outcome nobody knows may have been made: the user is
   * taken to the orders to look, rather than invited to pay a second time.
   */
  private async reportFailure(message: string, method: PaymentMethodId): Promise<void> {
    await showErrorMessage(this.context, message);
    if (message === 'outcome_unknown_payment') await this.goToOrders(method);
  }

  /**
   * What follows an accepted payment, by method: "outside" when the user went to an outside party's
   * page (the bank's, the wallet's, a QR code or an address to pay to) and came back.
   */
  private async nextStep(
    method: PaymentMethodId,
    result: PaymentResult,
  ): Promise<'handed' | 'outside'> {
    const kept = PendingPayments.of(this.context.userState);
    if (AUTHORIZED_METHODS.includes(method)) {
      void kept.forget(this.paidOrderId);
      if (result.authorize_uri && this.mounted) {
        const address = result.authorize_uri;
        if (!isSafeLink(address)) throw new TextFailure(BAD_URL_MESSAGE);
        const base = chargeReturnAddress().replace(/\/processing\/mobile\/charge$/, '');
        const reached = await openWebPage(this.context, {
          title: this.context.langState.t('payment_title'),
          url: address,
          allowsFraming: !FRAME_REFUSING_METHODS.includes(method),
          onPageLoaded: (page, close) => {
            if (isReturnPage(page, base)) close(true);
          },
        });
        if (reached !== true) throw new TextFailure('process_not_completed');
        return 'outside';
      }
      return 'handed';
    }
    if (method === 'balance') {
      void kept.forget(this.paidOrderId);
      return 'handed';
    }
    if (LINK_METHODS.includes(method) && result.authorize_uri) {
      if (!isSafeLink(result.authorize_uri)) throw new TextFailure(BAD_URL_MESSAGE);
    }
    const payment = pendingPaymentOf(
      method,
      { ...result, orderId: this.paidOrderId },
      selectedAmounts(
        this.findSelectedPayment(),
        this.selectedBankId,
        this.context.userState.phpRate,
      ),
      Date.now(),
    );
    if (!payment) return 'handed';
    // Kept, so that the order's card in the history can show it again while it lasts.
    kept.keep(payment).catch((e: unknown) => debugLog(failureText(e)));
    if (!this.mounted) return 'handed';
    this.setState(() => (this.isLoading = false));
    await showPendingPayment(this.context, payment);
    return 'outside';
  }

  /**
   * Back from an outside page: whether the service says that the payment failed there (cancelled or
   * declined). A list that cannot be loaded says nothing: the user goes on to the orders.
   */
  private async failedOutside(): Promise<boolean> {
    if (this.paidOrderId === '' || !this.mounted) return false;
    this.setState(() => (this.isLoading = true));
    try {
      const result = await refreshOrdersList(this.context, { offset: 0 });
      if (result?.status !== 'ok') return false;
      this.ordersReloaded = true;
      const order = this.context.userState.ordersList.find((o) => o.id === this.paidOrderId);
      return order !== undefined && statusOf(order).toLowerCase() === 'failed';
    } catch (e) {
      debugLog(failureText(e));
      return false;
    }
  }

  /** The payment page again, with the choices kept; the next payment pays the same order again. */
  private backFromFailedOutside(): void {
    if (!this.mounted) return;
    this.setState(() => {
      this.isLoading = false;
      this.mode = 'try-again';
      this.orderId = this.paidOrderId;
    });
    void showFailedOutside(this.context);
  }
}
