import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MainTheme } from '../themes/main_theme';

const theme = MainTheme.light;

/** A load that failed: what happened, told to screen readers at once, and a button to try again. */
export function LoadFailed({
  message,
  retryLabel,
  onRetry,
  testID,
}: {
  message: string;
  retryLabel: string;
  onRetry: () => void;
  testID: string;
}) {
  return (
    <View style={styles.failed}>
      <Text accessibilityRole="alert" style={styles.failedText}>
        {message}
      </Text>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
        onPress={onRetry}
      >
        <Text style={styles.retryText}>{retryLabel}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.7 },
  failed: { alignItems: 'center', paddingHorizontal: 24, gap: 16 },
  failedText: { ...theme.text.bodyLarge, color: theme.colors.text, textAlign: 'center' },
  retry: {
    minHeight: 44,
    minWidth: 120,
    paddingHorizontal: 20,
    borderRadius: 6,
    backgroundColor: theme.colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryText: { ...theme.text.bodyLarge, color: theme.colors.onPrimary },
});
