/** @jest-environment node */
import type { AddressInfo } from 'node:net';

import type { FaultKind } from '../../sandbox/src/faults';
import { settingsFromEnv } from '../../sandbox/src/settings';
import { DEMO_PASSWORD, startKit, type Kit } from '../../sandbox/src/test_kit';
import { SecureStorageService } from '../services/secure_storage';
import { UserState } from '../states/user';
import { FakeSecureStore } from '../testing/fakes';
import { APIService } from './api';
import { APIRequest } from './request';

jest.spyOn(console, 'log').mockImplementation(() => undefined);

// Scaled down from the client's 30 s time-out and the service's 10 s grace: a held answer outlasts
// both, as it does in the field.
const TIMEOUT_MS = 500;
const HOLD_MS = 1500;
const SHORTER_GRACE_MS = 300;

let kit: Kit;
let url: string;
let user: UserState;

async function start(grace: number): Promise<void> {
  kit = await startKit({ refreshReuseGraceMs: grace });
  await kit.app.listen({ host: '127.0.0.1', port: 0 });
  url = `http://127.0.0.1:${(kit.app.server.address() as AddressInfo).port}`;
  user = new UserState(new SecureStorageService(new FakeSecureStore()));
  // Over loopback, as the client talks: the stand-in's in-process calls need modules Jest cannot load.
  const signIn = await fetch(`${url}/api/mobile/signin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'alice@quenvalo.test', password: DEMO_PASSWORD }),
  });
  const { at, rt } = (await signIn.json()) as { at: string; rt: string };
  await user.saveTokens(at, rt);
}
afterEach(() => kit.close());

const api = () => new APIService(user, { baseUrl: url, timeoutMs: TIMEOUT_MS });
const fault = (path: string, kind: FaultKind, count = 1) =>
  kit.ctx.faults.add({ path, kind, count, ms: HOLD_MS });
const readHistory = () =>
  new APIRequest(user, url, TIMEOUT_MS).request('/api/mobile/history', {
    data: { limit: 40, offset: 0 },
    requestOptions: { method: 'POST' },
  });

/** Signed in with tokens that work, and every live token of the user in one chain. */
async function expectOneLiveChain(): Promise<void> {
  const profile = await fetch(`${url}/api/mobile/profile`, {
    headers: { authorization: `Bearer ${user.accessToken}` },
  });
  expect(profile.status).toBe(200);
  await expect(api().currentUser()).resolves.toBe('signedIn');
  const families = kit.ctx.db
    .prepare(
      "SELECT DISTINCT family FROM tokens t JOIN users u ON u.id = t.user_id WHERE u.email = 'alice@quenvalo.test' AND t.revoked = 0",
    )
    .all();
  expect(families).toHaveLength(1);
}

describe.each([
  ['a grace shorter than the time-out, as by default', SHORTER_GRACE_MS],
  ['strict single use', 0],
])('a lost answer of a renewal, under %s', (_name, grace) => {
  beforeEach(() => start(grace));

  it.each<[string, FaultKind]>([
    ['held past the time-out', 'hold'],
    ['dropped after the work', 'drop_after'],
    ['answered 500', 'http500'],
  ])('at start-up, %s, keeps the user signed in', async (_case, kind) => {
    fault('me', kind);
    await expect(api().currentUser()).resolves.toBe('signedIn');
    expect(user.isUserAuthed).toBe(true);
    await expectOneLiveChain();
  });

  it.each<[string, FaultKind]>([
    ['held past the time-out', 'hold'],
    ['dropped after the work', 'drop_after'],
    ['answered 500', 'http500'],
  ])('mid-session, %s, lets the read through', async (_case, kind) => {
    // The access token has expired: both attempts of the read are refused, then it renews.
    fault('history', 'invalid_token', 2);
    fault('refresh-tokens', kind);
    await expect(readHistory()).resolves.toMatchObject({ statusCode: 200 });
    await expectOneLiveChain();
  });
});

describe('the default grace of the stand-in', () => {
  beforeEach(() => start(settingsFromEnv().refreshReuseGraceMs));

  it('is outlasted by a held answer of the current user, and the user stays signed in', async () => {
    const grace = kit.settings.refreshReuseGraceMs;
    kit.ctx.faults.add({ path: 'me', kind: 'hold', ms: grace + 1500 });
    const slow = new APIService(user, { baseUrl: url, timeoutMs: grace + 500 });
    await expect(slow.currentUser()).resolves.toBe('signedIn');
    await expectOneLiveChain();
  }, 30000);
});

describe('a renewal whose answer never comes', () => {
  beforeEach(() => start(0));

  it('keeps the stored pair, and the next try gets the same pair from the service', async () => {
    fault('me', 'drop_after', 2);
    await expect(api().currentUser()).resolves.toBe('unreachable');
    expect(user.refreshToken).not.toBe('');
    // Later, when the network is back: the same token, with the same key.
    await expect(api().currentUser()).resolves.toBe('signedIn');
    await expectOneLiveChain();
  });
});
