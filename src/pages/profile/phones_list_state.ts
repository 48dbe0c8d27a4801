import { favoriteBody, toggledFavoriteFlag, type FavoriteBody } from '../../api/favorite';
import type { PhoneUpdateBody, PhonesResult } from '../../api/phones';
import { messageOf } from '../../api/result';
import type { PhoneRecord } from '../../records/phone';
import { debugLog } from '../../utils/log';
import { groupedPhoneNumber } from '../../utils/phone';
import { showConfirm } from '../../widgets/dialogs/common_dialog';
import { refreshOrdersList } from '../history/orders_loader';
import { messageSnackBar } from '../home/snack_bars';
import { PageState } from '../page_state';
import { requireOk, runBlocking } from './profile_form_state';
import { MainTheme } from '../../themes/main_theme';

export type PhoneAction = 'update' | 'delete' | 'favorite';

/** An action the service accepted, with what it sent. */
export type PhoneChange =
  | { action: 'update'; body: PhoneUpdateBody }
  | { action: 'delete' }
  | { action: 'favorite'; body: FavoriteBody };

const RED = MainTheme.light.colors.danger;
const TEAL = MainTheme.light.colors.primary;

/** The removal body: the entry's texts, "" for a missing one. */
export function removalBody(phone: PhoneRecord): PhoneUpdateBody {
  return { id: phone.id ?? '', name: phone.name ?? '', group: phone.group ?? '', removed: true };
}

const ACTION_MESSAGE: Record<PhoneAction, string> = {
  update: 'updated_success',
  delete: 'phone_page_delete_phone_status',
  favorite: 'updated_success',
};

/** The saved numbers, page by page, with their edit, favourite and removal. */
export class PhonesListPageState extends PageState {
  _page = 0;
  _pagesCount = 1;
  _phonesList: PhoneRecord[] = [];
  _lastResult: PhonesResult | undefined;

  override initState(): void {
    queueMicrotask(() => void this.loadPhonesList());
  }

  /** The next page, while there is one; a failed load also moves on, so it is not asked again. */
  async loadPhonesList(): Promise<void> {
    const { appState, userState } = this.context;
    if (this._page === this._pagesCount) return;
    if (appState.isGlobalLoading || !userState.isUserAuthed || !this.mounted) return;
    appState.isGlobalLoading = true;
    let result: PhonesResult;
    try {
      result = await this.context.api().getUserPhones(this._page);
    } catch (e) {
      result = { status: 'error', message: messageOf(e, 'service_too_busy') };
    }
    this.setState(() => {
      this._lastResult = result;
      if (result.list) this._phonesList = [...this._phonesList, ...result.list];
      if (result.pagesCount !== undefined) this._pagesCount = result.pagesCount;
      this._page = Math.min(this._page + 1, this._pagesCount);
    });
    appState.isGlobalLoading = false;
  }

  /** After an action the service accepted: the entry changes in place and the message is shown. */
  onAction(phone: PhoneRecord, change: PhoneChange): void {
    const { appState, snackBars, langState } = this.context;
    this.setState(() => {
      if (change.action === 'update') {
        phone.name = change.body.name;
        phone.group = change.body.group;
      } else if (change.action === 'delete') phone.isRemoved = true;
      else phone.__favorite = change.body.flag;
    });
    appState.isGlobalLoading = false;
    if (!this.mounted) return;
    snackBars.hideCurrent();
    snackBars.show(messageSnackBar(langState.val(ACTION_MESSAGE[change.action])));
  }

  async onPressedUpdate(phone: PhoneRecord): Promise<void> {
    const { appState, navigator } = this.context;
    if (appState.isGlobalLoading) return;
    const edited = await navigator.pushNamed('/phones/update', phone);
    if (edited) this.onAction(phone, { action: 'update', body: edited });
  }

  async onPressedDelete(phone: PhoneRecord): Promise<void> {
    const { appState, langState } = this.context;
    if (appState.isGlobalLoading) return;
    const confirmed = await showConfirm(this.context, {
      title: langState.t('delete'),
      text: `${langState.t('phone_page_delete_confirm')} ${groupedPhoneNumber(phone.number ?? '')}?`,
      cancelText: langState.t('cancel'),
      confirmText: langState.t('delete'),
      confirmColor: RED,
    });
    if (confirmed !== true || appState.isGlobalLoading) return;
    const body = removalBody(phone);
    await runBlocking(this.context, async () => {
      requireOk(await this.context.api().updateUserPhone(body));
      this.onAction(phone, { action: 'delete' });
    });
  }

  async onPressedFavorite(phone: PhoneRecord): Promise<void> {
    const { appState, langState } = this.context;
    if (appState.isGlobalLoading) return;
    if (!phone.id || !phone.number) return;
    const flag = toggledFavoriteFlag(phone);
    const confirmed = await showConfirm(this.context, {
      title: langState.t('favorite'),
      text: `${langState.val(flag === '0' ? 'phone_page_favorite_confirm0' : 'phone_page_favorite_confirm')} ${groupedPhoneNumber(phone.number ?? '')}?`,
      cancelText: langState.t('cancel'),
      confirmText: langState.t('continue'),
      confirmColor: flag === '1' ? TEAL : RED,
    });
    if (confirmed !== true || appState.isGlobalLoading) return;
    const body = favoriteBody(phone, flag);
    await runBlocking(this.context, async () => {
      requireOk(await this.context.api().setPhoneFavorite(body));
      // The service has the change: a failed reload of the favourites must not report it undone.
      try {
        await refreshOrdersList(this.context, { offset: 0 });
      } catch (e) {
        debugLog(e instanceof Error ? e.toString() : String(e));
      }
      this.onAction(phone, { action: 'favorite', body });
    });
  }

  handlerBack(): void {
    if (this.context.appState.isGlobalLoading) return;
    this.context.navigator.pop();
  }
}
