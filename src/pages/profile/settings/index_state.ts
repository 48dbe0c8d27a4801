import { showConfirm } from '../../../widgets/dialogs/common_dialog';
import { messageSnackBar } from '../../home/snack_bars';
import { PageState } from '../../page_state';
import { requireOk, runBlocking } from '../profile_form_state';
import { MainTheme } from '../../../themes/main_theme';

/** The settings: the language, a new password, and the deletion of the account. */
export class SettingsPageState extends PageState {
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
