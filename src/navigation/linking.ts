import {
  CommonActions,
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { URL } from 'react-native-url-polyfill';

import { appConfig } from '../config';
import { onLinkOpened } from '../platform/link_events';
import type { AppState } from '../states/app';
import type { UserState } from '../states/user';
import type { Json } from '../utils/json';
import type { navigationRef as NavigationRef } from './navigator';
import { whenIdle, type IdleSource } from './when_idle';
import {
  ROUTE_NEEDS,
  ROUTES,
  type RouteName,
  type RouteParamList,
  type RouteParams,
} from './routes';

type AnyState = NavigationState | PartialState<NavigationState>;
type Plain = string | number | boolean;

// The home page's tabs by index, as the address names them.
const TABS_SIGNED_IN = ['choice', 'history', 'profile'] as const;
const TABS_SIGNED_OUT = ['choice', 'language', 'login'] as const;

export function tabOfIndex(index: number, signedIn: boolean): string {
  const tabs = signedIn ? TABS_SIGNED_IN : TABS_SIGNED_OUT;
  return tabs[index] ?? tabs[0];
}

/** The index an address's tab stands for, whoever is signed in; undefined for no or an unknown tab. */
export function indexOfTab(tab: unknown): number | undefined {
  if (typeof tab !== 'string') return undefined;
  for (const tabs of [TABS_SIGNED_IN, TABS_SIGNED_OUT] as readonly (readonly string[])[]) {
    const i = tabs.indexOf(tab);
    if (i >= 0) return i;
  }
  return undefined;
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
    return tab === undefined || tab === TABS_SIGNED_IN[0] ? undefined : { tab };
  }
  const query = queryOf(params?.args);
  return Object.keys(query).length > 0 ? query : undefined;
}

/** The parameters a route gets from an address: the home tab, or the query as the page's argument. */
function routeParams(name: string, query: object | undefined): RouteParams | undefined {
  if (!query) return undefined;
  if (name === '/') {
    const tab = (query as { tab?: unknown }).tab;
    return indexOfTab(tab) === undefined ? undefined : { tab: tab as string };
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

/** The app's own scheme on the phones (the app config names it too). */
export const APP_SCHEME = 'quenvalo';

/**
 * Where a link into the app begins on the phones: our scheme, and the service's web origin when it is
 * https (the universal and app links; the web build's addresses are the same).
 */
export function linkPrefixes(serviceBaseUrl: () => string): string[] {
  const prefixes = [`${APP_SCHEME}://`];
  try {
    const { origin, protocol } = new URL(serviceBaseUrl());
    if (protocol === 'https:') prefixes.push(origin);
  } catch {
    // Without a service address, only the scheme leads into the app.
  }
  return prefixes;
}

/**
 * The address inside the app that a link names: a path of its own ("/balance"), or a link that begins
 * with one of the prefixes, the origin compared whole. Undefined for anything else.
 */
export function pathOfLink(link: string, prefixes: readonly string[]): string | undefined {
  if (/^\/(?![/\\])/.test(link)) return link;
  for (const prefix of prefixes) {
    if (prefix.endsWith('://')) {
      if (link.startsWith(prefix)) return `/${link.slice(prefix.length).replace(/^\/+/, '')}`;
      continue;
    }
    try {
      const url = new URL(link);
      if (url.origin === prefix) return `${url.pathname}${url.search}`;
    } catch {
      // Not an address at all.
    }
  }
  return undefined;
}

/**
 * The addresses of every platform: every route at its own name, its plain arguments in the query, the
 * home tab as "?tab=". An address of a page that needs the steps before it opens the home page; any
 * page has the home page beneath it, so that Back always has somewhere to go. The browser reads its
 * own address; the phones take links that begin with `linkPrefixes`.
 */
export const LINKING: LinkingOptions<RouteParamList> = {
  // Read when the app frame is made, not when this module is loaded.
  get prefixes() {
    return linkPrefixes(() => appConfig().serviceBaseUrl);
  },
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
 * The linking of the app frame: a link that comes while the app is busy (a payment, a dialog, the
 * start-up) waits until it is idle, and of links that wait only the latest is opened.
 */
export function linkingFor(host: IdleSource): LinkingOptions<RouteParamList> {
  return {
    ...LINKING,
    subscribe(listener) {
      let latest = 0;
      return onLinkOpened((url) => {
        const mine = ++latest;
        void whenIdle(host).then(() => {
          if (mine === latest) listener(url);
        });
      });
    },
  };
}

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
    const tab = tabOfIndex(appState.homePageCurrentWidgetsIndex, userState.isUserAuthed);
    const current = (home.params as RouteParams | undefined)?.tab ?? TABS_SIGNED_IN[0];
    if (tab === current) return;
    ref.dispatch({ ...CommonActions.setParams({ tab }), source: home.key });
  };

  const readAddress = () => {
    const home = homeRoute();
    if (!home || home.name !== '/') return;
    const index = indexOfTab((home.params as RouteParams | undefined)?.tab) ?? 0;
    const shown = tabOfIndex(appState.homePageCurrentWidgetsIndex, userState.isUserAuthed);
    if (index === indexOfTab(shown) || appState.isGlobalLoading) return;
    appState.homePageCurrentWidgetsIndex = index;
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
