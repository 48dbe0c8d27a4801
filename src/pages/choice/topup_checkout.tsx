import type { ReactElement } from 'react';

import type { LangState } from '../../states/lang';
import type { UserState } from '../../states/user';
import { CheckoutSummary } from '../../widgets/checkout_summary';
import { checkoutAmounts, type CheckoutAmounts } from './checkout';
import { receiveText, validityDays } from './topup_amount_state';
import type { TopupPaymentPageState } from './topup_payment_state';

export interface TopupCheckout {
  /** The block above the pay button. */
  summary: ReactElement;
  /** The pay button's words, which name the charge once a method gives one. */
  payLabel: string;
}

/** The fee line of a charge: the fee within it, that there is none, or nothing while unknown. */
export function feeLine(langState: LangState, amounts: CheckoutAmounts): string {
  if (amounts.feeFree) return langState.t('checkout_no_fee');
  return amounts.fee === '' ? '' : langState.t('checkout_fee_part', { amount: amounts.fee });
}

/** The pay button's words for a charge; "Pay Now" while none is known. */
export function payLabel(langState: LangState, pay: string): string {
  return pay === ''
    ? langState.t('payment_button_title')
    : langState.t('checkout_pay', { amount: pay });
}

/** What the number gets and what the chosen method charges for it, for the payment page. */
export function topupCheckout(
  state: TopupPaymentPageState,
  userState: UserState,
  langState: LangState,
  phone: string,
): TopupCheckout {
  const product = userState.selectedProduct;
  const amounts = checkoutAmounts(state.findSelectedPayment(), {
    bankId: state.selectedBankId,
    coinId: state.selectedCoinId,
    phpRate: userState.phpRate,
  });
  const days = product ? validityDays(product) : 0;
  const details = [
    userState.selectedProvider?.Name ?? '',
    days > 0 ? langState.t('topup_validity_days', { days }) : '',
  ].filter((part) => part !== '');
  return {
    summary: (
      <CheckoutSummary
        gets={
          product
            ? langState.t('checkout_number_gets', { phone, amount: receiveText(product) })
            : ''
        }
        details={details.join(' · ')}
        payTitle={langState.t('payment_cost_title')}
        pay={amounts.pay}
        payNote={amounts.baht !== undefined ? `(${amounts.baht})` : undefined}
        fee={feeLine(langState, amounts)}
      />
    ),
    payLabel: payLabel(langState, amounts.pay),
  };
}
