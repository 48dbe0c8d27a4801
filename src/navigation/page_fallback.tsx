import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { MainTheme } from '../themes/main_theme';

/** Shown for the moment a page's code is still on its way. */
export function PageFallback() {
  return (
    <View style={styles.page}>
      <ActivityIndicator color={MainTheme.light.colors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: MainTheme.light.colors.background,
  },
});
