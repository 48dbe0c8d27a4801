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
