import { StyleSheet, View } from 'react-native';

import { MainTheme } from '../../themes/main_theme';
import { BalanceWidget } from '../../widgets/balance';
import { Picture } from '../../widgets/picture';
import { SPLASH_PICTURE } from './splash_picture';

const theme = MainTheme.light;
const LOGO = require('../../../assets/icon/logo-white.png');

/** What the page shows while the start-up runs. */
export function HomeSplash() {
  return (
    <View
      testID="splash"
      accessible
      accessibilityRole="image"
      accessibilityLabel="Quenvalo"
      style={styles.splash}
    >
      {SPLASH_PICTURE !== undefined && (
        <Picture
          source={SPLASH_PICTURE}
          accessibilityLabel=""
          style={StyleSheet.absoluteFill}
          contentFit="cover"
        />
      )}
    </View>
  );
}

/** The bar over the tabs: the logo and the balance. */
export function HomeAppBar({ topInset }: { topInset: number }) {
  return (
    <View style={[styles.appBar, { paddingTop: topInset }]}>
      <Picture
        source={LOGO}
        accessibilityLabel="Quenvalo"
        style={styles.logo}
        contentFit="contain"
      />
      <BalanceWidget isButton />
    </View>
  );
}

const styles = StyleSheet.create({
  splash: { flex: 1, backgroundColor: theme.colors.primary },
  appBar: {
    backgroundColor: theme.colors.primary,
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: theme.spacing.lg,
  },
  logo: { height: 32, width: 120 },
});
