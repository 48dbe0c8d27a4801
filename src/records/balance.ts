import { decodeList, record, text, type Decoded } from './schema';

export const depositSchema = record({ createdAt: text, amountInBaht: text, method: text });

/** One of the recent deposits of the balance page. */
export type DepositRecord = Decoded<typeof depositSchema>;

/** The e-mail addresses of the recent transfer recipients, without empty or malformed entries. */
export function decodeRecipients(value: unknown): string[] | undefined {
  return decodeList(text, value)?.filter((email): email is string => !!email);
}
