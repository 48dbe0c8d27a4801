/** How a confirmation by the device's own lock ended. */
export type LockOutcome = 'confirmed' | 'cancelled' | 'failed' | 'not_enrolled';

/** The texts of the system's prompt, in the interface language. */
export interface LockPrompt {
  prompt: string;
  cancel: string;
}

/** The device's own lock (passcode, pattern, fingerprint or face), as a payment confirms by it. */
export interface DeviceLockFacility {
  /** Whether this platform has such a lock at all (the browser has none). */
  readonly available: boolean;
  /** Whether the device has a lock set up now. */
  isEnrolled(): Promise<boolean>;
  confirm(texts: LockPrompt): Promise<LockOutcome>;
}

const CANCELLED = new Set(['user_cancel', 'system_cancel', 'app_cancel', 'user_fallback']);
const NOT_ENROLLED = new Set(['not_enrolled', 'passcode_not_set', 'not_available']);

// Loaded on first use: most runs never confirm anything.
const loadAuth = () => import('expo-local-authentication');

export const platformDeviceLock: DeviceLockFacility = {
  available: true,
  async isEnrolled() {
    const auth = await loadAuth();
    return (await auth.getEnrolledLevelAsync()) !== auth.SecurityLevel.NONE;
  },
  async confirm({ prompt, cancel }) {
    const auth = await loadAuth();
    // The passcode stays a way in: the lock, not only a fingerprint, is what confirms.
    const result = await auth.authenticateAsync({
      promptMessage: prompt,
      cancelLabel: cancel,
      disableDeviceFallback: false,
    });
    if (result.success) return 'confirmed';
    if (CANCELLED.has(result.error)) return 'cancelled';
    return NOT_ENROLLED.has(result.error) ? 'not_enrolled' : 'failed';
  },
};
