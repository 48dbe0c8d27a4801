import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useWatch } from '../../states/notifier';
import { MainTheme } from '../../themes/main_theme';
import { ChoiceButton } from '../../widgets/choice_button';
import { usePageState } from '../page_state';
import { useStates } from '../../services/services_context';
import { ProfilePageState } from './index_state';

const LIGHT_RED = MainTheme.light.colors.attention;

function drawMenu(state: ProfilePageState, emailVerified: boolean) {
  return (
    <>
      <ChoiceButton
        title="profile_nav_title_personal"
        icon="person"
        onPressed={() => void state.handlerOpen('/person', 'updated_success')}
      />
      <ChoiceButton
        title="profile_nav_title_settings"
        icon="settings"
        onPressed={() => void state.handlerOpen('/settings')}
      />
      <ChoiceButton
        title="profile_nav_title_phones"
        icon="smartphone"
        onPressed={() => void state.handlerOpen('/phones')}
      />
      <ChoiceButton
        title="profile_nav_title_email"
        icon="email"
        color={LIGHT_RED}
        textColor={MainTheme.light.colors.text}
        visible={!emailVerified}
        onPressed={() => void state.handlerOpen('/confirm_email', 'confirm_email_success')}
      />
      <ChoiceButton
        title="privacy_policy"
        icon="privacy-tip"
        onPressed={() => void state.showPrivacy()}
      />
      <ChoiceButton
        title="terms_of_use"
        icon="description"
        onPressed={() => void state.showTerms()}
      />
      <ChoiceButton
        title="profile_nav_title_logout"
        icon="exit-to-app"
        showArrow={false}
        onPressed={() => void state.handlerSignOut()}
      />
    </>
  );
}

/** The signed-in user's tab of the home page: the account menu and the client's version. */
export function ProfilePage() {
  const state = usePageState((context) => new ProfilePageState(context));
  const { userState, appState } = useStates();
  useWatch(userState);
  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.list}>
        {drawMenu(state, userState.emailVerified)}
      </ScrollView>
      <Text testID="app-version" style={styles.version}>
        {appState.version}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // Room below the last entry, so that the version is never covered.
  list: { paddingTop: 12, paddingBottom: 96 },
  version: {
    position: 'absolute',
    right: 16,
    bottom: 64,
    fontSize: MainTheme.light.type.small,
    color: MainTheme.light.colors.textSecondary,
  },
});
