/** Nothing before the start: a browser draws the first screen without waiting for our font. */
export async function fontsBeforeStart(): Promise<void> {}

/**
 * Our font, cut down to the scripts it draws for our languages (scripts/make_fonts.ts), once the
 * first screen is up. The texts are drawn in the browser's own font until ours has come (swap),
 * instead of being hidden.
 */
export function fontsAfterFirstScreen(): void {
  void loadFonts();
}

async function loadFonts(): Promise<void> {
  // Its loader too comes after the first screen, in a chunk of its own.
  const Font = await import('expo-font').catch(() => undefined);
  if (!Font) return;
  const display = Font.FontDisplay.SWAP;
  return Font.loadAsync({
    Montserrat_500Medium: { uri: require('../../assets/fonts/Montserrat_500Medium.ttf'), display },
    Montserrat_600SemiBold: {
      uri: require('../../assets/fonts/Montserrat_600SemiBold.ttf'),
      display,
    },
    Montserrat_700Bold: { uri: require('../../assets/fonts/Montserrat_700Bold.ttf'), display },
  }).catch(() => undefined);
}
