const LOCK_NAME = 'quenvalo-token-renewal';

/**
 * Tabs of one browser share the stored tokens: a renewal holds the browser-wide lock, so that two tabs
 * never spend the same refresh token. Without Web Locks (old browsers) each tab renews on its own.
 */
export function withRenewalLock<T>(work: () => Promise<T>): Promise<T> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) return work();
  return locks.request(LOCK_NAME, work) as Promise<T>;
}
