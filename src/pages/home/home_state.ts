import { Cache } from '../../cache/cache';
import type { FavoriteFlag } from '../../api/favorite';
import { answerReaders } from '../../api/readers';
import type { ServiceResult } from '../../api/result';
import { exitApp } from '../../platform/app_exit';
import { onReconnect } from '../../platform/reconnect';
import type { Services } from '../../services/services_context';
import { Broadcast } from '../../utils/events';
import { debugLog } from '../../utils/log';
import { showConfirm } from '../../widgets/dialogs/common_dialog';
import { OrdersLoader, refreshOrdersList } from '../history/orders_loader';
import { pageContextOf, PageState, type PageContext } from '../page_state';
import { followSessionAcrossTabs } from './session_across_tabs';
import { confirmEmailSnackBar, messageSnackBar } from './snack_bars';
import { MainTheme } from '../../themes/main_theme';
import { shownHomeTab, type HomeTab } from '../../states/app';

export const SCROLL_TOP = 'scroll_top';
export const EXIT_DELAY_MS = 1000;
export const RECOVERY_FIRST_PAUSE_MS = 5000;
export const RECOVERY_LAST_PAUSE_MS = 60000;

const nextMicrotask = () => new Promise<void>((resolve) => queueMicrotask(resolve));

/** What the start-up reads of the device before it asks the network anything. */
interface DeviceReads {
  signedInBefore: boolean;
  countriesCached: boolean;
  /** The push registration, which goes on beside the rest. */
  push: Promise<void>;
}

/**
 * The stored user and language (with its texts), the cache and the countries it holds; the push
 * registration starts once the user is known.
 */
async function readDevice(context: PageContext): Promise<DeviceReads> {
  const { langState, userState, secureStorage, pushManager } = context;
  const stored = await secureStorage.readAllStrings();
  await nextMicrotask();
  langState.init(stored);
  userState.init(stored);
  // Only the current-user request carries the registration's token.
  const push = pushManager
    .init({ ...context, reloadOrders: () => refreshOrdersList(context) })
    .catch((e: unknown) => debugLog(String(e)));
  const signedInBefore = userState.refreshToken !== '';
  // The current user's answer is read with them: they load beside the cache and the texts.
  if (signedInBefore) void answerReaders().catch((e: unknown) => debugLog(String(e)));
  // The texts of a stored language come before the tabs, so that they never show in English first.
  await Promise.all([Cache.init(), langState.tablesReady()]);
  const countriesCached = await context.api().getCachedCommonData();
  return { signedInBefore, countriesCached, push };
}

let earlyReads: Promise<DeviceReads> | undefined;
let tabsAtFirstFrame = false;

/**
 * Reads the device before the app's first frame, for the home page's start-up to take: a start
 * without stored tokens then draws its tabs in that frame, with no pass of the splash before them.
 * A failure is the start-up's to handle.
 */
export async function readDeviceEarly(services: Services): Promise<void> {
  const reads = readDevice(pageContextOf(services, undefined));
  earlyReads = reads;
  const { signedInBefore } = await reads;
  tabsAtFirstFrame = !signedInBefore && services.userState.accessToken === '';
}

/** The home page: the start-up sequence, then the shell of the three tabs. */
export class HomePageState extends PageState {
  /** The tabs come in the page's first frame: the device was read before it, and nobody is stored. */
  readonly tabsAtFirstFrame = tabsAtFirstFrame;
  readonly historyEvents = new Broadcast<string>();
  private readonly madeTabs: HomeTab[] = [];
  private stopRecovery: (() => void) | undefined;
  private stopFollowingTabs: (() => void) | undefined;
  /** Where the app hears that the network may be back (tests give their own). */
  listenForReconnect: (listener: () => void) => () => void = onReconnect;
  private tabsOnScreen: Promise<void> = Promise.resolve();
  private tabsShown: (() => void) | undefined;

  /**
   * For a view that draws the tabs some frames after the splash has ended: the loads that follow the
   * tabs wait until `handlerTabsShown`.
   */
  drawsTabsLater(): this {
    this.tabsOnScreen = new Promise((resolve) => (this.tabsShown = resolve));
    return this;
  }

  handlerTabsShown(): void {
    this.tabsShown?.();
  }

  /** The tab pages made so far, `current` among them: each is made when first shown, then kept. */
  shownTabs(current: HomeTab): readonly HomeTab[] {
    if (!this.madeTabs.includes(current)) this.madeTabs.push(current);
    return this.madeTabs;
  }

  override initState(): void {
    this.stopFollowingTabs = followSessionAcrossTabs(this.context, () => this.handlerSignedIn());
    // The orders feed the history tab and the recent numbers of the home tab alike.
    this.reloadWhenBackOnline(
      () => OrdersLoader.of(this.context.userState).firstPageFailed,
      () => void this.refreshOrdersList().catch((e: unknown) => debugLog(String(e))),
    );
    // The first frame, with the splash, is drawn before the sequence starts.
    queueMicrotask(() => void this.startUp());
  }

  override dispose(): void {
    super.dispose();
    this.tabsShown?.();
    this.stopRecovery?.();
    this.stopFollowingTabs?.();
    this.historyEvents.close();
  }

  /**
   * Restores the user and loads the reference data; any failure only ends the splash. The tabs wait
   * for what the device holds and, of the network, only for the answer that says who a stored user
   * is: the countries come from the cache or the built-in list, and the service's list follows
   * beside the tabs.
   */
  async startUp(): Promise<void> {
    const { appState, userState } = this.context;
    const early = earlyReads;
    earlyReads = undefined;
    tabsAtFirstFrame = false;
    try {
      const { signedInBefore, countriesCached, push } = await (early ?? readDevice(this.context));
      const api = this.context.api();
      if (signedInBefore) {
        await push;
        // Whatever becomes of it, the start goes on, signed in or not.
        const session = await api.currentUser().catch((e: unknown) => debugLog(String(e)));
        if (session === 'unreachable') this.recoverSession();
      } else if (userState.accessToken !== '') {
        // An access token without its refresh token signs nobody in; it leaves the store.
        await api.currentUser();
      }
      appState.isAllStatesInitilized = true;
      await this.tabsOnScreen;

      if (!countriesCached) void api.fetchCommonData().catch((e: unknown) => debugLog(String(e)));
      void api.getRates().catch((e: unknown) => debugLog(String(e)));
      void api.getPaymentPublicKey().catch((e: unknown) => debugLog(String(e)));
      this.sessionStarted();
    } catch (e) {
      debugLog(e instanceof Error ? e.toString() : String(e));
      appState.isAllStatesInitilized = true;
    }
  }

  /** What a signed-in start does once the user is known: the orders, and the confirmation reminder. */
  private sessionStarted(): void {
    const { userState, snackBars } = this.context;
    if (!this.mounted || !userState.isUserAuthed) return;
    void this.refreshOrdersList().catch((e: unknown) => debugLog(String(e)));
    if (!userState.emailVerified) {
      snackBars.hideCurrent();
      snackBars.show(confirmEmailSnackBar(this.context));
    }
  }

  /**
   * The service could not say who the stored user is: the tokens stay, the signed-out tabs show for
   * now, and the user is asked for again when the network is back, the app returns to the
   * foreground, or after a growing pause, until the answer is known or the user signs in by hand.
   */
  private recoverSession(): void {
    const { userState } = this.context;
    this.showSnackBar('service_unreachable');
    let pause = RECOVERY_FIRST_PAUSE_MS;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let asking = false;
    const stop = () => {
      clearTimeout(timer);
      unsubscribe();
      this.stopRecovery = undefined;
    };
    const ask = async () => {
      clearTimeout(timer);
      if (asking) return;
      if (!this.mounted || userState.isUserAuthed || userState.refreshToken === '') return stop();
      asking = true;
      const outcome = await this.context
        .api()
        .currentUser()
        .catch(() => 'unreachable' as const);
      asking = false;
      if (outcome !== 'unreachable') {
        stop();
        this.sessionStarted();
        return;
      }
      timer = setTimeout(() => void ask(), pause);
      pause = Math.min(pause * 2, RECOVERY_LAST_PAUSE_MS);
    };
    const unsubscribe = this.listenForReconnect(() => void ask());
    this.stopRecovery = stop;
    timer = setTimeout(() => void ask(), pause);
    pause *= 2;
  }

  handlerTabTapped(tab: HomeTab): void {
    const { appState, userState } = this.context;
    if (appState.isGlobalLoading) return;
    const shown = shownHomeTab(appState.homePageCurrentTab, userState.isUserAuthed);
    if (tab === 'history' && shown === 'history') this.historyEvents.add(SCROLL_TOP);
    appState.homePageCurrentTab = tab;
  }

  /** After a sign-in on the sign-in tab: back to the home tab, and the new user's orders. */
  handlerSignedIn(): void {
    this.handlerTabTapped('home');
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
      title: langState.t('are_you_sure'),
      text: `${langState.t('app_exit_title')}?`,
      cancelText: langState.t('cancel'),
      confirmText: langState.t('exit'),
      confirmColor: MainTheme.light.colors.secondary,
    });
    if (confirmed !== true) return false;
    setTimeout(exitApp, EXIT_DELAY_MS);
    return true;
  }

  showSnackBar(key: string): void {
    const { snackBars, langState } = this.context;
    snackBars.hideCurrent();
    snackBars.show(messageSnackBar(langState.val(key)), {
      backgroundColor: MainTheme.light.colors.alert,
    });
  }

  /** A history load or a favourite change of the list is under way: the history icon is busy. */
  get isOrdersLoading(): boolean {
    return OrdersLoader.of(this.context.userState).isLoading;
  }

  /** Reloads one page of the orders, one load at a time; offset 0 starts the paging again. */
  refreshOrdersList({ offset = 0 }: { offset?: number } = {}): Promise<ServiceResult | undefined> {
    return refreshOrdersList(this.context, { offset });
  }

  /** Marks or unmarks a number as favourite from the order list, then reloads its first page. */
  setOrderFavorite(flag: FavoriteFlag, phoneId: string): Promise<ServiceResult | undefined> {
    return OrdersLoader.of(this.context.userState).setFavorite(this.context.api(), flag, phoneId);
  }
}
