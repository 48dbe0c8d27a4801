// Type-level checks of the translation keys, read by the type check (`npm run typecheck`), not run.
import type { LangState, TextLookup } from './lang';

export function textKeyChecks(langState: LangState): string[] {
  return [
    langState.t('payment_button_title'),
    langState.t('topup_validity_days', { days: 30 }),
    // @ts-expect-error: no such key
    langState.t('payment_buton_title'),
    // @ts-expect-error: two keys are no key; a text from the service goes through `val`
    langState.t('bad_password user_not_found'),
    // @ts-expect-error: the text holds "{days}", which needs its value
    langState.t('topup_validity_days'),
    // @ts-expect-error: the placeholder is "{days}"
    langState.t('topup_validity_days', { day: 30 }),
    // @ts-expect-error: the text holds no placeholder
    langState.t('error', { days: 30 }),
    langState.val('bad_password user_not_found'),
  ];
}

export function textLookupChecks(val: TextLookup, fromService: string): string[] {
  return [
    val('error'),
    val(fromService),
    // @ts-expect-error: no such key
    val('eror'),
    // @ts-expect-error: a text with a placeholder needs `t` and its value
    val('topup_validity_days'),
  ];
}
