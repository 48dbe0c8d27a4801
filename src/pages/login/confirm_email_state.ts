import { TextFailure } from '../../api/failures';
import { messageOf, resultMessage } from '../../api/result';
import { showErrorMessage } from '../../widgets/dialogs/common_dialog';
import { PageState } from '../page_state';

/** The token of the confirmation e-mail, typed by the signed-in user and sent to the service. */
export class ConfirmEmailPageState extends PageState {
  /** What the field holds now. */
  text = '';
  error: string | undefined;
  /** The saved token: the field's text without surrounding white space. */
  token = '';

  setText(text: string): void {
    this.setState(() => {
      this.text = text;
    });
  }

  validate(): boolean {
    this.setState(() => {
      this.error = this.text === '' ? 'confirm_email_error_empty' : undefined;
    });
    return this.error === undefined;
  }

  async validateFormAndSubmit(): Promise<void> {
    const { appState, userState, navigator } = this.context;
    if (appState.isGlobalLoading || !userState.isUserAuthed) return;
    if (!this.validate()) return;
    this.token = this.text.trim();
    appState.isGlobalLoading = true;
    try {
      const result = await this.context.api().confirmEmail({ token: this.token });
      if (result.status === 'error') {
        throw new TextFailure(resultMessage(result, 'service_too_busy'));
      }
      appState.isGlobalLoading = false;
      if (this.mounted) navigator.popWith('/confirm_email', true);
    } catch (e) {
      appState.isGlobalLoading = false;
      void showErrorMessage(this.context, messageOf(e, 'service_too_busy'));
    }
  }

  /** The app bar's back control: the page cannot be left while the request runs. */
  handlerBack(): void {
    if (this.context.appState.isGlobalLoading) return;
    this.context.navigator.pop();
  }
}
