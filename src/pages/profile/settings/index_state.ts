import { showConfirm } from '../../../widgets/dialogs/common_dialog';
import { messageSnackBar } from '../../home/snack_bars';
import { PageState } from '../../page_state';
import { requireOk, runBlocking } from '../profile_form_state';
import { MainTheme } from '../../../themes/main_theme';
import { debugLog } from '../../../utils/log';

/** The settings: the language, a new password, notifications (web), and the deletion of the account. */
export class SettingsPageState extends PageState {
  notificationsOn = this.context.pushManager.notificationsOn ?? false;
  notificationsBusy = false;

  /** The switch is there where the user chooses (the browser); phones keep the system's. */
  get canChooseNotifications(): boolean {
    return this.context.pushManager.canChoose === true;
  }

  /** The browser refused for this site: only its own settings can allow notifications again. */
  get notificationsBlocked(): boolean {
    return !this.notificationsOn && this.context.pushManager.notificationsBlocked === true;
  }

  /** One change at a time; the browser asks when they are turned on. */
  async handlerNotifications(on: boolean): Promise<void> {
    const { setNotifications } = this.context.pushManager;
    if (!this.canAct || this.notificationsBusy || !setNotifications) return;
    this.setState(() => {
      this.notificationsBusy = true;
    });
    let now = this.notificationsOn;
    try {
      now = await setNotifications.call(this.context.pushManager, on);
    } catch (e) {
      debugLog(String(e));
    }
    if (!this.mounted) return;
    this.setState(() => {
      this.notificationsOn = now;
      this.notificationsBusy = false;
    });
  }

  private get canAct(): boolean {
    const { appState, userState } = this.context;
    return !appState.isGlobalLoading && userState.isUserAuthed;
  }

  handlerLanguage(): void {
    if (this.canAct) void this.context.navigator.pushNamed('/settings/language');
  }

  /** A changed password ends the session: the user signs in again with it on the home page. */
  async handlerPassword(): Promise<void> {
    if (!this.canAct) return;
    const { navigator, snackBars, langState, userState } = this.context;
    const changed = await navigator.pushNamed('/settings/password');
    if (changed !== true || !this.mounted) return;
    if (!userState.isUserAuthed) navigator.popUntil('/');
    snackBars.hideCurrent();
    snackBars.show(
      messageSnackBar(
        langState.val(userState.isUserAuthed ? 'updated_success' : 'password_changed_sign_in'),
      ),
    );
  }

  async handlerDeleteAccount(): Promise<void> {
    if (!this.canAct) return;
    const { appState, langState, navigator } = this.context;
    const confirmed = await showConfirm(this.context, {
      title: langState.val('settings_page_delete_account_title'),
      text: langState.val('settings_page_delete_account_confirm'),
      cancelText: langState.val('cancel'),
      confirmText: langState.val('continue'),
      confirmColor: MainTheme.light.colors.secondary,
    });
    if (confirmed !== true || !this.canAct) return;
    await runBlocking(this.context, async () => {
      requireOk(await this.context.api().deleteAccount());
      appState.isGlobalLoading = false;
      if (this.mounted) navigator.popUntil('/');
    });
  }

  handlerBack(): void {
    if (this.context.appState.isGlobalLoading) return;
    this.context.navigator.pop();
  }
}
