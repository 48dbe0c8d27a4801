import type { DeviceLockFacility } from './device_lock';

export type { DeviceLockFacility, LockOutcome, LockPrompt } from './device_lock';

/** A web page cannot ask for the device's lock: the browser build has no such confirmation. */
export const platformDeviceLock: DeviceLockFacility = {
  available: false,
  isEnrolled: async () => false,
  confirm: async () => 'not_enrolled',
};
