import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { CAROL_CONFIRMATION } from './seed';
import { DEMO_PASSWORD, sleep, startKit, type Kit } from './test_kit';

function errorCode(r: { statusCode: number; json(): unknown }): [number, string] {
  return [r.statusCode, (r.json() as { error: { apiCode: string } }).error.apiCode];
}

describe('accounts', () => {
  let kit: Kit;
  before(async () => {
    kit = await startKit({ refreshReuseGraceMs: 0 });
  });
  after(() => kit.close());

  it('signs up, mails a confirmation token and confirms with it once', async () => {
    const r = await kit.call('POST', '/api/mobile/signup', {
      email: '  New.User@Example.com ',
      password: 'secret1',
      firstName: 'New',
      lastName: 'User',
      fcmToken: '',
    });
    assert.equal(r.statusCode, 200);
    const user = r.json();
    assert.equal(user.status, 'ok');
    assert.equal(user.em, 'new.user@example.com');
    assert.equal(user.ev, false);
    assert.equal(user.ab, '0');
    assert.ok(typeof user.at === 'string' && typeof user.rt === 'string');

    const mail = (await kit.call('GET', '/sandbox/mailbox.json?to=new.user@example.com')).json();
    assert.equal(mail.length, 1);
    const token = mail[0].token as string;
    assert.match(token, /^[A-Z]{8}$/);

    assert.deepEqual(
      errorCode(await kit.call('POST', '/api/mobile/confirm', { token: 'WRONGONE' }, user.at)),
      [400, 'wrong_token'],
    );
    assert.equal(
      (await kit.call('POST', '/api/mobile/confirm', { token: ` ${token} ` }, user.at)).statusCode,
      200,
    );
    assert.deepEqual(errorCode(await kit.call('POST', '/api/mobile/confirm', { token }, user.at)), [
      400,
      'verified_already',
    ]);
    const again = await kit.call('POST', '/api/mobile/signup', {
      email: 'new.user@example.com',
      password: 'secret1',
      firstName: 'A',
      lastName: 'B',
    });
    assert.deepEqual(errorCode(again), [409, 'user_already_exists']);
  });

  it('confirms a seeded user with the token from the mailbox', async () => {
    const { at } = await kit.signIn('carol@quenvalo.test');
    assert.equal(
      (await kit.call('POST', '/api/mobile/confirm', { token: CAROL_CONFIRMATION }, at)).statusCode,
      200,
    );
  });

  it('refuses bad sign-ups and sign-ins with the translation keys', async () => {
    const cases: [string, object, number, string][] = [
      [
        'bad e-mail',
        { email: 'nope', password: 'secret1', firstName: 'a', lastName: 'b' },
        400,
        'invalid_email',
      ],
      [
        'short password',
        { email: 'a@b.co', password: '12345', firstName: 'a', lastName: 'b' },
        400,
        'password_too_short',
      ],
      [
        'no first name',
        { email: 'a@b.co', password: 'secret1', firstName: ' ', lastName: 'b' },
        400,
        'firstname_too_short',
      ],
      [
        'password not a text',
        { email: 'a@b.co', password: 123456, firstName: 'a', lastName: 'b' },
        400,
        'value_wrong_format',
      ],
    ];
    for (const [name, body, status, code] of cases) {
      assert.deepEqual(
        errorCode(await kit.call('POST', '/api/mobile/signup', body)),
        [status, code],
        name,
      );
    }
    const signins: [object, number, string][] = [
      [{ email: 'nobody@quenvalo.test', password: 'whatever' }, 404, 'user_not_found'],
      [{ email: 'alice@quenvalo.test', password: 'wrong-password' }, 400, 'bad_password'],
      [{ email: 'alice@quenvalo.test' }, 400, 'value_required'],
    ];
    for (const [body, status, code] of signins) {
      assert.deepEqual(errorCode(await kit.call('POST', '/api/mobile/signin', body)), [
        status,
        code,
      ]);
    }
  });

  it('rotates refresh tokens: each works once, and reuse revokes the whole chain', async () => {
    const first = await kit.signIn('bob@quenvalo.test');
    const me = await kit.call('GET', '/api/mobile/me', undefined, first.rt);
    assert.equal(me.statusCode, 200);
    assert.equal(me.json().em, 'bob@quenvalo.test');
    const second = me.json() as { at: string; rt: string };
    // The old access token went with the old pair.
    assert.equal(
      (await kit.call('GET', '/api/mobile/profile', undefined, first.at)).statusCode,
      401,
    );
    assert.equal(
      (await kit.call('GET', '/api/mobile/profile', undefined, second.at)).statusCode,
      200,
    );

    const refreshed = await kit.call('GET', '/api/mobile/refresh-tokens', undefined, second.rt);
    assert.equal(refreshed.statusCode, 200);
    const third = refreshed.json() as { at: string; rt: string };

    assert.deepEqual(
      errorCode(await kit.call('GET', '/api/mobile/refresh-tokens', undefined, second.rt)),
      [401, 'token_already_used'],
    );
    // The leak is answered by revoking what was issued after it too.
    assert.deepEqual(errorCode(await kit.call('GET', '/api/mobile/profile', undefined, third.at)), [
      401,
      'invalid_token',
    ]);
    assert.equal(
      (await kit.call('GET', '/api/mobile/refresh-tokens', undefined, third.rt)).statusCode,
      401,
    );
  });

  it('lets two requests of one client renew with the same token at once, but not later', async () => {
    const graceful = await startKit({ refreshReuseGraceMs: 300 });
    try {
      const { rt } = await graceful.signIn('bob@quenvalo.test');
      const [a, b] = await Promise.all([
        graceful.call('GET', '/api/mobile/refresh-tokens', undefined, rt),
        graceful.call('GET', '/api/mobile/refresh-tokens', undefined, rt),
      ]);
      assert.deepEqual([a.statusCode, b.statusCode], [200, 200]);
      for (const pair of [a.json(), b.json()]) {
        assert.equal(
          (await graceful.call('GET', '/api/mobile/profile', undefined, pair.at)).statusCode,
          200,
        );
      }
      await sleep(320);
      assert.deepEqual(
        errorCode(await graceful.call('GET', '/api/mobile/refresh-tokens', undefined, rt)),
        [401, 'token_already_used'],
      );
      assert.equal(
        (await graceful.call('GET', '/api/mobile/profile', undefined, a.json().at)).statusCode,
        401,
      );
    } finally {
      await graceful.close();
    }
  });

  describe('a renewal repeated with its idempotency key', () => {
    const spend = (path: string, rt: string, key?: string) =>
      kit.app.inject({
        method: 'GET',
        url: `/api/mobile/${path}`,
        headers: {
          host: 'sandbox.test',
          authorization: `Bearer ${rt}`,
          ...(key ? { 'idempotency-key': key } : {}),
        },
      });
    const works = async (at: string) =>
      (await kit.call('GET', '/api/mobile/profile', undefined, at)).statusCode === 200;

    for (const path of ['me', 'refresh-tokens']) {
      it(`gets the same pair again from ${path}, and the chain lives on`, async () => {
        const { rt } = await kit.signIn('bob@quenvalo.test');
        const first = await spend(path, rt, `lost-${path}-1`);
        const again = await spend(path, rt, `lost-${path}-1`);
        assert.equal(again.statusCode, 200, again.body);
        const pair = (r: typeof first) => {
          const { at, rt: next } = r.json() as { at: string; rt: string };
          return { at, rt: next };
        };
        assert.deepEqual(pair(again), pair(first));
        assert.ok(await works(pair(again).at));
        const next = await spend('refresh-tokens', pair(again).rt, 'next-spend-1');
        assert.equal(next.statusCode, 200);
      });
    }

    it('is reuse with another key or none: the chain is revoked', async () => {
      for (const second of ['another-key-1', undefined]) {
        const { rt } = await kit.signIn('bob@quenvalo.test');
        const first = (await spend('refresh-tokens', rt, 'first-key-1')).json() as { at: string };
        assert.deepEqual(errorCode(await spend('refresh-tokens', rt, second)), [
          401,
          'token_already_used',
        ]);
        assert.equal(await works(first.at), false);
      }
    });

    it('hands out nothing once the chain has ended, and replays a sign-out', async () => {
      const { rt } = await kit.signIn('bob@quenvalo.test');
      const pair = (await spend('me', rt, 'before-logout-1')).json() as { rt: string };
      assert.equal((await spend('logout', pair.rt, 'logout-key-1')).statusCode, 200);
      const again = await spend('logout', pair.rt, 'logout-key-1');
      assert.equal(again.statusCode, 200);
      assert.equal(again.headers['idempotent-replayed'], 'true');
      assert.deepEqual(errorCode(await spend('me', rt, 'before-logout-1')), [401, 'invalid_token']);
    });

    it('keeps no working token in the database', async () => {
      const { rt } = await kit.signIn('bob@quenvalo.test');
      const body = (await spend('me', rt, 'sealed-key-1')).body;
      const { at, rt: next } = JSON.parse(body) as { at: string; rt: string };
      const rows = JSON.stringify(kit.ctx.db.prepare('SELECT * FROM token_replays').all());
      assert.ok(!rows.includes(at) && !rows.includes(next));
    });
  });

  it('takes the right kind of token at each endpoint', async () => {
    const t = await kit.signIn('bob@quenvalo.test');
    assert.deepEqual(errorCode(await kit.call('GET', '/api/mobile/me', undefined, t.at)), [
      401,
      'invalid_token',
    ]);
    assert.deepEqual(errorCode(await kit.call('GET', '/api/mobile/profile', undefined, t.rt)), [
      401,
      'invalid_token',
    ]);
    assert.deepEqual(errorCode(await kit.call('GET', '/api/mobile/profile')), [
      401,
      'invalid_token',
    ]);
    assert.equal((await kit.call('GET', '/api/mobile/logout', undefined, t.rt)).statusCode, 200);
    assert.equal((await kit.call('GET', '/api/mobile/profile', undefined, t.at)).statusCode, 401);
    assert.equal((await kit.call('GET', '/api/mobile/me', undefined, t.rt)).statusCode, 401);
  });

  it('reads and updates the profile, and changes the password', async () => {
    const { at } = await kit
      .call('POST', '/api/mobile/signup', {
        email: 'profile@example.com',
        password: 'secret1',
        firstName: 'Pro',
        lastName: 'File',
      })
      .then((r) => r.json() as { at: string });
    assert.deepEqual((await kit.call('GET', '/api/mobile/profile', undefined, at)).json().profile, {
      email: 'profile@example.com',
      firstName: 'Pro',
      lastName: 'File',
    });
    const bad = await kit.call(
      'POST',
      '/api/mobile/profile',
      { email: 'profile@example.com', first: 'X', last: 'Ok' },
      at,
    );
    assert.deepEqual(errorCode(bad), [400, 'length_2_32']);
    const good = await kit.call(
      'POST',
      '/api/mobile/profile',
      { email: 'profile@example.com', first: 'Ann', last: 'Lee' },
      at,
    );
    assert.equal(good.json().profile.firstName, 'Ann');

    const mismatch = await kit.call(
      'POST',
      '/api/mobile/profile/password',
      { n: 'newpass1', r: 'newpass2' },
      at,
    );
    assert.deepEqual(errorCode(mismatch), [400, 'incorrect_data']);
    assert.equal(
      (await kit.call('POST', '/api/mobile/profile/password', { n: 'newpass1', r: 'newpass1' }, at))
        .statusCode,
      200,
    );
    await kit.signIn('profile@example.com', 'newpass1');
    assert.equal((await kit.call('GET', '/api/mobile/profile', undefined, at)).statusCode, 401);
  });

  it('ends every session of the user on a password change', async () => {
    const other = await kit.signIn('carol@quenvalo.test');
    const mine = await kit.signIn('carol@quenvalo.test');
    const change = await kit.call(
      'POST',
      '/api/mobile/profile/password',
      { n: 'carol-new-pass', r: 'carol-new-pass' },
      mine.at,
    );
    assert.equal(change.statusCode, 200);
    for (const [path, token] of [
      ['/api/mobile/profile', mine.at],
      ['/api/mobile/profile', other.at],
      ['/api/mobile/refresh-tokens', other.rt],
    ] as const) {
      assert.deepEqual(errorCode(await kit.call('GET', path, undefined, token)), [
        401,
        'invalid_token',
      ]);
    }
    await kit.signIn('carol@quenvalo.test', 'carol-new-pass');
  });

  it('stops pushing to a device whose user signed out on it', async () => {
    const device = (await kit.call('POST', '/sandbox/push/register')).json().token as string;
    const r = await kit.call('POST', '/api/mobile/signin', {
      email: 'bob@quenvalo.test',
      password: DEMO_PASSWORD,
      fcmToken: device,
    });
    const send = () =>
      kit.call('POST', '/sandbox/push/send', {
        email: 'bob@quenvalo.test',
        notification: { title: 't', body: 'b' },
      });
    assert.equal((await send()).json().delivered, 1);
    const logout = await kit.app.inject({
      method: 'GET',
      url: '/api/mobile/logout',
      headers: { authorization: `Bearer ${r.json().rt as string}`, 'x-fcm-token': device },
    });
    assert.equal(logout.statusCode, 200);
    assert.equal((await send()).json().delivered, 0);
  });

  it('deletes an account with its data', async () => {
    const { at } = await kit
      .call('POST', '/api/mobile/signup', {
        email: 'gone@example.com',
        password: 'secret1',
        firstName: 'Go',
        lastName: 'Ne',
      })
      .then((r) => r.json() as { at: string });
    assert.deepEqual(
      errorCode(await kit.call('POST', '/api/mobile/profile/delete', { del: 'no' }, at)),
      [400, 'incorrect_data'],
    );
    assert.equal(
      (await kit.call('POST', '/api/mobile/profile/delete', { del: 'yes' }, at)).statusCode,
      200,
    );
    assert.equal((await kit.call('GET', '/api/mobile/profile', undefined, at)).statusCode, 401);
    const r = await kit.call('POST', '/api/mobile/signin', {
      email: 'gone@example.com',
      password: 'secret1',
    });
    assert.deepEqual(errorCode(r), [404, 'user_not_found']);
  });

  it('resets a password through the mailed link, once', async () => {
    assert.equal(
      (await kit.call('POST', '/api/mobile/request-reset-password', { email: 'bob@quenvalo.test' }))
        .statusCode,
      200,
    );
    const [mail] = (await kit.call('GET', '/sandbox/mailbox.json?to=bob@quenvalo.test')).json();
    const link = new URL(mail.link as string);
    assert.equal(link.pathname, '/sandbox/reset-password');
    assert.equal((await kit.call('GET', link.pathname + link.search)).statusCode, 200);
    const token = link.searchParams.get('token')!;
    const form = (password: string, repeat = password) =>
      kit.app.inject({
        method: 'POST',
        url: '/sandbox/reset-password',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ token, password, repeat }).toString(),
      });
    assert.equal((await form('abcdefg', 'abcdefh')).statusCode, 400);
    assert.equal((await form('bob-new-pass')).statusCode, 200);
    assert.equal((await form('bob-other-pass')).statusCode, 400);
    await kit.signIn('bob@quenvalo.test', 'bob-new-pass');
    assert.deepEqual(
      errorCode(
        await kit.call('POST', '/api/mobile/request-reset-password', { email: 'nobody@x.io' }),
      ),
      [404, 'user_not_found'],
    );
  });

  it('answers expired access tokens with invalid_token', async () => {
    const short = await startKit({ accessTokenTtlSeconds: 0 });
    try {
      const t = await short.signIn('alice@quenvalo.test');
      assert.deepEqual(errorCode(await short.call('GET', '/api/mobile/profile', undefined, t.at)), [
        401,
        'invalid_token',
      ]);
      const renewed = (
        await short.call('GET', '/api/mobile/refresh-tokens', undefined, t.rt)
      ).json();
      assert.equal(renewed.status, 'ok');
    } finally {
      await short.close();
    }
  });

  it('keeps the demo password a setting', async () => {
    const other = await startKit({ demoPassword: 'another-demo-pass' });
    try {
      await other.signIn('alice@quenvalo.test', 'another-demo-pass');
      const r = await other.call('POST', '/api/mobile/signin', {
        email: 'alice@quenvalo.test',
        password: DEMO_PASSWORD,
      });
      assert.equal(r.statusCode, 400);
    } finally {
      await other.close();
    }
  });
});
