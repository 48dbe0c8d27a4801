import { AppState } from 'react-native';

import { onNetworkChange } from './network';

/**
 * Calls `listener` when the app may have its network back: it came to the foreground, or the device
 * says the connection returned. Yields the function that stops listening.
 */
export function onReconnect(listener: () => void): () => void {
  const sub = AppState.addEventListener('change', (state) => {
    if (state === 'active') listener();
  });
  const stopNetwork = onNetworkChange((offline) => {
    if (!offline) listener();
  });
  return () => {
    sub.remove();
    stopNetwork();
  };
}
