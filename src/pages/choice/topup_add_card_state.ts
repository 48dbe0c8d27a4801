import { appConfig } from '../../config';
import { TextFailure } from '../../api/failures';
import { messageOf, resultMessage } from '../../api/result';
import { returnPageAddress } from '../../navigation/return_page';
import type { CardFormData } from '../../omise/omise';
import { tokenizeCard } from '../../omise/tokenize';
import { isCardSystem, type CardSystem } from '../../records/card_system';
import type { ChargeRecord, CustomerRecord } from '../../records/payment';
import { debugLog } from '../../utils/log';
import { isMap, isPresent } from '../../utils/json';
import { showErrorMessage } from '../../widgets/dialogs/common_dialog';
import { PageState } from '../page_state';

/** The return address of every authorization page: the service's own. */
export function chargeReturnAddress(): string {
  return returnPageAddress(appConfig().serviceBaseUrl);
}

/** A page's card system before its arguments are read, or when they name another one. */
export type PageCardSystem = CardSystem | 'unknown';

/** The card system a page was opened for: its `system` argument, "MT" when it names none. */
export function systemArgument(args: unknown): PageCardSystem {
  if (!isMap(args) || !isPresent(args.system)) return 'MT';
  return isCardSystem(args.system) ? args.system : 'unknown';
}

/** What the two card pages share: a busy flag, and a failure that leaves them idle with its message. */
export abstract class CardPageState extends PageState {
  abstract isLoading: boolean;
  /** Closing with a result: the back guard lets the page go although it is busy. */
  leaving = false;

  /** Whether the back controls are held: while the page's exchange runs. */
  holdsPage = (): boolean => this.isLoading && !this.leaving;

  protected abstract readonly route: '/topup/add_card' | '/topup/del_card';

  protected close(result: ChargeRecord | CustomerRecord): void {
    if (!this.mounted) return;
    this.leaving = true;
    this.context.navigator.popWith(this.route, result);
  }

  protected async fail(failure: unknown): Promise<void> {
    debugLog(failure instanceof Error ? failure.toString() : String(failure));
    this.setState(() => (this.isLoading = false));
    await showErrorMessage(this.context, messageOf(failure, 'http_common_error'));
  }
}

/** The route "/topup/add_card": a new card is tokenized and registered for one card system. */
export class TopupAddCardPageState extends CardPageState {
  protected readonly route = '/topup/add_card';
  initialized = false;
  isLoading = false;
  system: PageCardSystem = 'unknown';

  override initState(): void {
    this.setState(() => {
      this.initialized = true;
      this.system = systemArgument(this.context.args);
    });
  }

  /** Given the data of a valid form (nothing for an invalid one): closes with a charge or a customer. */
  async validateFormAndSubmit(data: CardFormData | undefined): Promise<void> {
    if (this.isLoading || !data) return;
    this.setState(() => (this.isLoading = true));
    try {
      const api = this.context.api();
      const { token, cardId } = await tokenizeCard(api, this.system, data);
      const result = await api.addNewCard(token, cardId, this.system, chargeReturnAddress());
      if (result.status !== 'ok') throw new TextFailure(resultMessage(result, 'http_common_error'));
      const answer = result.charge ?? result.customer;
      if (!answer) throw new TextFailure('http_common_error');
      if (answer.testChargeErrorMessage) throw new TextFailure(answer.testChargeErrorMessage);
      this.close(answer);
    } catch (e) {
      await this.fail(e);
    }
  }
}
