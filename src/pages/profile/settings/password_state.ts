import { showErrorMessage } from '../../../widgets/dialogs/common_dialog';
import { ProfileFormState } from '../profile_form_state';

export type PasswordField = 'newPassword' | 'repeatPassword';

export const MIN_PASSWORD_LENGTH = 6;

/** A password is judged as it is sent: without the spaces around it. */
export function passwordError(text: string): string | undefined {
  const password = text.trim();
  if (password === '') return 'auth_password_error_empty';
  if (password.length < MIN_PASSWORD_LENGTH) return 'password_too_short';
  return undefined;
}

/** A new password, typed twice; the service then ends every session of the user. */
export class ChangePasswordPageState extends ProfileFormState<PasswordField> {
  readonly texts: Record<PasswordField, string> = { newPassword: '', repeatPassword: '' };
  _newPassword = '';
  _repeatPassword = '';

  protected fieldError(_field: PasswordField, text: string): string | undefined {
    return passwordError(text);
  }

  async validateFormAndSubmit(): Promise<void> {
    if (!this.maySubmit()) return;
    this._newPassword = this.texts.newPassword.trim();
    this._repeatPassword = this.texts.repeatPassword.trim();
    if (this._newPassword !== this._repeatPassword) {
      void showErrorMessage(this.context, 'settings_page_password_not_equal_error');
      return;
    }
    const body = { n: this._newPassword, r: this._repeatPassword };
    await this.send(
      () => this.context.api().changePassword(body),
      (navigator) => navigator.popWith('/settings/password', true),
    );
  }
}
