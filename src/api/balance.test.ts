/** @jest-environment node */
import { SecureStorageService } from '../services/secure_storage';
import { UserState } from '../states/user';
import { FakeSecureStore } from '../testing/fakes';
import { ScriptedServer } from '../testing/scripted_server';
import { APIService } from './api';
import { ResponseFailure } from './failures';

jest.spyOn(console, 'log').mockImplementation(() => undefined);

let server: ScriptedServer;
let user: UserState;
let api: APIService;

beforeEach(async () => {
  server = await new ScriptedServer().start();
  user = new UserState(new SecureStorageService(new FakeSecureStore()));
  api = new APIService(user, { baseUrl: server.url });
  await user.applyUserData({ body: { status: 'ok', at: 'A', rt: 'R' } });
});
afterEach(() => server.stop());

const sent = (path: string) => {
  const [request] = server.requestsTo(path);
  return { body: JSON.parse(request.body) as unknown, headers: request.headers };
};

describe('balance reads', () => {
  it.each([
    [
      'getUserBalanceRecentHistory',
      '/api/mobile/balance',
      { page: 0, mode: 'recent' },
      {
        bh: [{ createdAt: 'd', amountInBaht: 100, method: null }, 'x'],
        pc: 1,
        bl: 1500,
        tr: 'TRUE',
      },
      { list: [{ createdAt: 'd', amountInBaht: '100' }], pagesCount: 1, balance: 1500, tr: 'TRUE' },
    ],
    [
      'getDepositsInfo',
      '/api/mobile/balance/deposits/info',
      { page: 0 },
      { ms: ['payment_method_gcash'], as: 'not a list' },
      { methods: ['payment_method_gcash'] },
    ],
    [
      'getUsersCards',
      '/api/mobile/balance/cards',
      { flag: true },
      { customer: { id: 'c', cards: { data: [{ id: 5 }, 'x'] } }, customerTT: 'none', tt: 'TRUE' },
      { customer: { id: 'c', cards: { data: [{ id: '5' }] } }, tt: true },
    ],
    [
      'getUserBalanceTransferEmails',
      '/api/mobile/balance/transfer/emails',
      { page: 0, mode: 'recent' },
      { es: ['bob@x.test', null, '', { e: 1 }], bl: '10' },
      { list: ['bob@x.test'], balance: '10' },
    ],
  ] as const)(
    '%s posts to %s and copies what the answer has',
    async (op, path, body, answer, result) => {
      server.script = () => ({ json: { status: 'ok', ...answer } });
      const got = await api[op]();
      expect(sent(path).body).toEqual(body);
      expect(sent(path).headers['idempotency-key']).toBeUndefined();
      expect(got).toEqual({ status: 'ok', ...result });
    },
  );

  it('turns a refused request into its message and lets an answer that is not ok fail', async () => {
    server.script = () => ({
      status: 403,
      json: { status: 'error', error: { apiCode: 'forbidden' } },
    });
    await expect(api.getUserBalanceRecentHistory()).resolves.toEqual({
      status: 'error',
      message: 'forbidden',
    });
    server.script = () => ({ json: { status: 'OK' } });
    await expect(api.getUserBalanceRecentHistory()).rejects.toBeInstanceOf(ResponseFailure);
  });

  it('asks for no cards without a signed-in user', async () => {
    const signedOut = new APIService(
      new UserState(new SecureStorageService(new FakeSecureStore())),
      { baseUrl: server.url },
    );
    await expect(signedOut.getUsersCards()).resolves.toEqual({
      status: 'error',
      message: 'authentication_required',
    });
    expect(server.requests).toHaveLength(0);
  });
});

describe('balance writes', () => {
  it('sends a deposit as given, once, with a key, and reads its page and new balance', async () => {
    const body = { amount: '500', method: 'payment_method_cards', system: 'TT', cardId: 'card_1' };
    server.script = () => ({ json: { status: 'ok', url: 'https://pay.test/x', bl: 3000 } });
    await expect(api.depositBalance(body)).resolves.toEqual({
      status: 'ok',
      url: 'https://pay.test/x',
      balance: '3000',
    });
    expect(sent('/api/mobile/balance/topup').body).toEqual(body);
    expect(sent('/api/mobile/balance/topup').headers['idempotency-key']).toEqual(
      expect.any(String),
    );

    server.script = () => ({ json: { status: 'ok', url: '', bl: null } });
    await expect(api.depositBalance(body)).resolves.toEqual({ status: 'ok' });
  });

  it('sends a transfer with its amount as a number and reads the new balance', async () => {
    server.script = () => ({ json: { status: 'ok', bl: '1500' } });
    await expect(api.transferBalance({ email: 'bob@x.test', amount: 1000 })).resolves.toEqual({
      status: 'ok',
      balance: '1500',
    });
    expect(sent('/api/mobile/balance/transfer').body).toEqual({
      email: 'bob@x.test',
      amount: 1000,
    });
  });

  it.each([
    [
      'the service refuses',
      { status: 400, json: { error: { apiCode: 'balance_is_not_enough' } } },
      'balance_is_not_enough',
    ],
    ['the answer never comes', { drop: true }, 'outcome_unknown_payment'],
  ])('yields a message when %s, and sends once', async (_name, answer, message) => {
    server.script = () => answer;
    const result = await api.transferBalance({ email: 'bob@x.test', amount: 1000 });
    expect(result).toEqual({ status: 'error', message });
    expect(server.requestsTo('/api/mobile/balance/transfer')).toHaveLength(1);
  });
});
