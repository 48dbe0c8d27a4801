import { AppState } from 'react-native';

/**
 * Calls `listener` when the app may have its network back: it came to the foreground, or (in the
 * browser) the connection returned. Yields the function that stops listening.
 */
export function onReconnect(listener: () => void): () => void {
  const sub = AppState.addEventListener('change', (state) => {
    if (state === 'active') listener();
  });
  const target = typeof window === 'undefined' ? undefined : window;
  const online = () => listener();
  if (typeof target?.addEventListener === 'function') target.addEventListener('online', online);
  return () => {
    sub.remove();
    if (typeof target?.removeEventListener === 'function') {
      target.removeEventListener('online', online);
    }
  };
}
