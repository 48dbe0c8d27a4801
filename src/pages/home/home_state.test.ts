/** @jest-environment node */

import { APIService } from '../../api/api';
import { Cache } from '../../cache/cache';
import { PushNotificationsManager } from '../../notifications/push_notifications_manager';
import { exitApp } from '../../platform/app_exit';
import { FakePreferences } from '../../testing/fakes';
import { COUNTRIES as countries } from '../../testing/fixtures';
import { ScriptedServer, type Answer, type Recorded } from '../../testing/scripted_server';
import { fakePush, makeServices } from '../../testing/services';
import { showConfirm } from '../../widgets/dialogs/common_dialog';
import { shownHomeTab } from '../../states/app';
import { th } from '../../states/dictionary/th';
import { pageContextOf } from '../page_state';
import { TopupPhoneWidgetState } from '../choice/topup_phone_state';
import { HomePageState, readDeviceEarly, SCROLL_TOP } from './home_state';

jest.mock('../../widgets/dialogs/common_dialog', () => ({ showConfirm: jest.fn() }));
jest.mock('../../platform/app_exit', () => ({ exitApp: jest.fn() }));
jest.spyOn(console, 'log').mockImplementation(() => undefined);

function serviceScript(user: Record<string, unknown>) {
  return (req: Recorded) => {
    switch (req.path) {
      case '/api/mobile/common':
        return { json: { status: 'ok', countries } };
      case '/api/mobile/topup/rates':
        return { json: { status: 'ok', usd: 35, rates: {} } };
      case '/api/mobile/topup/pubkey':
        return { json: { status: 'ok', pubkey: 'pk', pubkeyTT: 'pktt' } };
      case '/api/mobile/me':
        return { json: user };
      case '/api/mobile/history':
        return { json: { status: 'ok', list: [{ id: 1 }], favorites: [], ab: '150' } };
      default:
        return { status: 404, json: {} };
    }
  };
}

const signedIn = { status: 'ok', at: 'A2', rt: 'R2', em: 'u@x.io', ev: false, ab: '10' };

const settle = () => new Promise((resolve) => setTimeout(resolve, 50));
const AFTER_TABS = ['/api/mobile/common', '/api/mobile/topup/rates', '/api/mobile/history'];

let server: ScriptedServer;
let prefs: FakePreferences;

beforeEach(async () => {
  server = await new ScriptedServer().start();
  prefs = new FakePreferences();
  Cache.setStoreOpener(async () => prefs);
  jest.mocked(showConfirm).mockReset();
  jest.mocked(exitApp).mockReset();
});
// Loads started without waiting (rates, keys, orders) finish before the server goes.
afterEach(async () => {
  await settle();
  await server.stop();
});

function makeHome(push?: PushNotificationsManager) {
  const services = makeServices(server.url);
  if (push) {
    services.pushManager = push;
    services.apiFactory = (user) => new APIService(user, { baseUrl: server.url, push });
  }
  const home = new HomePageState(pageContextOf(services, undefined));
  return { services, home };
}

/** What the user state and the service had seen when the splash gave way to the tabs. */
interface AtTabs {
  paths: string[];
  countries: string[];
  homeTitle: string;
}

function startWith(stored: Record<string, string>) {
  const made = makeHome();
  for (const [k, v] of Object.entries(stored)) made.services.secure.values.set(k, v);
  let atTabs: AtTabs | undefined;
  const { appState, userState, langState } = made.services;
  appState.addListener(() => {
    if (!appState.isAllStatesInitilized || atTabs) return;
    atTabs = {
      paths: server.requests.map((r) => r.path),
      countries: userState.countries.map((c) => String(c.CountryIso)),
      homeTitle: langState.val('bottom_nav_title_home'),
    };
  });
  const started = made.home.startUp();
  return {
    ...made,
    started,
    atTabs: () => atTabs,
  };
}

async function startedWith(stored: Record<string, string>) {
  const made = startWith(stored);
  await made.started;
  return { ...made, pathsAtTabs: made.atTabs()?.paths ?? [] };
}

const onlyTH = ['TH'];
const listed = countries.map((c) => String(c.CountryIso));
const cachedCountries = { status: 'ok', countries };

describe('start-up order', () => {
  it.each<[string, boolean, string[], string[]]>([
    [
      'an empty cache draws the built-in list, and the service list follows beside the tabs',
      false,
      onlyTH,
      ['/api/mobile/common', '/api/mobile/topup/pubkey', '/api/mobile/topup/rates'],
    ],
    [
      'a cached list draws it and asks the service for no countries',
      true,
      listed,
      ['/api/mobile/topup/pubkey', '/api/mobile/topup/rates'],
    ],
  ])('signed out: %s', async (_n, cached, countriesAtTabs, after) => {
    server.script = serviceScript(signedIn);
    if (cached) {
      await Cache.init();
      await Cache.setValue('common-data', cachedCountries, 1000);
    }
    const { services, started, atTabs } = startWith({ lang: 'th' });
    await started;
    expect(atTabs()).toEqual({
      paths: [],
      countries: countriesAtTabs,
      homeTitle: th.bottom_nav_title_home,
    });
    // The loads after the tabs may take a while on a busy machine; then nothing more may come.
    await waitFor(() => server.requests.length >= after.length);
    await settle();
    expect(server.requests.map((r) => r.path).sort()).toEqual(after);
    expect(services.userState.countries.map((c) => c.CountryIso)).toEqual(listed);
    expect(services.userState.isUserAuthed).toBe(false);
    // Nobody to sign out: the language chosen stays for the next start.
    expect(services.secure.values.get('lang')).toBe('th');
  });

  it.each<[string, Answer]>([
    ['is refused', { json: { status: 'error' } }],
    ['fails on the network', { drop: true }],
    ['answers without countries', { json: { status: 'ok', countries: [] } }],
  ])(
    'a countries request that %s keeps the built-in list and the rest goes on',
    async (_n, answer) => {
      const script = serviceScript(signedIn);
      server.script = (req) => (req.path === '/api/mobile/common' ? answer : script(req));
      const { services } = await startedWith({ at: 'A', rt: 'R' });
      await waitFor(() => server.requestsTo('/api/mobile/history').length > 0);
      expect(services.appState.isAllStatesInitilized).toBe(true);
      expect(services.userState.countries.map((c) => c.CountryIso)).toEqual(onlyTH);
      expect(services.userState.isUserAuthed).toBe(true);
      expect(server.requestsTo('/api/mobile/topup/rates')).toHaveLength(1);
      expect(server.requestsTo('/api/mobile/topup/pubkey')).toHaveLength(1);
    },
  );

  it('a late countries answer updates the phone entry in place, keeping what was typed', async () => {
    const script = serviceScript(signedIn);
    let answerCountries: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => (answerCountries = resolve));
    server.script = (req) =>
      req.path === '/api/mobile/common' ? { ...script(req), delayMs: 300 } : script(req);
    const { services, started } = startWith({});
    await started;
    const phone = new TopupPhoneWidgetState(pageContextOf(services, undefined), jest.fn());
    phone.initState();
    services.userState.addListener(() => {
      if (services.userState.countries.length > 1) answerCountries();
    });
    expect(phone.countriesList.map((c) => c.CountryIso)).toEqual(onlyTH);
    // Pasted while only Thailand is known: "+63" names no country yet.
    phone.handlerPhoneTextChanged('+63 917 123 4567');
    expect(phone.phoneController.text).toBe('+639171234567');
    await answered;
    expect(phone.countriesList.map((c) => c.CountryIso)).toEqual(listed);
    expect(phone.phoneController.text).toBe('9171234567');
    expect(services.userState.selectedCountryIso).toBe('PH');
    // Digits typed on stay as they are.
    phone.handlerPhoneTextChanged('91712345678');
    services.userState.countries = [...countries];
    expect(phone.phoneController.text).toBe('91712345678');
    phone.dispose();
  });

  it.each<[string, Answer, boolean, boolean]>([
    ['signs in', { json: signedIn }, true, false],
    [
      'rejects the tokens',
      { status: 401, json: { error: { apiCode: 'invalid_token' } } },
      false,
      false,
    ],
    ['is unreachable', { drop: true }, false, true],
  ])(
    'signed in: the tabs wait only for the current user, which %s',
    async (_n, me, authed, told) => {
      const script = serviceScript(signedIn);
      server.script = (req) => (req.path === '/api/mobile/me' ? me : script(req));
      const { services, home, pathsAtTabs } = await startedWith({ at: 'A', rt: 'R' });
      // A network failure is asked once more, before the tabs too.
      expect([...new Set(pathsAtTabs)]).toEqual(['/api/mobile/me']);
      expect(services.userState.isUserAuthed).toBe(authed);
      // Either the service could not be reached, or the unconfirmed user is reminded.
      expect(services.snackBars.current !== undefined).toBe(told || authed);
      await settle();
      home.dispose();
      expect(services.userState.countries.map((c) => c.CountryIso)).toEqual(listed);
      expect(server.requestsTo('/api/mobile/history')).toHaveLength(authed ? 1 : 0);
    },
  );
});

describe('the device read before the first frame', () => {
  it.each<[string, Record<string, string>, boolean, string]>([
    ['signed out, the tabs come in it', { lang: 'th' }, true, '/api/mobile/topup/rates'],
    ['with stored tokens, the current user decides', { at: 'A', rt: 'R' }, false, '/api/mobile/me'],
  ])('%s, and the start-up goes on from it', async (_n, stored, readyAtFirst, asked) => {
    server.script = serviceScript(signedIn);
    const { services } = makeHome();
    for (const [k, v] of Object.entries(stored)) services.secure.values.set(k, v);
    const reads = jest.spyOn(services.secureStorage, 'readAllStrings');

    await readDeviceEarly(services);
    const home = new HomePageState(pageContextOf(services, undefined));
    expect([home.tabsAtFirstFrame, server.requests]).toEqual([readyAtFirst, []]);
    if (stored.lang)
      expect(services.langState.val('bottom_nav_title_home')).toBe(th.bottom_nav_title_home);

    await home.startUp();
    await waitFor(() => server.requestsTo(asked).length > 0);
    expect(services.appState.isAllStatesInitilized).toBe(true);
    expect(services.userState.isUserAuthed).toBe(!readyAtFirst);
    // The start-up took what was read; a later home page reads the device itself.
    expect(reads).toHaveBeenCalledTimes(1);
    const later = new HomePageState(pageContextOf(services, undefined));
    await later.startUp();
    expect([reads.mock.calls.length, later.tabsAtFirstFrame]).toEqual([2, false]);
  });
});

describe('start-up sequence', () => {
  it('restores language and tokens, signs in, shows the tabs, then loads the rest', async () => {
    server.script = serviceScript(signedIn);
    const { services, pathsAtTabs } = await startedWith({ at: 'A', rt: 'R', lang: 'th' });
    expect(services.langState.selectedLanguage).toBe('th');
    expect(services.appState.isAllStatesInitilized).toBe(true);
    expect(services.userState.isUserAuthed).toBe(true);
    expect(pathsAtTabs).toEqual(['/api/mobile/me']);
    expect(server.requestsTo('/api/mobile/me')[0]?.headers['x-fcm-token']).toBe('device-token');
    await settle();
    expect(server.requests.map((r) => r.path).sort()).toEqual([
      '/api/mobile/common',
      '/api/mobile/history',
      '/api/mobile/me',
      '/api/mobile/topup/pubkey',
      '/api/mobile/topup/rates',
    ]);
    expect(services.userState.ordersList).toEqual([{ id: '1' }]);
    expect(services.pushManager.fcmToken).toBe('device-token');
  });

  it('for a view that draws the tabs later, loads the rest once they are on the screen', async () => {
    server.script = serviceScript(signedIn);
    const { services, home } = makeHome();
    home.drawsTabsLater();
    services.secure.values.set('at', 'A');
    services.secure.values.set('rt', 'R');
    const started = home.startUp();
    await waitFor(() => services.appState.isAllStatesInitilized);
    await settle();
    expect(server.requests.map((r) => r.path)).toEqual(['/api/mobile/me']);
    home.handlerTabsShown();
    await started;
    // The loads after the tabs run unawaited: wait for the last of them, then for any more.
    await waitFor(() => AFTER_TABS.every((path) => server.requestsTo(path).length > 0));
    await settle();
    expect(server.requestsTo('/api/mobile/common')).toHaveLength(1);
    expect(server.requestsTo('/api/mobile/topup/rates')).toHaveLength(1);
    expect(server.requestsTo('/api/mobile/history')).toHaveLength(1);
  });

  it('sends only the current-user request before the tabs on a warm start', async () => {
    server.script = serviceScript(signedIn);
    await startedWith({ at: 'A', rt: 'R' });
    await settle();
    server.requests.length = 0;
    const { pathsAtTabs } = await startedWith({ at: 'A2', rt: 'R2' });
    expect(pathsAtTabs).toEqual(['/api/mobile/me']);
    await settle();
    expect(server.requestsTo('/api/mobile/topup/rates')).toHaveLength(0);
    expect(server.requestsTo('/api/mobile/topup/pubkey')).toHaveLength(0);
  });

  it('reminds an unconfirmed user to confirm the e-mail', async () => {
    server.script = serviceScript(signedIn);
    const { services } = await startedWith({ at: 'A', rt: 'R' });
    expect(services.snackBars.current).toBeDefined();
  });

  it.each<[string, boolean, Answer]>([
    ['two 500 answers', true, { status: 500, json: { error: { apiCode: 'service_too_busy' } } }],
    ['a malformed answer', true, { text: '{"status": "ok", "at' }],
    ['an answer that is not ok', true, { json: { status: 'error' } }],
    ['a dropped connection', true, { drop: true }],
    ['invalid_token', false, { status: 401, json: { error: { apiCode: 'invalid_token' } } }],
    [
      'token_already_used',
      false,
      { status: 401, json: { error: { apiCode: 'token_already_used' } } },
    ],
  ])('goes on signed out after %s at start-up; tokens kept: %s', async (_n, kept, me) => {
    const script = serviceScript(signedIn);
    server.script = (req) => (req.path === '/api/mobile/me' ? me : script(req));
    const { services, home } = await startedWith({ at: 'A', rt: 'R', lang: 'th' });
    home.dispose();
    await waitFor(() => server.requestsTo('/api/mobile/topup/rates').length > 0);
    await settle();
    expect(services.userState.isUserAuthed).toBe(false);
    expect(services.appState.isAllStatesInitilized).toBe(true);
    expect(services.secure.values.get('rt')).toBe(kept ? 'R' : undefined);
    expect(server.requestsTo('/api/mobile/topup/rates')).toHaveLength(1);
    expect(server.requestsTo('/api/mobile/history')).toHaveLength(0);
    const told = services.snackBars.current !== undefined;
    expect(told).toBe(kept);
  });

  it('signs the kept user in when the network is back, without a password', async () => {
    const script = serviceScript(signedIn);
    let down = true;
    server.script = (req) => (req.path === '/api/mobile/me' && down ? { drop: true } : script(req));
    const made = makeHome();
    let reconnect: () => void = () => undefined;
    made.home.listenForReconnect = (listener) => {
      reconnect = listener;
      return () => undefined;
    };
    made.services.secure.values.set('at', 'A');
    made.services.secure.values.set('rt', 'R');
    await made.home.startUp();
    expect(made.services.userState.isUserAuthed).toBe(false);
    down = false;
    reconnect();
    await waitFor(() => server.requestsTo('/api/mobile/history').length > 0);
    expect(made.services.userState.isUserAuthed).toBe(true);
    expect(made.services.secure.values.get('rt')).toBe('R2');
    expect(server.requestsTo('/api/mobile/history')).toHaveLength(1);
    made.home.dispose();
  });

  it.each([
    ['signed out', {}, []],
    // The countries come after the tabs, and so after the current user.
    ['signed in', { at: 'A', rt: 'R' }, ['/api/mobile/me', '/api/mobile/common']],
  ])(
    'a push registration that never answers holds a %s start only on the current user',
    async (_n, stored, heldUntilTheLimit) => {
      server.script = serviceScript(signedIn);
      const hanging = { ...fakePush(), initialize: () => new Promise<void>(() => undefined) };
      const made = makeHome(new PushNotificationsManager(hanging, 300));
      for (const [k, v] of Object.entries(stored)) made.services.secure.values.set(k, v);
      const started = Date.now();
      await made.home.startUp();
      expect(made.services.appState.isAllStatesInitilized).toBe(true);
      await settle();
      expect(server.requestsTo('/api/mobile/common')).toHaveLength(1);
      const held = server.requests.filter((r) => r.at - started >= 300).map((r) => r.path);
      expect(held.filter((p) => p === '/api/mobile/common' || p === '/api/mobile/me')).toEqual(
        heldUntilTheLimit,
      );
    },
  );
});

describe('handlerTabTapped', () => {
  it('ignores taps while busy, and a tap on the shown history tab scrolls it to the top', async () => {
    const { services, home } = makeHome();
    await services.userState.applyUserData({ body: signedIn });
    const events: string[] = [];
    home.historyEvents.listen((e) => events.push(e));
    services.appState.isGlobalLoading = true;
    home.handlerTabTapped('profile');
    expect(services.appState.homePageCurrentTab).toBe('home');
    services.appState.isGlobalLoading = false;
    home.handlerTabTapped('history');
    expect(events).toEqual([]);
    home.handlerTabTapped('history');
    expect(events).toEqual([SCROLL_TOP]);
    expect(services.appState.homePageCurrentTab).toBe('history');
  });
});

describe('shownHomeTab', () => {
  // A tab of the other sign-in state shows the one in its place (a sign-out on the profile: sign-in).
  it.each([
    ['home', true, 'home'],
    ['home', false, 'home'],
    ['history', true, 'history'],
    ['history', false, 'language'],
    ['language', true, 'history'],
    ['profile', false, 'signin'],
    ['signin', true, 'profile'],
    ['signin', false, 'signin'],
  ] as const)('%s, signed in %p: %s', (tab, signedIn, shown) => {
    expect(shownHomeTab(tab, signedIn)).toBe(shown);
  });
});

describe('handlerSignedIn', () => {
  it('returns to the home tab and loads the orders', async () => {
    server.script = serviceScript(signedIn);
    const { services, home } = makeHome();
    services.appState.homePageCurrentTab = 'signin';
    await services.userState.applyUserData({ body: signedIn });
    home.handlerSignedIn();
    expect(services.appState.homePageCurrentTab).toBe('home');
    await settle();
    expect(services.userState.ordersList).toEqual([{ id: '1' }]);
  });
});

describe('handlerBackPress', () => {
  it("is the home page's only with no page above it and no dialog open", () => {
    jest.mocked(showConfirm).mockResolvedValue(undefined);
    const { services, home } = makeHome();
    const canPop = jest.spyOn(services.navigator, 'canPop').mockReturnValue(true);
    expect(home.handlerBackPress()).toBe(false);
    canPop.mockReturnValue(false);
    void services.dialogs.showDialog(() => null);
    expect(home.handlerBackPress()).toBe(false);
    expect(showConfirm).not.toHaveBeenCalled();
    services.dialogs.dialogs[0]?.close();
    expect(home.handlerBackPress()).toBe(true);
    expect(showConfirm).toHaveBeenCalledTimes(1);
  });
});

describe('handlerWillPop', () => {
  it.each([
    ['stays on cancel', undefined, false, 0],
    ['closes the application one second after exit', true, true, 1],
  ])('%s', async (_name, answer, expected, exits) => {
    jest.useFakeTimers();
    jest.mocked(showConfirm).mockResolvedValue(answer as true | undefined);
    const { home } = makeHome();
    expect(await home.handlerWillPop()).toBe(expected);
    jest.advanceTimersByTime(999);
    expect(exitApp).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(exitApp).toHaveBeenCalledTimes(exits);
    expect(jest.mocked(showConfirm).mock.calls[0]?.[1]).toMatchObject({
      title: 'Are you sure?',
      text: 'Exit from Quenvalo?',
      confirmText: 'Exit',
    });
    jest.useRealTimers();
  });
});

describe('refreshOrdersList', () => {
  it('runs one load at a time, one more after it when asked meanwhile, only when signed in', async () => {
    server.script = serviceScript(signedIn);
    const { services, home } = makeHome();
    expect(await home.refreshOrdersList()).toBeUndefined();
    await services.userState.applyUserData({ body: signedIn });
    const first = home.refreshOrdersList();
    const second = home.refreshOrdersList();
    await Promise.resolve();
    expect(home.isOrdersLoading).toBe(true);
    expect((await first)?.status).toBe('ok');
    expect((await second)?.status).toBe('ok');
    expect(home.isOrdersLoading).toBe(false);
    expect(server.requestsTo('/api/mobile/history')).toHaveLength(2);
    expect(services.userState.balance).toBe('150');
  });
});

describe('once the connection is back', () => {
  it.each([
    ['failed', 2],
    ['went well', 1],
  ] as const)('asks for the orders again only when their last load %s', async (outcome, loads) => {
    const script = serviceScript(signedIn);
    let refuse = outcome === 'failed';
    server.script = (req) =>
      req.path === '/api/mobile/history' && refuse ? { json: { status: 'refused' } } : script(req);
    const { services, home } = makeHome();
    services.secure.values.set('at', 'A');
    services.secure.values.set('rt', 'R');
    home.initState();
    await waitFor(
      () => server.requestsTo('/api/mobile/history').length === 1 && !home.isOrdersLoading,
    );
    refuse = false;
    const history = () => server.requestsTo('/api/mobile/history');
    for (const round of [1, 2]) {
      services.net.go('offline');
      services.net.go('online');
      await waitFor(() => history().length >= loads && !home.isOrdersLoading);
      await settle();
      expect({ round, loads: history().length }).toEqual({ round, loads });
    }
    home.dispose();
  });
});

async function waitFor(done: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !done(); i++) await new Promise((r) => setTimeout(r, 10));
}
