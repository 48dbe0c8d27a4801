import { appConfig } from '../config';
import type { PushFacility } from './push';

export type { PushFacility } from './push';

// In the browser the stand-in service plays the push-messaging service: it hands out a device token
// and streams the messages for it. A browser that cannot register simply has no token, like a phone
// whose user refused notifications.
export const platformPush: PushFacility = {
  async initialize() {},
  async requestPermission() {
    return true;
  },
  async deviceToken() {
    try {
      const response = await fetch(`${appConfig().serviceBaseUrl}/sandbox/push/register`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: '{}',
      });
      if (!response.ok) return '';
      const body: unknown = await response.json();
      const token = (body as { token?: unknown } | null)?.token;
      return typeof token === 'string' ? token : '';
    } catch {
      return '';
    }
  },
};
