// Type-level checks of the route map, read by the type check (`npm run typecheck`), not run.
import type { AppNavigator } from './navigator';
import type { Json } from '../utils/json';
import { arrivedArgs, type BareRoute } from './routes';

export function routeMapChecks(navigator: AppNavigator): void {
  void navigator.pushNamed('/topup/provider', { cached: 1 });
  // @ts-expect-error: the operator page takes the validation's `cached` flag as a number
  void navigator.pushNamed('/topup/provider', { cached: '1' });
  // @ts-expect-error: the operator page needs its argument
  void navigator.pushNamed('/topup/provider');
  // @ts-expect-error: the balance page takes no argument
  void navigator.pushNamed('/balance', { amount: 1000 });
  const bare: BareRoute = '/settings';
  // @ts-expect-error: the operator page is opened with an argument
  const needsArgs: BareRoute = '/topup/provider';
  void [bare, needsArgs];
  // @ts-expect-error: no such route
  void navigator.pushNamed('/topup/amounts');

  navigator.popWith('/login-page', true);
  // @ts-expect-error: the sign-in page closes with true
  navigator.popWith('/login-page', 'signed-in');

  const signedIn: Promise<true | undefined> = navigator.pushNamed('/login-page');
  // @ts-expect-error: the sign-in page answers true, not a record
  const record: Promise<Json | undefined> = navigator.pushNamed('/login-page');
  void [signedIn, record];

  // @ts-expect-error: the payment page's argument has no `cached`
  void arrivedArgs('/topup/payment', {})?.cached;
}
