import { decode, plainText, record, text, trueText, type Decoded } from './schema';

export const userSchema = record({
  status: plainText,
  // The tokens count only as texts: a number is no token.
  at: plainText,
  rt: plainText,
  em: text,
  ab: text,
  ev: trueText,
  id: text,
  fn: text,
  ln: text,
  ra: trueText,
});

/** The answer of sign-in, sign-up, social sign-in and the current-user request. */
export type UserRecord = Decoded<typeof userSchema>;

/** The user record of an answer's body, or undefined when the body is not a record. */
export function decodeUser(body: unknown): UserRecord | undefined {
  return decode(userSchema, body);
}
