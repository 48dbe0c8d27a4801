/** @jest-environment jsdom */
import { TextDecoder, TextEncoder } from 'node:util';

import type { PushData } from './push';
import { WORKER_SOURCE } from './push_worker';

// The address parser of the settings needs these, which jsdom lacks.
Object.assign(globalThis, { TextEncoder, TextDecoder });

// The messaging service's web SDK and the browser's worker and notifications, as the test drives them.
jest.mock('../config', () => ({
  appConfig: () => ({
    identity: { apiKey: 'KEY', authDomain: '', projectId: 'demo', appId: 'APP' },
    messaging: { senderId: 'SENDER', vapidKey: 'VAPID' },
  }),
}));

const mockSdk = {
  isSupported: jest.fn(async () => true),
  getMessaging: jest.fn(() => 'MESSAGING'),
  getToken: jest.fn(async () => 'WEB-TOKEN'),
  deleteToken: jest.fn(async () => true),
  onMessage: jest.fn(),
};
jest.mock('firebase/app', () => ({ initializeApp: () => 'APP' }));
jest.mock('firebase/messaging', () => mockSdk);
jest.mock('firebase/auth', () => ({}));

const worker = { showNotification: jest.fn(async () => undefined) };
const serviceWorker = Object.assign(new EventTarget(), {
  register: jest.fn(async () => worker),
});
Object.defineProperty(navigator, 'serviceWorker', { value: serviceWorker });

let permission: NotificationPermission = 'default';
const requestPermission = jest.fn(async () => permission);
Object.assign(globalThis, {
  Notification: {
    get permission() {
      return permission;
    },
    requestPermission,
  },
});

// The module keeps one SDK for the page; each test loads it afresh.
function loadPush() {
  let push: typeof import('./push_messaging.web').messagingPush | undefined;
  jest.isolateModules(() => {
    push = (jest.requireActual('./push_messaging.web') as typeof import('./push_messaging.web'))
      .messagingPush;
  });
  return push!;
}

beforeEach(() => {
  permission = 'default';
  jest.clearAllMocks();
});

describe('web push through the messaging SDK', () => {
  it('never asks at start-up, nor loads the SDK without the permission', async () => {
    const push = loadPush();
    expect(await push.requestPermission()).toBe(false);
    push.onMessage(() => undefined);
    push.onTap(() => undefined);
    expect(await push.showNotification({ id: 0, title: 'T', body: 'B', payload: 'P' }, {})).toBe(
      false,
    );
    expect(requestPermission).not.toHaveBeenCalled();
    expect(serviceWorker.register).not.toHaveBeenCalled();
    expect(mockSdk.getMessaging).not.toHaveBeenCalled();
  });

  it('asks from a tap, then takes the token with the key and the worker at the root', async () => {
    const push = loadPush();
    permission = 'granted';
    expect(await push.askPermission!()).toBe(true);
    expect(await push.requestPermission()).toBe(true);
    expect(await push.deviceToken()).toBe('WEB-TOKEN');
    const [address, options] = serviceWorker.register.mock.calls[0] as unknown as [string, object];
    const url = new URL(address, 'https://app.example');
    expect([url.pathname, Object.fromEntries(url.searchParams), options]).toEqual([
      '/firebase-messaging-sw.js',
      { apiKey: 'KEY', projectId: 'demo', appId: 'APP', messagingSenderId: 'SENDER' },
      { scope: '/' },
    ]);
    expect(mockSdk.getToken).toHaveBeenCalledWith('MESSAGING', {
      vapidKey: 'VAPID',
      serviceWorkerRegistration: worker,
    });
  });

  it('yields no token where the browser has no push, and after a refusal', async () => {
    mockSdk.isSupported.mockResolvedValueOnce(false);
    expect(await loadPush().deviceToken()).toBe('');
    permission = 'denied';
    expect(await loadPush().askPermission!()).toBe(false);
    mockSdk.getToken.mockRejectedValueOnce(new Error('messaging/permission-blocked'));
    expect(await loadPush().deviceToken()).toBe('');
  });

  it('hands foreground messages on as the client reads them', async () => {
    permission = 'granted';
    const push = loadPush();
    const got: PushData[] = [];
    push.onMessage((data) => got.push(data));
    await push.deviceToken();
    const [[, next]] = mockSdk.onMessage.mock.calls as unknown as [[string, (p: object) => void]];
    next({ notification: { title: 'order_paid', body: 'B' }, data: { orderId: '7' } });
    next({ data: { orderId: '8' } });
    expect(got).toEqual([
      { notification: { title: 'order_paid', body: 'B' }, data: { orderId: '7' } },
      { data: { orderId: '8' } },
    ]);
  });

  it("shows notifications through the worker, and takes the worker's word of a tap", async () => {
    permission = 'granted';
    const push = loadPush();
    const taps: PushData[] = [];
    push.onTap((data) => taps.push(data));
    const data = { data: { orderId: '7' } };
    expect(await push.showNotification({ id: 0, title: 'T', body: 'B', payload: 'P' }, data)).toBe(
      true,
    );
    expect(worker.showNotification).toHaveBeenCalledWith('T', {
      body: 'B',
      tag: '0',
      data: { quenvalo: data },
    });
    const tell = (message: unknown) =>
      serviceWorker.dispatchEvent(new MessageEvent('message', { data: message }));
    tell({ source: 'someone-else', kind: 'tap', data });
    tell({ source: WORKER_SOURCE, kind: 'other', data });
    tell({ source: WORKER_SOURCE, kind: 'tap', data });
    expect(taps).toEqual([data]);
  });

  it('gives the token up when turned off', async () => {
    permission = 'granted';
    const push = loadPush();
    await push.deviceToken();
    await push.stopMessages!();
    expect(mockSdk.deleteToken).toHaveBeenCalledWith('MESSAGING');
  });
});
