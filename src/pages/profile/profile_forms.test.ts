/** @jest-environment node */
import { ScriptedServer } from '../../testing/scripted_server';
import { until } from '../../testing/payment_fixtures';
import { makeServices, spyOnPops } from '../../testing/services';
import type { Json } from '../../utils/json';
import { showErrorMessage } from '../../widgets/dialogs/common_dialog';
import { pageContextOf } from '../page_state';
import { nameError, PersonPageState } from './personal_data_state';
import { labelError, phoneDataOf, PhoneUpdatePageState } from './phone_update_state';
import { ChangePasswordPageState, passwordError } from './settings/password_state';
import { loadLaterOperations } from '../../api/later_chunk';

jest.mock('../../widgets/dialogs/common_dialog', () => ({ showErrorMessage: jest.fn() }));
jest.spyOn(console, 'log').mockImplementation(() => undefined);

let server: ScriptedServer;
// These pages are drawn only once their chunk, which holds the answer readers, is there.
beforeAll(() => loadLaterOperations());
beforeEach(async () => {
  server = await new ScriptedServer().start();
  jest.mocked(showErrorMessage).mockReset();
});
afterEach(() => server.stop());

const refused = { status: 400, json: { status: 'error', error: { apiCode: 'length_2_32' } } };
const sent = (i = 0) => JSON.parse(server.requests[i]?.body || 'null') as unknown;
const shown = () => jest.mocked(showErrorMessage).mock.calls.map((call) => call[1]);

async function signedIn(args?: Json) {
  const services = makeServices(server.url);
  await services.userState.applyUserData({ body: { status: 'ok', at: 'A', rt: 'R' } });
  const pop = spyOnPops(services.navigator);
  return { services, pop, context: pageContextOf(services, args) };
}

describe('validation tables', () => {
  const a = (n: number) => 'a'.repeat(n);
  it.each([
    ['', 'person_page_field_first_name_error'],
    ['A', 'person_page_field_first_name_error'],
    ['  A', 'person_page_field_first_name_error'],
    ['Al', undefined],
    [` ${a(32)} `, undefined],
    [a(33), 'person_page_field_first_name_error'],
  ])('a first name %j gives %s', (text, error) => {
    expect(nameError('firstName', text)).toBe(error);
  });

  it.each([
    ['', 'auth_password_error_empty'],
    ['      ', 'auth_password_error_empty'],
    ['abcde', 'password_too_short'],
    [' abcd ', 'password_too_short'],
    ['abcdef', undefined],
  ])('a password %j gives %s', (text, error) => {
    expect(passwordError(text)).toBe(error);
  });

  it.each([
    ['name', '', undefined],
    ['name', 'M', 'phone_page_phone_input_limit'],
    ['group', ' M ', 'length_2_32'],
    ['group', 'Mu', undefined],
    ['name', 'x'.repeat(33), 'phone_page_phone_input_limit'],
  ] as const)('a phone %s %j gives %s', (field, text, error) => {
    expect(labelError(field, text)).toBe(error);
  });
});

describe('personal data', () => {
  it('shows the texts of the profile and sends the trimmed names, then closes with true', async () => {
    server.answerInTurn(
      { json: { status: 'ok', profile: { email: 'a@x.io', firstName: 5, lastName: 'Lee' } } },
      { json: { status: 'ok', profile: { email: 'a@x.io', firstName: 'Ann', lastName: 'Lee' } } },
    );
    const { context, services, pop } = await signedIn();
    const page = new PersonPageState(context);
    await page.load();
    expect([page.email, page.texts.firstName, page.texts.lastName]).toEqual(['a@x.io', '', 'Lee']);
    page.setText('firstName', '  Ann ');
    await page.validateFormAndSubmit();
    expect(sent(1)).toEqual({ email: 'a@x.io', first: 'Ann', last: 'Lee' });
    expect(pop).toHaveBeenCalledWith(true);
    expect(services.appState.isGlobalLoading).toBe(false);
  });

  it('keeps what was typed when the service refuses, and shows its message', async () => {
    server.answerInTurn({ json: { status: 'ok', profile: { email: 'a@x.io' } } }, refused);
    const { context, pop, services } = await signedIn();
    const page = new PersonPageState(context);
    await page.load();
    page.setText('firstName', 'Ann');
    page.setText('lastName', 'Lee');
    await page.validateFormAndSubmit();
    expect([shown(), pop.mock.calls.length, page.texts.firstName]).toEqual([
      ['length_2_32'],
      0,
      'Ann',
    ]);
    expect(services.appState.isGlobalLoading).toBe(false);
  });

  it('tells a profile it cannot load instead of the form', async () => {
    server.answerInTurn({ json: { status: 'ok' } });
    const { context } = await signedIn();
    const page = new PersonPageState(context);
    await page.load();
    expect(page.loadFailed).toBe(true);
  });
});

describe('password', () => {
  it('sends nothing for two different passwords', async () => {
    const { context } = await signedIn();
    const page = new ChangePasswordPageState(context);
    page.setText('newPassword', 'secret1');
    page.setText('repeatPassword', 'secret2');
    await page.validateFormAndSubmit();
    expect(shown()).toEqual(['settings_page_password_not_equal_error']);
    expect(server.requests).toHaveLength(0);
  });

  it('compares and sends the trimmed passwords, and the session ends with the change', async () => {
    const { context, services, pop } = await signedIn();
    const page = new ChangePasswordPageState(context);
    page.setText('newPassword', ' secret1 ');
    page.setText('repeatPassword', 'secret1');
    await page.validateFormAndSubmit();
    expect(sent()).toEqual({ n: 'secret1', r: 'secret1' });
    expect(pop).toHaveBeenCalledWith(true);
    expect([services.userState.isUserAuthed, services.secure.values.size]).toEqual([false, 0]);
  });
});

describe('phone page', () => {
  // After the browser's Forward the address brings the id and the number back as numbers.
  it.each([
    [{ id: '7', number: '66812345678', name: 'Mum' }, '7'],
    [{ id: 7, number: 66812345678, name: 'Mum' }, '7'],
    [{ id: '7', number: '' }, ''],
    [{ id: ['7'], number: '668' }, ''],
    [undefined, ''],
  ])('works on the data of %j', (args, id) => {
    expect(phoneDataOf(args).id).toBe(id);
  });

  it('offers the name of the contact the number was picked from while the name is empty', async () => {
    const { context, services } = await signedIn({ id: '7', number: '+66812345678', name: 'Mum' });
    await services.contacts.rememberName('66812345678', 'Anna Smith');
    const page = new PhoneUpdatePageState(context);
    page.initState();
    await until(() => page.contactName !== undefined);
    expect(page.offeredName).toBeUndefined();
    page.handlerTakeContactName();
    expect(page.texts.name).toBe('Mum');
    page.setText('name', '');
    expect(page.offeredName).toBe('Anna Smith');
    page.handlerTakeContactName();
    expect([page.texts.name, page.offeredName]).toEqual(['Anna Smith', undefined]);
  });

  it('offers nothing for a number not picked from the contacts', async () => {
    const { context, services } = await signedIn({ id: '7', number: '+66812345678' });
    await services.contacts.rememberName('66899990000', 'Anna Smith');
    const page = new PhoneUpdatePageState(context);
    page.initState();
    await until(() => page.data !== undefined);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(page.offeredName).toBeUndefined();
  });

  it('sends the trimmed name and group, follows the favourites and yields the body', async () => {
    const { context, services, pop } = await signedIn({ id: '7', number: '668', name: 'Mum' });
    const page = new PhoneUpdatePageState(context);
    page.initState();
    await Promise.resolve();
    expect(page.texts).toEqual({ name: 'Mum', group: '' });
    const favourite = { id: '7', name: 'Mum', group: '' };
    jest.spyOn(services.userState, 'favoritesPhonesList', 'get').mockReturnValue([favourite]);
    page.setText('group', ' Family ');
    await page.validateFormAndSubmit();
    const body = { id: '7', name: 'Mum', group: 'Family' };
    expect(sent()).toEqual(body);
    expect(favourite).toEqual(body);
    expect(pop).toHaveBeenCalledWith(body);
  });
});
