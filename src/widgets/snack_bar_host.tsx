import { StyleSheet, Text, View } from 'react-native';

import { useWatch } from '../states/notifier';
import { MainTheme } from '../themes/main_theme';
import type { SnackBarService } from './snack_bar_service';

/** The snack bar shown at the moment, at the bottom of the screen. */
export function SnackBarHost({ service }: { service: SnackBarService }) {
  useWatch(service);
  const bar = service.current;
  if (!bar) return null;
  return (
    <View
      testID="snack-bar"
      accessibilityRole="alert"
      style={[styles.bar, bar.backgroundColor ? { backgroundColor: bar.backgroundColor } : null]}
    >
      {typeof bar.content === 'string' ? (
        <Text style={styles.text}>{bar.content}</Text>
      ) : (
        bar.content
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 16,
    paddingVertical: 14,
    backgroundColor: MainTheme.light.colors.snackBar,
  },
  text: { ...MainTheme.light.text.bodyMedium, color: '#FFFFFF' },
});
