import type { ContactPick, ContactsFacility } from '../platform/contacts';
import { KeptTexts, openPreferences, type PreferencesStore } from '../platform/preferences';
import { CONTACT_NAMES_KEY } from '../states/user';

/** How many picked names are kept. */
export const CONTACT_NAMES_KEPT = 50;
/** A saved number's name is at most this long (and, when given, at least 2 characters). */
const NAME_MAX = 32;

/**
 * A contact's name as the app may show and offer it: no control or direction marks, single spaces,
 * at most as long as a saved number's name; "" when too little is left.
 */
export function contactName(raw: string): string {
  const clean = raw
    .replace(/[\p{Cc}\p{Cf}]/gu, '')
    .replace(/\s+/gu, ' ')
    .trim();
  const name = [...clean].slice(0, NAME_MAX).join('').trimEnd();
  return [...name].length >= 2 ? name : '';
}

const digitsOf = (number: string) => number.replace(/\D/g, '');

/** The address book's picker, and the names of the numbers picked from it. */
export class ContactBook {
  private readonly names: KeptTexts;

  constructor(
    private readonly picker: ContactsFacility,
    preferences: () => Promise<PreferencesStore> = openPreferences,
  ) {
    this.names = new KeptTexts(CONTACT_NAMES_KEY, CONTACT_NAMES_KEPT, preferences);
  }

  get available(): boolean {
    return this.picker.available;
  }

  pick(): Promise<ContactPick> {
    return this.picker.pick();
  }

  get canOpenSettings(): boolean {
    return this.picker.openSettings !== undefined;
  }

  async openSettings(): Promise<void> {
    await this.picker.openSettings?.();
  }

  /** Keeps the contact's name of a full number (calling code and national number). */
  async rememberName(number: string, raw: string): Promise<void> {
    const name = contactName(raw);
    const digits = digitsOf(number);
    if (name === '' || digits === '') return;
    await this.names.put(digits, name);
  }

  /** The name of the contact a number was picked from, written as the service writes it. */
  async nameFor(number: string): Promise<string | undefined> {
    const digits = digitsOf(number);
    if (digits === '') return undefined;
    return this.names.get(digits);
  }
}
