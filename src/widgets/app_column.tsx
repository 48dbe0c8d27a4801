import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useStates } from '../services/services_context';
import { useWatch } from '../states/notifier';
import { installFocusStyle } from '../themes/focus_style';
import { MainTheme } from '../themes/main_theme';

/** Phone to small-tablet width: wider lines are hard to read and the controls drift apart. */
export const COLUMN_MAX_WIDTH = 720;

/** Our language codes as the web names them, so that screen readers speak each in its own voice. */
const WEB_LANGUAGE: Readonly<Record<string, string>> = { cn: 'zh-Hant', jp: 'ja', kr: 'ko' };

/**
 * The whole client as one centred column on a wide screen (a desktop browser), pages, dialogs and
 * snack bars alike; on a phone it is simply the screen. In the browser it is the page's main part and
 * the page speaks the interface language.
 */
export function AppColumn({ children }: { children: ReactNode }) {
  const langState = useWatch(useStates().langState);
  const code = langState.selectedLanguage;
  useEffect(installFocusStyle, []);
  useEffect(() => {
    if (typeof document !== 'undefined') document.documentElement.lang = WEB_LANGUAGE[code] ?? code;
  }, [code]);
  return (
    <View style={styles.frame}>
      <View role="main" style={styles.column}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, alignItems: 'center', backgroundColor: MainTheme.light.colors.frame },
  column: { flex: 1, width: '100%', maxWidth: COLUMN_MAX_WIDTH, overflow: 'hidden' },
});
