// Debug lines of the client. Silent in release builds unless EXPO_PUBLIC_DEBUG_LOG is set (the browser
// journeys turn it on to check that no secret ever reaches the console).
const enabled =
  (typeof __DEV__ !== 'undefined' && __DEV__) || process.env.EXPO_PUBLIC_DEBUG_LOG === '1';

export function debugLog(...parts: unknown[]): void {
  if (enabled) console.log(...parts);
}

/** A failure's text for the debug log. */
export function failureText(failure: unknown): string {
  if (failure instanceof Error) return failure.toString();
  return String(failure);
}
