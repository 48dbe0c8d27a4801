import { appConfig } from '../config';
import type { AppNavigator } from '../navigation/navigator';
import { whenIdle, type IdleSource } from '../navigation/when_idle';
import { openPreferences, type PreferencesStore } from '../platform/preferences';
import { platformPush, type PushData, type PushFacility } from '../platform/push';
import { DEFAULT_BODY, DEFAULT_TITLE } from '../platform/push_worker';
import type { LangState } from '../states/lang';
import type { UserState } from '../states/user';
import { MainTheme } from '../themes/main_theme';
import { isMap, isPresent, textOf } from '../utils/json';
import { debugLog } from '../utils/log';
import type { SnackBarService } from '../widgets/snack_bar_service';
import { notificationsOffer, pushBanner } from './push_banner';

/** What the API reads of the push registration. */
export interface PushTokenSource {
  readonly fcmToken: string;
}

/** The few services that handling a message needs; the home page hands them over at start-up. */
export interface PushHost extends IdleSource {
  langState: LangState;
  userState: UserState;
  navigator: Pick<AppNavigator, 'popUntil' | 'openLink'>;
  snackBars: SnackBarService;
  /** Reloads the first page of the orders; it may fail. */
  reloadOrders(): Promise<unknown>;
  /** The current-user request, which tells the service a token that came later. */
  api?: () => { currentUser(): Promise<unknown> };
}

/** The user's choice of notifications on a device that lets them choose (the web build). */
export interface NotificationChoice {
  /** Whether this device offers the choice. */
  readonly canChoose: boolean;
  /** Whether messages come to this device now. */
  readonly notificationsOn: boolean;
  /** Whether the browser refuses them for this site. */
  readonly notificationsBlocked: boolean;
  /** Turns them on (the browser may ask first) or off; yields whether they are on. */
  setNotifications(on: boolean): Promise<boolean>;
  /** After a paid order: offers them once to a user who was never asked. */
  offerNotifications(): Promise<void>;
}

/** What the start-up and the pages see of the push registration. */
export interface PushRegistration extends PushTokenSource, Partial<NotificationChoice> {
  init(host: PushHost): Promise<void>;
}

/** The user's choice, kept across runs: "off" turned off, "refused" by the browser's question. */
export const CHOICE_KEY = 'push_choice';
/** Set once the offer after a paid order was shown. */
export const OFFERED_KEY = 'push_offered';
type Choice = 'on' | 'off' | 'refused' | undefined;

/** How long the start-up waits for the registration; it goes on in the background after that. */
export const REGISTRATION_WAIT_MS = 4000;
export { DEFAULT_BODY, DEFAULT_TITLE };
const NOTIFICATION_ID = 0;
const PAYLOAD = 'Quenvalo';
const BANNER_MS = 8000;

function entryText(data: PushData, key: 'title' | 'body', fallback: string): string {
  const notification = data.notification;
  if (!isMap(notification)) return fallback;
  const value = notification[key];
  return isPresent(value) && textOf(value) !== '' ? textOf(value) : fallback;
}

/** The device's push registration, the messages that come while the client runs, and their taps. */
export class PushNotificationsManager implements PushRegistration {
  private static shared: PushNotificationsManager | undefined;

  static get instance(): PushNotificationsManager {
    PushNotificationsManager.shared ??= new PushNotificationsManager(platformPush);
    return PushNotificationsManager.shared;
  }

  isInitialized = false;
  fcmToken = '';
  host: PushHost | undefined;
  private registration: Promise<void> | undefined;
  private latestTap: PushData | undefined;

  constructor(
    private readonly push: PushFacility,
    private readonly waitMs = REGISTRATION_WAIT_MS,
    private readonly preferences: () => Promise<PreferencesStore> = openPreferences,
  ) {}

  get canChoose(): boolean {
    return this.push.askPermission !== undefined;
  }

  get notificationsOn(): boolean {
    return this.fcmToken !== '';
  }

  get notificationsBlocked(): boolean {
    return this.push.notificationPermission?.() === 'denied';
  }

  private async choice(): Promise<Choice> {
    const value = await (await this.preferences()).getItem(CHOICE_KEY);
    return value === 'on' || value === 'off' || value === 'refused' ? value : undefined;
  }

  private async remember(key: string, value: string): Promise<void> {
    await (await this.preferences()).setItem(key, value);
  }

  async setNotifications(on: boolean): Promise<boolean> {
    if (!this.canChoose) return false;
    if (!on) {
      await this.remember(CHOICE_KEY, 'off');
      await this.push.stopMessages?.();
      this.fcmToken = '';
      return false;
    }
    const allowed = (await this.push.askPermission?.()) === true;
    await this.remember(CHOICE_KEY, allowed ? 'on' : 'refused');
    if (!allowed) return false;
    if (this.fcmToken === '') {
      this.fcmToken = await this.push.deviceToken();
      // The service learns a new token from the current-user request.
      const host = this.host;
      if (this.fcmToken !== '' && host?.userState.isUserAuthed && host.api) {
        await host
          .api()
          .currentUser()
          .catch((e: unknown) => debugLog(String(e)));
      }
    }
    return this.notificationsOn;
  }

  async offerNotifications(): Promise<void> {
    const host = this.host;
    if (!host || !this.canChoose || this.notificationsOn) return;
    if (this.push.notificationPermission?.() !== 'default' || (await this.choice()) !== undefined) {
      return;
    }
    const preferences = await this.preferences();
    if ((await preferences.getItem(OFFERED_KEY)) !== null) return;
    await preferences.setItem(OFFERED_KEY, '1');
    const { langState, snackBars } = host;
    snackBars.show(
      notificationsOffer({
        text: langState.val('push_offer_text'),
        action: langState.val('push_offer_turn_on'),
        onAccept: () => {
          snackBars.hideCurrent();
          this.setNotifications(true).catch((e: unknown) => debugLog(String(e)));
        },
      }),
      { backgroundColor: MainTheme.light.colors.primary, durationMs: BANNER_MS },
    );
  }

  /**
   * Once per run, from the start-up sequence, which waits for it a few seconds at most: a push
   * service that does not answer (or a permission question still open) leaves the client without a
   * token until the registration ends, and a failed registration leaves it without one.
   */
  async init(host: PushHost): Promise<void> {
    if (this.isInitialized || this.registration) return;
    this.host = host;
    this.registration = this.register().catch((e: unknown) => {
      debugLog('push registration failed', e instanceof Error ? e.message : String(e));
    });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<void>((resolve) => {
      timer = setTimeout(() => {
        debugLog('push registration goes on in the background');
        resolve();
      }, this.waitMs);
    });
    await Promise.race([this.registration, limit]);
    clearTimeout(timer);
  }

  private async register(): Promise<void> {
    await this.push.initialize(appConfig().pushChannelId);
    // Turned off on this device: no token, so no messages.
    if (this.canChoose && (await this.choice()) === 'off') {
      await this.configure();
      this.isInitialized = true;
      return;
    }
    if (await this.push.requestPermission()) {
      this.fcmToken = await this.push.deviceToken();
      debugLog('push token obtained');
    }
    await this.configure();
    this.isInitialized = true;
  }

  /** Attaches the two listeners for the run, then takes the message that launched the client. */
  async configure(): Promise<void> {
    this.push.onMessage((data) => void this.showNotification(data));
    this.push.onTap((data) => void this._handleNotification(data));
    const launch = await this.push.launchMessage();
    if (launch) void this._handleNotification(launch);
  }

  /** A message while the client is open: the orders are reloaded, then it is always shown. */
  async showNotification(data: PushData): Promise<void> {
    const host = this.host;
    if (!host) return;
    const title = host.langState.val(entryText(data, 'title', DEFAULT_TITLE));
    const body = host.langState.val(entryText(data, 'body', DEFAULT_BODY));
    if (host.userState.isUserAuthed) {
      await host.reloadOrders().catch((e: unknown) => debugLog(String(e)));
    }
    let shown = false;
    try {
      shown = await this.push.showNotification(
        { id: NOTIFICATION_ID, title, body, payload: PAYLOAD },
        data,
      );
    } catch (e) {
      debugLog(String(e));
    }
    if (!shown) {
      host.snackBars.hideCurrent();
      host.snackBars.show(
        pushBanner({
          title,
          body,
          onTap: () => {
            host.snackBars.hideCurrent();
            void this._handleNotification(data);
          },
        }),
        { backgroundColor: MainTheme.light.colors.primary, durationMs: BANNER_MS },
      );
    }
  }

  /**
   * A tap brings a signed-in user to the message's target (its `url`: a link into the app, opened as
   * a link would be), or without one to the freshly loaded order history. It waits until the start-up
   * is over and no operation or dialog is open, so a payment in progress is never cut short; of taps
   * that wait, only the latest counts.
   */
  async _handleNotification(data: PushData): Promise<void> {
    debugLog('PushNotificationsManager: _handleNotification ', JSON.stringify(data));
    debugLog('---------------- notification taped');
    const host = this.host;
    if (!host) return;
    this.latestTap = data;
    await whenIdle(host);
    if (this.latestTap !== data) return;
    this.latestTap = undefined;
    const { userState, appState, navigator } = host;
    if (!userState.isUserAuthed) return;
    if (typeof data.url === 'string' && navigator.openLink(data.url)) return;
    // With the history already shown, the open pages stay.
    if (appState.homePageCurrentWidgetsIndex !== 1) {
      appState.homePageCurrentWidgetsIndex = 1;
      navigator.popUntil('/');
    }
    await host.reloadOrders().catch((e: unknown) => debugLog(String(e)));
  }
}
