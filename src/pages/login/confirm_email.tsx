import { MaterialIcons } from '../../widgets/icons';
import { Image } from 'expo-image';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useWatch } from '../../states/notifier';
import { MainTheme, MIN_TARGET } from '../../themes/main_theme';
import { AppBar } from '../../widgets/app_bar';
import { useFocusRing } from '../../widgets/focus_ring';
import { PageLoader } from '../../widgets/page_loader';
import { usePageState } from '../page_state';
import { useStates } from '../../services/services_context';
import { ConfirmEmailPageState } from './confirm_email_state';
import { useHoldWhileBusy } from '../../navigation/hold_page';
import type { TextLookup } from '../../states/lang';

const PICTURE = require('../../../assets/images/confirm_email.png');
const { colors } = MainTheme.light;

/** The route "/confirm_email": the signed-in user types the token of the confirmation e-mail. */
export function ConfirmEmailPage() {
  const state = usePageState((context) => new ConfirmEmailPageState(context));
  const { appState, langState } = useStates();
  useWatch(appState);
  useWatch(langState);
  const busy = appState.isGlobalLoading;
  // No back control leaves the page while the request runs.
  useHoldWhileBusy(appState);
  const focus = useFocusRing();
  const val: TextLookup = (text) => langState.val(text);
  return (
    <View style={styles.page}>
      <AppBar
        title={val('profile_nav_title_email')}
        titleSize={16}
        onBack={() => state.handlerBack()}
      />
      <View style={styles.body}>
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.list}>
          <Image
            source={PICTURE}
            accessibilityLabel=""
            style={styles.picture}
            contentFit="contain"
          />
          <View style={styles.field}>
            <View
              style={[styles.input, focus.focused && styles.inputFocused, busy && styles.disabled]}
            >
              <TextInput
                testID="field-token"
                accessibilityLabel={val('confirm_email_field_token')}
                placeholder={val('confirm_email_field_token')}
                placeholderTextColor={colors.hint}
                value={state.text}
                onChangeText={(text) => state.setText(text)}
                editable={!busy}
                autoCapitalize="characters"
                autoCorrect={false}
                onSubmitEditing={() => void state.validateFormAndSubmit()}
                onFocus={focus.onFocus}
                onBlur={focus.onBlur}
                aria-invalid={state.error !== undefined}
                style={styles.text}
              />
              <MaterialIcons name="vpn-key" size={22} color={colors.primary} />
            </View>
            {state.error !== undefined && (
              <Text role="alert" style={styles.error}>
                {val(state.error)}
              </Text>
            )}
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={val('confirm')}
            accessibilityState={{ disabled: busy }}
            disabled={busy}
            onPress={() => void state.validateFormAndSubmit()}
            style={[styles.button, busy && styles.disabled]}
          >
            <Text style={styles.buttonText}>{val('confirm')}</Text>
          </Pressable>
        </ScrollView>
        <PageLoader />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
  list: {
    padding: 24,
    gap: 16,
    alignItems: 'stretch',
    maxWidth: 480,
    width: '100%',
    alignSelf: 'center',
  },
  picture: { width: 200, height: 200, alignSelf: 'center' },
  field: { gap: 4 },
  input: {
    ...MainTheme.light.fieldBox,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: MIN_TARGET,
    gap: 8,
  },
  inputFocused: MainTheme.light.input.focused,
  text: {
    flex: 1,
    minWidth: 0,
    fontFamily: MainTheme.light.fontFamily,
    fontSize: MainTheme.light.type.body,
    color: colors.text,
  },
  error: { color: colors.error, fontSize: MainTheme.light.type.small, paddingHorizontal: 24 },
  button: {
    minHeight: 46,
    paddingHorizontal: 16,
    borderRadius: 30,
    backgroundColor: colors.secondary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: {
    fontFamily: 'Montserrat_700Bold',
    fontSize: MainTheme.light.type.body,
    fontWeight: '700',
    color: colors.onPrimary,
  },
  disabled: { opacity: 0.6 },
});
