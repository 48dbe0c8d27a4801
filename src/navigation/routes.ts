import type { Json } from '../utils/json';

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

/** What a route may carry from the screen that opened it. */
export type RouteArgs = Json | undefined;

/**
 * Route parameters as the navigator keeps them: the opener's argument and the id its answer goes to;
 * on the home page, the tab shown (in the web build's address).
 */
export interface RouteParams {
  args?: RouteArgs;
  resultId?: number;
  tab?: string;
}

export type RouteParamList = Record<RouteName, RouteParams | undefined>;
