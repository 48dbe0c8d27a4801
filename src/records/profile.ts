import { plainText, record, type Decoded } from './schema';

export const profileSchema = record({
  email: plainText,
  firstName: plainText,
  lastName: plainText,
});

/** The personal data the service keeps for the signed-in user. */
export type ProfileRecord = Decoded<typeof profileSchema>;
