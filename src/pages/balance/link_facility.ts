import * as Clipboard from 'expo-clipboard';
import * as Linking from 'expo-linking';

/** The URL launcher and the clipboard, as a deposit by payment link uses them. */
export interface LinkFacility {
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<unknown>;
  setString(text: string): Promise<unknown>;
}

/** The phone's default handler of the address: a browser or the payment app. */
export const platformLinks: LinkFacility = {
  canOpenURL: (url) => Linking.canOpenURL(url),
  openURL: (url) => Linking.openURL(url),
  setString: (text) => Clipboard.setStringAsync(text),
};
