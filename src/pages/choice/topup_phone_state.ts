import { createElement } from 'react';
import { Keyboard } from 'react-native';

import { PASSING_FAILURE_MESSAGES } from '../../api/errors';
import { applyDetectedProvider, type PhoneValidationResult } from '../../api/topup';
import { ChangeNotifier } from '../../states/notifier';
import type { CountryRecord, DialingRecord } from '../../records/country';
import type { ContactPick } from '../../platform/contacts';
import { debugLog, failureText } from '../../utils/log';
import { showConfirm, showErrorMessage } from '../../widgets/dialogs/common_dialog';
import { isPresent } from '../../utils/json';
import { PageState, type PageContext } from '../page_state';
import { countriesDialog, SelectDialogWidget, type CountryEntry } from './select_dialog';

/** The text and the selection of a text field; listeners hear every change of either. */
export class TextController extends ChangeNotifier {
  private _text = '';
  private _selection = { start: 0, end: 0 };

  get text(): string {
    return this._text;
  }
  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    this.notifyListeners();
  }

  get selection(): { start: number; end: number } {
    return this._selection;
  }
  set selection(value: { start: number; end: number }) {
    if (value.start === this._selection.start && value.end === this._selection.end) return;
    this._selection = value;
    this.notifyListeners();
  }
}

function dialingOf(country: CountryRecord | undefined): DialingRecord | undefined {
  return country?.InternationalDialingInformation?.[0];
}

function prefixOf(dialing: DialingRecord | undefined): string {
  return dialing?.Prefix ?? '';
}

/** Builds the countries of the dialog: those with a dialling prefix, shown with a single "+". */
export function buildCountriesList(countries: readonly CountryRecord[]): CountryEntry[] {
  const list: CountryEntry[] = [];
  for (const country of countries) {
    const prefix = prefixOf(dialingOf(country));
    if (prefix === '') continue;
    list.push({
      CountryIso: country.CountryIso ?? '',
      CountryName: country.CountryName ?? '',
      Prefix: `+${prefix}`.replaceAll('++', '+'),
    });
  }
  return list;
}

/** The most digits a phone number has anywhere (ITU E.164). */
export const MAX_PHONE_DIGITS = 15;

interface DialingRule {
  iso: string;
  code: string;
  min: number | undefined;
}

function dialingRules(countries: readonly CountryRecord[]): DialingRule[] {
  return countries.flatMap((country) => {
    const iso = country.CountryIso;
    if (iso === undefined) return [];
    const dialing = dialingOf(country);
    const code = prefixOf(dialing).replace(/\D/g, '');
    return code === '' ? [] : [{ iso, code, min: dialing?.MinimumLength }];
  });
}

/**
 * What people paste or type with its punctuation, as the national number of a country:
 * "+66 81 234 5678", "0066…", "66812345678", "081-234-5678" and "(081) 234 5678" all give
 * 812345678 for Thailand. An international number names its country by the longest calling code
 * that fits (the selected country first when several share it); a plain number keeps the selected
 * country, losing its calling code only when what is left is still long enough, and one trunk zero.
 */
export function normalizePhoneInput(
  raw: string,
  selectedIso: string,
  countries: readonly CountryRecord[],
): { iso: string; national: string } {
  const international = /^\s*(\+|00)/.test(raw);
  let digits = raw.replace(/\D/g, '');
  if (international && !raw.trimStart().startsWith('+')) digits = digits.slice(2);
  const rules = dialingRules(countries);
  let iso = selectedIso;
  if (international) {
    const fitting = rules.filter((r) => digits.startsWith(r.code));
    const longest = Math.max(0, ...fitting.map((r) => r.code.length));
    const best = fitting.filter((r) => r.code.length === longest);
    const chosen = best.find((r) => r.iso === selectedIso) ?? best[0];
    // "+6" names no country yet: the user is still typing the calling code.
    if (!chosen) return { iso, national: `+${digits}` };
    iso = chosen.iso;
    digits = digits.slice(chosen.code.length);
  } else {
    const own = rules.find((r) => r.iso === selectedIso);
    if (own && digits.startsWith(own.code) && own.min !== undefined && digits.length >= own.min) {
      digits = digits.slice(own.code.length);
    }
  }
  if (digits.startsWith('0')) digits = digits.slice(1);
  return { iso, national: digits.slice(0, MAX_PHONE_DIGITS) };
}

/** The phone entry: country, number, local rules, and the check at the service. */
export class TopupPhoneWidgetState extends PageState {
  private madeList: { from: readonly unknown[]; list: CountryEntry[] } | undefined;
  readonly phoneController = new TextController();
  validatedPhone = '';
  errorText = '';
  /** The last check failed on the way (no network, no answer), not on the number. */
  private errorMayPass = false;

  private readonly onPhoneChanged = () =>
    this.setState(() => {
      this.errorText = '';
      this.errorMayPass = false;
    });

  /** An error about the number holds Continue back until it is edited; a failure on the way does not. */
  get submitBlocked(): boolean {
    return this.errorText !== '' && !this.errorMayPass;
  }
  private shownCountries: readonly unknown[] = [];
  // A number that named no country of the list shown may name one of the list that replaces it.
  private readonly onUserChanged = () => {
    const { countries } = this.context.userState;
    if (countries === this.shownCountries) return;
    this.shownCountries = countries;
    const typed = this.phoneController.text;
    if (typed.startsWith('+')) this.handlerPhoneTextChanged(typed);
  };

  constructor(
    context: PageContext,
    /** The host's hand-over after a successful check, given the `cached` flag. */
    private readonly onValidated: (cached: number) => void,
  ) {
    super(context);
  }

  override initState(): void {
    this.phoneController.addListener(this.onPhoneChanged);
    this.shownCountries = this.context.userState.countries;
    this.context.userState.addListener(this.onUserChanged);
    void this.context.userState.dropSelections(0);
  }

  /** The countries of the dialog, made again when the service's list replaces the one shown. */
  get countriesList(): CountryEntry[] {
    const countries = this.context.userState.countries;
    if (this.madeList?.from !== countries) {
      this.madeList = { from: countries, list: buildCountriesList(countries) };
    }
    return this.madeList.list;
  }

  override dispose(): void {
    this.phoneController.removeListener(this.onPhoneChanged);
    this.context.userState.removeListener(this.onUserChanged);
    super.dispose();
  }

  /**
   * A change of the field. Digits typed one by one stay as they are (a typed trunk zero is the
   * user's to keep); a paste, an autofill or a number written with its punctuation is read as a
   * number and may choose its country.
   */
  handlerPhoneTextChanged(raw: string): void {
    const typed = /^\d*$/.test(raw) && raw.length <= this.phoneController.text.length + 1;
    if (typed) {
      this.phoneController.text = raw.slice(0, MAX_PHONE_DIGITS);
      return;
    }
    this.takeNumber(raw);
  }

  /** A number as a paste gives it: read with its punctuation, perhaps naming its country. */
  private takeNumber(raw: string): { iso: string; national: string } {
    const previous = this.phoneController.text;
    const { userState } = this.context;
    const taken = normalizePhoneInput(raw, userState.selectedCountryIso, userState.countries);
    if (taken.iso !== userState.selectedCountryIso) userState.selectedCountryIso = taken.iso;
    this.phoneController.text = taken.national;
    // The field shows what was typed until it hears the number it holds now.
    if (taken.national === previous) this.setState();
    return taken;
  }

  private picking = false;

  /**
   * The contacts button: a contact's number goes into the field as a paste does, and its name is
   * kept to be offered when the saved number is named. Nothing is asked of the address book before.
   */
  async handlerContactsTapped(): Promise<void> {
    const { appState, contacts } = this.context;
    if (appState.isGlobalLoading || this.picking || !contacts.available) return;
    this.picking = true;
    let pick: ContactPick;
    try {
      pick = await contacts.pick();
    } catch (e) {
      debugLog(failureText(e));
      pick = { kind: 'failed' };
    } finally {
      this.picking = false;
    }
    if (!this.mounted || appState.isGlobalLoading) return;
    if (pick.kind === 'failed') void showErrorMessage(this.context, 'contacts_pick_failed');
    if (pick.kind === 'refused') void this.explainRefusal();
    if (pick.kind !== 'picked') return;
    const { name, numbers } = pick.contact;
    const choices = [...new Set(numbers.map((n) => n.trim()).filter((n) => /\d/.test(n)))];
    if (choices.length === 0) {
      void showErrorMessage(this.context, 'contacts_no_number');
      return;
    }
    const number = choices.length === 1 ? choices[0] : await this.chooseNumber(choices);
    if (number === undefined || !this.mounted || appState.isGlobalLoading) return;
    const { iso, national } = this.takeNumber(number);
    const prefix = prefixOf(dialingOf(this.getCountryByIso(iso))).replace(/\D/g, '');
    // A number that named no country yet ("+6…") has no full form to keep a name for.
    if (/^\d+$/.test(national) && prefix !== '') {
      await contacts.rememberName(prefix + national, name).catch((e: unknown) => {
        debugLog(failureText(e));
      });
    }
  }

  private chooseNumber(numbers: string[]): Promise<string | undefined> {
    const { dialogs, langState } = this.context;
    return dialogs.showDialog<string>(
      (close) =>
        createElement(SelectDialogWidget, {
          form: 'text',
          langState,
          items: numbers,
          selectedValue: '',
          onSelect: (number: string) => close(number),
          actions: [{ label: langState.t('cancel'), onPress: () => close() }],
        }),
      { barrierDismissible: true },
    );
  }

  /** The contacts were refused: only the system settings allow them now. */
  private async explainRefusal(): Promise<void> {
    const { contacts, langState } = this.context;
    if (!contacts.canOpenSettings) {
      await showErrorMessage(this.context, 'contacts_refused');
      return;
    }
    const open = await showConfirm(this.context, {
      title: langState.t('contacts_pick'),
      text: langState.t('contacts_refused'),
      cancelText: langState.t('cancel'),
      confirmText: langState.t('contacts_open_settings'),
    });
    if (open === true) await contacts.openSettings();
  }

  getCountryByIso(iso: string): CountryRecord | undefined {
    return this.context.userState.countries.find((c) => c.CountryIso === iso);
  }

  getCountryPrefixByIso(iso: string): string {
    const prefix = prefixOf(dialingOf(this.getCountryByIso(iso)));
    return prefix === '' ? '' : `+${prefix}`;
  }

  /** The local rules: the minimum counts the full number, the maximum only the typed part. */
  validatePhoneNumber(): CountryRecord | undefined {
    const typed = this.phoneController.text;
    const country = this.getCountryByIso(this.context.userState.selectedCountryIso);
    const dialing = dialingOf(country);
    const fail = (key: string) => {
      this.errorText = key;
      this.errorMayPass = false;
      this.validatedPhone = '';
      return undefined;
    };
    if (!country?.CountryIso || !dialing) {
      return fail('phone_number_error_country');
    }
    if (typed === '') return fail('phone_number_error_less');
    const full = prefixOf(dialing).replace('+', '') + typed.trim();
    if (full === '') return fail('phone_number_error_less');
    // A bound that is not a number restricts nothing.
    const { MinimumLength: min, MaximumLength: max } = dialing;
    if (min !== undefined && full.length < min) return fail('phone_number_error_less');
    if (max !== undefined && typed.length > max) return fail('phone_number_error_greate');
    this.errorText = '';
    this.validatedPhone = full;
    return country;
  }

  async validateFormAndSubmit(): Promise<void> {
    const { appState, userState, langState } = this.context;
    if (appState.isGlobalLoading || this.submitBlocked) return;
    const country = this.validatePhoneNumber();
    if (!country) {
      this.setState();
      return;
    }
    Keyboard.dismiss();
    appState.isGlobalLoading = true;
    let result: PhoneValidationResult | undefined;
    try {
      result = await this.context
        .api()
        .topupPhoneValidate(this.validatedPhone, userState.selectedCountryIso);
    } catch (e) {
      debugLog(e instanceof Error ? e.toString() : String(e));
      result = undefined;
    }
    if (result?.status === 'ok') {
      userState.selectedCountry = country;
      userState.phoneNumber = this.validatedPhone;
      applyDetectedProvider(userState, result);
      this.onValidated(result.cached ?? 0);
      return;
    }
    const message = result?.message || 'phone_number_error_incorrect';
    appState.isGlobalLoading = false;
    this.setState(() => {
      this.errorText = langState.val(message);
      this.errorMayPass = PASSING_FAILURE_MESSAGES.has(message);
      this.validatedPhone = '';
    });
  }

  async showCountriesListDialog(): Promise<void> {
    const { appState, userState, dialogs, langState } = this.context;
    if (appState.isGlobalLoading) return;
    await dialogs.showDialog(
      (close) =>
        countriesDialog({
          langState,
          userState,
          items: () => this.countriesList,
          selectedValue: userState.selectedCountryIso,
          onSelect: (iso) => this.handlerCountrySelected(iso, close),
          onCancel: () => close(),
        }),
      { barrierDismissible: true },
    );
  }

  /** A chosen country replaces only the selected code; the number and its error stay. */
  handlerCountrySelected(iso: string, close: () => void): void {
    if (!isPresent(iso)) return;
    this.context.userState.selectedCountryIso = iso;
    close();
  }
}
