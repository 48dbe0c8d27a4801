import { openPreferences, type PreferencesStore } from '../platform/preferences';
import { APP_VERSION } from '../config';
import { debugLog } from '../utils/log';
import { isMap, type Json } from '../utils/json';

/** Reference data dropped whenever the client version changes. */
const VERSIONED_KEYS = ['common-data', 'public-keys', 'rates'] as const;
const VERSIONED_PREFIXES = ['products', 'phone-validate'] as const;

function now(): number {
  return Math.floor(Date.now() / 1000);
}

/** The expiring cache of server reference data, kept in the preferences store. */
export class Cache {
  private static store: PreferencesStore | undefined;
  private static opener: () => Promise<PreferencesStore> = openPreferences;

  /** Tests give the cache a store of their own; the next operation opens it. */
  static setStoreOpener(opener: () => Promise<PreferencesStore>): void {
    Cache.opener = opener;
    Cache.store = undefined;
  }

  private static async handle(): Promise<PreferencesStore | undefined> {
    if (Cache.store) return Cache.store;
    try {
      Cache.store = await Cache.opener();
      return Cache.store;
    } catch {
      return undefined;
    }
  }

  private static async readText(store: PreferencesStore, key: string): Promise<string> {
    try {
      const value = await store.getItem(key);
      return typeof value === 'string' ? value : '';
    } catch {
      return '';
    }
  }

  static async init(): Promise<void> {
    const store = await Cache.handle();
    if (!store) return;
    const version = await Cache.readText(store, 'version');
    let keys: readonly string[] = [];
    try {
      keys = await store.getAllKeys();
    } catch {
      keys = [];
    }
    debugLog('=========== SHARED PREFS ===========');
    debugLog(keys);
    if (version !== APP_VERSION) {
      const drop = async (key: string) => {
        debugLog(`drop from cache [${key}]`);
        try {
          await store.removeItem(key);
        } catch (e) {
          debugLog(e instanceof Error ? e.message : String(e));
        }
      };
      for (const key of VERSIONED_KEYS) await drop(key);
      for (const key of keys) {
        if (VERSIONED_PREFIXES.some((prefix) => key.startsWith(prefix))) await drop(key);
      }
    }
    try {
      await store.setItem('version', APP_VERSION);
    } catch {
      // The next start drops the reference data again; nothing is lost.
    }
  }

  static async getValue(key: string): Promise<Json | undefined> {
    const store = await Cache.handle();
    if (!store) return undefined;
    const text = await Cache.readText(store, key);
    if (text === '') return undefined;
    let entry: unknown;
    try {
      entry = JSON.parse(text);
    } catch {
      entry = undefined;
    }
    if (isMap(entry) && 'ttl' in entry && isMap(entry.value)) {
      const ttl = Number.isInteger(entry.ttl) ? (entry.ttl as number) : -1;
      if (ttl >= 0 && ttl >= now()) return entry.value;
    }
    try {
      await store.removeItem(key);
    } catch {
      // A failed delete is retried on the next read.
    }
    return undefined;
  }

  static async setValue(key: string, value: Json, ttlSeconds: number): Promise<boolean> {
    const store = await Cache.handle();
    if (!store) return false;
    let text: string | undefined;
    try {
      text = JSON.stringify({ ttl: now() + ttlSeconds, value });
    } catch {
      return false;
    }
    if (!text) return false;
    try {
      await store.setItem(key, text);
      return true;
    } catch {
      return false;
    }
  }

  /** Removes every entry whose key starts with the prefix; false when any could not be removed. */
  static async delPrefix(prefix: string): Promise<boolean> {
    const store = await Cache.handle();
    if (!store) return false;
    let keys: readonly string[];
    try {
      keys = await store.getAllKeys();
    } catch {
      return false;
    }
    let all = true;
    for (const key of keys.filter((k) => k.startsWith(prefix))) {
      debugLog(`remove from cache [${key}]`);
      try {
        await store.removeItem(key);
      } catch {
        all = false;
      }
    }
    return all;
  }

  static async delValue(key: string): Promise<boolean> {
    const store = await Cache.handle();
    if (!store) return false;
    try {
      await store.removeItem(key);
      return true;
    } catch {
      return false;
    }
  }
}
