import { Cache } from '../../cache/cache';
import { phoneValidateKey, providerCodeOf } from '../../api/topup';
import { arrivedArgs } from '../../navigation/routes';
import type { ProviderRecord } from '../../states/user';
import { debugLog } from '../../utils/log';
import { PageState } from '../page_state';

/** The operator choice: the detected operator alone, or the full list the service named. */
export class TopupProviderPageState extends PageState {
  isLoaded = false;
  detectedProviderCode = '';

  override initState(): void {
    queueMicrotask(() => void this.startTask());
  }

  async startTask(): Promise<void> {
    const { appState, userState, navigator, args } = this.context;
    try {
      appState.isGlobalLoading = false;
      const selected = userState.selectedProvider;
      const code = providerCodeOf(selected);
      if (code !== '') this.setState(() => (this.detectedProviderCode = code));
      if (arrivedArgs('/topup/provider', args)?.cached === 1 && selected)
        await navigator.pushNamed('/topup/amount', selected);
      this.setState(() => (this.isLoaded = true));
    } catch (e) {
      debugLog(e instanceof Error ? e.toString() : String(e));
    }
  }

  /** The cards shown: the selected operator alone when it has a code, else every named one. */
  get cards(): ProviderRecord[] {
    const { userState } = this.context;
    const selected = userState.selectedProvider;
    if (selected && providerCodeOf(selected) !== '') return [selected];
    return userState.providers ?? [];
  }

  handlerFullListTapped(): void {
    this.context.userState.selectedProvider = undefined;
  }

  /** Takes an operator; any other than the detected one makes the next check ask the service again. */
  handlerProviderTapped(card: ProviderRecord): void {
    const { userState, navigator } = this.context;
    const code = providerCodeOf(card);
    if (code === '') return;
    userState.selectedProvider = card;
    if (code !== this.detectedProviderCode) {
      const key = phoneValidateKey(userState.selectedCountryIso, userState.phoneNumber);
      debugLog(`remove from cache [${key}]`);
      void Cache.delValue(key);
    }
    void navigator.pushNamed('/topup/amount', card);
  }
}
