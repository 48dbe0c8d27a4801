import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

/** The platform's push messaging, as the client uses it. */
export interface PushFacility {
  /** Readies local notifications (the Android channel). */
  initialize(channelId: string): Promise<void>;
  /** Asks the user; yields whether notifications are allowed. */
  requestPermission(): Promise<boolean>;
  /** The device's push token, or "" when the platform yields none. */
  deviceToken(): Promise<string>;
}

export const platformPush: PushFacility = {
  async initialize(channelId) {
    if (Platform.OS === 'android') {
      await Notifications.setNotificationChannelAsync(channelId, {
        name: 'Quenvalo',
        description: 'Quenvalo',
        importance: Notifications.AndroidImportance.MAX,
      });
    }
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
};
