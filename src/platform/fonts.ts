import { Montserrat_500Medium } from '@expo-google-fonts/montserrat/500Medium';
import { Montserrat_600SemiBold } from '@expo-google-fonts/montserrat/600SemiBold';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';
import * as Font from 'expo-font';

/** Our font, inside the app. Without it the system one is used; that is no reason not to start. */
export function loadFonts(): Promise<void> {
  return Font.loadAsync({ Montserrat_500Medium, Montserrat_600SemiBold, Montserrat_700Bold }).catch(
    () => undefined,
  );
}
