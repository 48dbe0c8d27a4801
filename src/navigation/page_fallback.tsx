import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { MainTheme } from '../themes/main_theme';

/** A page of one thing in its middle, where the page itself cannot be drawn (yet). */
export function CenteredPage({ children }: { children: ReactNode }) {
  return <View style={styles.page}>{children}</View>;
}

/** Shown for the moment a page's code is still on its way. */
export function PageFallback() {
  return (
    <CenteredPage>
      <ActivityIndicator color={MainTheme.light.colors.primary} />
    </CenteredPage>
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
