import { TextFailure } from '../../api/failures';
import { messageOf, resultMessage, type ServiceResult } from '../../api/result';
import type { AppNavigator } from '../../navigation/navigator';
import { showErrorMessage } from '../../widgets/dialogs/common_dialog';
import { PageState, type PageContext } from '../page_state';

/** A result that is not "ok" fails with its message, or "service_too_busy" when it has none. */
export function requireOk(result: ServiceResult): void {
  if (result.status !== 'ok') throw new TextFailure(resultMessage(result, 'service_too_busy'));
}

/**
 * Runs a blocking operation under the busy flag, which the operation clears when it succeeds; a
 * failure clears it and shows its message in the error dialog.
 */
export async function runBlocking(
  context: PageContext,
  action: () => Promise<void>,
): Promise<void> {
  context.appState.isGlobalLoading = true;
  try {
    await action();
  } catch (e) {
    context.appState.isGlobalLoading = false;
    void showErrorMessage(context, messageOf(e, 'service_too_busy'));
  }
}

/**
 * A form page of the profile area: fields checked on submit only, one request sent with the busy
 * flag, and the page closed with a value for its opener when the service accepted it.
 */
export abstract class ProfileFormState<F extends string> extends PageState {
  /** What the fields hold now. */
  abstract readonly texts: Record<F, string>;
  errors: Partial<Record<F, string>> = {};

  protected abstract fieldError(field: F, text: string): string | undefined;

  setText(field: F, text: string): void {
    this.setState(() => {
      this.texts[field] = text;
    });
  }

  /** Shows each field's error under it; yields whether all fields passed. */
  validate(): boolean {
    const errors: Partial<Record<F, string>> = {};
    for (const field of Object.keys(this.texts) as F[]) {
      const error = this.fieldError(field, this.texts[field]);
      if (error) errors[field] = error;
    }
    this.setState(() => {
      this.errors = errors;
    });
    return Object.keys(errors).length === 0;
  }

  /** Not while a request runs, only for a signed-in user, and only with valid fields. */
  protected maySubmit(): boolean {
    const { appState, userState } = this.context;
    if (appState.isGlobalLoading || !userState.isUserAuthed) return false;
    return this.validate();
  }

  /**
   * Sends the request and, once it is accepted, closes the page with `close`; a refusal or failure
   * shows its message and leaves the form as typed.
   */
  protected async send(
    request: () => Promise<ServiceResult>,
    close: (navigator: AppNavigator) => void,
    accepted: () => void = () => undefined,
  ): Promise<void> {
    const { appState, navigator } = this.context;
    await runBlocking(this.context, async () => {
      requireOk(await request());
      accepted();
      appState.isGlobalLoading = false;
      if (this.mounted) close(navigator);
    });
  }

  /** The app bar's back control waits for a running request. */
  handlerBack(): void {
    if (this.context.appState.isGlobalLoading) return;
    this.context.navigator.pop();
  }
}
