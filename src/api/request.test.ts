/** @jest-environment node */
import { SecureStorageService } from '../services/secure_storage';
import { FakeSecureStore } from '../testing/fakes';
import { ScriptedServer } from '../testing/scripted_server';
import { UserState } from '../states/user';
import { RefreshFailure, TextFailure, TransportFailure } from './failures';
import { APIRequest } from './request';

let server: ScriptedServer;
let store: FakeSecureStore;
let user: UserState;
const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);

beforeEach(async () => {
  server = await new ScriptedServer().start();
  store = new FakeSecureStore();
  user = new UserState(new SecureStorageService(store));
  await user.saveTokens('ACCESS-1', 'REFRESH-1');
  log.mockClear();
});

afterEach(() => server.stop());

const invalidToken = {
  status: 401,
  reason: 'Unauthorized',
  json: { error: { apiCode: 'invalid_token' } },
};
const request = () => new APIRequest(user, server.url);

describe('credentials', () => {
  it.each([
    ['the access token', {}, 'Bearer ACCESS-1'],
    ['the refresh token', { useRefreshToken: true }, 'Bearer REFRESH-1'],
    [
      'the refresh token even without useTokens',
      { useRefreshToken: true, useTokens: false },
      'Bearer REFRESH-1',
    ],
    ['nothing', { useTokens: false }, undefined],
  ])('sends %s', async (_name, flags, header) => {
    await request().request('/api/mobile/x', flags);
    expect(server.requests[0]?.headers.authorization).toBe(header);
    expect(server.requests[0]?.headers['content-type']).toBe('application/json');
  });

  it('fails with "Unauthorized" and sends nothing when the refresh token is missing', async () => {
    await user.saveTokens('ACCESS-1', '');
    await expect(request().request('/api/mobile/x')).rejects.toEqual(
      new TextFailure('Unauthorized'),
    );
    expect(server.requests).toHaveLength(0);
  });
});

describe('retry', () => {
  it('sends a failed request once more 500 ms later and yields the second failure', async () => {
    server.answerInTurn(
      { status: 500, json: { error: { apiCode: 'first' } } },
      { status: 500, json: { error: { apiCode: 'second' } } },
    );
    const failure = await request()
      .request('/api/mobile/x')
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TransportFailure);
    expect((failure as TransportFailure).response?.body).toEqual({ error: { apiCode: 'second' } });
    expect(server.requests).toHaveLength(2);
    const gap = (server.requests[1]?.at ?? 0) - (server.requests[0]?.at ?? 0);
    expect(gap).toBeGreaterThanOrEqual(490);
    expect(log).toHaveBeenCalledWith('================ NETWORK REQUEST ERROR ================');
  });

  it('yields the answer of the second attempt after a dropped connection', async () => {
    server.answerInTurn({ drop: true }, { json: { status: 'ok', n: 2 } });
    const response = await request().request('/api/mobile/x');
    expect(response.body).toEqual({ status: 'ok', n: 2 });
    expect(log).not.toHaveBeenCalled();
  });
});

describe('token refresh', () => {
  it('refreshes once, saves the tokens and repeats the request with the same method and body', async () => {
    server.script = (req) => {
      if (req.path === '/api/mobile/refresh-tokens') {
        return { json: { status: 'ok', at: 'ACCESS-2', rt: 'REFRESH-2' } };
      }
      return req.headers.authorization === 'Bearer ACCESS-2'
        ? { json: { status: 'ok' } }
        : invalidToken;
    };
    const response = await request().request('/api/mobile/pay', {
      data: { amount: 100 },
      requestOptions: { method: 'POST' },
    });
    expect(response.body).toEqual({ status: 'ok' });
    const refreshes = server.requestsTo('/api/mobile/refresh-tokens');
    expect(refreshes).toHaveLength(1);
    expect(refreshes[0]?.headers.authorization).toBe('Bearer REFRESH-1');
    const attempts = server.requestsTo('/api/mobile/pay');
    expect(attempts.map((r) => [r.method, r.body])).toEqual([
      ['POST', '{"amount":100}'],
      ['POST', '{"amount":100}'],
      ['POST', '{"amount":100}'],
    ]);
    expect(Object.fromEntries(store.values)).toEqual({ at: 'ACCESS-2', rt: 'REFRESH-2' });
  });

  it.each([
    ['with the refresh token as credential', { useRefreshToken: true }, invalidToken],
    ['for another 401', {}, { status: 401, json: { error: { apiCode: 'wrong_token' } } }],
  ])('is not tried %s', async (_name, flags, answer) => {
    server.answerInTurn(answer);
    await expect(request().request('/api/mobile/me', flags)).rejects.toBeInstanceOf(
      TransportFailure,
    );
    expect(server.requestsTo('/api/mobile/refresh-tokens')).toHaveLength(0);
    expect(server.requests).toHaveLength(2);
  });

  it.each([
    ['an empty rt', { status: 'ok', at: 'ACCESS-2', rt: '' }],
    ['a status other than ok', { status: 'error', at: 'ACCESS-2', rt: 'REFRESH-2' }],
    ['tokens that are not texts', { status: 'ok', at: 1, rt: 2 }],
    ['a body that is not a map', 'ok'],
  ])('fails with a refresh failure and keeps the stored tokens for %s', async (_name, answer) => {
    server.script = (req) =>
      req.path === '/api/mobile/refresh-tokens' ? { json: answer } : invalidToken;
    await expect(request().request('/api/mobile/x')).rejects.toBeInstanceOf(RefreshFailure);
    // Renewed once more after the failure, with the key kept beside the unchanged pair.
    const keys = server
      .requestsTo('/api/mobile/refresh-tokens')
      .map((r) => r.headers['idempotency-key']);
    expect(keys).toEqual([store.values.get('rk'), store.values.get('rk')]);
    expect(Object.fromEntries(store.values)).toEqual({
      at: 'ACCESS-1',
      rt: 'REFRESH-1',
      rk: keys[0],
    });
    expect([user.accessToken, user.refreshToken]).toEqual(['ACCESS-1', 'REFRESH-1']);
  });

  it('never prints a token', async () => {
    server.script = (req) =>
      req.path === '/api/mobile/refresh-tokens'
        ? { json: { status: 'ok', at: 'ACCESS-2', rt: 'REFRESH-2' } }
        : req.headers.authorization === 'Bearer ACCESS-2'
          ? { json: { status: 'ok' } }
          : invalidToken;
    await request().request('/api/mobile/x');
    const printed = JSON.stringify(log.mock.calls);
    for (const token of ['ACCESS-1', 'ACCESS-2', 'REFRESH-1', 'REFRESH-2']) {
      expect(printed).not.toContain(token);
    }
  });
});
