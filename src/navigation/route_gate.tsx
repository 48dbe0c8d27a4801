import { useContext, useEffect, useState, type ReactNode } from 'react';

import { RouteArgsContext, useStates } from '../services/services_context';
import { useWatch } from '../states/notifier';
import { flowReady } from './flow_ready';
import { ROUTE_NEEDS, type RouteName } from './routes';

/**
 * Holds a page opened from an address, or brought back by the browser's Forward (no page waits for
 * its answer), until the start-up beneath it has restored the user, and gives way to the home page
 * when the page needs a signed-in user and there is none, or the state of the steps before it and
 * that is gone. Decided once, when the page is first shown: a sign-out later on is the page's own
 * business.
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
  const args = useContext(RouteArgsContext);
  useWatch(appState);
  const ready = !fromAddress || appState.isAllStatesInitilized;
  const [allowed, setAllowed] = useState<boolean>();
  if (ready && allowed === undefined) {
    const needs = ROUTE_NEEDS[name];
    setAllowed(
      !fromAddress ||
        (needs === 'user' && userState.isUserAuthed) ||
        (needs === 'flow' && flowReady(name, { appState, userState, args })) ||
        needs === undefined,
    );
  }
  const refused = allowed === false;
  useEffect(() => {
    if (refused) navigator.popUntil('/');
  }, [refused, navigator]);
  return allowed ? children : fallback;
}
