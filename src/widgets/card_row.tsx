import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { CardRecord } from '../records/payment';
import type { LangState } from '../states/lang';
import { MainTheme } from '../themes/main_theme';
import { cardBrandIcon } from './payment_images';

const theme = MainTheme.light;
// The radio mark is a control: the darker orange keeps it at 3:1 on the card rows' white.
const RADIO = theme.colors.secondary;

export type { CardRecord };

/** "Ending 4242" in the current language. */
export function cardEndingText(langState: LangState, card: CardRecord): string {
  return `${langState.t('cards_ending_title')} ${card.last_digits ?? ''}`;
}

export function CardBrandIcon({ brand }: { brand: string }) {
  return (
    // The brand is named in words beside its mark.
    <Image
      accessibilityLabel=""
      source={cardBrandIcon(brand)}
      style={styles.icon}
      contentFit="contain"
    />
  );
}

/** An orange radio mark, filled when selected. */
export function RadioMark({ selected }: { selected: boolean }) {
  return <View style={styles.radio}>{selected && <View style={styles.radioDot} />}</View>;
}

export interface CardRowProps {
  card: CardRecord;
  selected: boolean;
  langState: LangState;
  onPress: () => void;
  disabled?: boolean;
}

/** One saved card: its brand, its last digits and whether it is the chosen one. */
export function CardRow({ card, selected, langState, onPress, disabled = false }: CardRowProps) {
  const brand = card.brand ?? '';
  const ending = cardEndingText(langState, card);
  return (
    <Pressable
      testID={`card-row-${card.last_digits ?? ''}`}
      accessibilityRole="radio"
      accessibilityLabel={`${brand} ${ending}`}
      aria-checked={selected}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={styles.row}
    >
      <CardBrandIcon brand={brand} />
      <View style={styles.texts}>
        <Text style={styles.brand}>{brand}</Text>
        <Text style={styles.ending}>{ending}</Text>
      </View>
      <RadioMark selected={selected} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 16,
    gap: 12,
    borderBottomWidth: 1,
    borderStyle: 'dotted',
    borderColor: theme.colors.border,
  },
  icon: { width: 30, height: 30 },
  texts: { flex: 1 },
  brand: { ...theme.text.bodyLarge, fontSize: theme.type.bodyPlus, color: theme.colors.text },
  ending: {
    ...theme.text.bodyMedium,
    fontSize: theme.type.label,
    color: theme.colors.textSecondary,
  },
  radio: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: RADIO,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioDot: { width: 11, height: 11, borderRadius: 6, backgroundColor: RADIO },
});
