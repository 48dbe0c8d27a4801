import { MaterialIcons } from '../../widgets/icons';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { LangState } from '../../states/lang';
import { MainTheme } from '../../themes/main_theme';
import { usePageState } from '../page_state';
import { BalanceScaffold, useWatchedStates } from './balance_scaffold';
import { balanceText, BalancePageState, type DepositRow } from './balance_state';

const theme = MainTheme.light;

function drawActionButton(
  label: string,
  icon: 'add' | 'send',
  disabled: boolean,
  onPress: () => void,
) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.action, pressed && styles.pressed]}
    >
      <MaterialIcons name={icon} size={22} color={theme.colors.onPrimary} />
      <Text style={styles.actionText}>{label}</Text>
    </Pressable>
  );
}

function drawRow(row: DepositRow, index: number, last: boolean) {
  return (
    <View key={index} testID="deposit-row" style={[styles.row, !last && styles.separator]}>
      <View style={styles.rowMain}>
        <Text style={styles.rowDate}>{row.createdAt}</Text>
        <Text style={styles.rowAmount}>{row.amount}</Text>
      </View>
      <Text style={styles.rowMethod}>{row.method}</Text>
    </View>
  );
}

function drawHistory(state: BalancePageState, langState: LangState, busy: boolean) {
  if (state.isLoading || busy) {
    return <ActivityIndicator testID="history-loading" color={theme.colors.primary} />;
  }
  if (state.errorMessage !== '') {
    return (
      <View style={styles.message}>
        <MaterialIcons name="warning" size={32} color={theme.colors.secondary} />
        <Text style={styles.messageText}>{langState.val(state.errorMessage)}</Text>
        {drawRefresh(state, langState)}
      </View>
    );
  }
  const rows = state.rows;
  return (
    <View>
      <Text role="heading" style={styles.header}>
        {langState.t('recent_deposits')}
      </Text>
      <View style={styles.box}>{rows.map((r, i) => drawRow(r, i, i === rows.length - 1))}</View>
      {drawRefresh(state, langState)}
    </View>
  );
}

function drawRefresh(state: BalancePageState, langState: LangState) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={langState.t('refresh')}
      testID="balance-refresh"
      hitSlop={8}
      onPress={() => void state.loadHistory()}
      style={styles.refresh}
    >
      <MaterialIcons name="refresh" size={28} color={theme.colors.primary} />
    </Pressable>
  );
}

/** The route "/balance": the balance, the latest deposits, and the deposit and transfer buttons. */
export function BalancePage() {
  const state = usePageState((context) => new BalancePageState(context));
  const { appState, userState, langState } = useWatchedStates();
  const busy = appState.isGlobalLoading;
  return (
    <BalanceScaffold title="balance" withBalance={false}>
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.balanceBox}>
          <Text style={styles.balanceLabel}>{langState.t('current_balance')}</Text>
          <Text testID="balance-amount" style={styles.balanceValue}>
            {balanceText(userState.balance)}
          </Text>
        </View>
        {drawActionButton(
          langState.t('deposit_now'),
          'add',
          busy,
          () => void state.handlerDepositTapped(),
        )}
        {state.canTransfer &&
          drawActionButton(
            langState.t('transfer_balance'),
            'send',
            busy,
            () => void state.handlerTransferTapped(),
          )}
        {drawHistory(state, langState, busy)}
      </ScrollView>
    </BalanceScaffold>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16, gap: 16, maxWidth: 560, width: '100%', alignSelf: 'center' },
  balanceBox: {
    backgroundColor: theme.colors.surface,
    borderRadius: 12,
    paddingVertical: 20,
    alignItems: 'center',
    gap: 6,
  },
  balanceLabel: { ...theme.text.bodyMedium, color: theme.colors.textMuted },
  balanceValue: {
    ...theme.text.bodyLarge,
    fontSize: theme.type.display,
    color: theme.colors.primary,
  },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 48,
    borderRadius: 30,
    backgroundColor: theme.colors.secondary,
  },
  actionText: { ...theme.text.bodyLarge, color: theme.colors.onPrimary },
  pressed: { opacity: 0.75 },
  header: { ...theme.text.bodyLarge, color: theme.colors.text, marginBottom: 8 },
  box: {
    backgroundColor: theme.colors.surface,
    borderWidth: 1,
    borderColor: theme.colors.inputBorder,
    borderRadius: 10,
    overflow: 'hidden',
  },
  row: { paddingHorizontal: 14, paddingVertical: 10, gap: 2 },
  separator: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.colors.border,
  },
  rowMain: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  rowDate: { ...theme.text.bodyMedium, fontSize: theme.type.label, color: theme.colors.text },
  rowAmount: {
    ...theme.text.bodyLarge,
    fontSize: theme.type.body,
    color: theme.colors.text,
    textAlign: 'right',
  },
  rowMethod: {
    ...theme.text.bodyMedium,
    fontSize: theme.type.small,
    color: theme.colors.textMuted,
  },
  message: { alignItems: 'center', gap: 8, paddingVertical: 16 },
  messageText: { ...theme.text.bodyMedium, color: theme.colors.text, textAlign: 'center' },
  refresh: { alignSelf: 'center', padding: 8, minWidth: 44, minHeight: 44, alignItems: 'center' },
});
