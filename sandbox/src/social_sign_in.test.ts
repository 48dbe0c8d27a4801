import assert from 'node:assert/strict';
import { createHmac } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import { startAuthEmulator, type AuthEmulator } from './auth_emulator';
import { startKit, type Kit } from './test_kit';

// Social sign-in against the identity service's own emulator: its ID tokens are taken, anything
// else in the bearer header is refused.

type ProviderId = 'google.com' | 'facebook.com';

const b64 = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');

describe('social sign-in with the identity emulator', () => {
  let emulator: AuthEmulator;
  let kit: Kit;
  before(async () => {
    emulator = await startAuthEmulator({ port: 0 });
    process.env.FIREBASE_AUTH_EMULATOR_HOST = emulator.host;
    kit = await startKit();
  });
  after(async () => {
    await kit.close();
    await emulator.stop();
    delete process.env.FIREBASE_AUTH_EMULATOR_HOST;
  });

  /** Signs in at the emulator as its sign-in page does; yields its ID token and the user id. */
  async function emulatorSignIn(
    providerId: ProviderId,
    profile: { sub: string; email?: string; name?: string },
  ): Promise<{ idToken: string; uid: string }> {
    const response = await fetch(
      `${emulator.url}/identitytoolkit.googleapis.com/v1/accounts:signInWithIdp?key=any-key`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          postBody: `providerId=${providerId}&id_token=${encodeURIComponent(JSON.stringify(profile))}`,
          requestUri: 'http://localhost',
          returnSecureToken: true,
        }),
      },
    );
    const body = (await response.json()) as { idToken: string; localId: string };
    assert.equal(response.status, 200, JSON.stringify(body));
    return { idToken: body.idToken, uid: body.localId };
  }

  const claimsOf = (token: string) =>
    JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()) as Record<string, unknown>;

  const social = (provider: 'google' | 'facebook', idToken: string, extra = {}) =>
    kit.app.inject({
      method: 'GET',
      url: `/api/mobile/firebase/${provider}`,
      headers: { authorization: `Bearer ${idToken}`, 'x-fcm-token': '', ...extra },
    });

  const refusal = (r: { statusCode: number; json(): unknown }) => [
    r.statusCode,
    (r.json() as { error?: { apiCode?: string } }).error?.apiCode,
  ];

  it('creates a confirmed user with the e-mail of the emulator token, and finds it again', async () => {
    const { idToken } = await emulatorSignIn('google.com', {
      sub: 'g-malee',
      email: 'Malee.Google@example.com',
      name: 'Malee Srisuk',
    });
    const first = await social('google', idToken);
    assert.equal(first.statusCode, 200, first.body);
    assert.equal(first.json().em, 'malee.google@example.com');
    assert.equal(first.json().ev, true);
    assert.equal(first.json().fn, 'Malee');
    const again = await social('google', idToken);
    assert.equal(again.json().id, first.json().id);
  });

  it('takes a Facebook token with the Facebook access token, on the Facebook path only', async () => {
    const { idToken } = await emulatorSignIn('facebook.com', {
      sub: 'f-niran',
      email: 'niran.facebook@example.com',
    });
    assert.deepEqual(refusal(await social('facebook', idToken)), [401, 'wrong_token']);
    assert.deepEqual(refusal(await social('google', idToken, { 'x-fb-a': 'FB' })), [
      401,
      'wrong_token',
    ]);
    const ok = await social('facebook', idToken, { 'x-fb-a': 'FB-ACCESS' });
    assert.equal(ok.statusCode, 200, ok.body);
    assert.equal(ok.json().em, 'niran.facebook@example.com');
  });

  it('refuses an account without an e-mail address', async () => {
    const { idToken } = await emulatorSignIn('facebook.com', { sub: 'f-phone-only' });
    assert.deepEqual(refusal(await social('facebook', idToken, { 'x-fb-a': 'FB' })), [
      401,
      'wrong_token',
    ]);
  });

  describe('refuses forged and expired tokens', async () => {
    const now = Math.floor(Date.now() / 1000);
    let real: { idToken: string; uid: string };
    before(async () => {
      real = await emulatorSignIn('google.com', { sub: 'g-tom', email: 'tom.google@example.com' });
    });
    // A token of the emulator's shape, made here with the given changes.
    const made = (
      change: Record<string, unknown>,
      header: object = { alg: 'none', typ: 'JWT' },
    ) => {
      const claims = { ...claimsOf(real.idToken), iat: now - 10, ...change };
      const body = `${b64(header)}.${b64(claims)}`;
      const alg = (header as { alg: string }).alg;
      const signature =
        alg === 'none' ? '' : createHmac('sha256', 'guess').update(body).digest('base64url');
      return `${body}.${signature}`;
    };

    const cases: [string, () => string][] = [
      ['the real token, as a check of the fixture', () => real.idToken],
      ['an expired token', () => made({ exp: now - 60, iat: now - 3700, auth_time: now - 3700 })],
      [
        'another project',
        () => made({ aud: 'demo-other', iss: 'https://securetoken.google.com/demo-other' }),
      ],
      [
        'a user the identity service does not know',
        () => made({ sub: 'nobody', user_id: 'nobody' }),
      ],
      ["an address that is not the account's", () => made({ email: 'alice@quenvalo.test' })],
      ['a signature of our own', () => made({}, { alg: 'HS256', typ: 'JWT' })],
      ['no token', () => ''],
      ['a text that is no token', () => 'not-a-token'],
    ];
    for (const [name, token] of cases) {
      it(name, async () => {
        const r = await social('google', token());
        if (name.startsWith('the real token')) assert.equal(r.statusCode, 200, r.body);
        else assert.deepEqual(refusal(r), [401, 'wrong_token']);
      });
    }
  });
});
