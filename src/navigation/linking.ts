import {
  CommonActions,
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { shownHomeTab, type AppState, type HomeTab } from '../states/app';
import type { UserState } from '../states/user';
import type { Json } from '../utils/json';
import type { navigationRef as NavigationRef } from './navigator';
import {
  ROUTE_NEEDS,
  ROUTES,
  type RouteName,
  type RouteParamList,
  type RouteParams,
} from './routes';

type AnyState = NavigationState | PartialState<NavigationState>;
type Plain = string | number | boolean;

// The home page's tabs as the address names them; the home tab is the address without a tab.
const TAB_WORDS: Record<HomeTab, string> = {
  home: 'choice',
  history: 'history',
  language: 'language',
  signin: 'login',
  profile: 'profile',
};
const HOME_WORD = TAB_WORDS.home;

export function wordOfTab(tab: HomeTab): string {
  return TAB_WORDS[tab];
}

/** The tab an address's word names; undefined for no or an unknown word. */
export function tabOfWord(word: unknown): HomeTab | undefined {
  if (typeof word !== 'string') return undefined;
  return (Object.keys(TAB_WORDS) as HomeTab[]).find((tab) => TAB_WORDS[tab] === word);
}

const isPlain = (v: unknown): v is Plain =>
  typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) || typeof v === 'boolean';

/** The part of a route argument that an address can carry: a map's plain values. */
function queryOf(args: unknown): Record<string, Plain> {
  if (args === null || typeof args !== 'object' || Array.isArray(args)) return {};
  return Object.fromEntries(Object.entries(args).filter(([, v]) => isPlain(v))) as Record<
    string,
    Plain
  >;
}

/** A query value as the page once had it: numbers and flags come back as such. */
function plainOf(text: unknown): Plain | undefined {
  if (typeof text !== 'string') return undefined;
  if (text === 'true' || text === 'false') return text === 'true';
  if (/^-?(0|[1-9]\d{0,14})(\.\d+)?$/.test(text)) return Number(text);
  return text;
}

/** A route's parameters in an address: the home page's tab, another page's plain arguments. */
function addressParams(name: string, params: RouteParams | undefined): object | undefined {
  if (name === '/') {
    const tab = params?.tab;
    return tab === undefined || tab === HOME_WORD ? undefined : { tab };
  }
  const query = queryOf(params?.args);
  return Object.keys(query).length > 0 ? query : undefined;
}

/** The parameters a route gets from an address: the home tab, or the query as the page's argument. */
function routeParams(name: string, query: object | undefined): RouteParams | undefined {
  if (!query) return undefined;
  if (name === '/') {
    const tab = (query as { tab?: unknown }).tab;
    return tabOfWord(tab) === undefined ? undefined : { tab: tab as string };
  }
  const args: Json = {};
  for (const [k, v] of Object.entries(query)) {
    const plain = plainOf(v);
    if (plain !== undefined) args[k] = plain;
  }
  return Object.keys(args).length > 0 ? { args } : undefined;
}

const screens = Object.fromEntries(ROUTES.map((name) => [name, name.slice(1)])) as Record<
  RouteName,
  string
>;

const config: NonNullable<LinkingOptions<RouteParamList>['config']> = {
  initialRouteName: '/',
  screens,
};

const HOME_ONLY = { routes: [{ name: '/' }] } as PartialState<NavigationState>;

/**
 * The web build's addresses: every route at its own name, its plain arguments in the query, the home
 * tab as "?tab=". An address of a page that needs the steps before it opens the home page; any page
 * has the home page beneath it, so that Back always has somewhere to go.
 */
export const LINKING: LinkingOptions<RouteParamList> = {
  prefixes: [],
  config,
  getStateFromPath(path, options) {
    const state = getStateFromPath(path, options);
    const routes = state?.routes ?? [];
    const top = routes[routes.length - 1];
    if (!state || !top || ROUTE_NEEDS[top.name as RouteName] === 'flow') return HOME_ONLY;
    return {
      ...state,
      routes: routes.map((route) => ({
        name: route.name,
        params: routeParams(route.name, route.params),
      })),
    } as PartialState<NavigationState>;
  },
  getPathFromState(state, options) {
    const plain = (s: AnyState): AnyState =>
      ({
        ...s,
        routes: s.routes.map((route) => ({
          ...route,
          params: addressParams(route.name, route.params as RouteParams | undefined),
          state: route.state ? plain(route.state) : undefined,
        })),
      }) as AnyState;
    return getPathFromState(plain(state), options);
  },
};

/**
 * Keeps the home page's tab and its address together, both ways: a tab tap rewrites the address, an
 * address (a link, Back, Forward) shows its tab. Returns the function that ends it.
 */
export function followHomeTab(
  ref: typeof NavigationRef,
  appState: AppState,
  userState: UserState,
): () => void {
  const homeRoute = () => (ref.isReady() ? ref.getRootState()?.routes[0] : undefined);

  const writeAddress = () => {
    const home = homeRoute();
    if (!home || home.name !== '/') return;
    const tab = wordOfTab(shownHomeTab(appState.homePageCurrentTab, userState.isUserAuthed));
    const current = (home.params as RouteParams | undefined)?.tab ?? HOME_WORD;
    if (tab === current) return;
    ref.dispatch({ ...CommonActions.setParams({ tab }), source: home.key });
  };

  const readAddress = () => {
    const home = homeRoute();
    if (!home || home.name !== '/') return;
    const signedIn = userState.isUserAuthed;
    const tab = tabOfWord((home.params as RouteParams | undefined)?.tab) ?? 'home';
    const shown = shownHomeTab(appState.homePageCurrentTab, signedIn);
    if (shownHomeTab(tab, signedIn) === shown || appState.isGlobalLoading) return;
    appState.homePageCurrentTab = tab;
  };

  readAddress();
  const stops = [
    ref.addListener('state', readAddress),
    appState.addListener(writeAddress),
    userState.addListener(writeAddress),
  ];
  return () => {
    for (const stop of stops) stop();
  };
}
