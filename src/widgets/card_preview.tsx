import { useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, Text, View } from 'react-native';

import { MainTheme } from '../themes/main_theme';

const theme = MainTheme.light;
const HEIGHT = 175;
const FLIP_MS = 500;

export interface CardPreviewProps {
  number: string;
  name: string;
  expiry: string;
  code: string;
  /** Shows the back, with the security code. */
  showBack: boolean;
}

/** The number as typed, every digit but the last four hidden; the empty places show the layout. */
export function maskedNumber(number: string): string {
  const digits = number.replace(/\D/g, '').slice(0, 16);
  const shown = [...digits].map((d, i) => (i < digits.length - 4 ? '•' : d));
  const padded = [...shown, ...Array<string>(16 - shown.length).fill('#')];
  return [0, 4, 8, 12].map((i) => padded.slice(i, i + 4).join('')).join(' ');
}

/** A drawing of the card being typed, turning over while its security code is typed. */
export function CardPreview({ number, name, expiry, code, showBack }: CardPreviewProps) {
  const [turn] = useState(() => new Animated.Value(showBack ? 1 : 0));
  useEffect(() => {
    Animated.timing(turn, {
      toValue: showBack ? 1 : 0,
      duration: FLIP_MS,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [showBack, turn]);
  const front = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });
  const back = turn.interpolate({ inputRange: [0, 1], outputRange: ['180deg', '360deg'] });
  return (
    <View
      testID="card-preview"
      style={styles.box}
      // The preview repeats the fields; assistive technology reads the fields themselves.
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      <Animated.View
        style={[styles.face, { transform: [{ perspective: 800 }, { rotateY: front }] }]}
      >
        <View style={styles.chip} />
        <Text style={styles.number}>{maskedNumber(number)}</Text>
        <View style={styles.row}>
          <View style={styles.flex}>
            <Text style={styles.label}>CARD HOLDER</Text>
            <Text style={styles.value} numberOfLines={1}>
              {name.toUpperCase()}
            </Text>
          </View>
          <View>
            <Text style={styles.label}>MM/YY</Text>
            <Text style={styles.value}>{expiry}</Text>
          </View>
        </View>
      </Animated.View>
      <Animated.View
        style={[styles.face, styles.back, { transform: [{ perspective: 800 }, { rotateY: back }] }]}
      >
        <View style={styles.stripe} />
        <View style={styles.codeBox}>
          <Text style={styles.code}>{'•'.repeat(code.length)}</Text>
        </View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: HEIGHT, width: '100%', marginVertical: 8 },
  face: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: theme.colors.primary,
    borderRadius: 12,
    padding: 18,
    justifyContent: 'space-between',
    backfaceVisibility: 'hidden',
  },
  back: { paddingHorizontal: 0 },
  chip: { width: 40, height: 30, borderRadius: 6, backgroundColor: theme.colors.cardChip },
  number: {
    ...theme.text.bodyLarge,
    color: theme.colors.onPrimary,
    fontSize: theme.type.titleLarge,
    letterSpacing: 2,
  },
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: 12 },
  flex: { flex: 1 },
  label: { ...theme.text.bodyMedium, color: theme.colors.cardLabel, fontSize: theme.type.micro },
  value: { ...theme.text.bodyLarge, color: theme.colors.onPrimary, fontSize: theme.type.body },
  stripe: { height: 40, backgroundColor: theme.colors.cardStripe, marginTop: 6 },
  codeBox: {
    alignSelf: 'flex-end',
    marginRight: 18,
    marginBottom: 30,
    backgroundColor: theme.colors.surface,
    minWidth: 70,
    height: 32,
    borderRadius: 4,
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  code: { ...theme.text.bodyLarge, color: theme.colors.text, textAlign: 'right' },
});
