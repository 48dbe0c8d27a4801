import { URL } from 'react-native-url-polyfill';

import { isStaticPage } from './static_page';

/**
 * An outside page (3-D Secure, bank) needs its scripts, its forms and its own origin (its cookies, and
 * our reading of the return page's address); no pop-ups, dialogs or top navigation.
 */
export const OUTSIDE_SANDBOX = 'allow-scripts allow-forms allow-same-origin';
/** A page on the client's own origin runs no script: with that origin it could reach into the client. */
export const OWN_ORIGIN_SANDBOX = 'allow-forms allow-same-origin';
/** A document we hand over (terms, privacy) may do nothing at all. */
export const STATIC_SANDBOX = '';

/** The frame's sandbox for a start address, the least its page needs. */
export function frameSandboxOf(url: string, ownOrigin: string): string {
  if (isStaticPage(url)) return STATIC_SANDBOX;
  let origin: string;
  try {
    origin = new URL(url).origin;
  } catch {
    return STATIC_SANDBOX;
  }
  return origin === ownOrigin ? OWN_ORIGIN_SANDBOX : OUTSIDE_SANDBOX;
}
