import type { ContactsFacility } from './contacts';

export type { ContactPick, ContactsFacility, PickedContact } from './contacts';

/** The Contact Picker API, where the browser has it (Chrome on Android). */
interface ContactsManager {
  select(
    properties: string[],
    options?: { multiple?: boolean },
  ): Promise<{ name?: unknown; tel?: unknown }[]>;
}

function contactsManager(): ContactsManager | undefined {
  if (typeof navigator === 'undefined') return undefined;
  const manager = (navigator as { contacts?: Partial<ContactsManager> }).contacts;
  return typeof manager?.select === 'function' ? (manager as ContactsManager) : undefined;
}

const texts = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];

export const platformContacts: ContactsFacility = {
  get available() {
    return contactsManager() !== undefined;
  },
  // The browser shows its picker only inside the press itself: nothing is awaited before it.
  async pick() {
    const manager = contactsManager();
    if (!manager) return { kind: 'failed' };
    try {
      const [picked] = await manager.select(['name', 'tel'], { multiple: false });
      if (!picked) return { kind: 'cancelled' };
      return {
        kind: 'picked',
        contact: { name: texts(picked.name)[0] ?? '', numbers: texts(picked.tel) },
      };
    } catch {
      return { kind: 'failed' };
    }
  },
};
