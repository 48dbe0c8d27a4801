import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';

import { MainTheme } from '../../themes/main_theme';
import { MaterialIcons } from '../../widgets/icons';
import { PULL_THRESHOLD } from './pull_gesture';

const theme = MainTheme.light;

/** The arrow that follows a pull down, and the progress of the reload it started (web). */
export function PullIndicator({ distance, refreshing }: { distance: number; refreshing: boolean }) {
  if (distance <= 0 && !(refreshing && Platform.OS === 'web')) return null;
  const pulled = Math.min(1, distance / PULL_THRESHOLD);
  return (
    <View testID="history-pull" style={[styles.pull, { height: refreshing ? 48 : distance }]}>
      {refreshing ? (
        <ActivityIndicator color={theme.colors.primary} />
      ) : (
        <MaterialIcons
          name="arrow-downward"
          size={24}
          color={theme.colors.primary}
          style={{ opacity: pulled, transform: [{ rotate: pulled >= 1 ? '180deg' : '0deg' }] }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  pull: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
