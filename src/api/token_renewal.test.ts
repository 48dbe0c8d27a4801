/** @jest-environment node */
import { SecureStorageService } from '../services/secure_storage';
import { FakeSecureStore } from '../testing/fakes';
import { ScriptedServer, type Answer, type Recorded } from '../testing/scripted_server';
import { UserState } from '../states/user';
import { TextFailure } from './failures';
import { APIRequest } from './request';

let server: ScriptedServer;
let store: FakeSecureStore;
let user: UserState;
jest.spyOn(console, 'log').mockImplementation(() => undefined);

/**
 * A service with strict single-use refresh tokens: a spent one revokes the chain, so that any second
 * renewal with the same token shows as a sign-out. The first access token has expired already.
 */
function strictService(options: { hold?: (req: Recorded) => number; generation?: number } = {}) {
  let generation = options.generation ?? 1;
  let revoked = false;
  const spent = new Set<string>();
  server.script = (req): Answer => {
    const bearer = (req.headers.authorization ?? '').replace('Bearer ', '');
    if (req.path === '/api/mobile/refresh-tokens') {
      if (revoked || spent.has(bearer) || bearer !== `REFRESH-${generation}`) {
        revoked = true;
        return { status: 401, json: { error: { apiCode: 'token_already_used' } } };
      }
      spent.add(bearer);
      generation += 1;
      return { json: { status: 'ok', at: `ACCESS-${generation}`, rt: `REFRESH-${generation}` } };
    }
    const answer: Answer =
      // The first access token has expired; each renewed one works.
      !revoked && bearer === `ACCESS-${generation}` && bearer !== 'ACCESS-1'
        ? { json: { status: 'ok' } }
        : { status: 401, json: { error: { apiCode: 'invalid_token' } } };
    return { ...answer, delayMs: options.hold?.(req) ?? 0 };
  };
  return { renewals: () => server.requestsTo('/api/mobile/refresh-tokens').length };
}

beforeEach(async () => {
  server = await new ScriptedServer().start();
  store = new FakeSecureStore();
  user = new UserState(new SecureStorageService(store));
  await user.saveTokens('ACCESS-1', 'REFRESH-1');
});
afterEach(() => server.stop());

const get = (path = '/api/mobile/history') => new APIRequest(user, server.url).request(path);

describe('token renewal', () => {
  it('is shared by 20 requests that meet an expired token together, and all succeed', async () => {
    const service = strictService();
    const calls = Array.from({ length: 20 }, () => get());
    await expect(Promise.all(calls)).resolves.toHaveLength(20);
    expect(service.renewals()).toBe(1);
    expect([user.accessToken, user.refreshToken]).toEqual(['ACCESS-2', 'REFRESH-2']);
    expect([store.values.get('at'), store.values.get('rt')]).toEqual(['ACCESS-2', 'REFRESH-2']);
  });

  it('is not repeated by a request that started before it and answered 11 s later', async () => {
    const service = strictService({
      hold: (req) => (req.path === '/api/mobile/slow' && server.requests.length === 1 ? 11000 : 0),
    });
    const slow = get('/api/mobile/slow');
    await new Promise((r) => setTimeout(r, 50));
    await get();
    expect(service.renewals()).toBe(1);
    await expect(slow).resolves.toMatchObject({ statusCode: 200 });
    expect(service.renewals()).toBe(1);
    expect(user.refreshToken).toBe('REFRESH-2');
  }, 20000);

  it('stores nothing when the user signed out while it ran', async () => {
    server.script = (req) =>
      req.path === '/api/mobile/refresh-tokens'
        ? { delayMs: 300, json: { status: 'ok', at: 'ACCESS-2', rt: 'REFRESH-2' } }
        : { status: 401, json: { error: { apiCode: 'invalid_token' } } };
    const call = get();
    await waitFor(() => server.requestsTo('/api/mobile/refresh-tokens').length === 1);
    await user.clearUser();
    await expect(call).rejects.toEqual(new TextFailure('Unauthorized'));
    expect(user.refreshToken).toBe('');
    expect(store.values.size).toBe(0);
  });

  it('takes the tokens another tab renewed meanwhile instead of spending the old ones', async () => {
    // The other tab renewed and stored the new pair; this tab still holds the old one.
    const service = strictService({ generation: 2 });
    store.values.set('at', 'ACCESS-2');
    store.values.set('rt', 'REFRESH-2');
    await expect(get()).resolves.toMatchObject({ statusCode: 200 });
    expect(service.renewals()).toBe(0);
    expect(user.accessToken).toBe('ACCESS-2');
  });

  it('holds back a request that spends the refresh token itself until a renewal is over', async () => {
    strictService();
    server.script = ((inner) => (req: Recorded) =>
      req.path === '/api/mobile/refresh-tokens' ? { ...inner(req), delayMs: 200 } : inner(req))(
      server.script,
    );
    const read = get();
    await waitFor(() => server.requestsTo('/api/mobile/refresh-tokens').length === 1);
    const me = new APIRequest(user, server.url).request('/api/mobile/me', {
      useRefreshToken: true,
    });
    await read;
    await me.catch(() => undefined);
    expect(server.requestsTo('/api/mobile/me')[0]?.headers.authorization).toBe('Bearer REFRESH-2');
  });
});

describe('the current-user request sent again after a lost answer', () => {
  const me = () =>
    new APIRequest(user, server.url).request('/api/mobile/me', { useRefreshToken: true });
  const sent = () => server.requestsTo('/api/mobile/me').map((r) => r.headers);

  it('carries the key of the token both times', async () => {
    server.answerInTurn({ drop: true }, { json: { status: 'ok' } });
    await me();
    const [first, second] = sent();
    expect(second?.['idempotency-key']).toBe(first?.['idempotency-key']);
    expect(second?.authorization).toBe('Bearer REFRESH-1');
  });

  it('spends no token the store dropped meanwhile, and the one it holds now instead', async () => {
    server.answerInTurn({ drop: true }, { json: { status: 'ok' } });
    const signedOut = me();
    await waitFor(() => server.requests.length === 1);
    store.values.clear();
    await expect(signedOut).rejects.toEqual(new TextFailure('Unauthorized'));
    expect(sent()).toHaveLength(1);

    await user.saveTokens('ACCESS-1', 'REFRESH-1');
    server.requests.length = 0;
    server.answerInTurn({ drop: true }, { json: { status: 'ok' } });
    const renewedElsewhere = me();
    await waitFor(() => server.requests.length === 1);
    // As the other tab's saveTokens leaves it: a new pair, and no key for it yet.
    store.values.set('at', 'ACCESS-7');
    store.values.set('rt', 'REFRESH-7');
    store.values.delete('rk');
    await renewedElsewhere;
    const [first, second] = sent();
    expect(second?.authorization).toBe('Bearer REFRESH-7');
    expect(second?.['idempotency-key']).not.toBe(first?.['idempotency-key']);
  });
});

describe('a read waiting for a renewal that failed', () => {
  const expired = { status: 401, json: { error: { apiCode: 'invalid_token' } } };
  const renewals = () => server.requestsTo('/api/mobile/refresh-tokens');

  it.each<[string, Answer]>([
    ['answered 500', { status: 500, json: { error: { apiCode: 'service_too_busy' } } }],
    ['answered with a malformed body', { text: '{"status": "ok", "a' }],
    ['dropped', { drop: true }],
  ])('is retried once after it when it was %s, with the same key', async (_name, failure) => {
    let renewed = 0;
    server.script = (req) => {
      if (req.path === '/api/mobile/refresh-tokens') {
        return renewed++ === 0
          ? failure
          : { json: { status: 'ok', at: 'ACCESS-2', rt: 'REFRESH-2' } };
      }
      return req.headers.authorization === 'Bearer ACCESS-2' ? { json: { status: 'ok' } } : expired;
    };
    const reads = [get(), get(), get()];
    await expect(Promise.all(reads)).resolves.toHaveLength(3);
    const keys = renewals().map((r) => r.headers['idempotency-key']);
    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(keys[1]).toBe(keys[0]);
    // The new pair came with a new token, so the next renewal gets a new key.
    expect(store.values.has('rk')).toBe(false);
  });

  it('fails at once when the renewal refuses the token', async () => {
    server.script = (req) =>
      req.path === '/api/mobile/refresh-tokens'
        ? { status: 401, json: { error: { apiCode: 'token_already_used' } } }
        : expired;
    await expect(get()).rejects.toMatchObject({ response: { statusCode: 401 } });
    expect(renewals()).toHaveLength(1);
  });
});

async function waitFor(done: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !done(); i++) await new Promise((r) => setTimeout(r, 10));
}
