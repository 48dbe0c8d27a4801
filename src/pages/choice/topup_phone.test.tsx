/*
 * Drives the contacts button of the phone entry through a fake picker and checks what the user
 * ends up seeing. A test queues the picker's answer in `picker.picks`, presses the button, then
 * reads the number field, the chosen country or the open dialogs. The answer has to be queued
 * before the press, because the press is what consumes it. Each render builds its own services, so
 * no country, dialog or contact name carries over between tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ContactBook } from '../../services/contact_book';
import { ServicesContext } from '../../services/services_context';
import type { ContactPick } from '../../platform/contacts';
import { FakeContacts, FakePreferences } from '../../testing/fakes';
import { COUNTRIES } from '../../testing/fixtures';
import { makeServices } from '../../testing/services';
import { DialogHost } from '../../widgets/dialogs/dialog_host';
import { TopupPhoneWidget } from './topup_phone';

/**
 * The contact book is replaced before rendering, so the widget meets the fake picker from its
 * first render. `DialogHost` gets the same dialog service as the widget's context, which puts
 * messages and number choices in the tree that `screen` searches.
 */
function renderEntry(picker = new FakeContacts()) {
  const services = makeServices();
  services.userState.countries = COUNTRIES;
  const preferences = new FakePreferences();
  services.contacts = new ContactBook(picker, async () => preferences);
  render(
    <ServicesContext.Provider value={services}>
      <TopupPhoneWidget onValidated={() => undefined} />
      <DialogHost service={services.dialogs} />
    </ServicesContext.Provider>,
  );
  return { services, picker };
}

const picked = (name: string, ...numbers: string[]): ContactPick => ({
  kind: 'picked',
  contact: { name, numbers },
});

/**
 * The empty async `act` lets the promises started by the press settle, so assertions see the
 * finished pick.
 */
async function pressContacts() {
  fireEvent.press(screen.getByRole('button', { name: 'Pick a number from the contacts' }));
  await act(async () => undefined);
}

const field = () => screen.getByTestId('phone-number-field');

describe('the contacts button of the phone entry', () => {
  it('is not there without a contact picker, and asks the address book nothing before a press', () => {
    renderEntry(new FakeContacts(false));
    expect(screen.queryByTestId('phone-contacts')).toBeNull();
    const { picker } = renderEntry();
    expect(screen.getAllByTestId('phone-contacts')).toHaveLength(1);
    expect(picker.pickCalls).toBe(0);
  });

  // The expected value is the national part alone: "+63 917 123 4567" selects PH and leaves
  // 9171234567, while "081 234 5678" loses its leading zero and stays with TH.
  it.each([
    ['written with its punctuation', '+66 81-234-5678', 'TH', '812345678'],
    ['with a trunk zero', '081 234 5678', 'TH', '812345678'],
    ['of another country', '+63 917 123 4567', 'PH', '9171234567'],
  ])('reads a number %s as a paste', async (_name, number, iso, national) => {
    const { services, picker } = renderEntry();
    picker.picks.push(picked('Anna Smith', number));
    await pressContacts();
    expect(field()).toHaveProp('value', national);
    expect(services.userState.selectedCountryIso).toBe(iso);
  });

  it('keeps the contact name to offer it for the saved number', async () => {
    const { services, picker } = renderEntry();
    // The name carries a right-to-left override character and surplus spaces; both must be gone
    // from the offered name.
    picker.picks.push(picked('  Anna\u202e  Smith ', '+66 81 234 5678'));
    await pressContacts();
    expect(await services.contacts.nameFor('+66812345678')).toBe('Anna Smith');
  });

  it('lets the user choose among the numbers of a contact', async () => {
    const { picker } = renderEntry();
    // "none" holds no digits, so it is not offered, and the two real numbers still require a
    // choice.
    picker.picks.push(picked('Anna', '+66 81 234 5678', 'none', '+66 89 999 0000'));
    await pressContacts();
    expect(screen.queryByRole('button', { name: 'none' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '+66 89 999 0000' }));
    await act(async () => undefined);
    expect(field()).toHaveProp('value', '899990000');
  });

  it.each<[string, ContactPick, string]>([
    ['has no number', picked('Anna'), 'This contact has no phone number.'],
    ['cannot be read', { kind: 'failed' }, 'The contacts could not be opened.'],
  ])('says so when the contact %s, and leaves the field', async (_name, pick, message) => {
    const { picker } = renderEntry();
    picker.picks.push(pick);
    await pressContacts();
    expect(screen.getByText(message)).toBeTruthy();
    expect(field()).toHaveProp('value', '');
  });

  it('explains a refusal and opens the system settings on request', async () => {
    const { picker } = renderEntry();
    picker.picks.push({ kind: 'refused', canAskAgain: false });
    await pressContacts();
    expect(screen.getByText(/not allowed to read your contacts/)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Open the settings' }));
    await act(async () => undefined);
    expect(picker.settingsOpened).toBe(1);
  });

  it('does nothing on a cancel, or while the number is being checked', async () => {
    const { services, picker } = renderEntry();
    // With nothing queued, the press stands for a cancelled pick.
    await pressContacts();
    expect(services.dialogs.dialogs).toHaveLength(0);
    act(() => {
      services.appState.isGlobalLoading = true;
    });
    expect(screen.getByTestId('phone-contacts')).toBeDisabled();
    // The one call is the earlier press; disabling the button adds none.
    expect(picker.pickCalls).toBe(1);
  });
});
