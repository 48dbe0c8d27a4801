import { MaterialIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { LanguageName } from '../states/lang';
import { MainTheme } from '../themes/main_theme';
import { CountryFlag } from './country_flag';

const ORANGE = '#FF9800';

/** Our language codes double as country codes; English is shown with the United States flag. */
export function languageFlagIso(code: string): string {
  return code === 'en' ? 'us' : code;
}

export interface LanguageBoxProps {
  language: Partial<LanguageName>;
  selectedCode: string;
  onPressed: () => void;
}

/** One language of the pickers: flag, name and a radio mark. */
export function LanguageBox({ language, selectedCode, onPressed }: LanguageBoxProps) {
  const code = language.code || 'en';
  const name = language.name || 'en';
  const checked = selectedCode === language.code;
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ checked }}
      // The browser build reads the checked state from this one only.
      aria-checked={checked}
      accessibilityLabel={name}
      onPress={onPressed}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.flag}>
        <CountryFlag iso={languageFlagIso(code)} width={36} height={24} />
      </View>
      <Text style={styles.name}>{name}</Text>
      <View style={styles.mark}>
        <MaterialIcons
          name={checked ? 'radio-button-checked' : 'radio-button-unchecked'}
          size={24}
          color={ORANGE}
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: 16,
    paddingLeft: 16,
    borderRadius: 4,
    backgroundColor: MainTheme.light.colors.surface,
    elevation: 1,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  pressed: { opacity: 0.8 },
  flag: { marginRight: 16 },
  name: { ...MainTheme.light.text.bodyLarge, flex: 1, color: MainTheme.light.colors.text },
  mark: { width: 64, height: 40, alignItems: 'center', justifyContent: 'center' },
});
