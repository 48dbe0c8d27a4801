import type { PhoneUpdateBody } from '../api/phones';
import type { PhoneRecord } from '../records/phone';
import type { ProviderRecord } from '../records/topup';
import { isMap } from '../utils/json';
import type { CardRecord, CardSystem, ChargeRecord, CustomerRecord } from '../records/payment';

/** Every named route of the client. */
export const ROUTES = [
  '/',
  '/login-page',
  '/person',
  '/confirm_email',
  '/settings',
  '/settings/language',
  '/settings/password',
  '/phones',
  '/phones/update',
  '/topup/provider',
  '/topup/amount',
  '/topup/payment',
  '/topup/add_card',
  '/topup/del_card',
  '/balance',
  '/balance/amount',
  '/balance/method',
  '/balance/card',
  '/balance/transfer',
  '/receipt',
  '/terms_of_use',
  '/privacy_policy',
] as const;

export type RouteName = (typeof ROUTES)[number];

/**
 * What a page needs beyond its address. "flow": the state of the steps before it (a top-up, a deposit,
 * a record handed over by its opener), so that an address alone opens the home page instead; "user":
 * a signed-in user, without whom it gives way to the home page. Routes not named need nothing.
 */
export const ROUTE_NEEDS: Partial<Record<RouteName, 'flow' | 'user'>> = {
  '/person': 'user',
  '/confirm_email': 'user',
  '/settings': 'user',
  '/settings/password': 'user',
  '/phones': 'user',
  '/phones/update': 'flow',
  '/topup/provider': 'flow',
  '/topup/amount': 'flow',
  '/topup/payment': 'flow',
  '/topup/add_card': 'flow',
  '/topup/del_card': 'flow',
  '/balance': 'user',
  '/balance/amount': 'user',
  '/balance/method': 'flow',
  '/balance/card': 'flow',
  '/balance/transfer': 'user',
};

interface Route<Args = undefined, Result = undefined> {
  args: Args;
  result: Result;
}

/**
 * Each route's argument from the page that opens it and the value it closes with for that page
 * (undefined: none). `pushNamed`, `popWith` and `arrivedArgs` are checked against it.
 */
export interface RouteMap {
  '/': Route;
  '/login-page': Route<undefined, true>;
  '/person': Route<undefined, true>;
  '/confirm_email': Route<undefined, true>;
  '/settings': Route;
  '/settings/language': Route;
  '/settings/password': Route<undefined, true>;
  '/phones': Route;
  '/phones/update': Route<PhoneRecord, PhoneUpdateBody>;
  '/topup/provider': Route<{ cached: number }>;
  '/topup/amount': Route<ProviderRecord>;
  '/topup/payment': Route<{ mode: 'try-again'; orderId: string } | undefined>;
  // None chosen is taken as "MT".
  '/topup/add_card': Route<
    { customer: CustomerRecord | null; system: CardSystem },
    ChargeRecord | CustomerRecord
  >;
  '/topup/del_card': Route<{ system: CardSystem; card: CardRecord }, CustomerRecord>;
  '/balance': Route;
  '/balance/amount': Route;
  '/balance/method': Route;
  '/balance/card': Route;
  '/balance/transfer': Route<undefined, true>;
  // The order's id; the address carries it, so a receipt can be opened by its link.
  '/receipt': Route<{ id: string }>;
  '/terms_of_use': Route;
  '/privacy_policy': Route;
}

export type RouteArgs<N extends RouteName> = RouteMap[N]['args'];
export type RouteResult<N extends RouteName> = RouteMap[N]['result'];

/** The routes opened without an argument. */
export type BareRoute = {
  [N in RouteName]: [RouteArgs<N>] extends [undefined] ? N : never;
}[RouteName];

/** The argument list of `pushNamed` for a route: none, an optional or a required argument. */
export type PushArgs<N extends RouteName> = [RouteArgs<N>] extends [undefined]
  ? []
  : undefined extends RouteArgs<N>
    ? [args?: RouteArgs<N>]
    : [args: RouteArgs<N>];

/**
 * What a page finds as its argument: the opener's, or after the browser's Forward the part of it
 * that its address carried (plain values), so any field may be missing.
 */
export type ArrivedArgs<N extends RouteName> = Partial<NonNullable<RouteArgs<N>>> | undefined;

/** The argument of the page of route `name` (which only types it): a map, or nothing. */
export function arrivedArgs<N extends RouteName>(name: N, args: unknown): ArrivedArgs<N> {
  return isMap(args) ? (args as ArrivedArgs<N>) : undefined;
}

/**
 * Route parameters as the navigator keeps them: the opener's argument and the id its answer goes to;
 * on the home page, the tab shown (in the web build's address).
 */
export interface RouteParams<N extends RouteName = RouteName> {
  args?: RouteArgs<N>;
  resultId?: number;
  tab?: string;
}

/** The route map as React Navigation's parameter list. */
export type RouteParamList = { [N in RouteName]: RouteParams<N> | undefined };
