import { PageState } from '../page_state';

/**
 * A page whose operations block the whole client while they run. The page owns the global busy flag
 * only for its own operation: a page that leaves in the middle clears it, and the late end of that
 * operation then leaves it to whatever page is shown.
 */
export abstract class BusyPageState extends PageState {
  private ownsBusy = false;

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

  override dispose(): void {
    this.releaseBusy();
    super.dispose();
  }
}
