import { isTrueText, textOf } from '../../utils/json';
import type { BalanceHistoryResult } from '../../api/balance';
import type { DepositRecord } from '../../records/balance';
import { debugLog, failureText } from '../../utils/log';
import { messageSnackBar } from '../home/snack_bars';
import { BusyPageState } from './busy_state';
import { takeDepositOutcome } from './deposit_outcome';

/** A deposit as the page shows it. */
export interface DepositRow {
  createdAt: string;
  amount: string;
  method: string;
}

/** The shown form of a deposit; nothing for an entry without its date or amount. */
export function depositRow(record: DepositRecord): DepositRow | undefined {
  const { createdAt, amountInBaht, method = '' } = record;
  if (!createdAt || !amountInBaht) return undefined;
  return { createdAt, amount: `${amountInBaht} THB`, method: method.toUpperCase() };
}

/** The balance as the balance box shows it. */
export function balanceText(balance: string): string {
  return `${balance === '' ? '0' : balance} THB`;
}

/** The balance page: the current balance, the recent deposits, and the ways to deposit and transfer. */
export class BalancePageState extends BusyPageState {
  isLoading = false;
  errorMessage = '';
  depositsList: DepositRecord[] = [];
  canTransfer = false;

  override initState(): void {
    this.reloadWhenBackOnline(
      () => this.loadFailed,
      () => void this.loadHistory(),
    );
    queueMicrotask(() => void this.loadHistory());
  }

  /** The last load had no answer, or a refused one. */
  get loadFailed(): boolean {
    return this.errorMessage === 'service_too_busy';
  }

  get rows(): DepositRow[] {
    return this.depositsList.map(depositRow).filter((r): r is DepositRow => r !== undefined);
  }

  async loadHistory(): Promise<void> {
    const { userState } = this.context;
    if (this.isLoading || !this.mounted || !userState.isUserAuthed) return;
    this.setState(() => {
      this.isLoading = true;
      this.errorMessage = '';
    });
    let result: BalanceHistoryResult | undefined;
    try {
      result = await this.context.api().getUserBalanceRecentHistory();
    } catch (e) {
      debugLog(failureText(e));
    }
    if (!this.mounted) return;
    this.setState(() => {
      this.depositsList = [];
      if (!result || result.status !== 'ok') {
        this.errorMessage = 'service_too_busy';
      } else {
        this.depositsList.push(...(result.list ?? []));
        if (this.rows.length === 0) this.errorMessage = 'empty_list';
        if (result.balance !== undefined && result.balance !== null) {
          userState.balance = textOf(result.balance);
        }
        this.canTransfer = isTrueText(result.tr);
      }
      this.isLoading = false;
    });
  }

  async handlerDepositTapped(): Promise<void> {
    const { appState } = this.context;
    if (!(await this.openOnce('/balance/amount')).opened) return;
    // The deposit pages come back here once a deposit was made or given up: the balance may have moved.
    await this.loadHistory();
    const outcome = takeDepositOutcome(appState);
    if (outcome && this.mounted) {
      this.tell(outcome === 'arrived' ? 'deposit_arrived' : 'deposit_awaited');
    }
  }

  private tell(key: string): void {
    const { snackBars, langState } = this.context;
    snackBars.hideCurrent();
    snackBars.show(messageSnackBar(langState.val(key)));
  }

  async handlerTransferTapped(): Promise<void> {
    const { appState } = this.context;
    const { opened, value } = await this.openOnce('/balance/transfer');
    if (!opened || !this.mounted) return;
    appState.isGlobalLoading = false;
    if (value !== true) return;
    await this.loadHistory();
    if (this.mounted) this.tell('transferred_successfully');
  }
}
