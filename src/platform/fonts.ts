import { Montserrat_500Medium } from '@expo-google-fonts/montserrat/500Medium';
import { Montserrat_600SemiBold } from '@expo-google-fonts/montserrat/600SemiBold';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';
import * as Font from 'expo-font';

/**
 * Our font, inside the app, loaded before the start. Without it the system one is used; that is no
 * reason not to start.
 */
export function fontsBeforeStart(): Promise<void> {
  return Font.loadAsync({ Montserrat_500Medium, Montserrat_600SemiBold, Montserrat_700Bold }).catch(
    () => undefined,
  );
}

/** Nothing more once the first screen is up: the font came before it. */
export function fontsAfterFirstScreen(): void {}
