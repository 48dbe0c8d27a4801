/** @jest-environment node */
import { Cache } from '../../cache/cache';
import { isKnownOffline } from '../../platform/network';
import { en } from '../../states/dictionary/en';
import { FakePreferences } from '../../testing/fakes';
import { ScriptedServer } from '../../testing/scripted_server';
import { makeServices } from '../../testing/services';
import { pageContextOf } from '../page_state';
import {
  buildCountriesList,
  normalizePhoneInput,
  TopupPhoneWidgetState,
} from './topup_phone_state';

jest.spyOn(console, 'log').mockImplementation(() => undefined);
jest.mock('../../platform/network', () => ({ isKnownOffline: jest.fn(() => false) }));

const countries = [
  {
    CountryIso: 'TH',
    CountryName: 'Thailand',
    InternationalDialingInformation: [{ Prefix: '66', MinimumLength: 10, MaximumLength: 12 }],
  },
  { CountryIso: 'XX', CountryName: 'Nowhere', InternationalDialingInformation: [] },
  {
    CountryIso: 'PH',
    CountryName: 'Philippines',
    InternationalDialingInformation: [{ Prefix: '+63', MinimumLength: 11, MaximumLength: 12 }],
  },
];
const providers = [
  { ProviderCode: 'AITH', Name: 'Airwave TH', LogoUrl: 'https://logos.example/AI/TH.png' },
  { ProviderCode: 'DTTH', Name: 'Delta Tel', LogoUrl: 'https://logos.example/DT/TH.png' },
];

let server: ScriptedServer;

beforeEach(async () => {
  server = await new ScriptedServer().start();
  Cache.setStoreOpener(async () => new FakePreferences());
});
afterEach(() => server.stop());

function makeWidget() {
  const services = makeServices(server.url);
  services.userState.countries = countries;
  const onValidated = jest.fn();
  const widget = new TopupPhoneWidgetState(pageContextOf(services, undefined), onValidated);
  widget.initState();
  return { services, widget, onValidated };
}

describe('countriesList', () => {
  it('offers only countries with a dialling prefix, each with one plus sign', () => {
    expect(buildCountriesList(countries)).toEqual([
      { CountryIso: 'TH', CountryName: 'Thailand', Prefix: '+66' },
      { CountryIso: 'PH', CountryName: 'Philippines', Prefix: '+63' },
    ]);
  });
});

describe('validatePhoneNumber', () => {
  it.each([
    ['7 digits', '8123456', 'phone_number_error_less', ''],
    ['8 digits', '81234567', '', '6681234567'],
    ['12 digits with the leading zero kept', '081234567890', '', '66081234567890'],
    ['13 digits', '8123456789012', 'phone_number_error_greate', ''],
    ['nothing', '', 'phone_number_error_less', ''],
  ])('with Thailand and %s', (_name, typed, error, full) => {
    const { widget } = makeWidget();
    widget.phoneController.text = typed;
    const country = widget.validatePhoneNumber();
    expect(widget.errorText).toBe(error);
    expect(widget.validatedPhone).toBe(full);
    expect(country?.CountryIso).toBe(error === '' ? 'TH' : undefined);
  });

  it('refuses a selected country without dialling information', () => {
    const { widget, services } = makeWidget();
    services.userState.selectedCountryIso = 'XX';
    widget.phoneController.text = '81234567';
    expect(widget.validatePhoneNumber()).toBeUndefined();
    expect(widget.errorText).toBe('phone_number_error_country');
  });

  it('strips the plus of a text prefix', () => {
    const { widget, services } = makeWidget();
    services.userState.selectedCountryIso = 'PH';
    widget.phoneController.text = '9171234567';
    widget.validatePhoneNumber();
    expect(widget.validatedPhone).toBe('639171234567');
    expect(widget.getCountryPrefixByIso('PH')).toBe('++63');
    expect(widget.getCountryPrefixByIso('XX')).toBe('');
  });
});

describe('what people paste and type', () => {
  it.each([
    ['+66 81 234 5678', 'TH', '812345678'],
    ['66812345678', 'TH', '812345678'],
    ['081-234-5678', 'TH', '812345678'],
    ['(081) 234 5678', 'TH', '812345678'],
    ['+66 (0)81 234 5678', 'TH', '812345678'],
    ['+63 917 123 4567', 'PH', '9171234567'],
    ['0063 917 123 4567', 'PH', '9171234567'],
    // Nine Thai digits that begin like the calling code are a national number.
    ['661234567', 'TH', '661234567'],
    // The calling code is still being typed.
    ['+6', 'TH', '+6'],
    // A code no listed country has stays with the selected country.
    ['+999 123', 'TH', '+999123'],
  ])('%p gives %s %p', (raw, iso, national) => {
    expect(normalizePhoneInput(raw, 'TH', countries)).toEqual({ iso, national });
  });

  it('reads a paste into the field and selects the country it names', () => {
    const { services, widget } = makeWidget();
    widget.handlerPhoneTextChanged('+63 917 123 4567');
    expect(services.userState.selectedCountryIso).toBe('PH');
    expect(widget.phoneController.text).toBe('9171234567');
  });

  it('keeps digits typed one by one, a trunk zero too', () => {
    const { services, widget } = makeWidget();
    for (const digit of '0812') widget.handlerPhoneTextChanged(widget.phoneController.text + digit);
    expect(widget.phoneController.text).toBe('0812');
    expect(services.userState.selectedCountryIso).toBe('TH');
  });
});

describe('validateFormAndSubmit', () => {
  it('stores the number and operators and hands over with the busy flag still set', async () => {
    server.answerInTurn({ json: { status: 'ok', providers, phoneProvider: 'DTTH', cached: '1' } });
    const { widget, services, onValidated } = makeWidget();
    widget.phoneController.text = '851234567';
    await widget.validateFormAndSubmit();
    const user = services.userState;
    expect(JSON.parse(server.requests[0]?.body ?? '')).toEqual({ phone: '66851234567', iso: 'TH' });
    expect(user.phoneNumber).toBe('66851234567');
    expect(user.selectedCountry).toBe(countries[0]);
    expect(user.providers).toEqual(providers);
    expect(user.selectedProvider).toEqual(providers[1]);
    expect(onValidated).toHaveBeenCalledWith(1);
    expect(services.appState.isGlobalLoading).toBe(true);
  });

  it.each([
    [
      "the service's code",
      { status: 400, json: { error: { apiCode: 'phone_number_error_verification_failed' } } },
      'Checking of phone number is failed',
    ],
    [
      'the fallback for a refused answer',
      { json: { status: 'error' } },
      'Phone number is incorrect',
    ],
  ])('shows %s under the field and clears the busy flag', async (_name, answer, shown) => {
    server.answerInTurn(answer);
    const { widget, services, onValidated } = makeWidget();
    widget.phoneController.text = '851234567';
    await widget.validateFormAndSubmit();
    expect(widget.errorText).toBe(shown);
    expect(widget.validatedPhone).toBe('');
    expect(services.appState.isGlobalLoading).toBe(false);
    expect(onValidated).not.toHaveBeenCalled();
  });

  it('does nothing while busy or while an error is shown, and a keystroke clears the error', async () => {
    const { widget, services } = makeWidget();
    widget.phoneController.text = '8123';
    await widget.validateFormAndSubmit();
    expect(widget.errorText).toBe('phone_number_error_less');
    widget.phoneController.text = '812345678';
    expect(widget.errorText).toBe('');
    widget.errorText = 'phone_number_error_incorrect';
    await widget.validateFormAndSubmit();
    expect(server.requests).toHaveLength(0);

    widget.phoneController.text = '81234';
    expect(widget.errorText).toBe('');
    services.appState.isGlobalLoading = true;
    await widget.validateFormAndSubmit();
    expect(server.requests).toHaveLength(0);
  });

  it.each<[string, () => void, string]>([
    ['offline', () => jest.mocked(isKnownOffline).mockReturnValue(true), en.offline],
    [
      'without an answer',
      () => server.answerInTurn({ drop: true }, { drop: true }, { json: { status: 'ok' } }),
      en.http_common_error,
    ],
  ])('checks the same number again after a failure %s, unedited', async (_name, fail, shown) => {
    server.answerInTurn({ json: { status: 'ok', providers, cached: '0' } });
    fail();
    const { widget, onValidated } = makeWidget();
    widget.phoneController.text = '851234567';
    await widget.validateFormAndSubmit();
    expect(widget.errorText).toBe(shown);
    expect(widget.submitBlocked).toBe(false);
    const sent = server.requests.length;

    jest.mocked(isKnownOffline).mockReturnValue(false);
    await widget.validateFormAndSubmit();
    expect(server.requests).toHaveLength(sent + 1);
    expect(onValidated).toHaveBeenCalledWith(0);
  });

  it('keeps the error when another country is chosen', async () => {
    const { widget, services } = makeWidget();
    widget.phoneController.text = '8123';
    await widget.validateFormAndSubmit();
    const close = jest.fn();
    widget.handlerCountrySelected('', close);
    expect(close).not.toHaveBeenCalled();
    widget.handlerCountrySelected('PH', close);
    expect(close).toHaveBeenCalled();
    expect(services.userState.selectedCountryIso).toBe('PH');
    expect(widget.errorText).toBe('phone_number_error_less');
    expect(widget.phoneController.text).toBe('8123');
  });

  it('opens no country dialog while busy', async () => {
    const { widget, services } = makeWidget();
    services.appState.isGlobalLoading = true;
    await widget.showCountriesListDialog();
    expect(services.dialogs.dialogs).toHaveLength(0);
  });
});

describe('initState', () => {
  it('forgets the chosen operator', async () => {
    const services = makeServices(server.url);
    services.userState.selectedProvider = { ProviderCode: 'AITH' };
    new TopupPhoneWidgetState(pageContextOf(services, undefined), jest.fn()).initState();
    await Promise.resolve();
    expect(services.userState.selectedProvider).toBeUndefined();
  });
});
