import { fromUint8Array, toUint8Array } from 'js-base64';

import type { SecureStoreFacility } from './secure_store';

export type { SecureStoreFacility } from './secure_store';

// In the browser the values are sealed with AES-GCM under a key that cannot be exported: it lives in
// IndexedDB as a CryptoKey object, so script on the page can use it but nobody can read it out, and the
// ciphertext in localStorage is useless elsewhere.
const DB_NAME = 'quenvalo-secure';
const KEY_STORE = 'keys';
const KEY_ID = 'main';
const PREFIX = 'quenvalo.secure.';

let keyPromise: Promise<CryptoKey> | undefined;

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

async function openDb(): Promise<IDBDatabase> {
  const open = indexedDB.open(DB_NAME, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(KEY_STORE);
  return request(open);
}

/**
 * The key, made on first use. The new key is generated before the transaction (an await inside would
 * end it); the look-up and the write then share one transaction, so two tabs starting together
 * agree on one key instead of sealing values under two.
 */
async function loadKey(): Promise<CryptoKey> {
  const candidate = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  const db = await openDb();
  try {
    return await new Promise<CryptoKey>((resolve, reject) => {
      const tx = db.transaction(KEY_STORE, 'readwrite');
      const keys = tx.objectStore(KEY_STORE);
      let chosen: CryptoKey = candidate;
      const lookUp = keys.get(KEY_ID);
      lookUp.onsuccess = () => {
        const existing = lookUp.result as CryptoKey | undefined;
        if (existing) chosen = existing;
        else keys.put(candidate, KEY_ID);
      };
      tx.oncomplete = () => resolve(chosen);
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
  } finally {
    db.close();
  }
}

function key(): Promise<CryptoKey> {
  keyPromise ??= loadKey().catch((e: unknown) => {
    keyPromise = undefined;
    throw e;
  });
  return keyPromise;
}

export const platformSecureStore: SecureStoreFacility = {
  async getItem(name) {
    const sealed = localStorage.getItem(PREFIX + name);
    if (sealed === null) return null;
    const bytes = toUint8Array(sealed);
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: bytes.slice(0, 12) },
      await key(),
      bytes.slice(12),
    );
    return new TextDecoder().decode(plain);
  },
  async setItem(name, value) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const sealed = new Uint8Array(
      await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        await key(),
        new TextEncoder().encode(value),
      ),
    );
    const out = new Uint8Array(iv.length + sealed.length);
    out.set(iv);
    out.set(sealed, iv.length);
    localStorage.setItem(PREFIX + name, fromUint8Array(out));
  },
  async deleteItem(name) {
    localStorage.removeItem(PREFIX + name);
  },
};
