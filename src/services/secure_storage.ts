import { platformSecureStore, type SecureStoreFacility } from '../platform/secure_store';

/**
 * The keys kept in the secure store: both tokens, the idempotency key of spending the refresh token
 * ("rk") and the interface language.
 */
export const SECURE_KEYS = ['at', 'rt', 'rk', 'lang'] as const;

/** The few secrets and settings of the user. No operation throws: failures become false or nothing. */
export class SecureStorageService {
  private static shared: SecureStorageService | undefined;

  static get instance(): SecureStorageService {
    SecureStorageService.shared ??= new SecureStorageService(platformSecureStore);
    return SecureStorageService.shared;
  }

  constructor(private readonly store: SecureStoreFacility) {}

  async writeString(key: string, value: string): Promise<boolean> {
    try {
      await this.store.setItem(key, value);
      return true;
    } catch {
      return false;
    }
  }

  /** Every stored pair; nothing when the store fails. */
  async readAllStrings(): Promise<Record<string, string> | undefined> {
    try {
      const all: Record<string, string> = {};
      for (const key of SECURE_KEYS) {
        const value = await this.store.getItem(key);
        if (value !== null) all[key] = value;
      }
      return all;
    } catch {
      return undefined;
    }
  }

  /** Deletes every key, going on past one that fails; false when any delete failed. */
  async deleteAllStrings(): Promise<boolean> {
    let all = true;
    for (const key of SECURE_KEYS) {
      try {
        await this.store.deleteItem(key);
      } catch {
        all = false;
      }
    }
    return all;
  }

  async deleteString(key: string): Promise<boolean> {
    try {
      await this.store.deleteItem(key);
      return true;
    } catch {
      return false;
    }
  }

  async readString(key: string): Promise<string | undefined> {
    try {
      return (await this.store.getItem(key)) ?? undefined;
    } catch {
      return undefined;
    }
  }
}
