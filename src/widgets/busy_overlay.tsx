import { BlurView } from 'expo-blur';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useStates } from '../services/services_context';
import { MainTheme } from '../themes/main_theme';

// expo-blur turns an intensity of 10 into a 2-pixel blur on the web.
const BLUR_INTENSITY = 10;

/**
 * A page's own busy state: a blur and a progress indicator that take every touch, for pages whose
 * flag is theirs and not the global one of `PageLoader`.
 */
export function BusyOverlay() {
  const { langState } = useStates();
  return (
    <View testID="busy-overlay" style={[StyleSheet.absoluteFill, styles.centre]}>
      <BlurView intensity={BLUR_INTENSITY} style={StyleSheet.absoluteFill} />
      <ActivityIndicator
        role="progressbar"
        aria-label={langState.t('page_loader_label')}
        size="large"
        color={MainTheme.light.colors.spinner}
      />
    </View>
  );
}

const styles = StyleSheet.create({ centre: { alignItems: 'center', justifyContent: 'center' } });
