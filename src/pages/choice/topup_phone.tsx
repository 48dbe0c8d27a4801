import { MaterialIcons, type IconName } from '../../widgets/icons';
import { useEffect, useRef } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useWatch } from '../../states/notifier';
import { MainTheme, MIN_TARGET } from '../../themes/main_theme';
import { textOf } from '../../utils/json';
import { CountryFlag } from '../../widgets/country_flag';
import { useFocusRing } from '../../widgets/focus_ring';
import { usePageState } from '../page_state';
import { useStates, type Services } from '../../services/services_context';
import { TopupPhoneWidgetState } from './topup_phone_state';
import type { TextLookup } from '../../states/lang';

const theme = MainTheme.light;

/** "Thailand, +66": what the country button shows, in words. */
function countryLabel(state: TopupPhoneWidgetState, iso: string): string {
  const country = state.getCountryByIso(iso);
  const name = country?.CountryName === undefined ? iso : textOf(country.CountryName);
  const prefix = state.getCountryPrefixByIso(iso);
  return prefix === '' ? name : `${name}, ${prefix}`;
}

/** A square icon control of the row; a dimmed one still takes a press unless it is disabled. */
function drawIconButton(props: {
  testID: string;
  label: string;
  icon: IconName;
  size: number;
  dimmed: boolean;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ disabled: props.dimmed }}
      disabled={props.disabled}
      style={styles.submit}
      onPress={props.onPress}
    >
      <MaterialIcons
        name={props.icon}
        size={props.size}
        color={props.dimmed ? theme.colors.hint : theme.colors.primary}
      />
    </Pressable>
  );
}

function drawForm(
  state: TopupPhoneWidgetState,
  { appState, userState, langState, contacts }: Services,
  focus: ReturnType<typeof useFocusRing>,
) {
  const busy = appState.isGlobalLoading;
  const val: TextLookup = (text) => langState.val(text);
  const hasError = state.errorText !== '';
  const blocked = state.submitBlocked;
  const empty = state.phoneController.text === '';
  return (
    <View testID="topup-phone" style={styles.block}>
      <Text style={styles.title}>{val('choice_nav_title_topup')}</Text>
      <View style={[styles.box, focus.focused && styles.boxFocused]}>
        <View style={styles.row}>
          <Pressable
            testID="country-selector"
            accessibilityRole="button"
            accessibilityLabel={countryLabel(state, userState.selectedCountryIso)}
            style={styles.country}
            onPress={() => void state.showCountriesListDialog()}
          >
            <CountryFlag iso={userState.selectedCountryIso.toLowerCase()} width={27} height={18} />
            <Text style={styles.prefix}>
              {state.getCountryPrefixByIso(userState.selectedCountryIso)}
            </Text>
          </Pressable>
          <View style={styles.separator} />
          <TextInput
            testID="phone-number-field"
            style={[
              styles.field,
              empty && styles.fieldEmpty,
              empty && contacts.available && styles.fieldEmptyNarrow,
            ]}
            keyboardType="phone-pad"
            inputMode="tel"
            autoComplete="tel"
            textContentType="telephoneNumber"
            autoCorrect={false}
            spellCheck={false}
            accessibilityLabel={val('enter_phone_number')}
            placeholder={val('enter_phone_number')}
            placeholderTextColor={theme.colors.hint}
            editable={!busy}
            readOnly={busy}
            value={state.phoneController.text}
            onChangeText={(text) => state.handlerPhoneTextChanged(text)}
            onFocus={focus.onFocus}
            onBlur={focus.onBlur}
            onSelectionChange={(e) => (state.phoneController.selection = e.nativeEvent.selection)}
            onSubmitEditing={() => void state.validateFormAndSubmit()}
          />
          {contacts.available &&
            drawIconButton({
              testID: 'phone-contacts',
              label: val('contacts_pick'),
              icon: 'contacts',
              size: 24,
              dimmed: busy,
              disabled: busy,
              onPress: () => void state.handlerContactsTapped(),
            })}
          {busy ? (
            <ActivityIndicator testID="phone-busy" size="small" color={theme.colors.primary} />
          ) : (
            drawIconButton({
              testID: 'phone-submit',
              label: val('continue'),
              icon: 'arrow-forward',
              size: 26,
              dimmed: blocked,
              disabled: false,
              onPress: () => void state.validateFormAndSubmit(),
            })
          )}
        </View>
        {hasError && (
          <Text testID="phone-error" role="alert" style={styles.error}>
            {val(state.errorText)}
          </Text>
        )}
      </View>
    </View>
  );
}

/** The phone entry of the home tab; `onValidated` gets the check's `cached` flag. */
export function TopupPhoneWidget({ onValidated }: { onValidated: (cached: number) => void }) {
  const latest = useRef(onValidated);
  useEffect(() => {
    latest.current = onValidated;
  });
  const state = usePageState(
    (context) => new TopupPhoneWidgetState(context, (cached) => latest.current(cached)),
  );
  const services = useStates();
  useWatch(services.appState);
  useWatch(services.userState);
  useWatch(services.langState);
  const focus = useFocusRing();
  return drawForm(state, services, focus);
}

const styles = StyleSheet.create({
  block: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8 },
  title: {
    ...theme.text.bodyLarge,
    color: theme.colors.primary,
    textAlign: 'center',
    marginBottom: 10,
    letterSpacing: 1,
  },
  box: {
    backgroundColor: theme.colors.surface,
    borderRadius: 8,
    borderWidth: 2,
    borderColor: theme.colors.surface,
    paddingLeft: 8,
    justifyContent: 'center',
  },
  boxFocused: { borderColor: theme.input.focused.borderColor },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: MIN_TARGET },
  country: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: MIN_TARGET,
    paddingRight: 8,
  },
  prefix: { ...theme.text.bodyLarge, color: theme.colors.text, marginLeft: 6 },
  separator: { width: 1, height: 24, backgroundColor: theme.colors.divider, marginRight: 8 },
  field: {
    ...theme.text.bodyLarge,
    flex: 1,
    color: theme.colors.text,
    paddingVertical: 0,
    minWidth: 0,
    minHeight: MIN_TARGET,
  },
  // The hint in the smaller face, so that it fits beside the arrow in every language.
  fieldEmpty: { ...theme.text.bodyMedium, fontSize: theme.type.label },
  // Smaller still beside the contacts button.
  fieldEmptyNarrow: { fontSize: theme.type.small },
  submit: {
    width: MIN_TARGET,
    height: MIN_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  error: {
    ...theme.text.bodyMedium,
    fontSize: theme.type.small,
    color: theme.colors.error,
    paddingBottom: 6,
    paddingRight: 8,
  },
});
