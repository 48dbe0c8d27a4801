import type { PhoneLibrary } from './phone_library';

// The grouping rules are a large table the first screen does not need: a chunk of their own.
export const loadedPhoneLibrary: PhoneLibrary | undefined = undefined;

export const loadPhoneLibrary = (): Promise<PhoneLibrary> => import('libphonenumber-js/min');
