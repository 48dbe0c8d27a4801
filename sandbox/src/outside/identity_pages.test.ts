import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { parse } from 'node-html-parser';

import { startAuthEmulator, type AuthEmulator } from '../auth_emulator';
import { IdentityVerifier } from './identity';
import {
  MESSAGE_SOURCE,
  PROVIDER_TOKEN_TTL_SECONDS,
  signToken,
  TEST_ACCOUNTS,
  verifyToken,
  type TokenKind,
} from './identity_pages';
import { testApp, type TestApp } from './test_helpers';

const SECRET = 'test-identity-secret';
const [malee] = TEST_ACCOUNTS;

/** Flips one character of the token's part `index` (0 header, 1 claims, 2 signature). */
function tamper(token: string, index: number): string {
  const parts = token.split('.');
  const part = parts[index];
  const middle = Math.floor(part.length / 2);
  parts[index] =
    part.slice(0, middle) + (part[middle] === 'A' ? 'B' : 'A') + part.slice(middle + 1);
  return parts.join('.');
}

describe('provider credentials of the identity pages', () => {
  const now = 1_800_000_000;
  const good = signToken(SECRET, 'google_id', malee, now);
  const forged = (claims: object) => {
    const [header] = good.split('.');
    return `${header}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.${good.split('.')[2]}`;
  };

  const cases: [string, unknown, TokenKind, number, boolean][] = [
    ['a good token', good, 'google_id', now + 10, true],
    [
      'a token just before it expires',
      good,
      'google_id',
      now + PROVIDER_TOKEN_TTL_SECONDS - 1,
      true,
    ],
    ['an expired token', good, 'google_id', now + PROVIDER_TOKEN_TTL_SECONDS, false],
    ['a token of another kind', good, 'facebook_access', now, false],
    [
      'an access token where the ID token is expected',
      signToken(SECRET, 'google_access', malee, now),
      'google_id',
      now,
      false,
    ],
    ['tampered claims', tamper(good, 1), 'google_id', now, false],
    ['a tampered signature', tamper(good, 2), 'google_id', now, false],
    ['a tampered header', tamper(good, 0), 'google_id', now, false],
    [
      'claims swapped under the same signature',
      forged({ kind: 'google_id', email: 'x@example.com' }),
      'google_id',
      now,
      false,
    ],
    [
      'a token signed with another secret',
      signToken('other-secret', 'google_id', malee, now),
      'google_id',
      now,
      false,
    ],
    ['two parts only', good.split('.').slice(0, 2).join('.'), 'google_id', now, false],
    ['not a text', 42, 'google_id', now, false],
    ['an empty text', '', 'google_id', now, false],
  ];
  for (const [what, token, kind, at, ok] of cases) {
    it(`${ok ? 'accepts' : 'refuses'} ${what}`, () => {
      const claims = verifyToken(SECRET, token, kind, at);
      if (ok) assert.equal(claims?.email, malee.email);
      else assert.equal(claims, undefined);
    });
  }

  it('gives provider credentials a short life', () => {
    const claims = verifyToken(
      SECRET,
      signToken(SECRET, 'google_id', malee, now),
      'google_id',
      now,
    );
    assert.equal(claims!.exp - claims!.iat, PROVIDER_TOKEN_TTL_SECONDS);
  });
});

interface Message {
  source: string;
  provider: string;
  status: string;
  state?: string;
  message?: string;
  account?: { email: string | null; name: string };
  idToken?: string;
  accessToken?: string;
}

describe('identity pages and the sign-in at the emulator', () => {
  let t: TestApp;
  let emulator: AuthEmulator;
  let verifier: IdentityVerifier;
  before(async () => {
    emulator = await startAuthEmulator({ port: 0 });
    process.env.FIREBASE_AUTH_EMULATOR_HOST = emulator.host;
    t = await testApp();
    verifier = new IdentityVerifier(t.settings.identityProjectId);
  });
  after(async () => {
    await t.app.close();
    await verifier.close();
    await emulator.stop();
    delete process.env.FIREBASE_AUTH_EMULATOR_HOST;
  });

  /** The messages that the page's buttons post, by visible text. */
  async function page(provider: string, state = 'st-1'): Promise<Record<string, Message>> {
    const res = await t.app.inject({ url: `/sandbox/identity/${provider}?state=${state}` });
    assert.equal(res.statusCode, 200);
    assert.match(String(res.headers['cache-control']), /no-store/);
    const csp = String(res.headers['content-security-policy']);
    const nonce = /script-src 'nonce-([^']+)'/.exec(csp)?.[1];
    assert.ok(nonce && res.body.includes(`<script nonce="${nonce}">`));
    const found: Record<string, Message> = {};
    for (const button of parse(res.body).querySelectorAll('button[data-message]')) {
      const label = button.childNodes[0].text;
      found[label] = JSON.parse(button.getAttribute('data-message')!);
    }
    return found;
  }

  const signIn = (payload: unknown) =>
    t.app.inject({ method: 'POST', url: '/sandbox/identity/sign-in', payload: payload as object });

  it('signs in a Google test account: credential in, ID token out', async () => {
    const buttons = await page('google');
    assert.deepEqual(Object.keys(buttons), [
      'Continue as Malee Srisuk',
      'Continue as Tom Walker',
      'Cancel',
    ]);
    const chosen = buttons['Continue as Tom Walker'];
    assert.equal(chosen.source, MESSAGE_SOURCE);
    assert.equal(chosen.status, 'success');
    assert.equal(chosen.state, 'st-1');
    assert.deepEqual(chosen.account, { email: 'tom.google@example.com', name: 'Tom Walker' });

    const res = await signIn({
      provider: 'google',
      idToken: chosen.idToken,
      accessToken: chosen.accessToken,
    });
    assert.equal(res.statusCode, 200);
    const answer = res.json();
    assert.equal(answer.email, 'tom.google@example.com');
    assert.deepEqual(await verifier.verify(answer.idToken), {
      provider: 'google',
      email: 'tom.google@example.com',
      name: 'Tom Walker',
    });
    // The provider's own ID token is not the identity service's.
    assert.equal(await verifier.verify(chosen.idToken!), undefined);
  });

  it('signs in a Facebook test account and keeps its access token for the service', async () => {
    const buttons = await page('facebook');
    assert.ok(Object.keys(buttons).length >= 3);
    const chosen = buttons['Continue as Sara Lind'];
    assert.equal(
      verifyToken(t.settings.identitySecret, chosen.accessToken, 'facebook_access')?.email,
      'sara.facebook@example.com',
    );
    const answer = (await signIn({ provider: 'facebook', accessToken: chosen.accessToken })).json();
    assert.equal((await verifier.verify(answer.idToken))?.email, 'sara.facebook@example.com');

    const phoneOnly = (
      await signIn({
        provider: 'facebook',
        accessToken: buttons['Continue as Phone-only Account'].accessToken,
      })
    ).json();
    assert.equal(phoneOnly.status, 'ok');
    assert.equal(phoneOnly.email, null);
  });

  it('offers a cancel that reports the cancellation', async () => {
    for (const provider of ['google', 'facebook']) {
      const cancel = (await page(provider, 'abc'))['Cancel'];
      assert.deepEqual(
        { ...cancel, message: undefined },
        { source: MESSAGE_SOURCE, provider, status: 'cancelled', state: 'abc', message: undefined },
      );
      assert.ok(cancel.message);
    }
  });

  it('refuses unknown providers and malformed states', async () => {
    for (const [url, status] of [
      ['/sandbox/identity/twitter', 404],
      [`/sandbox/identity/google?state=${encodeURIComponent('"><script>')}`, 400],
    ] as const) {
      const res = await t.app.inject({ url });
      assert.equal(res.statusCode, status, url);
      assert.doesNotMatch(res.body, /"><script>/);
    }
  });

  it('refuses bad sign-in requests with an apiCode', async () => {
    const google = (await page('google'))['Continue as Malee Srisuk'];
    const facebook = (await page('facebook'))['Continue as Niran Chai'];
    const cases: [string, () => ReturnType<typeof signIn>, string][] = [
      [
        'malformed JSON',
        () =>
          t.app.inject({
            method: 'POST',
            url: '/sandbox/identity/sign-in',
            headers: { 'content-type': 'application/json' },
            payload: '{"provider":',
          }),
        'bad_request',
      ],
      ['no provider', () => signIn({ idToken: google.idToken }), 'bad_request'],
      [
        'an unknown provider',
        () => signIn({ provider: 'apple', idToken: google.idToken }),
        'bad_request',
      ],
      [
        'Google without idToken',
        () => signIn({ provider: 'google', accessToken: google.accessToken }),
        'bad_request',
      ],
      [
        'an idToken that is not a text',
        () => signIn({ provider: 'google', idToken: 7 }),
        'bad_request',
      ],
      ['Facebook without accessToken', () => signIn({ provider: 'facebook' }), 'bad_request'],
      [
        'a Google access token as ID token',
        () => signIn({ provider: 'google', idToken: google.accessToken }),
        'invalid_token',
      ],
      [
        'a Facebook token for Google',
        () => signIn({ provider: 'google', idToken: facebook.accessToken }),
        'invalid_token',
      ],
      [
        'a Google token for Facebook',
        () => signIn({ provider: 'facebook', accessToken: google.idToken }),
        'invalid_token',
      ],
      [
        "another account's access token",
        () =>
          signIn({
            provider: 'google',
            idToken: google.idToken,
            accessToken: signToken(t.settings.identitySecret, 'google_access', TEST_ACCOUNTS[1]),
          }),
        'invalid_token',
      ],
      [
        'a tampered credential',
        () => signIn({ provider: 'google', idToken: tamper(google.idToken!, 1) }),
        'invalid_token',
      ],
    ];
    for (const [what, send, apiCode] of cases) {
      const res = await send();
      assert.equal(res.statusCode, 400, what);
      assert.equal(res.json().error.apiCode, apiCode, what);
    }
  });
});
