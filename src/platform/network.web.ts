/**
 * Whether the browser says it has no network at all: then it sends nothing, so a request certainly
 * does not reach the service. Its "online" only means a network may be there.
 */
export function isKnownOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}
