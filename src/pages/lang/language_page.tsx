import { ScrollView, StyleSheet, View } from 'react-native';

import { useWatch } from '../../states/notifier';
import { MainTheme } from '../../themes/main_theme';
import { AppBar } from '../../widgets/app_bar';
import { LanguageBox } from '../../widgets/language_box';
import { useStates } from '../../services/services_context';

/** The language tab of the home page for signed-out users; a choice applies to the whole client at once. */
export function LanguagePage() {
  const langState = useWatch(useStates().langState);
  const selected = langState.selectedLanguage;
  return (
    <ScrollView contentContainerStyle={styles.list}>
      {langState.languagesList.map((language) => (
        <LanguageBox
          key={language.code}
          language={language}
          selectedCode={selected}
          onPressed={() => void langState.saveToStorage(language.code || 'en')}
        />
      ))}
    </ScrollView>
  );
}

/** The language picker opened from the settings; choosing a language keeps the page open. */
export function SettingsLanguagePage() {
  const { langState, navigator } = useStates();
  useWatch(langState);
  return (
    <View style={styles.page}>
      <AppBar
        title={langState.t('bottom_nav_title_language')}
        titleSize={16}
        onBack={() => navigator.pop()}
      />
      <LanguagePage />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: MainTheme.light.colors.background },
  list: { padding: 16 },
});
