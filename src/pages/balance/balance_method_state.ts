import { createElement } from 'react';

import { TextFailure } from '../../api/failures';
import { messageOf, resultMessage, type ServiceResult } from '../../api/result';
import type { Json } from '../../utils/json';
import { showErrorMessage } from '../../widgets/dialogs/common_dialog';
import type { PageContext } from '../page_state';
import { BusyPageState } from './busy_state';
import { noteDepositOutcome } from './deposit_outcome';
import { platformLinks, type LinkFacility } from './link_facility';
import { copyPaymentLink, openPaymentLink, PaymentLinkDialog } from './payment_link';

export const CARDS_METHOD = 'payment_method_cards';

/** The chosen deposit amount as the service takes it, or nothing when none of those offered is. */
export function chosenAmountText(amounts: readonly number[], index: number): string | undefined {
  const amount = amounts[index];
  return Number.isInteger(amount) ? String(amount) : undefined;
}

/** The deposit's amount and method as the shared state holds them; nothing without a valid pair. */
export function depositChoice(
  context: PageContext,
): { amount: string; method: string } | undefined {
  const { balanceAmounts, indexAmount, balanceMethods, indexMethod } = context.appState;
  const amount = chosenAmountText(balanceAmounts, indexAmount);
  const method = balanceMethods[indexMethod];
  if (amount === undefined || method === undefined || method === '') return undefined;
  return { amount, method };
}

/** Sends a deposit; a refusal fails with its message, and a balance the service names is the new one. */
export async function sendDeposit(context: PageContext, body: Json): Promise<ServiceResult> {
  const result = await context.api().depositBalance(body);
  if (result.status === 'error') throw new TextFailure(resultMessage(result, 'service_too_busy'));
  if (typeof result.balance === 'string') context.userState.balance = result.balance;
  return result;
}

/** The deposit method choice; every method but cards is paid through a link outside the client. */
export class BalanceSelectMethodPageState extends BusyPageState {
  methods: string[];
  selectedIndex: number;

  constructor(
    context: PageContext,
    private readonly links: LinkFacility = platformLinks,
  ) {
    super(context);
    this.methods = context.appState.balanceMethods;
    this.selectedIndex = context.appState.indexMethod;
  }

  get selectedMethod(): string | undefined {
    return this.methods[this.selectedIndex];
  }

  get isCards(): boolean {
    return this.selectedMethod === CARDS_METHOD;
  }

  /** Paying needs a method and one of the amounts on offer. */
  get canPay(): boolean {
    const { balanceAmounts, indexAmount } = this.context.appState;
    return (
      this.selectedMethod !== undefined &&
      chosenAmountText(balanceAmounts, indexAmount) !== undefined
    );
  }

  handlerMethodTapped(index: number): void {
    if (this.isBusy) return;
    this.setState(() => (this.selectedIndex = index));
  }

  async handlerPayTapped(): Promise<void> {
    const { appState, navigator } = this.context;
    if (!this.mayOpen || !this.canPay) return;
    appState.indexMethod = this.selectedIndex;
    if (this.isCards) {
      void this.openOnce('/balance/card');
      return;
    }
    const choice = depositChoice(this.context);
    // Offline the button waits, with its reason.
    if (!choice || this.context.network.isOffline || !this.takeBusy()) return;
    try {
      const result = await sendDeposit(this.context, choice);
      this.releaseBusy();
      if (typeof result.url !== 'string' || !this.mounted) return;
      await this.showPaymentLink(result.url, choice);
      if (!this.mounted) return;
      // Paid outside the client: the balance page says the money comes by itself.
      noteDepositOutcome(this.context.appState, 'awaited');
      navigator.popUntil('/balance');
    } catch (e) {
      this.releaseBusy();
      if (this.mounted) await showErrorMessage(this.context, messageOf(e, 'service_too_busy'));
    }
  }

  /** Resolves when the user says they have paid, or leaves with the back control. */
  showPaymentLink(url: string, choice: { amount: string; method: string }): Promise<unknown> {
    const context = this.context;
    return context.dialogs.showDialog(
      (close) =>
        createElement(PaymentLinkDialog, {
          langState: context.langState,
          method: choice.method,
          amount: choice.amount,
          onOpen: () => void openPaymentLink(context, this.links, url),
          onCopy: () => void copyPaymentLink(context, this.links, url),
          onPaid: () => close(),
        }),
      { barrierDismissible: true, fullScreen: true },
    );
  }
}
