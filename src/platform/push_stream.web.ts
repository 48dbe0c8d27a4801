import { appConfig } from '../config';
import { isMap } from '../utils/json';
import { askNotificationPermission, notificationPermission } from './browser_notifications.web';
import type { PushData, PushFacility } from './push';

// For development and the browser journeys the stand-in service plays the push-messaging service: it
// hands out a device token and streams the messages for it (Server-Sent Events). A browser that cannot
// register simply has no token, like a phone whose user refused notifications.

const RETRY_MIN_MS = 2000;
const RETRY_MAX_MS = 60000;

type Listener = (data: PushData) => void;

const messageListeners = new Set<Listener>();
const tapListeners = new Set<Listener>();
let token = '';
let stream: EventSource | undefined;
let retryMs = RETRY_MIN_MS;

function emit(listeners: Set<Listener>, data: PushData): void {
  for (const listener of [...listeners]) listener(data);
}

/**
 * Listens to the device's stream while anyone listens to messages. The browser reconnects by itself
 * after a dropped connection; a refused one (the service restarting) is retried here, ever slower.
 */
function connect(): void {
  if (stream || token === '' || messageListeners.size === 0 || typeof EventSource === 'undefined')
    return;
  const source = new EventSource(
    `${appConfig().pushStreamUrl}/stream/${encodeURIComponent(token)}`,
  );
  stream = source;
  source.onopen = () => {
    retryMs = RETRY_MIN_MS;
  };
  source.onmessage = (event: MessageEvent<string>) => {
    let data: unknown;
    try {
      data = JSON.parse(event.data);
    } catch {
      return;
    }
    if (isMap(data)) emit(messageListeners, data);
  };
  source.onerror = () => {
    if (source.readyState !== EventSource.CLOSED) return;
    stream = undefined;
    setTimeout(connect, retryMs);
    retryMs = Math.min(retryMs * 2, RETRY_MAX_MS);
  };
}

export const streamPush: PushFacility = {
  async initialize() {},
  // Registration with the stand-in needs no permission. Browser notifications are used once the user
  // has allowed them for this site; the client never asks on its own at load.
  async requestPermission() {
    return true;
  },
  async deviceToken() {
    try {
      const response = await fetch(`${appConfig().pushStreamUrl}/register`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: '{}',
      });
      if (!response.ok) return '';
      const body: unknown = await response.json();
      const value = isMap(body) ? body.token : undefined;
      token = typeof value === 'string' ? value : '';
      connect();
      return token;
    } catch {
      return '';
    }
  },
  onMessage(listener) {
    messageListeners.add(listener);
    connect();
    return () => {
      messageListeners.delete(listener);
      if (messageListeners.size === 0) {
        stream?.close();
        stream = undefined;
      }
    };
  },
  onTap(listener) {
    tapListeners.add(listener);
    return () => tapListeners.delete(listener);
  },
  // A browser tab is never started by a notification.
  async launchMessage() {
    return undefined;
  },
  notificationPermission,
  // The stream needs no permission: without it messages show as banners in the app.
  async askPermission() {
    await askNotificationPermission();
    return true;
  },
  async stopMessages() {
    token = '';
    stream?.close();
    stream = undefined;
  },
  async showNotification({ id, title, body }, data) {
    if (notificationPermission() !== 'granted') return false;
    const shown = new Notification(title, { body, tag: String(id) });
    shown.onclick = () => {
      window.focus();
      shown.close();
      emit(tapListeners, data);
    };
    return true;
  },
};
