import { createElement } from 'react';

import type { TransferEmailsResult } from '../../api/balance';
import { TextFailure } from '../../api/failures';
import { messageOf, resultMessage } from '../../api/result';
import { debugLog, failureText } from '../../utils/log';
import { isText, isTrueText } from '../../utils/json';
import { confirmByDeviceLock } from '../../widgets/device_lock_step';
import { showConfirm, showErrorMessage } from '../../widgets/dialogs/common_dialog';
import { SelectDialogWidget } from '../choice/select_dialog';
import { fieldError } from '../login/form_state';
import { BusyPageState } from './busy_state';

export const TRANSFER_MIN = 1000;
export const TRANSFER_MAX = 5000;

/** The e-mail field's error key, by the same check as the sign-in form; nothing when it is valid. */
export function transferEmailError(text: string): string | undefined {
  return fieldError('email', text);
}

/** The amount field's error key; nothing for a whole number of baht within the limits. */
export function transferAmountError(text: string): string | undefined {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return 'amount_is_incorrect';
  const amount = Number(trimmed);
  return amount < TRANSFER_MIN || amount > TRANSFER_MAX ? 'amount_range_wrong' : undefined;
}

/** Only digits can be typed into the amount field. */
export function amountInput(text: string): string {
  return text.replace(/\D+/g, '');
}

export interface TransferErrors {
  email?: string;
  amount?: string;
}

/** Sends part of the balance to another user by e-mail address; closes with true once it is done. */
export class BalanceTransferPageState extends BusyPageState {
  /** What the fields hold now. */
  emailText = '';
  amountText = '';
  /** The values saved from the form at the last submit. */
  email = '';
  amount = 0;
  errors: TransferErrors = {};
  recipients: string[] = [];
  canTransfer = false;
  /** The confirmation is open: another submit waits for its answer. */
  private confirming = false;

  override initState(): void {
    queueMicrotask(() => void this.loadRecipients());
  }

  async loadRecipients(): Promise<void> {
    const { userState } = this.context;
    if (!this.mounted) return;
    this.holdBusy();
    let result: TransferEmailsResult | undefined;
    try {
      result = await this.context.api().getUserBalanceTransferEmails();
    } catch (e) {
      debugLog(failureText(e));
    }
    if (result?.status === 'ok' && this.mounted) {
      const list = result.list;
      if (list && list.length > 0) this.setState(() => (this.recipients = list));
      if (isText(result.balance) && result.balance !== '') userState.balance = result.balance;
      this.setState(() => (this.canTransfer = isTrueText(result.tr)));
    }
    this.releaseBusy();
  }

  setEmailText(text: string): void {
    this.setState(() => (this.emailText = text));
  }

  setAmountText(text: string): void {
    this.setState(() => (this.amountText = amountInput(text)));
  }

  handlerPickTapped(): void {
    const { dialogs, langState } = this.context;
    if (this.isBusy || this.recipients.length === 0) return;
    void dialogs.showDialog(
      (close) =>
        createElement(SelectDialogWidget, {
          form: 'text',
          langState,
          items: this.recipients,
          selectedValue: this.email,
          onSelect: (address: string) => this.handlerRecipientSelected(address, close),
          actions: [{ label: langState.t('cancel'), onPress: () => close() }],
        }),
      { barrierDismissible: true },
    );
  }

  handlerRecipientSelected(address: string, close: () => void): void {
    if (address === '') return;
    this.setState(() => {
      this.emailText = address;
      this.email = address;
      this.errors = { ...this.errors, email: undefined };
    });
    close();
  }

  /** Checks both fields and keeps their values; false when one is invalid. */
  private validateAndSave(): boolean {
    const errors = {
      email: transferEmailError(this.emailText),
      amount: transferAmountError(this.amountText),
    };
    this.setState(() => (this.errors = errors));
    if (errors.email || errors.amount) return false;
    this.email = this.emailText.trim();
    this.amountText = this.amountText.trim();
    this.amount = Number(this.amountText);
    return true;
  }

  /** A transfer cannot be undone: the user sees the recipient and the amount once more. */
  private async confirmTransfer(): Promise<boolean> {
    const { langState } = this.context;
    // Transfers are in baht.
    const amount = `${this.amount} THB`;
    this.confirming = true;
    try {
      const confirmed = await showConfirm(this.context, {
        title: langState.t('transfer_confirm_title'),
        text: langState.t('transfer_confirm_text', { amount, email: this.email }),
        cancelText: langState.t('cancel'),
        confirmText: langState.t('transfer_confirm_button', { amount }),
        // A double press on "Send Amount" must not decline it at once.
        keepOnOutsideTap: true,
      });
      return confirmed === true;
    } finally {
      this.confirming = false;
    }
  }

  async validateFormAndSubmit(): Promise<void> {
    const { userState, navigator } = this.context;
    if (this.isBusy || this.confirming || !userState.isUserAuthed || !this.canTransfer) return;
    if (!this.validateAndSave()) return;
    const user = userState.email;
    if (!(await this.confirmTransfer())) return;
    // Confirmed for this page and this user only: one that left or changed meanwhile sends nothing.
    if (!userState.isUserAuthed || userState.email !== user || !this.takeBusy()) return;
    if (!(await confirmByDeviceLock(this.context))) {
      this.releaseBusy();
      return;
    }
    try {
      const result = await this.context
        .api()
        .transferBalance({ email: this.email, amount: this.amount });
      if (result.status !== 'ok') throw new TextFailure(resultMessage(result, 'service_too_busy'));
      if (typeof result.balance === 'string') userState.balance = result.balance;
      if (!this.mounted) return;
      // The flag goes before the page does: the page is kept while it is set.
      this.releaseBusy();
      navigator.popWith('/balance/transfer', true);
    } catch (e) {
      this.releaseBusy();
      if (this.mounted) await showErrorMessage(this.context, messageOf(e, 'service_too_busy'));
    }
  }
}
