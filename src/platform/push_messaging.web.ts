import type { Messaging, MessagePayload } from 'firebase/messaging';

import { appConfig } from '../config';
import { isMap } from '../utils/json';
import { askNotificationPermission, notificationPermission } from './browser_notifications.web';
import { firebaseOptions, loadFirebase } from './firebase_app.web';
import type { PushData, PushFacility } from './push';
import { NOTIFICATION_DATA, WORKER_PATH, WORKER_SOURCE } from './push_worker';

// Push in the browser through the messaging service's web SDK and its service worker. Nothing of it
// loads before the site may show notifications: the user allows that from a tap (the settings switch or
// the offer after a payment), never at load.

type MessagingModule = typeof import('firebase/messaging');

interface Loaded {
  sdk: MessagingModule;
  messaging: Messaging;
  worker: ServiceWorkerRegistration;
}

type Listener = (data: PushData) => void;

const messageListeners = new Set<Listener>();
const tapListeners = new Set<Listener>();
let loading: Promise<Loaded | undefined> | undefined;

function emit(listeners: Set<Listener>, data: PushData): void {
  for (const listener of [...listeners]) listener(data);
}

/** A message as the client reads it: its notification and data. */
export function dataOf(payload: MessagePayload): PushData {
  const { notification, data } = payload;
  return {
    ...(notification && { notification: { title: notification.title, body: notification.body } }),
    data: data ?? {},
  };
}

/** The SDK and the worker, once; nothing where the browser has no push (a failed try is retried). */
function load(): Promise<Loaded | undefined> {
  loading ??= (async () => {
    const { sdk: all, app } = await loadFirebase();
    const sdk = all.messaging;
    if (!(await sdk.isSupported())) return undefined;
    // The worker takes the same settings from its address: it has no build of its own.
    const settings = new URLSearchParams(
      Object.entries(firebaseOptions()).filter((e): e is [string, string] => Boolean(e[1])),
    );
    const worker = await navigator.serviceWorker.register(`${WORKER_PATH}?${settings}`, {
      scope: '/',
    });
    const messaging = sdk.getMessaging(app);
    sdk.onMessage(messaging, (payload) => emit(messageListeners, dataOf(payload)));
    return { sdk, messaging, worker };
  })().catch(() => {
    loading = undefined;
    return undefined;
  });
  return loading;
}

function onWorkerMessage(event: MessageEvent<unknown>): void {
  const message = event.data;
  if (!isMap(message) || message.source !== WORKER_SOURCE || message.kind !== 'tap') return;
  emit(tapListeners, isMap(message.data) ? message.data : {});
}

export const messagingPush: PushFacility = {
  async initialize() {},
  // At start-up: only what the user allowed before; the browser is never asked here.
  async requestPermission() {
    return notificationPermission() === 'granted';
  },
  async deviceToken() {
    const loaded = await load();
    if (!loaded) return '';
    try {
      return await loaded.sdk.getToken(loaded.messaging, {
        vapidKey: appConfig().messaging.vapidKey,
        serviceWorkerRegistration: loaded.worker,
      });
    } catch {
      return '';
    }
  },
  onMessage(listener) {
    messageListeners.add(listener);
    return () => messageListeners.delete(listener);
  },
  // Taps reach the worker, which tells the page it focuses.
  onTap(listener) {
    if (tapListeners.size === 0)
      navigator.serviceWorker?.addEventListener('message', onWorkerMessage);
    tapListeners.add(listener);
    return () => {
      tapListeners.delete(listener);
      if (tapListeners.size === 0) {
        navigator.serviceWorker?.removeEventListener('message', onWorkerMessage);
      }
    };
  },
  // A tap on a notification with no window open opens the history's address.
  async launchMessage() {
    return undefined;
  },
  async showNotification({ id, title, body }, data) {
    if (notificationPermission() !== 'granted') return false;
    const loaded = await load();
    if (!loaded) return false;
    await loaded.worker.showNotification(title, {
      body,
      tag: String(id),
      data: { [NOTIFICATION_DATA]: data },
    });
    return true;
  },
  notificationPermission,
  askPermission: askNotificationPermission,
  async stopMessages() {
    const loaded = await load();
    if (loaded) await loaded.sdk.deleteToken(loaded.messaging).catch(() => false);
  },
};
