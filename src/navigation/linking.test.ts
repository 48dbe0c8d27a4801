import type { NavigationState, PartialState } from '@react-navigation/native';

import { LINKING, tabOfWord, wordOfTab } from './linking';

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
    ['home', 'choice'],
    ['history', 'history'],
    ['profile', 'profile'],
    ['language', 'language'],
    ['signin', 'login'],
  ] as const)('%s is the address word %p, both ways', (tab, word) => {
    expect(wordOfTab(tab)).toBe(word);
    expect(tabOfWord(word)).toBe(tab);
  });

  it.each([undefined, 'Choice', 'settings', 1])('%p names no tab', (word) => {
    expect(tabOfWord(word)).toBeUndefined();
  });
});
