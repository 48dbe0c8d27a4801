import AsyncStorage from '@react-native-async-storage/async-storage';

/** The plain key-value preferences store (localStorage in the browser). */
export interface PreferencesStore {
  getItem(key: string): Promise<unknown>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
}

export async function openPreferences(): Promise<PreferencesStore> {
  return AsyncStorage;
}

/**
 * A few texts by their keys, kept in one preference as a list, newest first and at most `limit` of
 * them. A stored value that is no such list, or an entry that does not fit, reads as absent.
 */
export class KeptTexts {
  constructor(
    private readonly key: string,
    private readonly limit: number,
    private readonly open: () => Promise<PreferencesStore> = openPreferences,
    private readonly fits: (value: string) => boolean = () => true,
  ) {}

  private async entries(store: PreferencesStore): Promise<[string, string][]> {
    const raw = await store.getItem(this.key);
    try {
      const list: unknown = typeof raw === 'string' ? JSON.parse(raw) : [];
      if (!Array.isArray(list)) return [];
      return list.filter(
        (e): e is [string, string] =>
          Array.isArray(e) &&
          typeof e[0] === 'string' &&
          typeof e[1] === 'string' &&
          this.fits(e[1]),
      );
    } catch {
      return [];
    }
  }

  async get(id: string): Promise<string | undefined> {
    return (await this.entries(await this.open())).find(([k]) => k === id)?.[1];
  }

  /** Keeps `value` for `id` as the newest entry, in place of an older one of the same id. */
  async put(id: string, value: string): Promise<void> {
    const store = await this.open();
    const others = (await this.entries(store)).filter(([k]) => k !== id);
    await store.setItem(this.key, JSON.stringify([[id, value], ...others].slice(0, this.limit)));
  }
}
