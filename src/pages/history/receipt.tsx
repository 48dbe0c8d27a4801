import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { useStates } from '../../services/services_context';
import type { LangState } from '../../states/lang';
import { useWatch } from '../../states/notifier';
import { MainTheme } from '../../themes/main_theme';
import { AppBar } from '../../widgets/app_bar';
import { Button } from '../../widgets/button';
import { LoadFailed } from '../../widgets/load_failed';
import { Text } from '../../widgets/text';
import { usePageState } from '../page_state';
import { ReceiptPageState } from './receipt_state';

const theme = MainTheme.light;

function drawLines(state: ReceiptPageState) {
  return (
    <View testID="receipt-sheet" style={styles.sheet}>
      {state.lines().map((line) => (
        <View key={line.key} testID={`receipt-${line.key}`} style={styles.line}>
          <Text variant="bodyMedium" size="label" color="textMuted" style={styles.label}>
            {line.label}
          </Text>
          <Text variant="bodyLarge" size="body" color="text" style={styles.value}>
            {line.value}
          </Text>
        </View>
      ))}
    </View>
  );
}

function drawActions(state: ReceiptPageState, langState: LangState) {
  const actions = [
    { id: 'share', label: 'receipt_share', run: () => state.handlerShare() },
    { id: 'print', label: 'receipt_print', run: () => state.handlerPrint() },
    { id: 'copy', label: 'receipt_copy', run: () => state.handlerCopy() },
  ] as const;
  return (
    <View style={styles.actions}>
      {actions
        .filter(({ id }) => id !== 'share' || state.sharing.canShare())
        .map(({ id, label, run }) => (
          <Button
            key={id}
            testID={`receipt-${id}`}
            label={langState.t(label)}
            disabled={state.isSharing}
            onPress={() => void run()}
            style={styles.action}
          />
        ))}
    </View>
  );
}

function drawBody(state: ReceiptPageState, langState: LangState) {
  switch (state.phase) {
    case 'loading':
      return (
        <View style={styles.centre}>
          <ActivityIndicator
            color={theme.colors.primary}
            accessibilityLabel={langState.t('page_loader_label')}
          />
        </View>
      );
    case 'failed':
      return (
        <View style={styles.centre}>
          <LoadFailed
            testID="receipt-retry"
            message={langState.t('receipt_load_failed')}
            retryLabel={langState.t('try_again')}
            onRetry={() => void state.find()}
          />
        </View>
      );
    case 'notFound':
      return (
        <View style={styles.centre}>
          <Text accessibilityRole="alert" variant="bodyLarge" color="text" style={styles.notFound}>
            {langState.t('receipt_not_found')}
          </Text>
        </View>
      );
    default:
      // The order may be gone meanwhile (another user signed in): nothing of it stays on screen.
      if (state.order === undefined) return null;
      return (
        <ScrollView focusable contentContainerStyle={styles.scroll}>
          {drawLines(state)}
          {drawActions(state, langState)}
        </ScrollView>
      );
  }
}

/** The route "/receipt": one order's receipt, to read, share, print or copy. */
export function ReceiptPage() {
  const state = usePageState((context) => new ReceiptPageState(context));
  const { userState, langState } = useStates();
  useWatch(userState);
  useWatch(langState);
  return (
    <View style={styles.page}>
      <AppBar title={langState.t('receipt_title')} onBack={() => state.handlerBack()} />
      <View style={styles.body}>{drawBody(state, langState)}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.background },
  body: { flex: 1 },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: theme.spacing.xl,
  },
  notFound: { textAlign: 'center' },
  scroll: { padding: theme.spacing.lg, gap: theme.spacing.lg },
  sheet: {
    backgroundColor: theme.colors.surface,
    borderRadius: theme.radii.md,
    paddingHorizontal: theme.spacing.lg,
    paddingVertical: theme.spacing.sm,
  },
  line: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: theme.spacing.md,
    paddingVertical: theme.spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.colors.divider,
  },
  label: { flexBasis: 120, flexGrow: 1, flexShrink: 1 },
  value: { flexBasis: 160, flexGrow: 2, flexShrink: 1 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: theme.spacing.md },
  action: {
    flexGrow: 1,
    minWidth: 100,
    paddingHorizontal: theme.spacing.lg,
    borderRadius: theme.radii.sm,
  },
});
