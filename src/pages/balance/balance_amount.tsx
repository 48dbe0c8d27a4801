import { usePageState } from '../page_state';
import { BalanceSelectAmountPageState } from './balance_amount_state';
import { BalanceScaffold, ChoicePage, useWatchedStates } from './balance_scaffold';

/** The route "/balance/amount": the deposit amounts on offer. */
export function BalanceSelectAmountPage() {
  const state = usePageState((context) => new BalanceSelectAmountPageState(context));
  const { appState, langState } = useWatchedStates();
  return (
    <BalanceScaffold title="amount_select_title">
      <ChoicePage
        choices={state.amounts.map((amount) => ({
          label: String(amount),
          testID: `deposit-amount-${amount}`,
        }))}
        selectedIndex={state.selectedIndex}
        busy={appState.isGlobalLoading}
        emptyText={langState.t('empty_list')}
        onChoose={(index) => state.handlerAmountTapped(index)}
        button={{
          label: langState.t('continue'),
          color: 'teal',
          disabled: !state.canContinue,
          onPress: () => state.handlerContinueTapped(),
        }}
      />
    </BalanceScaffold>
  );
}
