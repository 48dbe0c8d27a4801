import isEmail from 'validator/lib/isEmail';

/**
 * The syntax check of every e-mail field. A domain may also be an address literal in brackets
 * (`user@[192.168.0.1]`), as the mail standards allow; a bare IP after the "@" is still refused.
 */
export function isEmailAddress(text: string): boolean {
  const domain = text.slice(text.lastIndexOf('@') + 1);
  const literal = domain.startsWith('[') && domain.endsWith(']');
  return isEmail(text, { allow_ip_domain: literal });
}
