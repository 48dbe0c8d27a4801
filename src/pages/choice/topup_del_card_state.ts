import { TextFailure } from '../../api/failures';
import { resultMessage } from '../../api/result';
import { isMap, textOf, type Json } from '../../utils/json';
import { showConfirm } from '../../widgets/dialogs/common_dialog';
import { CardPageState, nonEmpty, systemArgument } from './topup_add_card_state';
import { MainTheme } from '../../themes/main_theme';

/** The card of the arguments when it is a whole card record, else nothing. */
export function cardArgument(args: unknown): Json | undefined {
  if (!isMap(args) || !isMap(args.card)) return undefined;
  const card = args.card;
  if (card.object !== 'card') return undefined;
  return nonEmpty(card.id) && nonEmpty(card.brand) && nonEmpty(card.last_digits) ? card : undefined;
}

/** The route "/topup/del_card": one saved card, deleted after a confirmation. */
export class TopupDelCardPageState extends CardPageState {
  protected readonly route = '/topup/del_card';
  card: Json | undefined;
  initialized = false;
  isLoading = true;
  system = 'unknown';

  override initState(): void {
    this.setState(() => {
      this.initialized = true;
      this.system = systemArgument(this.context.args);
      this.card = cardArgument(this.context.args);
      this.isLoading = false;
    });
  }

  async drawDeleteDialog(): Promise<void> {
    if (this.isLoading) return;
    const { langState } = this.context;
    const confirmed = await showConfirm(this.context, {
      title: langState.t('confirm'),
      text: langState.t('are_you_sure'),
      cancelText: langState.t('cancel'),
      confirmText: langState.t('continue'),
      confirmColor: MainTheme.light.colors.secondary,
    });
    if (confirmed === true) await this.validateFormAndSubmit();
  }

  /** Deletes the card and closes the page with the customer that is left. */
  async validateFormAndSubmit(): Promise<void> {
    if (this.isLoading) return;
    if (this.system !== 'TT' && this.system !== 'MT') return;
    const card = this.card;
    if (!card || textOf(card.id) === '') return;
    this.setState(() => (this.isLoading = true));
    try {
      const result = await this.context.api().removeCard(textOf(card.id), this.system);
      if (result.status !== 'ok' || !isMap(result.customer)) {
        throw new TextFailure(resultMessage(result, 'http_common_error'));
      }
      const customer = result.customer;
      if (nonEmpty(customer.testChargeErrorMessage)) {
        throw new TextFailure(textOf(customer.testChargeErrorMessage));
      }
      this.close(customer);
    } catch (e) {
      await this.fail(e);
    }
  }
}
