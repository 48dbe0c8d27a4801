import type { ServiceResult } from '../../api/result';
import { debugLog, failureText } from '../../utils/log';
import { isList, textOf } from '../../utils/json';
import { BusyPageState } from './busy_state';

/** The amounts on offer: entries whose text form reads as a whole number, in their order. */
export function depositAmounts(entries: readonly unknown[]): number[] {
  return entries
    .map((entry) => textOf(entry).trim())
    .filter((text) => /^\d{1,9}$/.test(text))
    .map(Number);
}

/** The deposit amount choice; it also fetches the methods that the next page offers. */
export class BalanceSelectAmountPageState extends BusyPageState {
  amounts: number[] = [];
  selectedIndex = -1;
  /** No answer came for the amounts and methods, or a refused one: asked again once back online. */
  infoFailed = false;

  override initState(): void {
    this.reloadWhenBackOnline(
      () => this.infoFailed && !this.isBusy,
      () => void this.loadDepositsInfo(),
    );
    queueMicrotask(() => void this.loadDepositsInfo());
  }

  async loadDepositsInfo(): Promise<void> {
    const { appState } = this.context;
    if (!this.mounted) return;
    this.holdBusy();
    let result: ServiceResult | undefined;
    try {
      result = await this.context.api().getDepositsInfo();
    } catch (e) {
      debugLog(failureText(e));
    }
    this.infoFailed = result?.status !== 'ok';
    if (result?.status === 'ok') {
      if (isList(result.methods) && result.methods.length > 0) {
        appState.balanceMethods = result.methods.map(textOf);
        appState.indexMethod = 0;
      }
      if (isList(result.amounts) && result.amounts.length > 0) {
        const amounts = depositAmounts(result.amounts);
        appState.balanceAmounts = amounts;
        // The smallest amount is the one to offer first: nobody should deposit the most by default.
        appState.indexAmount = amounts.indexOf(Math.min(...amounts));
      }
    }
    // The lists stay in the shared state for the next visit even when this page has gone.
    if (this.mounted) {
      this.setState(() => {
        this.amounts = appState.balanceAmounts;
        this.selectedIndex = appState.indexAmount;
      });
    }
    this.releaseBusy();
  }

  /** Continue needs one of the amounts on offer. */
  get canContinue(): boolean {
    return this.selectedIndex >= 0 && this.selectedIndex < this.amounts.length;
  }

  handlerAmountTapped(index: number): void {
    if (this.isBusy) return;
    this.setState(() => (this.selectedIndex = index));
  }

  handlerContinueTapped(): void {
    if (!this.mayOpen || !this.canContinue) return;
    this.context.appState.indexAmount = this.selectedIndex;
    void this.openOnce('/balance/method');
  }
}
