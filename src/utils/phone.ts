import { formatIncompletePhoneNumber, parsePhoneNumberFromString } from 'libphonenumber-js/min';

/** A full number (calling code and national number, digits only) grouped as people write it. */
export function groupedPhoneNumber(full: string): string {
  const digits = full.replace(/\D/g, '');
  if (digits === '') return '';
  const international = `+${digits}`;
  const parsed = parsePhoneNumberFromString(international);
  if (parsed?.isPossible()) return parsed.formatInternational();
  return formatIncompletePhoneNumber(international) || international;
}
