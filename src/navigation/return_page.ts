import { URL } from 'react-native-url-polyfill';

import { isPrivateHost } from '../config';

function parse(address: string): URL | undefined {
  try {
    return new URL(address);
  } catch {
    return undefined;
  }
}

/**
 * Whether a page the web view reached is one of the service's own (the return page of a payment or
 * card check). The address is parsed, not searched: a bank page that carries the return address in its
 * query, or a host that merely starts with the service's name, is not the service.
 */
export function isServicePage(address: string, serviceBaseUrl: string): boolean {
  const page = parse(address);
  const service = parse(serviceBaseUrl);
  if (!page || !service || service.hostname === '') return false;
  return (
    page.protocol === service.protocol &&
    page.hostname === service.hostname &&
    page.port === service.port
  );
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
