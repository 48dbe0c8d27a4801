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
] as const;

export type RouteName = (typeof ROUTES)[number];

/** What a route may carry from the screen that opened it. */
export type RouteArgs = Json | undefined;

/** Route parameters as the navigator keeps them: the opener's argument and the id its answer goes to. */
export interface RouteParams {
  args?: RouteArgs;
  resultId?: number;
}

export type RouteParamList = Record<RouteName, RouteParams | undefined>;
