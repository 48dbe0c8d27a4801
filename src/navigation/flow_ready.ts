import type { AppState } from '../states/app';
import type { UserState } from '../states/user';
import { isMap, isPresent } from '../utils/json';
import type { RouteName } from './routes';

interface FlowStates {
  appState: AppState;
  userState: UserState;
  args: unknown;
}

// What each page of a flow reads from the steps before it. The card pages answer the page that
// opened them, so without that page waiting for them they have nothing to do.
const READY: Partial<Record<RouteName, (s: FlowStates) => boolean>> = {
  '/topup/provider': ({ userState }) =>
    userState.phoneNumber !== '' &&
    ((userState.providers?.length ?? 0) > 0 || userState.selectedProvider !== undefined),
  '/topup/amount': ({ userState }) =>
    userState.phoneNumber !== '' && userState.selectedProvider !== undefined,
  '/topup/payment': ({ userState }) =>
    userState.phoneNumber !== '' &&
    userState.selectedProvider !== undefined &&
    userState.selectedProduct !== undefined,
  '/topup/add_card': () => false,
  '/topup/del_card': () => false,
  '/balance/method': ({ appState }) =>
    appState.balanceMethods.length > 0 &&
    Number.isInteger(appState.balanceAmounts[appState.indexAmount]),
  '/balance/card': ({ appState }) =>
    Number.isInteger(appState.balanceAmounts[appState.indexAmount]) &&
    appState.balanceMethods[appState.indexMethod] !== undefined,
  '/phones/update': ({ args }) => isMap(args) && isPresent(args.id),
};

/**
 * Whether a page of a flow that was not opened by the page before it (the browser's Forward brought
 * it back) still has what it needs; one that has not gives way to the home page, as a reload does.
 */
export function flowReady(name: RouteName, states: FlowStates): boolean {
  const ready = READY[name];
  return ready === undefined || ready(states);
}
