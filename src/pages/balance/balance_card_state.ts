import { Keyboard } from 'react-native';

import { TextFailure } from '../../api/failures';
import type { UsersCardsResult } from '../../api/balance';
import { messageOf, type ServiceResult } from '../../api/result';
import { appConfig } from '../../config';
import { BAD_URL_MESSAGE, isReturnPage, isSafeLink } from '../../navigation/return_page';
import type { CardFormData } from '../../omise/omise';
import { tokenizeCard } from '../../omise/tokenize';
import { Broadcast } from '../../utils/events';
import type { CardRecord, CardSystem, CustomerRecord } from '../../records/payment';
import { debugLog, failureText } from '../../utils/log';
import { isMap, isPresent, textOf, type Json } from '../../utils/json';
import { NEW_CARD_PAY } from '../../widgets/card_form_state';
import { confirmByDeviceLock } from '../../widgets/device_lock_step';
import { showErrorMessage } from '../../widgets/dialogs/common_dialog';
import { openWebPage } from '../../widgets/web_view';
import { depositChoice, sendDeposit } from './balance_method_state';
import { BusyPageState } from './busy_state';
import { balanceAmount, noteDepositOutcome, type DepositOutcome } from './deposit_outcome';

/** The saved cards of a customer record. */
export function cardsOf(customer: CustomerRecord | undefined): CardRecord[] {
  return customer?.cards?.data ?? [];
}

/** The customer's default card when it is one of its cards; "" otherwise. */
export function defaultCardId(customer: CustomerRecord | undefined): string {
  const id = customer?.default_card;
  if (!customer?.id || !id) return '';
  return cardsOf(customer).some((card) => card.id === id) ? id : '';
}

/** A deposit paid with a saved card or a new one, in one of the two card systems. */
export class BalanceSelectCardPageState extends BusyPageState {
  ttAvailable = false;
  customer: CustomerRecord | undefined;
  customerTT: CustomerRecord | undefined;
  selectedCardsSystem: CardSystem | '' = '';
  selectedCardId = '';
  /** Commands to the new card's form. */
  readonly newCardCommands = new Broadcast<string>();

  override initState(): void {
    queueMicrotask(() => void this.loadCards());
  }

  override dispose(): void {
    this.newCardCommands.close();
    super.dispose();
  }

  async loadCards(): Promise<void> {
    if (!this.mounted) return;
    this.holdBusy();
    const result = await this.fetchCards();
    if (this.mounted) this.initCardsData({ result });
  }

  private async fetchCards(): Promise<UsersCardsResult | undefined> {
    try {
      return await this.context.api().getUsersCards();
    } catch (e) {
      debugLog(failureText(e));
      return undefined;
    }
  }

  initCardsData({
    result,
    pSelectedCardsSystem,
  }: { result?: UsersCardsResult; pSelectedCardsSystem?: CardSystem } = {}): void {
    let { ttAvailable, customer, customerTT, selectedCardsSystem, selectedCardId } = this;
    const chooseDefault = () => {
      selectedCardId = defaultCardId(selectedCardsSystem === 'TT' ? customerTT : customer);
    };
    if (result?.status === 'ok') {
      ttAvailable = result.tt ?? false;
      selectedCardsSystem = ttAvailable ? 'TT' : 'MT';
      customer = result.customer;
      customerTT = result.customerTT;
      chooseDefault();
    } else if (pSelectedCardsSystem && pSelectedCardsSystem !== selectedCardsSystem) {
      selectedCardsSystem = pSelectedCardsSystem;
      chooseDefault();
    }
    this.setState(() => {
      Object.assign(this, {
        ttAvailable,
        customer,
        customerTT,
        selectedCardsSystem,
        selectedCardId,
      });
    });
    this.releaseBusy();
  }

  /** The customer record of the shown card system. */
  get currentCustomer(): CustomerRecord | undefined {
    return this.selectedCardsSystem === 'TT' ? this.customerTT : this.customer;
  }

  get rows(): CardRecord[] {
    return cardsOf(this.currentCustomer);
  }

  get canPay(): boolean {
    return depositChoice(this.context) !== undefined;
  }

  findSelectedCard(): CardRecord | undefined {
    if (this.selectedCardId === '') return undefined;
    const customer = this.currentCustomer;
    if (!customer?.id) return undefined;
    return cardsOf(customer).find((card) => card.id === this.selectedCardId);
  }

  handlerCardTapped(card: CardRecord): void {
    if (this.isBusy) return;
    this.setState(() => (this.selectedCardId = card.id ?? ''));
  }

  /** Another card system; ignored while a deposit runs, so that no second one can start. */
  handlerTabTapped(system: CardSystem): void {
    if (this.isBusy) return;
    this.initCardsData({ pSelectedCardsSystem: system });
  }

  handlerPayTapped(): void {
    const choice = depositChoice(this.context);
    if (!choice || !this.takeBusy()) return;
    if (this.selectedCardId !== '') {
      void this.depositBySavedCard(choice);
      return;
    }
    if (this.rows.length > 0) {
      // Saved cards are listed but none is chosen, and there is no form to take a new one.
      this.releaseBusy();
      void showErrorMessage(this.context, 'card_not_chosen');
      return;
    }
    this.newCardCommands.add(NEW_CARD_PAY);
  }

  /** A saved card pays once the device's lock has confirmed it, when the user asked for that. */
  private async depositBySavedCard(choice: { amount: string; method: string }): Promise<void> {
    const body = { ...choice, system: this.selectedCardsSystem, cardId: this.selectedCardId };
    if (!(await confirmByDeviceLock(this.context))) {
      this.releaseBusy();
      return;
    }
    await this.deposit(body);
  }

  /** The card form's submit: the card data of a valid form, or nothing. */
  async handlerNewCardSubmit(data: CardFormData | undefined): Promise<boolean> {
    Keyboard.dismiss();
    const choice = depositChoice(this.context);
    if (!data || !choice || !Object.values(data).every((v) => v !== '')) {
      this.releaseBusy();
      return false;
    }
    let token;
    try {
      token = await tokenizeCard(this.context.api(), this.selectedCardsSystem, data);
    } catch (e) {
      this.releaseBusy();
      if (this.mounted) await showErrorMessage(this.context, messageOf(e, 'http_common_error'));
      return false;
    }
    // A page that has gone sends no deposit.
    if (!this.mounted) return false;
    return this.deposit({
      ...choice,
      system: this.selectedCardsSystem,
      cardId: token.cardId,
      cardToken: token.token,
    });
  }

  /**
   * Sends the deposit, shows its authorization page when it has one, and returns to the balance,
   * which says whether the money arrived. A deposit cancelled on its authorization page keeps the
   * user here, as a top-up does.
   */
  async deposit(body: Json): Promise<boolean> {
    const { navigator, appState, userState } = this.context;
    const before = balanceAmount(userState.balance);
    try {
      const result = await sendDeposit(this.context, body);
      this.releaseBusy();
      let outcome: DepositOutcome = 'arrived';
      if (typeof result.url === 'string' && this.mounted) {
        if (!isSafeLink(result.url)) throw new TextFailure(BAD_URL_MESSAGE);
        if ((await this.authorize(result.url)) !== true) {
          throw new TextFailure('process_not_completed');
        }
        outcome = await this.authorizedOutcome(before);
      }
      if (!this.mounted) return false;
      noteDepositOutcome(appState, outcome);
      navigator.popUntil('/balance');
      return true;
    } catch (e) {
      this.releaseBusy();
      if (this.mounted) await showErrorMessage(this.context, messageOf(e, 'http_common_error'));
      return false;
    }
  }

  /**
   * The return page came: the service settled the charge, and the balance says how. A balance that
   * did not grow is a charge cancelled or declined on its page; one that cannot be asked for is
   * left to the balance page.
   */
  private async authorizedOutcome(before: number): Promise<DepositOutcome> {
    let result: ServiceResult | undefined;
    this.holdBusy();
    try {
      result = await this.context.api().getUserBalanceRecentHistory();
    } catch (e) {
      debugLog(failureText(e));
    } finally {
      this.releaseBusy();
    }
    if (result?.status !== 'ok' || !isPresent(result.balance)) return 'awaited';
    const after = textOf(result.balance);
    this.context.userState.balance = after;
    if (!(balanceAmount(after) > before)) throw new TextFailure('process_not_completed');
    return 'arrived';
  }

  /** The card's authorization page, closed with true once it reaches the service's return page. */
  private authorize(url: string): Promise<unknown> {
    const service = appConfig().serviceBaseUrl;
    return openWebPage(this.context, {
      title: this.context.langState.t('payment_title'),
      url,
      onPageLoaded: (address, close) => {
        if (isReturnPage(address, service)) close(true);
      },
    });
  }

  async handlerEditTapped(): Promise<void> {
    const { navigator } = this.context;
    if (this.isBusy) return;
    const card = this.findSelectedCard();
    const system = this.selectedCardsSystem;
    if (!card || system === '') return;
    const left = await navigator.pushNamed('/topup/del_card', { system, card });
    if (!isMap(left)) {
      debugLog(`del_card yielded ${typeof left}, not a customer`);
      return;
    }
    if (!this.mounted) return;
    // The list is always fetched again: the yielded customer is of one system only.
    this.holdBusy();
    const result = await this.fetchCards();
    if (!this.mounted) return;
    this.initCardsData({ result });
  }
}
