import type { RouteResult } from '../../navigation/routes';
import { PageState } from '../page_state';

/** The pages the balance pages open one at a time. */
type BalanceRoute = '/balance/amount' | '/balance/method' | '/balance/card' | '/balance/transfer';

/**
 * A page whose operations block the whole client while they run. The page owns the global busy flag
 * only for its own operation: a page that leaves in the middle clears it, and the late end of that
 * operation then leaves it to whatever page is shown.
 */
export abstract class BusyPageState extends PageState {
  private ownsBusy = false;
  /** A page opened from here and not closed yet; a second tap opens no second one. */
  private opened = false;

  get isBusy(): boolean {
    return this.context.appState.isGlobalLoading;
  }

  /** Sets the flag for this page's operation; false when another operation holds it already. */
  protected takeBusy(): boolean {
    if (this.isBusy || !this.mounted) return false;
    this.holdBusy();
    return true;
  }

  /** Sets the flag whoever holds it, as the start-up load of a page does. */
  protected holdBusy(): void {
    this.ownsBusy = true;
    this.context.appState.isGlobalLoading = true;
  }

  protected releaseBusy(): void {
    if (!this.ownsBusy) return;
    this.ownsBusy = false;
    this.context.appState.isGlobalLoading = false;
  }

  /** Whether a tap may open a page now: nothing blocks and no page opened from here is open. */
  get mayOpen(): boolean {
    return !this.opened && !this.isBusy;
  }

  /** Opens a page and waits until it is closed; nothing when one is open already or a task runs. */
  protected async openOnce(
    route: BalanceRoute,
  ): Promise<{ opened: boolean; value?: RouteResult<BalanceRoute> }> {
    if (!this.mayOpen) return { opened: false };
    this.opened = true;
    try {
      return { opened: true, value: await this.context.navigator.pushNamed(route) };
    } finally {
      this.opened = false;
    }
  }

  override dispose(): void {
    this.releaseBusy();
    super.dispose();
  }
}
