import { URL } from 'react-native-url-polyfill';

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
