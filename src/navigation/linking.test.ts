import type { NavigationState, PartialState } from '@react-navigation/native';
import { Linking } from 'react-native';

import { AppState } from '../states/app';
import { DialogService } from '../widgets/dialogs/dialog_service';

import { indexOfTab, linkingFor, linkPrefixes, LINKING, pathOfLink, tabOfIndex } from './linking';
import { ROUTE_NEEDS, ROUTES } from './routes';

const toState = (path: string) => LINKING.getStateFromPath!(path, LINKING.config);
const toPath = (routes: { name: string; params?: object }[]) =>
  LINKING.getPathFromState!(
    { routes, index: routes.length - 1 } as PartialState<NavigationState>,
    LINKING.config,
  );

describe('the addresses of the routes', () => {
  it.each([
    ['the home page', '/', [{ name: '/' }]],
    ['a home tab', '/?tab=history', [{ name: '/', params: { tab: 'history' } }]],
    ['an unknown home tab', '/?tab=admin', [{ name: '/' }]],
    ['a page of its own', '/settings/language', [{ name: '/' }, { name: '/settings/language' }]],
    [
      'plain arguments, typed again',
      '/balance/amount?min=10&label=a%20b&ok=true',
      [
        { name: '/' },
        { name: '/balance/amount', params: { args: { min: 10, label: 'a b', ok: true } } },
      ],
    ],
    ['a page that needs the steps before it', '/topup/amount?cached=1', [{ name: '/' }]],
    ['a payment in progress', '/topup/payment', [{ name: '/' }]],
    ['an address of no route', '/admin/../etc', [{ name: '/' }]],
  ])('%s: %s', (_, path, routes) => {
    const state = toState(path);
    expect(state?.routes.map(({ name, params }) => (params ? { name, params } : { name }))).toEqual(
      routes,
    );
  });

  it.each([
    ['the home tab', [{ name: '/', params: { tab: 'choice' } }], '/'],
    ['another home tab', [{ name: '/', params: { tab: 'login' } }], '/?tab=login'],
    [
      'a page with an argument: plain values only, no answer id',
      [
        { name: '/' },
        {
          name: '/topup/amount',
          params: { args: { cached: 1, product: { SkuCode: 'x' }, list: [1] }, resultId: 7 },
        },
      ],
      '/topup/amount?cached=1',
    ],
    [
      'a page without an argument',
      [{ name: '/' }, { name: '/balance', params: { resultId: 2 } }],
      '/balance',
    ],
  ])('%s is written as %s', (_, routes, path) => {
    expect(toPath(routes)).toBe(path);
  });
});

describe('home tabs', () => {
  it.each([
    [0, true, 'choice'],
    [1, true, 'history'],
    [2, true, 'profile'],
    [1, false, 'language'],
    [2, false, 'login'],
    [5, false, 'choice'],
  ])('index %p, signed in %p: %p', (index, signedIn, tab) => {
    expect(tabOfIndex(index, signedIn)).toBe(tab);
    if (index < 3) expect(indexOfTab(tab)).toBe(index);
  });
});

describe('links on the phones', () => {
  const ORIGIN = 'https://svc.example';
  const prefixes = linkPrefixes(() => `${ORIGIN}/base/`);

  it.each([
    [
      'an https service: the scheme and its origin',
      () => 'https://svc.example:8443/x',
      ['quenvalo://', 'https://svc.example:8443'],
    ],
    ['a plain http stand-in: the scheme alone', () => 'http://192.168.1.5:8080', ['quenvalo://']],
    [
      'no service address: the scheme alone',
      () => {
        throw new Error('not set');
      },
      ['quenvalo://'],
    ],
  ])('begin with %s', (_, base, expected) => {
    expect(linkPrefixes(base)).toEqual(expected);
  });

  it.each(ROUTES.map((name) => [name]))('%s: its path both ways, behind either prefix', (name) => {
    const path = toPath(name === '/' ? [{ name }] : [{ name: '/' }, { name }]);
    expect(path).toBe(name);
    const opened = ROUTE_NEEDS[name] === 'flow' || name === '/' ? ['/'] : ['/', name];
    expect(toState(path)?.routes.map((route) => route.name)).toEqual(opened);
    for (const link of [`quenvalo:/${path}`, `quenvalo://${path.slice(1)}`, `${ORIGIN}${path}`]) {
      expect(pathOfLink(link, prefixes)).toBe(path);
    }
  });

  it.each([
    ['a path of its own', '/balance?x=1', '/balance?x=1'],
    ['the scheme with its query', 'quenvalo://?tab=history', '/?tab=history'],
    ['the web origin', `${ORIGIN}/topup/amount?cached=1`, '/topup/amount?cached=1'],
    ['another host that begins like ours', 'https://svc.example.evil.io/balance', undefined],
    ['our host as a user name', 'https://svc.example@evil.io/balance', undefined],
    ['our address in the query', 'https://evil.io/?r=https://svc.example/', undefined],
    ['our host after a hash', 'https://evil.io#@svc.example', undefined],
    ['plain http on our host', 'http://svc.example/balance', undefined],
    ['another port', 'https://svc.example:444/balance', undefined],
    ['a path without a scheme', '//evil.io/balance', undefined],
    ['a script', 'javascript:alert(1)', undefined],
  ])('%s: %s', (_, link, path) => {
    expect(pathOfLink(link, prefixes)).toBe(path);
  });
});

describe('a link that comes while the app runs', () => {
  it('waits for a blocking operation and a dialog to end, and only the latest is opened', async () => {
    let deliver: (event: { url: string }) => void = () => undefined;
    const remove = jest.fn();
    jest.spyOn(Linking, 'addEventListener').mockImplementation((_type, handler) => {
      deliver = handler as typeof deliver;
      return { remove } as unknown as ReturnType<typeof Linking.addEventListener>;
    });
    const appState = new AppState();
    appState.isAllStatesInitilized = true;
    appState.isGlobalLoading = true;
    const dialogs = new DialogService();
    void dialogs.showDialog(() => null);
    const opened = jest.fn();
    const stop = linkingFor({ appState, dialogs }).subscribe?.(opened);

    deliver({ url: 'quenvalo://balance' });
    deliver({ url: 'quenvalo://settings' });
    await Promise.resolve();
    appState.isGlobalLoading = false;
    await Promise.resolve();
    expect(opened).not.toHaveBeenCalled();
    dialogs.dialogs[0]?.close();
    await Promise.resolve();
    expect(opened.mock.calls).toEqual([['quenvalo://settings']]);

    deliver({ url: 'quenvalo://phones' });
    await Promise.resolve();
    expect(opened).toHaveBeenLastCalledWith('quenvalo://phones');
    if (typeof stop === 'function') stop();
    expect(remove).toHaveBeenCalled();
  });
});
