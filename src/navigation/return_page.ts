import { URL } from 'react-native-url-polyfill';

import { isPrivateHost } from '../config';

function parse(address: string): URL | undefined {
  try {
    return new URL(address);
  } catch {
    return undefined;
  }
}

/** Where every authorization (payment, deposit, card check) sends the user back to on the service. */
export const RETURN_PATH = '/processing/mobile/charge';

/** The return page's address for the service at the base address. */
export function returnPageAddress(serviceBaseUrl: string): string {
  return `${serviceBaseUrl}${RETURN_PATH}`;
}

/**
 * Whether a page the web view reached is the service's return page: its origin (scheme, host and port)
 * and its path. The address is parsed, not searched: a bank page that carries the return address in its
 * query, a host that merely starts with the service's name, or another page of the service that an
 * outside page sends the user to, is not the return page.
 */
export function isReturnPage(address: string, serviceBaseUrl: string): boolean {
  const page = parse(address);
  const expected = parse(returnPageAddress(serviceBaseUrl));
  if (!page || !expected || expected.hostname === '') return false;
  return page.origin === expected.origin && page.pathname === expected.pathname;
}

/** The message for an address from the service that may not be opened. */
export const BAD_URL_MESSAGE = 'url_incorrect';

/** An address from the service that may be opened: https, or plain http on loopback and private networks. */
export function isSafeLink(address: string): boolean {
  const url = parse(address);
  if (!url) return false;
  if (url.protocol === 'https:') return url.hostname !== '';
  return url.protocol === 'http:' && isPrivateHost(url.hostname);
}
