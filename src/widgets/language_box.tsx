import { MaterialIcons } from './icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { LanguageName } from '../states/lang';
import { MainTheme, MIN_TARGET } from '../themes/main_theme';
import { CountryFlag } from './country_flag';

const { colors } = MainTheme.light;

/** Each language in its own words, so that a user who cannot read the current one finds theirs. */
const OWN_NAMES: Readonly<Record<string, string>> = {
  en: 'English',
  ru: 'Русский',
  th: 'ไทย',
  cn: '中文',
  es: 'Español',
  jp: '日本語',
  kr: '한국어',
};

/** "ไทย — Thai": the own name first, then the name in the interface language, which is `uiCode`. */
export function languageLabel(code: string, name: string, uiCode: string): string {
  const own = OWN_NAMES[code];
  if (own === undefined || code === uiCode || own === name) return name;
  return `${own} — ${name}`;
}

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
  const label = languageLabel(code, name, selectedCode);
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ checked }}
      // The browser build reads the checked state from this one only.
      aria-checked={checked}
      accessibilityLabel={label}
      onPress={onPressed}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.flag}>
        <CountryFlag iso={languageFlagIso(code)} width={36} height={24} />
      </View>
      <Text style={styles.name}>{label}</Text>
      <View style={styles.mark}>
        <MaterialIcons
          name={checked ? 'radio-button-checked' : 'radio-button-unchecked'}
          size={24}
          color={colors.secondary}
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
    minHeight: MIN_TARGET + 8,
    borderRadius: 4,
    backgroundColor: colors.surface,
    elevation: 1,
    shadowColor: colors.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  pressed: { opacity: 0.8 },
  flag: { marginRight: 16 },
  name: { ...MainTheme.light.text.bodyLarge, flex: 1, color: colors.text, paddingVertical: 8 },
  mark: { width: 64, height: 40, alignItems: 'center', justifyContent: 'center' },
});
