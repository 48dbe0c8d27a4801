import { StyleSheet, View } from 'react-native';

import { MainTheme } from '../themes/main_theme';
import { Button } from './button';
import { Text } from './text';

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
      <Text accessibilityRole="alert" variant="bodyLarge" color="text" style={styles.failedText}>
        {message}
      </Text>
      <Button
        testID={testID}
        label={retryLabel}
        onPress={onRetry}
        pressedOpacity={0.7}
        style={styles.retry}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  failed: { alignItems: 'center', paddingHorizontal: theme.spacing.xl, gap: theme.spacing.lg },
  failedText: { textAlign: 'center' },
  retry: { minWidth: 120, paddingHorizontal: 20, borderRadius: 6 },
});
