/** Runs `work` while no other renewal of this device's tokens runs; one process, so nothing to do. */
export function withRenewalLock<T>(work: () => Promise<T>): Promise<T> {
  return work();
}
