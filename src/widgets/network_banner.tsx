import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useStates } from '../services/services_context';
import { useWatch } from '../states/notifier';
import { MainTheme } from '../themes/main_theme';
import { Text } from './text';

/** How long "Back online" stays once the connection has returned. */
export const BACK_ONLINE_SHOWN_MS = 3000;

const theme = MainTheme.light;

/**
 * The pages, and above them a band while the device is offline (and for a moment once it is back).
 * The band takes its place in the column, so it covers neither the pages nor their bars, and it takes
 * the top of the screen's safe area with it. Its words are a live region: a screen reader hears each
 * change once.
 */
export function NetworkBanner({ children }: { children: ReactNode }) {
  const { network, langState } = useStates();
  useWatch(network);
  useWatch(langState);
  const insets = useSafeAreaInsets();
  const [backOnline, setBackOnline] = useState(false);
  useEffect(() => network.onBackOnline(() => setBackOnline(true)), [network]);
  useEffect(() => {
    if (!backOnline) return;
    const timer = setTimeout(() => setBackOnline(false), BACK_ONLINE_SHOWN_MS);
    return () => clearTimeout(timer);
  }, [backOnline]);

  const text = network.isOffline
    ? langState.t('offline_banner')
    : backOnline
      ? langState.t('online_again')
      : '';
  // iOS has no live regions: it is told.
  useEffect(() => {
    if (text !== '' && Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(text);
  }, [text]);
  const shown = text !== '';
  const pageInsets = useMemo(() => (shown ? { ...insets, top: 0 } : insets), [shown, insets]);

  return (
    <>
      <View
        testID="network-banner"
        role="status"
        aria-live="polite"
        accessibilityLiveRegion="polite"
        style={shown && [styles.band, { paddingTop: insets.top + theme.spacing.xs }]}
      >
        {shown && (
          <Text variant="bodyMedium" color="onPrimary" style={styles.text}>
            {text}
          </Text>
        )}
      </View>
      <SafeAreaInsetsContext.Provider value={pageInsets}>
        <View style={styles.pages}>{children}</View>
      </SafeAreaInsetsContext.Provider>
    </>
  );
}

const styles = StyleSheet.create({
  band: {
    backgroundColor: theme.colors.snackBar,
    paddingBottom: theme.spacing.xs,
    paddingHorizontal: theme.spacing.lg,
  },
  text: { textAlign: 'center' },
  pages: { flex: 1 },
});
