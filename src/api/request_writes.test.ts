/** @jest-environment node */
import { isKnownOffline } from '../platform/network';
import { SecureStorageService } from '../services/secure_storage';
import { FakeSecureStore } from '../testing/fakes';
import { freePort } from '../testing/free_port';
import { ScriptedServer, type Answer } from '../testing/scripted_server';
import { UserState } from '../states/user';
import { APIService } from './api';
import { getErrorMessage } from './errors';
import { TransportFailure } from './failures';
import { APIRequest } from './request';
import type { RequestArgs } from './request_types';

let server: ScriptedServer;
let user: UserState;
jest.spyOn(console, 'log').mockImplementation(() => undefined);
jest.mock('../platform/network', () => ({ isKnownOffline: jest.fn(() => false) }));

beforeEach(async () => {
  server = await new ScriptedServer().start();
  user = new UserState(new SecureStorageService(new FakeSecureStore()));
  await user.saveTokens('ACCESS-1', 'REFRESH-1');
});
afterEach(() => server.stop());

const POST = { method: 'POST' } as const;
const transfer: RequestArgs = { data: { amount: 1000 }, requestOptions: POST, write: 'money' };
const send = (args: RequestArgs, timeoutMs = 30000) =>
  new APIRequest(user, server.url, timeoutMs).request('/api/mobile/balance/transfer', args);
const failureOf = (call: Promise<unknown>) =>
  call.then(
    () => {
      throw new Error('the request succeeded');
    },
    (e: unknown) => e as TransportFailure,
  );
const keysSeen = () => server.requests.map((r) => r.headers['idempotency-key']);

describe('a write', () => {
  it.each<[string, Answer, string]>([
    ['held past the time-out', { delayMs: 800, json: { status: 'ok' } }, 'outcome_unknown_payment'],
    ['dropped after it was received', { drop: true }, 'outcome_unknown_payment'],
    ['answered 500 by a proxy', { status: 502, text: '<html>' }, 'outcome_unknown_payment'],
  ])('is sent once when %s, and the outcome is told unknown', async (_name, answer, message) => {
    server.answerInTurn(answer);
    const failure = await failureOf(send(transfer, 300));
    expect(server.requests).toHaveLength(1);
    expect(failure.outcomeUnknown).toBe('money');
    expect(getErrorMessage(failure)).toBe(message);
  });

  it("keeps the service's own refusal of a change, even on a 5xx, as a known failure", async () => {
    server.answerInTurn({ status: 503, json: { error: { apiCode: 'service_too_busy' } } });
    const failure = await failureOf(send({ ...transfer, write: 'change' }));
    expect(server.requests).toHaveLength(1);
    expect(failure.outcomeUnknown).toBeUndefined();
    expect(getErrorMessage(failure)).toBe('service_too_busy');
  });

  it('carries one fresh key per call, the same on each of its attempts', async () => {
    server.script = (req) =>
      req.headers.authorization === 'Bearer ACCESS-1'
        ? { status: 401, json: { error: { apiCode: 'invalid_token' } } }
        : req.path.endsWith('refresh-tokens')
          ? { json: { status: 'ok', at: 'ACCESS-2', rt: 'REFRESH-2' } }
          : { json: { status: 'ok' } };
    await send(transfer);
    await send(transfer);
    const writes = server.requests.filter((r) => r.path.endsWith('/transfer'));
    const keys = writes.map((r) => r.headers['idempotency-key']);
    // Two 401s and the third attempt of the first call, one attempt of the second.
    expect(writes.map((r) => r.headers.authorization)).toEqual([
      'Bearer ACCESS-1',
      'Bearer ACCESS-1',
      'Bearer ACCESS-2',
      'Bearer ACCESS-2',
    ]);
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(new Set(keys.slice(0, 3)).size).toBe(1);
    expect(keys[3]).not.toBe(keys[0]);
  });

  it('is sent again when the connection failed before anything was sent', async () => {
    const port = await freePort();
    const late = new ScriptedServer();
    const call = new APIRequest(user, `http://127.0.0.1:${port}`).request(
      '/api/mobile/x',
      transfer,
    );
    setTimeout(() => void late.start(port), 100);
    await expect(call).resolves.toMatchObject({ statusCode: 200 });
    expect(late.requests).toHaveLength(1);
    await late.stop();
  });

  it('is not sent while the device is offline, and says so rather than "not known"', async () => {
    jest.mocked(isKnownOffline).mockReturnValue(true);
    const failure = await failureOf(send(transfer)).finally(() =>
      jest.mocked(isKnownOffline).mockReturnValue(false),
    );
    expect(server.requests).toHaveLength(0);
    expect([failure.notSent, failure.outcomeUnknown]).toEqual([true, undefined]);
    expect(getErrorMessage(failure)).toBe('offline');
  });

  it('is never retried for a plain 4xx answer', async () => {
    server.answerInTurn({ status: 400, json: { error: { apiCode: 'amount_is_incorrect' } } });
    const failure = await failureOf(send(transfer));
    expect(server.requests).toHaveLength(1);
    expect(getErrorMessage(failure)).toBe('amount_is_incorrect');
  });
});

describe("money answered 503 in the service's own words after the work", () => {
  const busy: Answer = { status: 503, json: { error: { apiCode: 'service_too_busy' } } };
  it.each<[string, string, (api: APIService) => Promise<{ status: unknown; message?: unknown }>]>([
    ['a transfer', '/api/mobile/balance/transfer', (api) => api.transferBalance({ amount: 1000 })],
    ['a payment', '/api/mobile/topup/payment', (api) => api.makePayment({ method: 'balance' })],
  ])('%s is sent once and told not known, never "busy"', async (_name, path, operation) => {
    server.answerInTurn(busy);
    const result = await operation(new APIService(user, { baseUrl: server.url }));
    expect(server.requestsTo(path)).toHaveLength(1);
    expect(result).toEqual({ status: 'error', message: 'outcome_unknown_payment' });
  });
});

describe('a sign-up whose answer is slow', () => {
  it('is sent once, and the user is told the outcome is not known, not "User exists already"', async () => {
    server.answerInTurn(
      { delayMs: 800, json: { status: 'ok', at: 'A', rt: 'R' } },
      { status: 409, json: { error: { apiCode: 'user_already_exists' } } },
    );
    const api = new APIService(user, { baseUrl: server.url, timeoutMs: 300 });
    const result = await api.signUp('new@x.io', 'password-1', 'Ann', 'Lee');
    expect(server.requestsTo('/api/mobile/signup')).toHaveLength(1);
    expect(result).toEqual({ status: 'error', message: 'outcome_unknown' });
  });
});

describe('a read', () => {
  it('keeps its one retry after a time-out, without a key', async () => {
    server.answerInTurn({ delayMs: 800, json: {} }, { json: { status: 'ok' } });
    await send({}, 300);
    expect(server.requests).toHaveLength(2);
    expect(keysSeen()).toEqual([undefined, undefined]);
  });
});

describe('answers without a reason phrase', () => {
  it('get the standard one, as phones deliver none', async () => {
    server.answerInTurn({ status: 401, reason: '', json: {} });
    const failure = await failureOf(send({ write: 'change', requestOptions: POST }));
    expect(failure.response?.statusMessage).toBe('Unauthorized');
    expect(getErrorMessage(failure)).toBe('Unauthorized');
  });
});
