/*
 * Removes one saved card once the customer has confirmed it. initState reads the card and its
 * payment system from the route arguments, drawDeleteDialog asks the question, and
 * validateFormAndSubmit sends the request and closes the page with the customer from the reply.
 * isLoading gates both steps: it starts true, is cleared when the arguments have been read, and is
 * set again for the request.
 */
import { TextFailure } from '../../api/failures';
import { resultMessage } from '../../api/result';
import { answerReadersNow } from '../../api/readers';
import type { CardRecord } from '../../records/payment';
import { isMap } from '../../utils/json';
import { showConfirm } from '../../widgets/dialogs/common_dialog';
import { CardPageState, systemArgument, type PageCardSystem } from './topup_add_card_state';
import { MainTheme } from '../../themes/main_theme';

/** The card of the arguments when it is a whole card record, else nothing. */
export function cardArgument(args: unknown): CardRecord | undefined {
  const { decode, cardSchema } = answerReadersNow();
  const card = isMap(args) ? decode(cardSchema, args.card) : undefined;
  if (card?.object !== 'card') return undefined;
  // An empty id, brand or last_digits counts as missing, because the test is for truthiness.
  return card.id && card.brand && card.last_digits ? card : undefined;
}

/** The route "/topup/del_card": one saved card, deleted after a confirmation. */
export class TopupDelCardPageState extends CardPageState {
  protected readonly route = '/topup/del_card';
  card: CardRecord | undefined;
  initialized = false;
  isLoading = true;
  system: PageCardSystem = 'unknown';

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
    // Nothing but an explicit true goes on to the deletion.
    if (confirmed === true) await this.validateFormAndSubmit();
  }

  /** Deletes the card and closes the page with the customer that is left. */
  async validateFormAndSubmit(): Promise<void> {
    if (this.isLoading) return;
    if (this.system === 'unknown') return;
    const id = this.card?.id;
    if (!id) return;
    // Set before the first await, so a second call during the request returns at the isLoading
    // check above.
    this.setState(() => (this.isLoading = true));
    try {
      const result = await this.context.api().removeCard(id, this.system);
      const customer = result.customer;
      // A reply without a customer fails even with status 'ok', since the page has to close with
      // one.
      if (result.status !== 'ok' || !customer) {
        throw new TextFailure(resultMessage(result, 'http_common_error'));
      }
      if (customer.testChargeErrorMessage) {
        throw new TextFailure(customer.testChargeErrorMessage);
      }
      this.close(customer);
    } catch (e) {
      await this.fail(e);
    }
  }
}
