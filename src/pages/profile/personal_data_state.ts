import type { ServiceResult } from '../../api/result';
import { isText } from '../../utils/json';
import { debugLog } from '../../utils/log';
import { ProfileFormState } from './profile_form_state';

export type NameField = 'firstName' | 'lastName';

const NAME_ERROR: Record<NameField, string> = {
  firstName: 'person_page_field_first_name_error',
  lastName: 'person_page_field_last_name_error',
};

/** A name has 2 to 32 characters once the spaces around it are gone, as it is sent. */
export function nameError(field: NameField, text: string): string | undefined {
  const { length } = text.trim();
  return length < 2 || length > 32 ? NAME_ERROR[field] : undefined;
}

const textOrEmpty = (value: unknown) => (isText(value) ? value : '');

/** The personal data: the e-mail shown, the first and last name edited and sent. */
export class PersonPageState extends ProfileFormState<NameField> {
  /** The answer of the load; nothing while it runs. */
  result: ServiceResult | undefined;
  loadFailed = false;
  readonly texts: Record<NameField, string> = { firstName: '', lastName: '' };
  _email = '';
  _firstName = '';
  _lastName = '';

  override initState(): void {
    this.reloadWhenBackOnline(
      () => this.loadFailed || this.result?.status === 'error',
      () => {
        this.setState(() => {
          this.loadFailed = false;
          this.result = undefined;
        });
        void this.load();
      },
    );
    void this.load();
  }

  async load(): Promise<void> {
    try {
      const result = await this.context.api().getPersonalData();
      this.setState(() => {
        this.result = result;
        this.texts.firstName = textOrEmpty(result.firstName);
        this.texts.lastName = textOrEmpty(result.lastName);
      });
    } catch (e) {
      debugLog(e instanceof Error ? e.toString() : String(e));
      this.setState(() => {
        this.loadFailed = true;
      });
    }
  }

  get email(): string {
    return textOrEmpty(this.result?.email);
  }

  protected fieldError(field: NameField, text: string): string | undefined {
    return nameError(field, text);
  }

  async validateFormAndSubmit(): Promise<void> {
    if (!this.maySubmit()) return;
    this._email = this.email.trim();
    this._firstName = this.texts.firstName.trim();
    this._lastName = this.texts.lastName.trim();
    const body = { email: this._email, first: this._firstName, last: this._lastName };
    await this.send(
      () => this.context.api().updatePersonalData(body),
      (navigator) => navigator.popWith('/person', true),
    );
  }
}
