import { useEffect, useState, type ReactNode } from 'react';

import { useStates } from '../pages/services_context';
import { useWatch } from '../states/notifier';
import { ROUTE_NEEDS, type RouteName } from './routes';

/**
 * Holds a page opened from an address (not pushed by a page: it has no answer owed) until the start-up beneath it has restored the user, and gives
 * way to the home page when the page needs a signed-in user and there is none. Decided once, when
 * the page is first shown: a sign-out later on is the page's own business.
 */
export function RouteGate({
  name,
  fromAddress,
  fallback,
  children,
}: {
  name: RouteName;
  fromAddress: boolean;
  fallback: ReactNode;
  children: ReactNode;
}) {
  const { appState, userState, navigator } = useStates();
  useWatch(appState);
  const ready = !fromAddress || appState.isAllStatesInitilized;
  const [allowed, setAllowed] = useState<boolean>();
  if (ready && allowed === undefined) {
    setAllowed(!fromAddress || ROUTE_NEEDS[name] !== 'user' || userState.isUserAuthed);
  }
  const refused = allowed === false;
  useEffect(() => {
    if (refused) navigator.popUntil('/');
  }, [refused, navigator]);
  return allowed ? children : fallback;
}
