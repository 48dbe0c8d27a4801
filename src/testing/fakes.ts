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

/** A network source whose word the test sets with `go`. */
export class FakeNetwork {
  offline = false;
  private readonly listeners = new Set<(offline: boolean) => void>();

  isKnownOffline = (): boolean => this.offline;

  onNetworkChange = (listener: (offline: boolean) => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  go(state: 'offline' | 'online'): void {
    this.offline = state === 'offline';
    for (const listener of [...this.listeners]) listener(this.offline);
  }
}
