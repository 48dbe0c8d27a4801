import * as library from 'libphonenumber-js/min';

export type PhoneLibrary = typeof library;

/** On phones the grouping rules come with the app: they are there from the first frame. */
export const loadedPhoneLibrary: PhoneLibrary | undefined = library;

export const loadPhoneLibrary = (): Promise<PhoneLibrary> => Promise.resolve(library);
