import type { Page } from '@playwright/test';

// The web build's secure store: AES-GCM under a non-extractable key kept in IndexedDB, the sealed value
// (base64 of iv and ciphertext) in localStorage. These page scripts speak the same format, so a journey
// can start with tokens in the store as if a sign-in had put them there. They are plain text because
// the benchmark runs under tsx, whose helpers do not exist in the page.
const OPEN_KEY = `async () => {
  const done = (req) => new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const open = indexedDB.open('quenvalo-secure', 1);
  open.onupgradeneeded = () => open.result.createObjectStore('keys');
  const db = await done(open);
  try {
    const existing = await done(db.transaction('keys', 'readonly').objectStore('keys').get('main'));
    if (existing) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await done(db.transaction('keys', 'readwrite').objectStore('keys').put(key, 'main'));
    return key;
  } finally {
    db.close();
  }
}`;

const WRITE = `async (values) => {
  const key = await (${OPEN_KEY})();
  for (const [name, value] of Object.entries(values)) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const sealed = new Uint8Array(
      await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value)),
    );
    const all = new Uint8Array(iv.length + sealed.length);
    all.set(iv);
    all.set(sealed, iv.length);
    localStorage.setItem('quenvalo.secure.' + name, btoa(String.fromCharCode(...all)));
  }
}`;

const READ = `async (name) => {
  const sealed = localStorage.getItem('quenvalo.secure.' + name);
  if (sealed === null) return null;
  const bytes = Uint8Array.from(atob(sealed), (c) => c.charCodeAt(0));
  const key = await (${OPEN_KEY})();
  const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: bytes.slice(0, 12) }, key, bytes.slice(12));
  return new TextDecoder().decode(plain);
}`;

/** A page of the service's origin that is not the app, so that storage can be set before it starts. */
export const ORIGIN_PAGE = '/sandbox/faults';

/** Seals values into the store of the page's origin. */
export async function writeSecure(page: Page, values: Record<string, string>): Promise<void> {
  await page.evaluate(`(${WRITE})(${JSON.stringify(values)})`);
}

/** A value of the store in the clear, or null when there is none. */
export async function readSecure(page: Page, name: string): Promise<string | null> {
  return (await page.evaluate(`(${READ})(${JSON.stringify(name)})`)) as string | null;
}

/** The sealed form as it lies in localStorage. */
export async function sealedValue(page: Page, name: string): Promise<string | null> {
  return (await page.evaluate(
    `localStorage.getItem(${JSON.stringify(`quenvalo.secure.${name}`)})`,
  )) as string | null;
}
