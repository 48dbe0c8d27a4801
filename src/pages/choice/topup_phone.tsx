import { MaterialIcons } from '@expo/vector-icons';
import { useEffect, useRef } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import MaskInput from 'react-native-mask-input';

import { useWatch } from '../../states/notifier';
import { MainTheme } from '../../themes/main_theme';
import { CountryFlag } from '../../widgets/country_flag';
import { usePageState } from '../page_state';
import { useStates, type Services } from '../services_context';
import { TopupPhoneWidgetState } from './topup_phone_state';

const theme = MainTheme.light;
const DIGITS = Array.from({ length: 15 }, () => /\d/);

function drawForm(state: TopupPhoneWidgetState, { appState, userState, langState }: Services) {
  const busy = appState.isGlobalLoading;
  const val = (key: string) => langState.val(key);
  const hasError = state.errorText !== '';
  return (
    <View testID="topup-phone" style={styles.block}>
      <Text style={styles.title}>{val('choice_nav_title_topup')}</Text>
      <View style={[styles.box, hasError && styles.boxWithError]}>
        <View style={styles.row}>
          <Pressable
            testID="country-selector"
            accessibilityRole="button"
            accessibilityLabel={userState.selectedCountryIso}
            style={styles.country}
            onPress={() => void state.showCountriesListDialog()}
          >
            <CountryFlag iso={userState.selectedCountryIso.toLowerCase()} width={27} height={18} />
            <Text style={styles.prefix}>
              {state.getCountryPrefixByIso(userState.selectedCountryIso)}
            </Text>
          </Pressable>
          <View style={styles.separator} />
          <MaskInput
            testID="phone-number-field"
            style={styles.field}
            mask={DIGITS}
            maxLength={15}
            keyboardType="phone-pad"
            inputMode="tel"
            placeholder={val('enter_phone_number')}
            placeholderTextColor={theme.colors.hint}
            editable={!busy}
            readOnly={busy}
            value={state.phoneController.text}
            onChangeText={(_masked, unmasked) => (state.phoneController.text = unmasked)}
            onSelectionChange={(e) => (state.phoneController.selection = e.nativeEvent.selection)}
            onSubmitEditing={() => void state.validateFormAndSubmit()}
          />
          {busy ? (
            <ActivityIndicator testID="phone-busy" size="small" color={theme.colors.primary} />
          ) : (
            <Pressable
              testID="phone-submit"
              accessibilityRole="button"
              accessibilityLabel={val('continue')}
              hitSlop={8}
              onPress={() => void state.validateFormAndSubmit()}
            >
              <MaterialIcons
                name="arrow-forward"
                size={26}
                color={hasError ? '#9E9E9E' : theme.colors.primary}
              />
            </Pressable>
          )}
        </View>
        {hasError && (
          <Text testID="phone-error" style={styles.error} numberOfLines={1}>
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
  return drawForm(state, services);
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
    height: 40,
    paddingHorizontal: 10,
    justifyContent: 'center',
  },
  boxWithError: { height: 60 },
  row: { flexDirection: 'row', alignItems: 'center', height: 40 },
  country: { flexDirection: 'row', alignItems: 'center', paddingRight: 8 },
  prefix: { ...theme.text.bodyLarge, color: theme.colors.text, marginLeft: 6 },
  separator: { width: 1, height: 24, backgroundColor: '#DDDDDD', marginRight: 8 },
  field: {
    ...theme.text.bodyLarge,
    flex: 1,
    color: theme.colors.text,
    paddingVertical: 0,
    minWidth: 0,
  },
  error: {
    ...theme.text.bodyMedium,
    fontSize: 12,
    color: theme.colors.error,
    paddingBottom: 4,
  },
});
