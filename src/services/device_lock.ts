import type { DeviceLockFacility, LockOutcome, LockPrompt } from '../platform/device_lock';
import { openPreferences, type PreferencesStore } from '../platform/preferences';

/** The user's choice, kept on the device: "on" when payments are confirmed by the device's lock. */
export const DEVICE_LOCK_KEY = 'device_lock';

/** What a press of the switch came to. */
export type LockChange = 'on' | 'off' | LockOutcome;

/**
 * The confirmation by the device's own lock before a payment by saved card or from the balance: a
 * choice of the user, off until turned on, on top of the service's own checks and never instead.
 */
export class DeviceLockGuard {
  private on: boolean | undefined;

  constructor(
    private readonly lock: DeviceLockFacility,
    private readonly preferences: () => Promise<PreferencesStore> = openPreferences,
  ) {}

  /** Whether the choice exists here: phones have a lock, the browser has none. */
  get available(): boolean {
    return this.lock.available;
  }

  async isOn(): Promise<boolean> {
    if (!this.lock.available) return false;
    if (this.on === undefined) {
      const stored = await (await this.preferences()).getItem(DEVICE_LOCK_KEY);
      this.on ??= stored === 'on';
    }
    return this.on;
  }

  /**
   * Turns the confirmation on or off. The lock itself has to confirm either way, so that it is known
   * to work and that only its owner drops it; a device without a lock any more may drop it freely.
   */
  async change(on: boolean, texts: LockPrompt): Promise<LockChange> {
    if (!this.lock.available) return 'not_enrolled';
    if ((await this.isOn()) === on) return on ? 'on' : 'off';
    const enrolled = await this.lock.isEnrolled();
    if (on && !enrolled) return 'not_enrolled';
    if (enrolled) {
      const outcome = await this.lock.confirm(texts);
      if (outcome !== 'confirmed' && !(outcome === 'not_enrolled' && !on)) return outcome;
    }
    await (await this.preferences()).setItem(DEVICE_LOCK_KEY, on ? 'on' : 'off');
    this.on = on;
    return on ? 'on' : 'off';
  }

  /** Before a payment: "off" when the user did not ask for it, else how the lock answered. */
  async confirmPayment(texts: LockPrompt): Promise<LockOutcome | 'off'> {
    if (!(await this.isOn())) return 'off';
    return this.lock.confirm(texts);
  }
}
