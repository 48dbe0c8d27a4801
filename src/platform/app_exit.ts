import { BackHandler } from 'react-native';

/** Closes the application (Android); other platforms have no such call. */
export function exitApp(): void {
  BackHandler.exitApp();
}
