// The messaging service worker, served as /firebase-messaging-sw.js: built into public/ by
// scripts/make_service_worker.ts. It shows the messages that come while no page of the app is in
// front, and a tap on any notification of the app opens its order history.
import { initializeApp } from 'firebase/app';
import { getMessaging, onBackgroundMessage } from 'firebase/messaging/sw';

import { DEFAULT_BODY, DEFAULT_TITLE, NOTIFICATION_DATA } from '../platform/push_worker';
import { openOnTap, tappedMessage, type WorkerClients } from './messaging_worker_tap';

interface TapEvent {
  notification: { data: unknown; close(): void };
  stopImmediatePropagation(): void;
  waitUntil(work: Promise<unknown>): void;
}

interface WorkerScope {
  location: Location;
  clients: WorkerClients;
  registration: { showNotification(title: string, options: object): Promise<void> };
  addEventListener(type: 'notificationclick', listener: (event: TapEvent) => void): void;
}

const worker = self as unknown as WorkerScope;

// Before the SDK's own listener: every tap opens the history, whatever link the message names.
worker.addEventListener('notificationclick', (event) => {
  const message = tappedMessage(event.notification.data);
  if (!message) return;
  event.stopImmediatePropagation();
  event.notification.close();
  event.waitUntil(openOnTap(worker.clients, worker.location.origin, message));
});

// The page registers the worker with its settings in the address.
const settings = new URL(worker.location.href).searchParams;
const messaging = getMessaging(
  initializeApp({
    apiKey: settings.get('apiKey') ?? '',
    projectId: settings.get('projectId') ?? '',
    appId: settings.get('appId') ?? '',
    messagingSenderId: settings.get('messagingSenderId') ?? '',
  }),
);

// The SDK shows a message that has a notification; one with data only gets the app's own texts.
onBackgroundMessage(messaging, (payload) => {
  if (payload.notification) return;
  void worker.registration.showNotification(DEFAULT_TITLE, {
    body: DEFAULT_BODY,
    tag: '0',
    data: { [NOTIFICATION_DATA]: { data: payload.data ?? {} } },
  });
});
