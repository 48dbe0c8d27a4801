import { appConfig } from '../config';
import type { PageContext } from '../pages/page_state';
import { platformPush, type PushFacility } from '../platform/push';
import { debugLog } from '../utils/log';

/** The device's push registration; its token goes with sign-in and the current-user request. */
export class PushNotificationsManager {
  private static shared: PushNotificationsManager | undefined;

  static get instance(): PushNotificationsManager {
    PushNotificationsManager.shared ??= new PushNotificationsManager(platformPush);
    return PushNotificationsManager.shared;
  }

  isInitialized = false;
  fcmToken = '';
  context: PageContext | undefined;

  constructor(private readonly push: PushFacility) {}

  /** Once per run, from the start-up sequence; a failure reaches the caller. */
  async init(context: PageContext): Promise<void> {
    if (this.isInitialized) return;
    this.context = context;
    await this.push.initialize(appConfig().pushChannelId);
    if (await this.push.requestPermission()) {
      this.fcmToken = await this.push.deviceToken();
      debugLog('push token obtained');
    }
    await this.configure();
    this.isInitialized = true;
  }

  /** Where the message listeners are attached. */
  async configure(): Promise<void> {}
}
