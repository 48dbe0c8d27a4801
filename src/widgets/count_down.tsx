import { MaterialIcons } from './icons';
import { useEffect, useEffectEvent, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FONT_FAMILY_BOLD, MainTheme } from '../themes/main_theme';

const { colors } = MainTheme.light;

export interface CountDownProps {
  /** Counted from the moment the component is drawn; every redraw by its host starts again. */
  seconds: number;
  onEnd: () => void;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "hh:mm:ss" while an hour or more is left, "mm:ss" below. */
export function formatRemaining(totalSeconds: number): string {
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor((totalSeconds % 3600) / 60);
  const seconds = totalSeconds % 60;
  return hours > 0
    ? `${two(hours)}:${two(minutes)}:${two(seconds)}`
    : `${two(minutes)}:${two(seconds)}`;
}

/** The time left until a fixed moment; at the end it disappears and calls `onEnd` once. */
export function CountDownTo({
  endsAt,
  onEnd,
  label,
}: {
  endsAt: number;
  onEnd: () => void;
  /** What a screen reader says for the time left, given its text. */
  label?: (remaining: string) => string;
}) {
  const [now, setNow] = useState(() => Date.now());
  const end = useEffectEvent(onEnd);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const tick = () => {
      const current = Date.now();
      setNow(current);
      const left = endsAt - current;
      if (left <= 0) {
        end();
        return;
      }
      // Wake at the next whole second, when the text changes.
      timer = setTimeout(tick, left % 1000 || 1000);
    };
    tick();
    return () => clearTimeout(timer);
  }, [endsAt]);

  const left = Math.ceil((endsAt - now) / 1000);
  if (left <= 0) return null;
  const text = formatRemaining(left);
  return (
    <View
      style={styles.row}
      accessible={label !== undefined}
      role={label ? 'timer' : undefined}
      accessibilityLabel={label?.(text)}
    >
      <MaterialIcons name="hourglass-empty" size={18} color={colors.accent} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

/** The time left of a fresh unpaid order; at the end it disappears and calls `onEnd` once. */
export function CountDown({ seconds, onEnd }: CountDownProps) {
  // Taken at every draw on purpose: the host redraws it with the seconds left, which restarts it.
  // eslint-disable-next-line react-hooks/purity
  const endsAt = Date.now() + seconds * 1000;
  return <CountDownTo endsAt={endsAt} onEnd={onEnd} />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  text: {
    fontFamily: FONT_FAMILY_BOLD,
    fontSize: MainTheme.light.type.body,
    fontWeight: '700',
    color: colors.secondary,
  },
});
