import type { Mask } from 'react-native-mask-input';

import type { CardFormData } from '../omise/omise';

export type CardField = 'number' | 'name' | 'expiry' | 'code';

export type CardValues = Record<CardField, string>;

export const EMPTY_CARD: CardValues = { number: '', name: '', expiry: '', code: '' };

/** The command that makes the card form validate and submit itself. */
export const NEW_CARD_PAY = 'new_card_pay';

const D = /\d/;
export const CARD_MASKS: Record<Exclude<CardField, 'name'>, Mask> = {
  number: [D, D, D, D, ' ', D, D, D, D, ' ', D, D, D, D, ' ', D, D, D, D],
  expiry: [D, D, '/', D, D],
  code: [D, D, D, D],
};

const PATTERNS: Record<Exclude<CardField, 'name'>, RegExp> = {
  number: /^\d{4} \d{4} \d{4} \d{4}$/,
  expiry: /^\d{2}\/\d{2}$/,
  code: /^\d{2,4}$/,
};

function validMonth(expiry: string): boolean {
  const parts = expiry.split('/');
  if (parts.length !== 2) return false;
  const month = Number.parseInt(parts[0], 10);
  return month >= 1 && month <= 12;
}

/** The error key of one field, or undefined. The year is not compared with today: the gateway does. */
export function cardFieldError(field: CardField, value: string): string | undefined {
  if (value === '') return 'value_required';
  if (field === 'name') return undefined;
  if (!PATTERNS[field].test(value)) return 'value_wrong_format';
  if (field === 'expiry' && !validMonth(value)) return 'value_wrong_format';
  return undefined;
}

export function cardFormErrors(values: CardValues): Partial<Record<CardField, string>> {
  const errors: Partial<Record<CardField, string>> = {};
  for (const field of Object.keys(values) as CardField[]) {
    const error = cardFieldError(field, values[field]);
    if (error) errors[field] = error;
  }
  return errors;
}

/** The data the gateway gets, from valid values (trimmed, the number with its spaces). */
export function cardFormData(values: CardValues): CardFormData | undefined {
  const parts = values.expiry.split('/');
  if (parts.length !== 2) return undefined;
  return {
    number: values.number,
    name: values.name,
    expiration_month: parts[0],
    expiration_year: parts[1],
    security_code: values.code,
  };
}
