/**
 * Whether the browser says it has no network at all: then it sends nothing, so a request certainly
 * does not reach the service. Its "online" only means a network may be there.
 */
export function isKnownOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

/** Calls `listener` each time the browser goes offline or online; yields the function that stops. */
export function onNetworkChange(listener: (offline: boolean) => void): () => void {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') {
    return () => undefined;
  }
  const online = () => listener(false);
  const offline = () => listener(true);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
}
