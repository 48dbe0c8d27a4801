import { useEffect, useSyncExternalStore } from 'react';

import { loadedPhoneLibrary, loadPhoneLibrary, type PhoneLibrary } from './phone_library';

let library = loadedPhoneLibrary;
let pending: Promise<PhoneLibrary> | undefined;
const listeners = new Set<() => void>();

/** Fetches the grouping rules once; a failed fetch is forgotten, so that the next use tries again. */
export function phoneLibraryReady(): Promise<PhoneLibrary> {
  if (library) return Promise.resolve(library);
  pending ??= loadPhoneLibrary().then(
    (loaded) => {
      library = loaded;
      listeners.forEach((listener) => listener());
      return loaded;
    },
    (e: unknown) => {
      pending = undefined;
      throw e;
    },
  );
  return pending;
}

// Asked for as soon as a page that shows numbers is fetched (those are fetched ahead of their use).
phoneLibraryReady().catch(() => undefined);

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * A full number (calling code and national number, digits only) grouped as people write it; until the
 * grouping rules are there, the plain "+digits".
 */
export function groupedPhoneNumber(full: string): string {
  const digits = full.replace(/\D/g, '');
  if (digits === '') return '';
  const international = `+${digits}`;
  if (!library) return international;
  const parsed = library.parsePhoneNumberFromString(international);
  if (parsed?.isPossible()) return parsed.formatInternational();
  return library.formatIncompletePhoneNumber(international) || international;
}

/** `groupedPhoneNumber` for a page, drawn again once the grouping rules have arrived. */
export function useGroupedPhoneNumber(full: string): string {
  useSyncExternalStore(subscribe, () => library);
  useEffect(() => {
    phoneLibraryReady().catch(() => undefined); // the plain number stays readable
  }, []);
  return groupedPhoneNumber(full);
}
