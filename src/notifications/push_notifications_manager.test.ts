import { fireEvent, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { AppNavigator, type navigationRef } from '../navigation/navigator';
import type { PreferencesStore } from '../platform/preferences';
import type { LocalNotification, PushData, PushFacility } from '../platform/push';
import { SecureStorageService } from '../services/secure_storage';
import { AppState } from '../states/app';
import { LangState } from '../states/lang';
import { UserState } from '../states/user';
import { FakeSecureStore } from '../testing/fakes';
import { DialogService } from '../widgets/dialogs/dialog_service';
import { SnackBarService } from '../widgets/snack_bar_service';
import {
  CHOICE_KEY,
  DEFAULT_BODY,
  DEFAULT_TITLE,
  PushNotificationsManager,
  type PushHost,
} from './push_notifications_manager';

jest.spyOn(console, 'log').mockImplementation(() => undefined);

/** A push facility whose messages, taps and answers the test drives. */
class ScriptedPush implements PushFacility {
  message: ((data: PushData) => void) | undefined;
  tap: ((data: PushData) => void) | undefined;
  shown: LocalNotification[] = [];
  canShow = true;
  launch: PushData | undefined;
  permission: Promise<boolean> = Promise.resolve(true);
  failing = false;

  async initialize() {
    if (this.failing) throw new Error('no push service');
  }
  requestPermission() {
    return this.permission;
  }
  async deviceToken() {
    return 'device-token';
  }
  onMessage(listener: (data: PushData) => void) {
    this.message = listener;
    return () => undefined;
  }
  onTap(listener: (data: PushData) => void) {
    this.tap = listener;
    return () => undefined;
  }
  async launchMessage() {
    return this.launch;
  }
  async showNotification(notification: LocalNotification) {
    if (this.canShow) this.shown.push(notification);
    return this.canShow;
  }
}

const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

async function setUp({ signedIn = true, started = true } = {}) {
  const push = new ScriptedPush();
  const storage = new SecureStorageService(new FakeSecureStore());
  const userState = new UserState(storage);
  if (signedIn) {
    await userState.applyUserData({
      statusCode: 200,
      statusMessage: 'OK',
      body: { status: 'ok', at: 'A', rt: 'R' },
    });
  }
  const appState = new AppState();
  appState.isAllStatesInitilized = started;
  const popUntil = jest.fn();
  // Links open through the real navigator, on a container that records what it is told.
  const opened = jest.fn();
  const container = { isReady: () => true, dispatch: opened } as unknown as typeof navigationRef;
  const links = new AppNavigator(container);
  const reloadOrders = jest.fn(async () => undefined);
  const dialogs = new DialogService();
  const host: PushHost & { dialogs: DialogService } = {
    appState,
    langState: new LangState(storage),
    userState,
    navigator: { popUntil, openLink: (link: string) => links.openLink(link) },
    dialogs,
    snackBars: new SnackBarService(),
    reloadOrders,
  };
  const manager = new PushNotificationsManager(push, 1000);
  return { push, host, manager, popUntil, reloadOrders, opened };
}

describe('registration', () => {
  it('takes the token and attaches the listeners', async () => {
    const { push, host, manager } = await setUp();
    await manager.init(host);
    expect([manager.fcmToken, manager.isInitialized]).toEqual(['device-token', true]);
    expect(push.message).toBeDefined();
    expect(push.tap).toBeDefined();
  });

  it('lets the start-up go on after its time limit and registers when the answer comes', async () => {
    jest.useFakeTimers();
    try {
      const { push, host, manager } = await setUp();
      let answer: (granted: boolean) => void = () => undefined;
      push.permission = new Promise((resolve) => (answer = resolve));
      let done = false;
      void manager.init(host).then(() => (done = true));
      await flush();
      expect(done).toBe(false);
      jest.advanceTimersByTime(1000);
      await flush();
      expect([done, manager.fcmToken, manager.isInitialized]).toEqual([true, '', false]);
      answer(true);
      await flush();
      expect([manager.fcmToken, manager.isInitialized]).toEqual(['device-token', true]);
      expect(push.message).toBeDefined();
    } finally {
      jest.useRealTimers();
    }
  });

  it('starts without a token when the push service fails, and registers once only', async () => {
    const { push, host, manager } = await setUp();
    push.failing = true;
    await expect(manager.init(host)).resolves.toBeUndefined();
    expect(manager.fcmToken).toBe('');
    push.failing = false;
    await manager.init(host);
    expect(push.message).toBeUndefined();
  });
});

describe('a message while the client is open', () => {
  it.each([
    ['no notification entry', {}, DEFAULT_TITLE, DEFAULT_BODY],
    [
      'a notification that is no map',
      { notification: '{"title":"x"}' },
      DEFAULT_TITLE,
      DEFAULT_BODY,
    ],
    ['empty texts', { notification: { title: '', body: null } }, DEFAULT_TITLE, DEFAULT_BODY],
    [
      'a translation key',
      { notification: { title: 'order_paid', body: 'Top-up 12' } },
      'ชำระเงินสำเร็จ: ',
      'Top-up 12',
    ],
  ])('%s', async (_name, data, title, body) => {
    const { push, host, manager } = await setUp();
    host.langState.selectedLanguage = 'th';
    await manager.init(host);
    await manager.showNotification(data);
    expect(push.shown).toEqual([{ id: 0, title, body, payload: 'Quenvalo' }]);
  });

  it('reloads the orders of a signed-in user before it shows the message', async () => {
    const { push, host, manager, reloadOrders } = await setUp();
    await manager.init(host);
    reloadOrders.mockImplementation(async () => {
      expect(push.shown).toHaveLength(0);
    });
    push.message?.({});
    await flush();
    expect(reloadOrders).toHaveBeenCalledTimes(1);
    expect(push.shown).toHaveLength(1);
  });

  it.each([
    ['signed out', false, async () => undefined],
    ['signed in, with a failing reload', true, async () => Promise.reject(new Error('offline'))],
  ])('is shown all the same when %s', async (_name, signedIn, reload) => {
    const { push, host, manager, reloadOrders } = await setUp({ signedIn });
    reloadOrders.mockImplementation(reload);
    await manager.init(host);
    await manager.showNotification({ notification: { title: 'T', body: 'B' } });
    expect(reloadOrders).toHaveBeenCalledTimes(signedIn ? 1 : 0);
    expect(push.shown.map((n) => n.title)).toEqual(['T']);
  });

  it('is a banner inside the client where the platform shows none, and its tap opens the history', async () => {
    const { push, host, manager, popUntil } = await setUp();
    push.canShow = false;
    await manager.init(host);
    await manager.showNotification({ notification: { title: 'T', body: 'B' } });
    expect(host.snackBars.current).toBeDefined();
    const { getByTestId, getByText } = render(host.snackBars.current?.content as ReactElement);
    expect(getByText('T')).toBeTruthy();
    fireEvent.press(getByTestId('push-banner'));
    await flush();
    expect(host.snackBars.current).toBeUndefined();
    expect(host.appState.homePageCurrentWidgetsIndex).toBe(1);
    expect(popUntil).toHaveBeenCalledWith('/');
  });
});

describe('a tap on a notification', () => {
  it('opens the history of a signed-in user above every page and reloads the orders', async () => {
    const { push, host, manager, popUntil, reloadOrders } = await setUp();
    await manager.init(host);
    push.tap?.({});
    await flush();
    expect(host.appState.homePageCurrentWidgetsIndex).toBe(1);
    expect(popUntil).toHaveBeenCalledWith('/');
    expect(reloadOrders).toHaveBeenCalledTimes(1);
  });

  it.each([{}, { url: 'quenvalo://balance' }])(
    'changes nothing for a signed-out user: %j',
    async (data) => {
      const { push, host, manager, popUntil, opened } = await setUp({ signedIn: false });
      await manager.init(host);
      push.tap?.(data);
      await flush();
      expect(host.appState.homePageCurrentWidgetsIndex).toBe(0);
      expect(popUntil).not.toHaveBeenCalled();
      expect(opened).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['a link of the app', 'quenvalo://balance?from=push', '/balance', { args: { from: 'push' } }],
    ['a page of the app', '/settings/language', '/settings/language', {}],
    ['a page that needs the steps before it: the home page', 'quenvalo://topup/payment', '/', {}],
  ])('opens its target, %s, as a link would', async (_name, url, name, params) => {
    const { push, host, manager, popUntil, opened, reloadOrders } = await setUp();
    await manager.init(host);
    push.tap?.({ url });
    await flush();
    expect(opened).toHaveBeenCalledTimes(1);
    expect(opened.mock.calls[0][0]).toMatchObject({ type: 'NAVIGATE', payload: { name, params } });
    expect([popUntil.mock.calls.length, reloadOrders.mock.calls.length]).toEqual([0, 0]);
  });

  it.each(['https://elsewhere.example/balance', '//elsewhere.example/balance', 'javascript:x', 7])(
    'takes a target that is no link of the app, %p, for none: the history',
    async (url) => {
      const { push, host, manager, popUntil, opened } = await setUp();
      await manager.init(host);
      push.tap?.({ url });
      await flush();
      expect(opened).not.toHaveBeenCalled();
      expect(popUntil).toHaveBeenCalledWith('/');
      expect(host.appState.homePageCurrentWidgetsIndex).toBe(1);
    },
  );

  it('closes no page when the history is shown already', async () => {
    const { push, host, manager, popUntil } = await setUp();
    host.appState.homePageCurrentWidgetsIndex = 1;
    await manager.init(host);
    push.tap?.({});
    await flush();
    expect(popUntil).not.toHaveBeenCalled();
  });

  it('waits for a running operation and an open dialog, and counts the latest of its taps', async () => {
    const { push, host, manager, popUntil } = await setUp();
    await manager.init(host);
    host.appState.isGlobalLoading = true;
    void host.dialogs.showDialog(() => null);
    push.tap?.({ n: 1 });
    push.tap?.({ n: 2 });
    await flush();
    expect(popUntil).not.toHaveBeenCalled();
    host.appState.isGlobalLoading = false;
    await flush();
    expect(popUntil).not.toHaveBeenCalled();
    host.dialogs.dialogs[0]?.close();
    await flush();
    expect(popUntil).toHaveBeenCalledTimes(1);
    expect(host.appState.isGlobalLoading).toBe(false);
  });

  it('handles the message that launched the client once, after the start-up', async () => {
    const { push, host, manager, popUntil } = await setUp({ started: false });
    push.launch = { notification: { title: 'T' } };
    await manager.init(host);
    await flush();
    expect(popUntil).not.toHaveBeenCalled();
    host.appState.isAllStatesInitilized = true;
    await flush();
    host.appState.isAllStatesInitilized = true;
    await flush();
    expect(popUntil).toHaveBeenCalledTimes(1);
    expect(host.appState.homePageCurrentWidgetsIndex).toBe(1);
  });
});

/** The browser's question and its answer, as the test gives them. */
class ChoosingPush extends ScriptedPush {
  site: NotificationPermission = 'default';
  answer: NotificationPermission = 'granted';
  stopped = 0;
  override requestPermission() {
    return Promise.resolve(this.site === 'granted');
  }
  notificationPermission() {
    return this.site;
  }
  async askPermission() {
    this.site = this.answer;
    return this.site === 'granted';
  }
  async stopMessages() {
    this.stopped += 1;
  }
}

describe('the choice of notifications in the browser', () => {
  const stored = new Map<string, string>();
  const preferences = async () =>
    ({
      getItem: async (key: string) => stored.get(key) ?? null,
      setItem: async (key: string, value: string) => void stored.set(key, value),
    }) as unknown as PreferencesStore;

  async function choosing() {
    const base = await setUp();
    const push = new ChoosingPush();
    const currentUser = jest.fn(async () => 'signedIn');
    const host = { ...base.host, api: () => ({ currentUser }) };
    const manager = new PushNotificationsManager(push, 1000, preferences);
    await manager.init(host);
    return { push, host, manager, currentUser };
  }

  beforeEach(() => stored.clear());

  it('asks nothing at start-up; turned on, asks, takes the token and tells the service', async () => {
    const { push, manager, currentUser } = await choosing();
    expect([manager.canChoose, manager.notificationsOn, manager.fcmToken]).toEqual([
      true,
      false,
      '',
    ]);
    expect(push.site).toBe('default');
    expect(await manager.setNotifications(true)).toBe(true);
    expect([manager.fcmToken, stored.get(CHOICE_KEY)]).toEqual(['device-token', 'on']);
    expect(currentUser).toHaveBeenCalledTimes(1);
  });

  it('remembers a refusal, and offers nothing after it', async () => {
    const { push, host, manager, currentUser } = await choosing();
    push.answer = 'denied';
    expect(await manager.setNotifications(true)).toBe(false);
    expect([stored.get(CHOICE_KEY), manager.notificationsBlocked]).toEqual(['refused', true]);
    await manager.offerNotifications();
    expect(host.snackBars.current).toBeUndefined();
    expect(currentUser).not.toHaveBeenCalled();
  });

  it('turned off, gives the token up and takes none in the next run', async () => {
    const { push, manager } = await choosing();
    await manager.setNotifications(true);
    expect(await manager.setNotifications(false)).toBe(false);
    expect([push.stopped, manager.fcmToken, stored.get(CHOICE_KEY)]).toEqual([1, '', 'off']);

    const next = await choosing();
    next.push.site = 'granted';
    const again = new PushNotificationsManager(next.push, 1000, preferences);
    await again.init(next.host);
    expect([again.fcmToken, again.notificationsOn]).toEqual(['', false]);
  });

  it('offers once after a paid order; its button asks', async () => {
    const { push, host, manager } = await choosing();
    await manager.offerNotifications();
    const offer = host.snackBars.current;
    expect(offer).toBeDefined();
    const { getByRole } = render(offer?.content as ReactElement);
    fireEvent.press(getByRole('button', { name: 'Turn on' }));
    await flush();
    expect([push.site, manager.notificationsOn, host.snackBars.current]).toEqual([
      'granted',
      true,
      undefined,
    ]);
    await manager.setNotifications(false);
    stored.delete(CHOICE_KEY);
    push.site = 'default';
    await manager.offerNotifications();
    expect(host.snackBars.current).toBeUndefined();
  });

  it('offers nothing where the user has no choice (phones)', async () => {
    const { host, manager } = await setUp();
    await manager.init(host);
    await manager.offerNotifications();
    expect([manager.canChoose, host.snackBars.current]).toEqual([false, undefined]);
    expect(await manager.setNotifications(true)).toBe(false);
  });
});
