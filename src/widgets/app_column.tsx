import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { installFocusStyle } from '../themes/focus_style';
import { MainTheme } from '../themes/main_theme';

/** Phone to small-tablet width: wider lines are hard to read and the controls drift apart. */
export const COLUMN_MAX_WIDTH = 720;

/**
 * The whole client as one centred column on a wide screen (a desktop browser), pages, dialogs and
 * snack bars alike; on a phone it is simply the screen.
 */
export function AppColumn({ children }: { children: ReactNode }) {
  useEffect(installFocusStyle, []);
  return (
    <View style={styles.frame}>
      <View style={styles.column}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, alignItems: 'center', backgroundColor: MainTheme.light.colors.frame },
  column: { flex: 1, width: '100%', maxWidth: COLUMN_MAX_WIDTH, overflow: 'hidden' },
});
