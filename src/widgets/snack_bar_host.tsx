import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { navigationRef } from '../navigation/navigator';
import { useWatch } from '../states/notifier';
import { MainTheme } from '../themes/main_theme';
import type { SnackBarService } from './snack_bar_service';

/** The snack bar shown at the moment, at the bottom of the screen above the page's bottom bar. */
export function SnackBarHost({ service }: { service: SnackBarService }) {
  useWatch(service);
  useEffect(
    () =>
      navigationRef.addListener('state', () =>
        service.pageShown(navigationRef.getCurrentRoute()?.key),
      ),
    [service],
  );
  const bar = service.current;
  if (!bar) return null;
  return (
    <View
      testID="snack-bar"
      accessibilityRole="alert"
      style={[
        styles.bar,
        { bottom: service.bottomInset },
        bar.backgroundColor ? { backgroundColor: bar.backgroundColor } : null,
      ]}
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
    paddingHorizontal: 16,
    paddingVertical: 14,
    backgroundColor: MainTheme.light.colors.snackBar,
  },
  text: { ...MainTheme.light.text.bodyMedium, color: MainTheme.light.colors.onPrimary },
});
