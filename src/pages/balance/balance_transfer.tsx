import { MaterialIcons } from '../../widgets/icons';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { LangState } from '../../states/lang';
import { MainTheme, MIN_TARGET } from '../../themes/main_theme';
import { Utils } from '../../utils/utils';
import { usePageState } from '../page_state';
import { BalanceScaffold, MainButton, useWatchedStates } from './balance_scaffold';
import { BalanceTransferPageState } from './balance_transfer_state';

const theme = MainTheme.light;

interface FieldProps {
  label: string;
  /** The mark at the field's end: an icon, or a text such as the currency's sign. */
  icon: ComponentProps<typeof MaterialIcons>['name'] | { text: string };
  error: string | undefined;
  input: ComponentProps<typeof TextInput>;
  leading?: ReactNode;
}

function drawField(langState: LangState, { label, icon, error, input, leading }: FieldProps) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{`${langState.val(label)}:`}</Text>
      <View style={[styles.input, input.editable === false && styles.disabled]}>
        {leading}
        <TextInput
          accessibilityLabel={langState.val(label)}
          placeholderTextColor={theme.colors.hint}
          autoCorrect={false}
          style={styles.text}
          {...input}
        />
        {typeof icon === 'string' ? (
          <MaterialIcons name={icon} size={22} color={theme.colors.primary} />
        ) : (
          <Text style={styles.sign}>{icon.text}</Text>
        )}
      </View>
      {error !== undefined && <Text style={styles.error}>{langState.val(error)}</Text>}
    </View>
  );
}

function drawForm(state: BalanceTransferPageState, langState: LangState, busy: boolean) {
  const pick =
    state.recipients.length > 0 ? (
      <Pressable
        testID="recipients-button"
        accessibilityRole="button"
        accessibilityLabel={langState.t('recent')}
        disabled={busy}
        onPress={() => state.handlerPickTapped()}
        style={styles.pick}
      >
        <MaterialIcons name="arrow-drop-down" size={24} color={theme.colors.onPrimary} />
      </Pressable>
    ) : undefined;
  return (
    <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
      {drawField(langState, {
        label: 'transfer_balance_email_field',
        icon: 'mail',
        error: state.errors.email,
        leading: pick,
        input: {
          testID: 'transfer-email',
          value: state.emailText,
          onChangeText: (text) => state.setEmailText(text),
          editable: !busy,
          keyboardType: 'email-address',
          autoCapitalize: 'none',
          autoComplete: 'email',
        },
      })}
      {drawField(langState, {
        label: 'transfer_balance_amount_field',
        // Transfers are in baht.
        icon: { text: Utils.currencySign.THB ?? 'THB' },
        error: state.errors.amount,
        input: {
          testID: 'transfer-amount',
          value: state.amountText,
          onChangeText: (text) => state.setAmountText(text),
          editable: !busy,
          keyboardType: 'number-pad',
          inputMode: 'numeric',
          onSubmitEditing: () => void state.validateFormAndSubmit(),
        },
      })}
      <MainButton
        label={langState.t('send_amount')}
        disabled={busy}
        movesMoney
        onPress={() => void state.validateFormAndSubmit()}
      />
    </ScrollView>
  );
}

/** The route "/balance/transfer": part of the balance to another user, named by e-mail address. */
export function BalanceTransferPage() {
  const state = usePageState((context) => new BalanceTransferPageState(context));
  const { appState, langState } = useWatchedStates();
  return (
    <BalanceScaffold title="transfer_balance">
      {state.canTransfer && drawForm(state, langState, appState.isGlobalLoading)}
    </BalanceScaffold>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16, gap: 16, maxWidth: 560, width: '100%', alignSelf: 'center' },
  field: { gap: 6 },
  label: { ...theme.text.bodyLarge, fontSize: theme.type.body, color: theme.colors.text },
  input: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 48,
    backgroundColor: theme.input.backgroundColor,
    paddingHorizontal: 16,
    borderRadius: theme.input.borderRadius,
    borderWidth: theme.input.borderWidth,
    borderColor: theme.input.borderColor,
  },
  text: {
    flex: 1,
    fontFamily: theme.fontFamily,
    fontSize: theme.type.bodyPlus,
    color: theme.colors.text,
  },
  sign: {
    fontFamily: theme.fontFamily,
    fontSize: theme.type.title,
    fontWeight: '700',
    color: theme.colors.primary,
  },
  disabled: { opacity: 0.6 },
  error: { color: theme.colors.error, fontSize: theme.type.small, paddingHorizontal: 24 },
  pick: {
    width: MIN_TARGET,
    height: MIN_TARGET,
    borderRadius: MIN_TARGET / 2,
    backgroundColor: theme.colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
