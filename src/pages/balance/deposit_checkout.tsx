import type { LangState } from '../../states/lang';
import { CheckoutSummary } from '../../widgets/checkout_summary';
import type { AppState } from '../../states/app';
import { chosenAmountText } from './balance_method_state';

/**
 * What a deposit charges and what the balance gets. The service names no fee for a deposit and
 * credits the whole amount charged, so the block says that there is none.
 */
export function DepositCheckout({
  appState,
  langState,
}: {
  appState: AppState;
  langState: LangState;
}) {
  const chosen = chosenAmountText(appState.balanceAmounts, appState.indexAmount);
  if (chosen === undefined) return null;
  // Deposits are in baht.
  const amount = `${chosen} THB`;
  return (
    <CheckoutSummary
      gets={langState.t('checkout_balance_gets', { amount })}
      payTitle={langState.t('payment_cost_title')}
      pay={amount}
      fee={langState.t('checkout_no_fee')}
    />
  );
}
