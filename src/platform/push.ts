import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

/** The data map of a push message. */
export type PushData = Record<string, unknown>;

export interface LocalNotification {
  /** The same identifier replaces the notification shown before. */
  id: number;
  title: string;
  body: string;
  payload: string;
}

/** The platform's push messaging and local notifications, as the client uses them. */
export interface PushFacility {
  /** Readies local notifications (the Android channel) and the foreground presentation. */
  initialize(channelId: string): Promise<void>;
  /** Asks the user; yields whether notifications are allowed. */
  requestPermission(): Promise<boolean>;
  /** The device's push token, or "" when the platform yields none. */
  deviceToken(): Promise<string>;
  /** Messages received while the client runs in the foreground; yields the unsubscribe. */
  onMessage(listener: (data: PushData) => void): () => void;
  /** Taps on a notification while the client runs. */
  onTap(listener: (data: PushData) => void): () => void;
  /** The message whose notification launched the client, if any. */
  launchMessage(): Promise<PushData | undefined>;
  /** Yields false when the platform cannot show it (the client then shows it itself). */
  showNotification(notification: LocalNotification, data: PushData): Promise<boolean>;
  // The browser's choice, which the user makes in the settings: phones have none of these.
  /** The site's permission to show notifications, without asking. */
  notificationPermission?(): NotificationPermission;
  /** Asks the user, from a tap (a browser asks only then); yields whether messages may come. */
  askPermission?(): Promise<boolean>;
  /** Ends the messages to this device: its token is given up. */
  stopMessages?(): Promise<void>;
}

// Marks the notifications the client shows itself, so that they are not taken for new messages.
const LOCAL = '__quenvaloLocal';

function dataOf(request: Notifications.NotificationRequest): PushData {
  const data = request.content.data;
  return typeof data === 'object' && data !== null ? (data as PushData) : {};
}

const isLocal = (request: Notifications.NotificationRequest) => dataOf(request)[LOCAL] === true;

let channel = '';

export const platformPush: PushFacility = {
  async initialize(channelId) {
    channel = channelId;
    if (Platform.OS === 'android') {
      await Notifications.setNotificationChannelAsync(channelId, {
        name: 'Quenvalo',
        description: 'Quenvalo',
        importance: Notifications.AndroidImportance.MAX,
      });
    }
    // A message that comes while the client is open is shown once, by the client, after the orders
    // are reloaded: the system shows only the client's own notification.
    Notifications.setNotificationHandler({
      handleNotification: async (notification) => {
        const show = isLocal(notification.request);
        return {
          shouldShowBanner: show,
          shouldShowList: show,
          shouldPlaySound: show,
          shouldSetBadge: show,
        };
      },
    });
  },
  async requestPermission() {
    const { granted } = await Notifications.requestPermissionsAsync({
      ios: { allowAlert: true, allowBadge: true, allowSound: true },
    });
    return granted;
  },
  async deviceToken() {
    const token = await Notifications.getDevicePushTokenAsync();
    return typeof token.data === 'string' ? token.data : '';
  },
  onMessage(listener) {
    const sub = Notifications.addNotificationReceivedListener((notification) => {
      if (!isLocal(notification.request)) listener(dataOf(notification.request));
    });
    return () => sub.remove();
  },
  onTap(listener) {
    const sub = Notifications.addNotificationResponseReceivedListener((response) =>
      listener(dataOf(response.notification.request)),
    );
    return () => sub.remove();
  },
  async launchMessage() {
    const response = await Notifications.getLastNotificationResponseAsync();
    if (!response) return undefined;
    // Handled once: a later start of the client must not take it for its own launch message.
    await Notifications.clearLastNotificationResponseAsync();
    return dataOf(response.notification.request);
  },
  async showNotification({ id, title, body, payload }, data) {
    await Notifications.scheduleNotificationAsync({
      identifier: String(id),
      content: {
        title,
        body,
        data: { ...data, payload, [LOCAL]: true },
        priority: Notifications.AndroidNotificationPriority.HIGH,
      },
      trigger: Platform.OS === 'android' ? { channelId: channel } : null,
    });
    return true;
  },
};
