import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { ORIGIN, eventually, startKit, type Kit } from './test_kit';

interface OrderJson {
  id: string;
  status: string;
  method: string;
  topup?: { status: string; isManual: boolean; data?: { ReceiptText: string } };
  phoneNumberInt: string;
  __favorite: string;
  createdAt: string;
}

function errorCode(r: { statusCode: number; json(): unknown }): [number, string] {
  return [r.statusCode, (r.json() as { error: { apiCode: string } }).error.apiCode];
}

describe('orders', () => {
  let kit: Kit;
  let alice: string;
  let bob: string;
  before(async () => {
    kit = await startKit();
    alice = (await kit.signIn('alice@quenvalo.test')).at;
    bob = (await kit.signIn('bob@quenvalo.test')).at;
  });
  after(() => kit.close());

  const history = async (token: string, limit = 100, offset = 0) =>
    (await kit.call('POST', '/api/mobile/history', { limit, offset }, token)).json() as {
      list: OrderJson[];
      favorites: { id: string; number: string }[];
      ab: string;
    };

  async function payByBalance(token: string, phone: string, amount = 20) {
    const r = await kit.call(
      'POST',
      '/api/mobile/topup/payment',
      {
        url: `${ORIGIN}/processing/mobile/charge`,
        mode: 'create',
        orderId: '',
        method: 'balance',
        payment: {
          phoneNumber: phone,
          iso: 'TH',
          country: 'Thailand',
          carrier: 'x',
          provider: 'AITH',
          amount,
          dingSku: '',
        },
        fcmToken: '',
        lang: 'en',
      },
      token,
    );
    assert.equal(r.statusCode, 200, r.body);
    return r.json().orderId as string;
  }

  const find = async (id: string, token = alice) =>
    (await history(token)).list.find((o) => o.id === id)!;

  it('lists the seeded history with favourites and the balance, page by page', async () => {
    const all = await history(alice);
    assert.ok(all.list.length >= 8);
    assert.equal(all.ab, '2500');
    assert.deepEqual(all.favorites.map((f) => f.number).sort(), ['+639171234567', '+66812345678']);
    const first = await history(alice, 3, 0);
    const second = await history(alice, 3, 3);
    assert.deepEqual(
      [...first.list, ...second.list].map((o) => o.id),
      all.list.slice(0, 6).map((o) => o.id),
    );
    const completed = all.list.find((o) => o.topup?.status === 'SUCCESS')!;
    assert.ok(completed.topup!.data!.ReceiptText.length > 0);
    assert.deepEqual(
      errorCode(await kit.call('POST', '/api/mobile/history', { limit: 'x', offset: 0 }, alice)),
      [400, 'value_wrong_format'],
    );
  });

  it('keeps each user to their own orders', async () => {
    const aliceOrder = (await history(alice)).list[0].id;
    assert.equal((await history(bob)).list.length, 0);
    for (const path of [
      'cancel',
      'check-status',
      'check-topup',
      'refund',
      'refund-to-balance',
      'topup-again',
    ]) {
      assert.deepEqual(
        errorCode(await kit.call('POST', `/api/mobile/order/${path}`, { id: aliceOrder }, bob)),
        [404, 'not_found'],
        path,
      );
    }
    assert.deepEqual(
      errorCode(await kit.call('POST', '/api/mobile/order/cancel', { id: '99999' })),
      [401, 'invalid_token'],
    );
    assert.deepEqual(errorCode(await kit.call('POST', '/api/mobile/order/cancel', {}, alice)), [
      400,
      'value_required',
    ]);
  });

  it('settles each test number its own way', async () => {
    const ids = {
      success: await payByBalance(alice, '66812345678'),
      fail: await payByBalance(alice, '66800000001'),
      pending: await payByBalance(alice, '66800000002'),
      manual: await payByBalance(alice, '66800000003'),
    };
    await eventually(async () => (await find(ids.success)).topup?.status === 'SUCCESS');
    await eventually(async () => (await find(ids.fail)).topup?.status === 'failed');
    const pending = await find(ids.pending);
    assert.deepEqual(
      [pending.status, pending.topup?.status, pending.topup?.isManual],
      ['paid', 'pending', false],
    );
    const manual = await find(ids.manual);
    assert.deepEqual([manual.topup?.status, manual.topup?.isManual], ['pending', true]);

    const checkTopup = (id: string) =>
      kit.call('POST', '/api/mobile/order/check-topup', { id }, alice);
    assert.equal((await checkTopup(ids.fail)).json().newStatus, 'failed');
    assert.equal((await checkTopup(ids.pending)).json().newStatus, undefined);
    // A paid order whose top-up has not started answers without news; an unpaid one is refused.
    for (const [status, code] of [
      ['paid', 200],
      ['awaiting_payment', 409],
    ] as const) {
      const without = await kit.call('POST', '/sandbox/orders', {
        email: 'alice@quenvalo.test',
        status,
        topup: null,
      });
      const r = await kit.call(
        'POST',
        '/api/mobile/order/check-topup',
        { id: without.json().id },
        alice,
      );
      assert.equal(r.statusCode, code, r.body);
      if (code === 200) assert.equal(r.json().newStatus, undefined);
    }
  });

  it('tops up again what the client offers to, and the top-up then goes through', async () => {
    const again = (id: string) => kit.call('POST', '/api/mobile/order/topup-again', { id }, alice);
    const failed = await payByBalance(alice, '66800000001');
    await eventually(async () => (await find(failed)).topup?.status === 'failed');
    const make = async (body: object) =>
      (
        await kit.call('POST', '/sandbox/orders', {
          email: 'alice@quenvalo.test',
          number: '66800000002',
          topup: 'pending',
          ...body,
        })
      ).json().id as string;
    // Pending for longer than the client waits: it shows as failed and offers to try again.
    const stuck = await make({ ageSeconds: 901 });
    const fresh = await make({ ageSeconds: 60 });
    const manual = await make({ ageSeconds: 901, manual: true });
    for (const id of [failed, stuck]) {
      const r = await again(id);
      assert.equal(r.statusCode, 200, r.body);
      assert.equal(r.json().newStatus, 'pending');
    }
    for (const id of [fresh, manual])
      assert.deepEqual(errorCode(await again(id)), [409, 'forbidden']);
    for (const id of [failed, stuck]) {
      await eventually(async () => (await find(id)).topup?.status === 'SUCCESS');
      assert.equal((await find(id)).status, 'paid');
    }
    assert.deepEqual(errorCode(await again(failed)), [409, 'forbidden']);
  });

  it('refunds to the card and credits the balance only for failed top-ups', async () => {
    const failed = await payByBalance(alice, '66800000001');
    await eventually(async () => (await find(failed)).topup?.status === 'failed');

    // Paid from the balance: there is no card to go back to, so it is credited, exactly once.
    const before = Number((await history(alice)).ab);
    const credit = await kit.call('POST', '/api/mobile/order/refund', { id: failed }, alice);
    assert.equal(credit.json().newStatus, 'refunded');
    assert.equal(Number((await history(alice)).ab), before + 20);
    for (const path of ['refund', 'refund-to-balance']) {
      assert.deepEqual(
        errorCode(await kit.call('POST', `/api/mobile/order/${path}`, { id: failed }, alice)),
        [409, 'forbidden'],
      );
    }
    const other = await payByBalance(alice, '66800000001');
    await eventually(async () => (await find(other)).topup?.status === 'failed');
    assert.equal(
      (await kit.call('POST', '/api/mobile/order/refund-to-balance', { id: other }, alice)).json()
        .newStatus,
      'refunded',
    );
    // Its debit and its credit cancel out.
    assert.equal(Number((await history(alice)).ab), before + 20);

    // A top-up pending for longer than the client waits counts as failed.
    const stuck = await payByBalance(alice, '66800000002');
    assert.deepEqual(
      errorCode(await kit.call('POST', '/api/mobile/order/refund', { id: stuck }, alice)),
      [409, 'forbidden'],
    );
    kit.ctx.db
      .prepare('UPDATE orders SET created_at = created_at - 3600000 WHERE id = ?')
      .run(Number(stuck));
    assert.equal(
      (await kit.call('POST', '/api/mobile/order/refund', { id: stuck }, alice)).json().newStatus,
      'refunded',
    );

    // The seeded failed top-up was paid by card: it goes back to the card after the delay.
    const cardOrder = (await history(alice)).list.find(
      (o) => o.method === 'omise' && o.topup?.status === 'failed',
    )!;
    const refund = await kit.call('POST', '/api/mobile/order/refund', { id: cardOrder.id }, alice);
    assert.equal(refund.json().newStatus, 'refund_requested');
    await eventually(async () => (await find(cardOrder.id)).status === 'refunded');

    const success = (await history(alice)).list.find((o) => o.topup?.status === 'SUCCESS')!;
    assert.deepEqual(
      errorCode(
        await kit.call('POST', '/api/mobile/order/refund-to-balance', { id: success.id }, alice),
      ),
      [409, 'forbidden'],
    );
  });

  it('cancels unpaid orders only and reports moved statuses', async () => {
    const r = await kit.call(
      'POST',
      '/api/mobile/topup/payment',
      {
        url: `${ORIGIN}/processing/mobile/charge`,
        mode: 'create',
        orderId: '',
        method: 'promptpay',
        payment: {
          phoneNumber: '66812345678',
          iso: 'TH',
          country: 'Thailand',
          carrier: 'x',
          provider: 'AITH',
          amount: 50,
          dingSku: '',
        },
        lang: 'en',
      },
      alice,
    );
    const id = r.json().orderId as string;
    assert.equal(
      (await kit.call('POST', '/api/mobile/order/check-status', { id }, alice)).json().newStatus,
      undefined,
    );
    assert.equal(
      (await kit.call('POST', '/api/mobile/order/cancel', { id }, alice)).json().newStatus,
      'canceled',
    );
    assert.equal(await find(id), undefined);

    const paid = (await history(alice)).list.find((o) => o.status === 'paid')!;
    assert.equal(
      (await kit.call('POST', '/api/mobile/order/check-status', { id: paid.id }, alice)).json()
        .newStatus,
      'paid',
    );
    assert.deepEqual(
      errorCode(await kit.call('POST', '/api/mobile/order/cancel', { id: paid.id }, alice)),
      [409, 'forbidden'],
    );
  });

  it('moves orders by the helper controls', async () => {
    const pending = await payByBalance(alice, '66800000002');
    const complete = await kit.call('POST', `/sandbox/orders/${pending}/complete`);
    assert.equal(complete.json().topupStatus, 'SUCCESS');
    assert.deepEqual(errorCode(await kit.call('POST', `/sandbox/orders/${pending}/fail`)), [
      409,
      'forbidden',
    ]);
    assert.deepEqual(errorCode(await kit.call('POST', '/sandbox/orders/999999/pay')), [
      404,
      'not_found',
    ]);
    assert.match((await kit.call('GET', '/sandbox/orders')).body, /<table>/);
  });

  it('makes, ages and seeds orders for the journeys', async () => {
    const made = await kit.call('POST', '/sandbox/orders', {
      email: 'bob@quenvalo.test',
      number: '66800000002',
      status: 'paid',
      topup: 'pending',
      ageSeconds: 60,
    });
    assert.equal(made.statusCode, 200, made.body);
    const id = made.json().id as string;
    const check = await kit.call('POST', '/api/mobile/order/check-topup', { id }, bob);
    assert.equal(check.json().newStatus, undefined);

    const before = Date.parse((await find(id, bob)).createdAt);
    const aged = await kit.call('POST', `/sandbox/orders/${id}/age`, { seconds: 900 });
    assert.equal(aged.statusCode, 200, aged.body);
    assert.equal(before - Date.parse((await find(id, bob)).createdAt), 900_000);

    const unpaid = await kit.call('POST', '/sandbox/orders', {
      email: 'bob@quenvalo.test',
      status: 'awaiting_payment',
      topup: null,
    });
    assert.equal((await find(unpaid.json().id, bob)).topup, undefined);
    // Aged past a day it is still unpaid, so the history's cancel mark can be reached; left alone
    // for the payment window afterwards, it expires.
    await kit.call('POST', `/sandbox/orders/${unpaid.json().id}/age`, { seconds: 86400 });
    assert.equal((await find(unpaid.json().id, bob)).status, 'awaiting_payment');
    kit.ctx.db
      .prepare('UPDATE orders SET updated_at = updated_at - 3600001 WHERE id = ?')
      .run(Number(unpaid.json().id));
    assert.equal((await find(unpaid.json().id, bob)).status, 'expired');

    const seeded = await kit.call('POST', '/sandbox/orders/seed', {
      email: 'bob@quenvalo.test',
      count: 210,
    });
    assert.equal(seeded.statusCode, 200, seeded.body);
    const all = await history(bob, 100, 0);
    // The seeded ones are older than any other, so the newest page still starts with the made ones.
    assert.deepEqual(
      all.list.slice(0, 2).map((o) => o.id),
      [id, unpaid.json().id],
    );
    const pages = await Promise.all([0, 100, 200].map((o) => history(bob, 100, o)));
    assert.equal(new Set(pages.flatMap((p) => p.list.map((o) => o.id))).size, 212);

    for (const [body, code] of [
      [{ email: 'nobody@quenvalo.test', count: 1 }, 404],
      [{ email: 'bob@quenvalo.test', count: 0 }, 400],
    ] as const) {
      assert.equal((await kit.call('POST', '/sandbox/orders/seed', body)).statusCode, code);
    }
    assert.equal(
      (await kit.call('POST', `/sandbox/orders/${id}/age`, { seconds: -1 })).statusCode,
      400,
    );
  });

  it('pushes every change to the devices of the user over the event stream', async () => {
    const device = (await kit.call('POST', '/sandbox/push/register')).json().token as string;
    const me = await kit.app.inject({
      method: 'GET',
      url: '/api/mobile/me',
      headers: {
        authorization: `Bearer ${(await kit.signIn('alice@quenvalo.test')).rt}`,
        'x-fcm-token': device,
      },
    });
    assert.equal(me.statusCode, 200);
    const address = await kit.app.listen({ host: '127.0.0.1', port: 0 });
    const controller = new AbortController();
    const res = await fetch(`${address}/sandbox/push/stream/${device}`, {
      signal: controller.signal,
    });
    assert.equal(res.headers.get('content-type'), 'text/event-stream; charset=utf-8');
    const reader = res.body!.getReader();
    const decoder = new TextDecoder();
    const messages: {
      notification: { title: string; body: string };
      data: Record<string, string>;
    }[] = [];
    let buffer = '';
    const reading = (async () => {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) return;
        buffer += decoder.decode(value);
        for (const line of buffer.split('\n'))
          if (line.startsWith('data: ')) messages.push(JSON.parse(line.slice(6)));
        buffer = buffer.slice(buffer.lastIndexOf('\n') + 1);
      }
    })().catch(() => undefined);
    try {
      const id = await payByBalance(alice, '66812345678');
      await eventually(() =>
        messages.some((m) => m.data.orderId === id && m.data.topup === 'SUCCESS'),
      );
      const paid = messages.find((m) => m.data.orderId === id && m.data.status === 'paid')!;
      assert.equal(paid.notification.title, 'order_paid');
      assert.ok(messages.every((m) => typeof m.notification.body === 'string'));
      const sent = await kit.call('POST', '/sandbox/push/send', {
        token: device,
        notification: { title: 'Hi', body: 'There' },
      });
      assert.equal(sent.json().delivered, 1);
      await eventually(() => messages.some((m) => m.notification.title === 'Hi'));
    } finally {
      controller.abort();
      await reading;
    }
    assert.equal((await kit.call('GET', '/sandbox/push/stream/unknown-device')).statusCode, 404);
  });

  it('finishes the top-ups under way when the service starts again on the same file', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'sandbox-db-'));
    const dbPath = join(dir, 'nested', 'sandbox.sqlite');
    try {
      const first = await startKit({ dbPath, topupDelayMs: 60000 });
      const token = (await first.signIn('alice@quenvalo.test')).at;
      const r = await first.call(
        'POST',
        '/api/mobile/topup/payment',
        {
          url: `${ORIGIN}/processing/mobile/charge`,
          mode: 'create',
          orderId: '',
          method: 'balance',
          payment: {
            phoneNumber: '66812345678',
            iso: 'TH',
            country: 'Thailand',
            carrier: 'x',
            provider: 'AITH',
            amount: 20,
            dingSku: '',
          },
          lang: 'en',
        },
        token,
      );
      const id = r.json().orderId as string;
      await first.close();

      const second = await startKit({ dbPath, topupDelayMs: 20 });
      try {
        const again = (await second.signIn('alice@quenvalo.test')).at;
        const topup = async () =>
          (
            (
              await second.call('POST', '/api/mobile/history', { limit: 100, offset: 0 }, again)
            ).json().list as OrderJson[]
          ).find((o) => o.id === id)?.topup?.status;
        await eventually(async () => (await topup()) === 'SUCCESS');
      } finally {
        await second.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('closes while a device still listens', async () => {
    const other = await startKit();
    const device = (await other.call('POST', '/sandbox/push/register')).json().token as string;
    const address = await other.app.listen({ host: '127.0.0.1', port: 0 });
    const res = await fetch(`${address}/sandbox/push/stream/${device}`);
    const reading = res.body!.getReader().read();
    await other.close();
    await reading;
  });
});
