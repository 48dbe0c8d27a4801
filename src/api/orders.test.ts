/** @jest-environment node */
import { SecureStorageService } from '../services/secure_storage';
import { UserState } from '../states/user';
import { FakeSecureStore } from '../testing/fakes';
import { ScriptedServer } from '../testing/scripted_server';
import { APIService } from './api';
import { ResponseFailure } from './failures';
import { changeTopupStatusInOrdersList } from './orders';

jest.spyOn(console, 'log').mockImplementation(() => undefined);

let server: ScriptedServer;
let user: UserState;
let api: APIService;

const orders = () => [
  { id: 5, status: 'awaiting_payment' },
  { id: '7', status: 'paid', topup: { status: 'pending', isManual: 'false' } },
  { id: '8', status: 'paid' },
];

async function signedInWith(list: unknown[]) {
  await user.applyUserData({ body: { status: 'ok', at: 'A', rt: 'R' } });
  await user.applyOrdersList({ body: { status: 'ok', list } }, 0);
}

const find = (id: string) => user.ordersList.find((o) => String(o.id) === id)!;

beforeEach(async () => {
  server = await new ScriptedServer().start();
  user = new UserState(new SecureStorageService(new FakeSecureStore()));
  api = new APIService(user, { baseUrl: server.url });
  await signedInWith(orders());
});
afterEach(() => server.stop());

describe('order operations', () => {
  it.each([
    ['cancelOrder', '/api/mobile/order/cancel', { newStatus: 'other' }, '5', 'status', 'canceled'],
    ['checkOrderStatus', '/api/mobile/order/check-status', {}, '5', 'status', '__loading'],
    [
      'checkOrderStatus',
      '/api/mobile/order/check-status',
      { newStatus: 'paid' },
      '5',
      'status',
      'paid',
    ],
    ['checkTopupStatus', '/api/mobile/order/check-topup', {}, '7', 'topup', 'PENDING'],
    [
      'checkTopupStatus',
      '/api/mobile/order/check-topup',
      { newStatus: 'SUCCESS' },
      '7',
      'topup',
      'SUCCESS',
    ],
    [
      'refundOrder',
      '/api/mobile/order/refund',
      { newStatus: '' },
      '7',
      'status',
      'refund_requested',
    ],
    [
      'refundOrderToBalance',
      '/api/mobile/order/refund-to-balance',
      {},
      '7',
      'status',
      'refund_to_balance',
    ],
    [
      'refundOrderToBalance',
      '/api/mobile/order/refund-to-balance',
      { newStatus: 'refunded' },
      '7',
      'status',
      'refunded',
    ],
  ] as const)(
    '%s to %s answered %j writes %s %s := %s',
    async (name, path, answer, id, where, value) => {
      server.answerInTurn({ json: { status: 'ok', ...answer } });
      const notified = jest.fn();
      user.addListener(notified);
      await expect(api[name](id)).resolves.toEqual({ status: 'ok' });
      const [sent] = server.requestsTo(path);
      expect(JSON.parse(sent!.body)).toEqual({ id });
      const order = find(id);
      expect(where === 'status' ? order.status : (order.topup as { status: string }).status).toBe(
        value,
      );
      expect(notified).toHaveBeenCalled();
    },
  );

  it('sends changes with an idempotency key and status checks as plain reads', async () => {
    await api.cancelOrder('5');
    await api.checkOrderStatus('5');
    const [cancel, check] = server.requests;
    expect(cancel!.headers['idempotency-key']).toEqual(expect.any(String));
    expect(check!.headers['idempotency-key']).toBeUndefined();
  });

  it('creates the top-up of an order that had none with the status alone', async () => {
    await api.checkTopupStatus('8');
    expect(find('8').topup).toEqual({ status: 'PENDING' });
  });

  it('tops up again without touching the local copy, even for an order not listed', async () => {
    await expect(api.topupAgain('99')).resolves.toEqual({ status: 'ok' });
    expect(server.requestsTo('/api/mobile/order/topup-again')).toHaveLength(1);
    expect(user.ordersList).toEqual(orders());
  });

  it.each([
    'cancelOrder',
    'checkOrderStatus',
    'checkTopupStatus',
    'refundOrder',
    'refundOrderToBalance',
  ] as const)('%s of an order no longer listed is not_found without a request', async (name) => {
    await expect(api[name]('99')).resolves.toEqual({ status: 'error', message: 'not_found' });
    expect(server.requests).toHaveLength(0);
  });

  it('asks a signed-out user to sign in, without a request', async () => {
    await user.clearUser();
    await expect(api.topupAgain('5')).resolves.toEqual({
      status: 'error',
      message: 'authentication_required',
    });
    expect(server.requests).toHaveLength(0);
  });

  it('gives a refusal its code, changes nothing, and fails on an answer that is not ok', async () => {
    server.answerInTurn(
      { status: 409, json: { status: 'error', error: { apiCode: 'forbidden' } } },
      { json: { status: 'nope' } },
    );
    await expect(api.refundOrder('7')).resolves.toEqual({ status: 'error', message: 'forbidden' });
    expect(find('7').status).toBe('paid');
    await expect(api.refundOrder('7')).rejects.toBeInstanceOf(ResponseFailure);
    expect(find('7').status).toBe('paid');
  });
});

describe('changeTopupStatusInOrdersList', () => {
  it('replaces the entry with a changed copy, matching ids by their text', () => {
    const before = find('5');
    expect(changeTopupStatusInOrdersList(user, '5', 'expired', 'order', 'x')).toBe(true);
    expect(find('5')).not.toBe(before);
    expect(find('5').status).toBe('expired');
  });

  it.each([
    ['', 'order'],
    ['5', ''],
    ['6', 'order'],
  ] as const)('changes nothing for id %j and target %j', (id, target) => {
    expect(changeTopupStatusInOrdersList(user, id, 'x', target, 'y')).toBe(false);
    expect(user.ordersList).toEqual(orders());
  });

  it('skips entries without an id', async () => {
    await signedInWith([
      null,
      { id: null, status: 'new' },
      { id: '', status: 'new' },
      { id: '1', status: 'new' },
    ]);
    expect(changeTopupStatusInOrdersList(user, '1', 1, 'order', 'fallback')).toBe(true);
    expect(user.ordersList[3]!.status).toBe('fallback');
  });
});
