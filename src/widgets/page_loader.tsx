import { BlurView } from 'expo-blur';
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type ColorValue } from 'react-native';

import { useStates } from '../services/services_context';
import { useWatch } from '../states/notifier';
import { MainTheme } from '../themes/main_theme';

const ORANGE_ACCENT = MainTheme.light.colors.spinner;
const DEEP_ORANGE = MainTheme.light.colors.spinnerTrack;
// expo-blur turns an intensity of 10 into a 2-pixel blur on the web.
const BLUR_INTENSITY = 10;
const SIZE = 40;
const STROKE = 4;

export interface PageLoaderProps {
  indicatorColor?: ColorValue;
  indicatorBackground?: ColorValue;
  /** On the home page the loader stays hidden over tab 0, whose own controls show the progress. */
  homeMode?: boolean;
}

function Spinner({ color, track, label }: { color: ColorValue; track: ColorValue; label: string }) {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const [rotate] = useState(() =>
    turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }),
  );
  return (
    <View
      role="progressbar"
      aria-label={label}
      aria-busy
      testID="page-loader-indicator"
      style={[styles.ring, { borderColor: track }]}
    >
      <Animated.View
        style={[
          styles.arc,
          { borderTopColor: color, borderRightColor: color, transform: [{ rotate }] },
        ]}
      />
    </View>
  );
}

/**
 * A blur and a spinner over the page while a blocking operation runs. Touches go through to the page
 * (only the spinner takes them), so every page disables its own controls while the flag is set.
 */
export function PageLoader({
  indicatorColor = ORANGE_ACCENT,
  indicatorBackground = DEEP_ORANGE,
  homeMode = false,
}: PageLoaderProps) {
  const { appState, langState } = useStates();
  useWatch(appState);
  if (!appState.isGlobalLoading) return null;
  if (homeMode && appState.homePageCurrentTab === 'home') return null;
  return (
    <View testID="page-loader" style={[StyleSheet.absoluteFill, styles.boxNone, styles.centre]}>
      <BlurView
        intensity={BLUR_INTENSITY}
        testID="page-loader-blur"
        style={[StyleSheet.absoluteFill, styles.none]}
      />
      <Spinner
        color={indicatorColor}
        track={indicatorBackground}
        label={langState.t('page_loader_label')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  boxNone: { pointerEvents: 'box-none' },
  none: { pointerEvents: 'none' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  ring: { width: SIZE, height: SIZE, borderRadius: SIZE / 2, borderWidth: STROKE },
  arc: {
    position: 'absolute',
    top: -STROKE,
    left: -STROKE,
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    borderWidth: STROKE,
    borderColor: 'transparent',
  },
});
