/** @jest-environment node */
import { SecureStorageService } from '../services/secure_storage';
import { UserState } from '../states/user';
import { FakeSecureStore } from '../testing/fakes';
import { ScriptedServer } from '../testing/scripted_server';
import { APIService } from './api';
import type { ServiceResult } from './result';

jest.spyOn(console, 'log').mockImplementation(() => undefined);

let server: ScriptedServer;
let user: UserState;
let api: APIService;

const signIn = (at: string, extra: Record<string, unknown> = {}) =>
  user.applyUserData({ body: { status: 'ok', at, rt: `${at}-r`, ...extra } });

beforeEach(async () => {
  server = await new ScriptedServer().start();
  user = new UserState(new SecureStorageService(new FakeSecureStore()));
  api = new APIService(user, { baseUrl: server.url });
  await signIn('A');
});
afterEach(() => server.stop());

// Each answer would fill the state of the user who asked: the orders, the balance, the profile,
// the saved numbers, the cards.
const ANSWERS = {
  history: { list: [{ id: '1', status: 'paid' }], favorites: [{ id: '2' }], ab: '900' },
  profile: { profile: { email: 'alice@example.com', firstName: 'Alice', lastName: 'A' } },
  balance: { bh: [], bl: '900', tr: true },
  phones: { ph: [{ id: '2', number: '+66800000001' }], pc: 1 },
  'balance/cards': { customer: { id: 'cust_a' }, tt: true },
};
const OPERATIONS: [string, keyof typeof ANSWERS, (a: APIService) => Promise<ServiceResult>][] = [
  ['getOrdersList', 'history', (a) => a.getOrdersList()],
  ['getPersonalData', 'profile', (a) => a.getPersonalData()],
  ['getUserBalanceRecentHistory', 'balance', (a) => a.getUserBalanceRecentHistory()],
  ['getUserPhones', 'phones', (a) => a.getUserPhones(0)],
  ['getUsersCards', 'balance/cards', (a) => a.getUsersCards()],
];

describe('an answer that comes after its session ended', () => {
  it.each(OPERATIONS)('%s keeps nothing of it', async (_, path, operation) => {
    server.script = () => ({ json: { status: 'ok', ...ANSWERS[path] }, delayMs: 60 });
    const asked = operation(api);
    while (server.requests.length === 0) await new Promise((r) => setTimeout(r, 5));
    await user.clearUser();
    await signIn('B', { ab: '5', em: 'bob@example.com' });
    await expect(asked).resolves.toEqual({ status: 'error', message: 'authentication_required' });
    expect(user.ordersList).toEqual([]);
    expect(user.favoritesPhonesList).toEqual([]);
    expect([user.balance, user.email]).toEqual(['5', 'bob@example.com']);
  });

  it('is kept when the session goes on', async () => {
    server.script = () => ({ json: { status: 'ok', ...ANSWERS.history } });
    await expect(api.getOrdersList()).resolves.toMatchObject({ status: 'ok' });
    expect([user.ordersList.length, user.balance]).toEqual([1, '900']);
  });
});
