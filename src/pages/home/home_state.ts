import { Cache } from '../../cache/cache';
import type { ServiceResult } from '../../api/result';
import { exitApp } from '../../platform/app_exit';
import { Broadcast } from '../../utils/events';
import { debugLog } from '../../utils/log';
import { showConfirm } from '../../widgets/dialogs/common_dialog';
import { PageState } from '../page_state';
import { confirmEmailSnackBar, messageSnackBar } from './snack_bars';

export const SCROLL_TOP = 'scroll_top';
export const EXIT_DELAY_MS = 1000;

export type TabKey = 'choice' | 'history' | 'profile' | 'language' | 'login';

const nextMicrotask = () => new Promise<void>((resolve) => queueMicrotask(resolve));

/** The home page: the start-up sequence, then the shell of the three tabs. */
export class HomePageState extends PageState {
  isOrdersLoading = false;
  readonly historyEvents = new Broadcast<string>();
  private readonly madeTabs: TabKey[] = [];

  /** The tab pages made so far, `current` among them: each is made when first shown, then kept. */
  shownTabs(current: TabKey): readonly TabKey[] {
    if (!this.madeTabs.includes(current)) this.madeTabs.push(current);
    return this.madeTabs;
  }

  override initState(): void {
    // The first frame, with the splash, is drawn before the sequence starts.
    queueMicrotask(() => void this.startUp());
  }

  override dispose(): void {
    super.dispose();
    this.historyEvents.close();
  }

  /** Restores the user and loads the reference data; any failure only ends the splash. */
  async startUp(): Promise<void> {
    const { appState, langState, userState, secureStorage, pushManager, snackBars } = this.context;
    try {
      const stored = await secureStorage.readAllStrings();
      await nextMicrotask();
      langState.init(stored);
      userState.init(stored);
      await pushManager.init(this.context);
      await Cache.init();
      const api = this.context.api();
      const [common] = await Promise.allSettled([api.getCommonData(), api.currentUser()]);
      if (common.status === 'rejected') throw common.reason;
      appState.isAllStatesInitilized = true;

      void api.getRates().catch((e: unknown) => debugLog(String(e)));
      void api.getPaymentPublicKey().catch((e: unknown) => debugLog(String(e)));
      if (!this.mounted || !userState.isUserAuthed) return;
      void this.refreshOrdersList().catch((e: unknown) => debugLog(String(e)));
      if (!userState.emailVerified) {
        snackBars.hideCurrent();
        snackBars.show(confirmEmailSnackBar(this.context));
      }
    } catch (e) {
      debugLog(e instanceof Error ? e.toString() : String(e));
      appState.isAllStatesInitilized = true;
    }
  }

  handlerTabTapped(index: number): void {
    const { appState } = this.context;
    if (appState.isGlobalLoading) return;
    if (index === 1 && appState.homePageCurrentWidgetsIndex === 1)
      this.historyEvents.add(SCROLL_TOP);
    appState.homePageCurrentWidgetsIndex = index;
  }

  /** After a sign-in on the sign-in tab: back to the home tab, and the new user's orders. */
  handlerSignedIn(): void {
    this.handlerTabTapped(0);
    void this.refreshOrdersList().catch((e: unknown) => debugLog(String(e)));
  }

  /**
   * The platform's back control, heard while the home page is anywhere on the stack: it is the home
   * page's only when no page is above it and no dialog is open. Yields whether it took the press.
   */
  handlerBackPress(): boolean {
    const { navigator, dialogs } = this.context;
    if (navigator.canPop() || dialogs.dialogs.length > 0) return false;
    void this.handlerWillPop();
    return true;
  }

  /** The back control on the home page: asks before the application closes. */
  async handlerWillPop(): Promise<boolean> {
    const { langState } = this.context;
    const confirmed = await showConfirm(this.context, {
      title: langState.val('are_you_sure'),
      text: `${langState.val('app_exit_title')}?`,
      cancelText: langState.val('cancel'),
      confirmText: langState.val('exit'),
      confirmColor: '#FF9800',
    });
    if (confirmed !== true) return false;
    setTimeout(exitApp, EXIT_DELAY_MS);
    return true;
  }

  showSnackBar(key: string): void {
    const { snackBars, langState } = this.context;
    snackBars.hideCurrent();
    snackBars.show(messageSnackBar(langState.val(key)), { backgroundColor: '#F44336' });
  }

  /** Reloads one page of the orders, one load at a time, with the history icon busy meanwhile. */
  async refreshOrdersList({ offset = 0 }: { offset?: number } = {}): Promise<
    ServiceResult | undefined
  > {
    if (!this.context.userState.isUserAuthed || this.isOrdersLoading) return undefined;
    await this.setOrdersLoading(true);
    try {
      return await this.context.api().getOrdersList({ offset });
    } finally {
      await this.setOrdersLoading(false);
    }
  }

  // The flag takes effect at once, so that two loads started together cannot both pass the check;
  // the redraw follows in a microtask.
  private async setOrdersLoading(value: boolean): Promise<void> {
    this.isOrdersLoading = value;
    await nextMicrotask();
    this.setState();
  }
}
