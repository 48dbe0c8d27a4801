import { updateFavoritePhone } from '../../api/favorite';
import { answerReadersNow } from '../../api/readers';
import type { PhoneUpdateBody } from '../../api/phones';
import { arrivedArgs } from '../../navigation/routes';
import type { PhoneRecord } from '../../records/phone';
import { debugLog, failureText } from '../../utils/log';
import { ProfileFormState } from './profile_form_state';

export type LabelField = 'name' | 'group';

const LABEL_ERROR: Record<LabelField, string> = {
  name: 'phone_page_phone_input_limit',
  group: 'length_2_32',
};

/** A name or group is empty, or 2 to 32 characters once the spaces around it are gone. */
export function labelError(field: LabelField, text: string): string | undefined {
  const { length } = text.trim();
  return length === 0 || (length >= 2 && length <= 32) ? undefined : LABEL_ERROR[field];
}

/**
 * The entry the page edits: the route's number when it has an id and a number. The argument is read
 * as a record, for after the browser's Forward it is what the address carried.
 */
export function phoneDataOf(args: unknown): PhoneRecord {
  const { decode, phoneSchema } = answerReadersNow();
  const phone = decode(phoneSchema, args);
  return phone?.id && phone.number ? phone : { id: '', number: '' };
}

/** The name and group of one saved number. */
export class PhoneUpdatePageState extends ProfileFormState<LabelField> {
  /** Nothing until the page is built. */
  data: PhoneRecord | undefined;
  readonly texts: Record<LabelField, string> = { name: '', group: '' };
  _name = '';
  _group = '';
  /** The name of the contact the number was picked from, offered while the name field is empty. */
  contactName: string | undefined;

  override initState(): void {
    queueMicrotask(() => {
      const data = phoneDataOf(arrivedArgs('/phones/update', this.context.args));
      this.setState(() => {
        this.data = data;
        this.texts.name = data.name ?? '';
        this.texts.group = data.group ?? '';
      });
      if (data.number) void this.findContactName(data.number);
    });
  }

  private async findContactName(number: string): Promise<void> {
    let name: string | undefined;
    try {
      name = await this.context.contacts.nameFor(number);
    } catch (e) {
      debugLog(failureText(e));
    }
    if (name !== undefined && this.mounted) this.setState(() => (this.contactName = name));
  }

  /** The contact's name, while the name field is empty. */
  get offeredName(): string | undefined {
    return this.texts.name === '' ? this.contactName : undefined;
  }

  handlerTakeContactName(): void {
    const name = this.offeredName;
    if (name !== undefined && !this.context.appState.isGlobalLoading) this.setText('name', name);
  }

  get title(): string {
    return this.data?.number ?? '';
  }

  protected fieldError(field: LabelField, text: string): string | undefined {
    return labelError(field, text);
  }

  async validateFormAndSubmit(): Promise<void> {
    if (!this.maySubmit()) return;
    this._name = this.texts.name.trim();
    this._group = this.texts.group.trim();
    const id = this.data?.id ?? '';
    const body: PhoneUpdateBody = { id, name: this._name, group: this._group };
    await this.send(
      () => this.context.api().updateUserPhone(body),
      (navigator) => navigator.popWith('/phones/update', body),
      () => updateFavoritePhone(this.context.userState, body),
    );
  }
}
