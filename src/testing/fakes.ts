import type { ContactPick, ContactsFacility } from '../platform/contacts';
import type { DeviceLockFacility, LockOutcome, LockPrompt } from '../platform/device_lock';
import type { PreferencesStore } from '../platform/preferences';
import type { SecureStoreFacility } from '../platform/secure_store';

/** An in-memory secure store; `failing` makes every operation throw. */
export class FakeSecureStore implements SecureStoreFacility {
  readonly values = new Map<string, string>();
  failing = false;

  private check(): void {
    if (this.failing) throw new Error('secure store unavailable');
  }
  async getItem(key: string) {
    this.check();
    return this.values.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.check();
    this.values.set(key, value);
  }
  async deleteItem(key: string) {
    this.check();
    this.values.delete(key);
  }
}

/** An in-memory preferences store that counts its reads. */
export class FakePreferences implements PreferencesStore {
  readonly values = new Map<string, unknown>();
  reads = 0;

  async getItem(key: string) {
    this.reads += 1;
    return this.values.has(key) ? this.values.get(key) : null;
  }
  async setItem(key: string, value: string) {
    this.values.set(key, value);
  }
  async removeItem(key: string) {
    this.values.delete(key);
  }
  async getAllKeys() {
    return [...this.values.keys()];
  }
}

/** A device lock that answers with `answers` in turn, then confirms; it records the prompts. */
export class FakeDeviceLock implements DeviceLockFacility {
  enrolled = true;
  readonly answers: LockOutcome[] = [];
  readonly prompts: LockPrompt[] = [];

  constructor(readonly available = true) {}

  async isEnrolled() {
    return this.enrolled;
  }
  async confirm(texts: LockPrompt) {
    this.prompts.push(texts);
    return this.answers.shift() ?? 'confirmed';
  }
}

/** A contact picker that yields `picks` in turn, then a cancel; it counts the visits to the settings. */
export class FakeContacts implements ContactsFacility {
  readonly picks: ContactPick[] = [];
  pickCalls = 0;
  settingsOpened = 0;

  constructor(readonly available = true) {}

  async pick() {
    this.pickCalls += 1;
    return this.picks.shift() ?? { kind: 'cancelled' as const };
  }
  async openSettings() {
    this.settingsOpened += 1;
  }
}
