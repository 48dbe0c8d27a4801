import type { PushData } from '../platform/push';
import {
  HISTORY_PATH,
  NOTIFICATION_DATA,
  WORKER_SOURCE,
  type WorkerTap,
} from '../platform/push_worker';
import { isMap } from '../utils/json';

// What the messaging service worker does with a tap on a notification.

export interface WorkerClient {
  url: string;
  focus(): Promise<unknown>;
  postMessage(message: unknown): void;
}

export interface WorkerClients {
  matchAll(options: {
    type: 'window';
    includeUncontrolled: boolean;
  }): Promise<readonly WorkerClient[]>;
  openWindow(url: string): Promise<unknown>;
}

/** The message behind a notification: one the page showed, or one the messaging SDK showed. */
export function tappedMessage(notificationData: unknown): PushData | undefined {
  if (!isMap(notificationData)) return undefined;
  const own = notificationData[NOTIFICATION_DATA];
  if (isMap(own)) return own;
  const sdk = notificationData.FCM_MSG;
  if (!isMap(sdk)) return undefined;
  return {
    ...(isMap(sdk.notification) && { notification: sdk.notification }),
    data: isMap(sdk.data) ? sdk.data : {},
  };
}

/** The app's open window is focused and told of the tap; without one, the history opens. */
export async function openOnTap(
  clients: WorkerClients,
  origin: string,
  message: PushData,
): Promise<void> {
  const windows = await clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open = windows.find((client) => new URL(client.url).origin === origin);
  if (!open) {
    await clients.openWindow(new URL(HISTORY_PATH, origin).href);
    return;
  }
  await open.focus();
  const tap: WorkerTap = { source: WORKER_SOURCE, kind: 'tap', data: message };
  open.postMessage(tap);
}
