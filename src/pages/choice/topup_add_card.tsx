import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { useWatch } from '../../states/notifier';
import { MainTheme } from '../../themes/main_theme';
import { AppBar } from '../../widgets/app_bar';
import { AddCardWidget } from '../../widgets/card_form';
import { BusyOverlay } from '../../widgets/busy_overlay';
import { usePageState } from '../page_state';
import { useStates } from '../../services/services_context';
import { TopupAddCardPageState } from './topup_add_card_state';
import { useHoldPage } from '../../navigation/hold_page';

/** The route "/topup/add_card": the card form; closes with the service's charge or customer. */
export function TopupAddCardPage() {
  const state = usePageState((context) => new TopupAddCardPageState(context));
  const { langState, navigator } = useStates();
  useWatch(langState);
  useHoldPage(state.holdsPage);
  return (
    <KeyboardAvoidingView
      style={styles.page}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <AppBar
        title={langState.t('cards_add_button_title')}
        onBack={() => {
          if (!state.isLoading) navigator.pop();
        }}
      />
      <View style={styles.content}>
        <ScrollView keyboardShouldPersistTaps="handled">
          <AddCardWidget
            buttonTitle="cards_add_button_title"
            isLoading={state.isLoading}
            onSubmit={(data) => {
              Keyboard.dismiss();
              void state.validateFormAndSubmit(data);
            }}
          />
        </ScrollView>
        {state.isLoading && <BusyOverlay />}
      </View>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: MainTheme.light.colors.surface },
  content: { flex: 1 },
});
