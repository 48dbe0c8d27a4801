import { usePageState } from '../page_state';
import { BalanceSelectMethodPageState } from './balance_method_state';
import { BalanceScaffold, ChoicePage, useWatchedStates } from './balance_scaffold';
import { DepositCheckout } from './deposit_checkout';

/** The route "/balance/method": the deposit methods on offer, and the deposit itself. */
export function BalanceSelectMethodPage() {
  const state = usePageState((context) => new BalanceSelectMethodPageState(context));
  const { appState, langState } = useWatchedStates();
  return (
    <BalanceScaffold title="method_select_title">
      <ChoicePage
        choices={state.methods.map((method) => ({
          label: langState.val(method),
          testID: `deposit-method-${method}`,
        }))}
        selectedIndex={state.selectedIndex}
        busy={appState.isGlobalLoading}
        emptyText={langState.t('empty_list')}
        onChoose={(index) => state.handlerMethodTapped(index)}
        summary={<DepositCheckout appState={appState} langState={langState} />}
        button={{
          label: langState.val(state.isCards ? 'continue' : 'payment_button_title'),
          color: state.isCards ? 'teal' : 'orange',
          disabled: !state.canPay,
          onPress: () => void state.handlerPayTapped(),
        }}
      />
    </BalanceScaffold>
  );
}
