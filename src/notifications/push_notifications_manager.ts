/** The device's push registration; its token goes with the current-user request. Never printed. */
export class PushNotificationsManager {
  private static shared: PushNotificationsManager | undefined;

  static get instance(): PushNotificationsManager {
    PushNotificationsManager.shared ??= new PushNotificationsManager();
    return PushNotificationsManager.shared;
  }

  isInitialized = false;
  fcmToken = '';
}
