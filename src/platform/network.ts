/**
 * Whether the device says it has no network at all, so that a request would certainly not leave it.
 * A phone's runtime says nothing before a request fails: nothing is known.
 */
export function isKnownOffline(): boolean {
  return false;
}
