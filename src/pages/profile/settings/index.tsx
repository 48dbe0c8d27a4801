import { ScrollView, StyleSheet } from 'react-native';

import { MainTheme } from '../../../themes/main_theme';
import { ChoiceButton } from '../../../widgets/choice_button';
import { usePageState } from '../../page_state';
import { ProfileScaffold, useFormServices } from '../profile_form';
import { SettingsPageState } from './index_state';

const LIGHT_RED = MainTheme.light.colors.attention;

/** The route "/settings": the language, the password and the deletion of the account. */
export function SettingsPage() {
  const state = usePageState((context) => new SettingsPageState(context));
  const { val } = useFormServices();
  return (
    <ProfileScaffold title={val('profile_nav_title_settings')} onBack={() => state.handlerBack()}>
      <ScrollView contentContainerStyle={styles.list}>
        <ChoiceButton
          title="bottom_nav_title_language"
          icon="language"
          onPressed={() => state.handlerLanguage()}
        />
        <ChoiceButton
          title="settings_page_password_title"
          icon="vpn-key"
          onPressed={() => void state.handlerPassword()}
        />
        <ChoiceButton
          title="settings_page_delete_account_title"
          icon="delete"
          color={LIGHT_RED}
          textColor={MainTheme.light.colors.text}
          showArrow={false}
          onPressed={() => void state.handlerDeleteAccount()}
        />
      </ScrollView>
    </ProfileScaffold>
  );
}

const styles = StyleSheet.create({
  list: { paddingTop: 12, paddingBottom: 24 },
});
