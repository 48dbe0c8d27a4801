import * as Clipboard from 'expo-clipboard';

import type { LinkFacility } from './link_facility';

export type { LinkFacility } from './link_facility';

/**
 * The browser opens a payment page in a tab of its own: taking the client's own tab would end the
 * client, with the deposit's page of "I have paid" in it.
 */
export const platformLinks: LinkFacility = {
  canOpenURL: async () => typeof window !== 'undefined',
  openURL: async (url) => {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
  setString: (text) => Clipboard.setStringAsync(text),
};
