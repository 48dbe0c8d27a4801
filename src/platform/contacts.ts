import { Linking } from 'react-native';

/** One contact as the user picked it: its name and its numbers, as the address book holds them. */
export interface PickedContact {
  name: string;
  numbers: string[];
}

export type ContactPick =
  | { kind: 'picked'; contact: PickedContact }
  | { kind: 'cancelled' }
  /** The contacts are not allowed; `canAskAgain` false means only the system settings can allow them. */
  | { kind: 'refused'; canAskAgain: boolean }
  | { kind: 'failed' };

/** The address book's contact picker. */
export interface ContactsFacility {
  /** Whether a contact can be picked here at all. */
  readonly available: boolean;
  /** Asks for access (on phones, only now), shows the picker and yields the pick. */
  pick(): Promise<ContactPick>;
  /** The app's page of the system settings, where a refused access is given. */
  openSettings?(): Promise<void>;
}

const texts = (values: readonly unknown[]): string[] =>
  values.filter((v): v is string => typeof v === 'string');

// Loaded when the button is pressed: the phone entry is the first screen.
const loadContacts = () => import('expo-contacts');

export const platformContacts: ContactsFacility = {
  available: true,
  async pick() {
    try {
      const { Contact, requestPermissionsAsync } = await loadContacts();
      const permission = await requestPermissionsAsync();
      if (!permission.granted) return { kind: 'refused', canAskAgain: permission.canAskAgain };
      const contact = await Contact.presentPicker();
      if (!contact) return { kind: 'cancelled' };
      const [name, phones] = await Promise.all([contact.getFullName(), contact.getPhones()]);
      return {
        kind: 'picked',
        contact: {
          name: typeof name === 'string' ? name : '',
          numbers: texts(phones.map((p) => p.number)),
        },
      };
    } catch {
      return { kind: 'failed' };
    }
  },
  openSettings: () => Linking.openSettings(),
};
