import { showConfirm } from '../../../widgets/dialogs/common_dialog';
import { messageSnackBar } from '../../home/snack_bars';
import { PageState } from '../../page_state';
import { requireOk, runBlocking } from '../profile_form_state';
import { MainTheme } from '../../../themes/main_theme';
import { debugLog, failureText } from '../../../utils/log';

/** The settings: the language, a new password, notifications (web), and the deletion of the account. */
export class SettingsPageState extends PageState {
  notificationsOn = this.context.pushManager.notificationsOn ?? false;
  notificationsBusy = false;
  /** Payments by saved card or from the balance wait for the device's lock (phones). */
  deviceLockOn = false;
  deviceLockBusy = false;
  /** Why the last press left the device-lock switch as it was. */
  deviceLockNote: 'device_lock_not_enrolled' | 'device_lock_unchanged' | undefined;

  override initState(): void {
    if (!this.canChooseDeviceLock) return;
    void this.context.deviceLock.isOn().then(
      (on) => this.setState(() => (this.deviceLockOn = on)),
      (e: unknown) => debugLog(failureText(e)),
    );
  }

  /** The browser has no device lock: the switch is there only on phones. */
  get canChooseDeviceLock(): boolean {
    return this.context.deviceLock.available;
  }

  /** One change at a time; the lock itself confirms it, and can be turned on only when there is one. */
  async handlerDeviceLock(on: boolean): Promise<void> {
    if (!this.canAct || this.deviceLockBusy || !this.canChooseDeviceLock) return;
    const { deviceLock, langState } = this.context;
    this.setState(() => {
      this.deviceLockBusy = true;
      this.deviceLockNote = undefined;
    });
    let change;
    try {
      change = await deviceLock.change(on, {
        prompt: langState.t('device_lock_settings_prompt'),
        cancel: langState.t('cancel'),
      });
    } catch (e) {
      debugLog(failureText(e));
      change = 'failed' as const;
    }
    if (!this.mounted) return;
    this.setState(() => {
      this.deviceLockBusy = false;
      if (change === 'on' || change === 'off') this.deviceLockOn = change === 'on';
      else if (change === 'not_enrolled') this.deviceLockNote = 'device_lock_not_enrolled';
      else if (change === 'failed') this.deviceLockNote = 'device_lock_unchanged';
    });
  }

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
      title: langState.t('settings_page_delete_account_title'),
      text: langState.t('settings_page_delete_account_confirm'),
      cancelText: langState.t('cancel'),
      confirmText: langState.t('continue'),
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
