/** @jest-environment node */
import { SecureStorageService } from '../services/secure_storage';
import { UserState } from '../states/user';
import { FakeSecureStore } from '../testing/fakes';
import { ScriptedServer } from '../testing/scripted_server';
import { APIService } from './api';
import { ResponseFailure } from './failures';
import { changeTopupStatusInOrdersList } from './orders';
import { decodeHistoryPage } from '../records/order';

// Checks the order actions and the history page of `APIService` end to end, with a scripted server
// on one side and a real `UserState` over a fake secure store on the other. Before each test a
// user is signed in and three orders are put into the user state, without a request to the server.
// A test then queues answers where it needs particular ones, calls the api and looks at the
// returned result, the requests the server recorded and the entries of `user.ordersList`. A call
// with no queued answer gets the server's own reply, which counts as ok.
jest.spyOn(console, 'log').mockImplementation(() => undefined);

let server: ScriptedServer;
let user: UserState;
let api: APIService;

/**
 * A function, so each setup builds new objects. The entries differ in what they exercise: 5 has a
 * numeric id, 7 has a top-up and 8 has none.
 */
const orders = () => [
  { id: 5, status: 'awaiting_payment' },
  { id: '7', status: 'paid', topup: { status: 'pending', isManual: 'false' } },
  { id: '8', status: 'paid' },
];

/**
 * Signing in matters because the order actions answer `authentication_required` to a user who is
 * not authed. Offset 0 makes the page replace the list already there, so a second call within a
 * test leaves just the new entries.
 */
async function signedInWith(list: unknown[]) {
  await user.applyUserData({ body: { status: 'ok', at: 'A', rt: 'R' } });
  await user.applyOrdersList(decodeHistoryPage({ list }), 0);
}

/**
 * Looks the entry up anew on each call, because a status change puts a new object into the list.
 * For an unknown id the value is undefined despite the `!`, and reading a field of it throws.
 */
const find = (id: string) => user.ordersList.find((o) => String(o.id) === id)!;

beforeEach(async () => {
  server = await new ScriptedServer().start();
  user = new UserState(new SecureStorageService(new FakeSecureStore()));
  api = new APIService(user, { baseUrl: server.url });
  await signedInWith(orders());
});
afterEach(() => server.stop());

describe('order operations', () => {
  // A row holds the method, its path, extra fields of the ok answer, the order id, which status is
  // written and the value expected there. The operation's fallback wins when `newStatus` is
  // missing, empty or not a text: refunding 7 with an empty text gives `refund_requested`.
  // Cancelling has a fixed value, so the answer's `other` is ignored and 5 becomes `canceled`.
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
    // A status that is not a text is none.
    [
      'checkOrderStatus',
      '/api/mobile/order/check-status',
      { newStatus: 7 },
      '5',
      'status',
      '__loading',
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
      // Added after the setup, so nothing done there can count as a notification.
      user.addListener(notified);
      // The equality is exact: the new status reaches the caller through the list, not as a field
      // of the result.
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

  // Both calls are POST requests, so the method does not tell them apart: `orderAction` passes
  // `write: 'change'` for the cancellation and leaves it out for the check.
  it('sends changes with an idempotency key and status checks as plain reads', async () => {
    await api.cancelOrder('5');
    await api.checkOrderStatus('5');
    const [cancel, check] = server.requests;
    expect(cancel!.headers['idempotency-key']).toEqual(expect.any(String));
    expect(check!.headers['idempotency-key']).toBeUndefined();
  });

  it('creates the top-up of an order that had none with the status alone', async () => {
    // Spreading the undefined `topup` of order 8 adds no fields, so the new object holds just the
    // fallback status.
    await api.checkTopupStatus('8');
    expect(find('8').topup).toEqual({ status: 'PENDING' });
  });

  it('tops up again without touching the local copy, even for an order not listed', async () => {
    // The shallow copy keeps the same entry objects, so the identity check below would notice an
    // entry replaced by an equal copy.
    const before = [...user.ordersList];
    await expect(api.topupAgain('99')).resolves.toEqual({ status: 'ok' });
    expect(server.requestsTo('/api/mobile/order/topup-again')).toHaveLength(1);
    expect(user.ordersList.every((o, i) => o === before[i])).toBe(true);
  });

  // The lookup in `ordersList` comes before the request. `topupAgain` is absent from this table
  // because it skips that lookup.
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
    // Answers are used in the order given. The 409 becomes a result with its `apiCode` as the
    // message; the second answer has a status that is not ok and makes the promise reject. Both
    // leave `orderAction` before the local write, so order 7 stays `paid`.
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
    // The setup gave the number 5 and the lookup compares strictly with the text, so this match
    // depends on decoding having turned the id into '5'. As `expired` is not empty, the fallback
    // `x` goes unused.
    expect(changeTopupStatusInOrdersList(user, '5', 'expired', 'order', 'x')).toBe(true);
    expect(find('5')).not.toBe(before);
    expect(find('5').status).toBe('expired');
  });

  // An empty id or target is turned away before the search; '6' gets as far as the search and
  // finds no entry.
  it.each([
    ['', 'order'],
    ['5', ''],
    ['6', 'order'],
  ] as const)('changes nothing for id %j and target %j', (id, target) => {
    // A deep clone, since a shallow copy would share the entries and change along with them.
    const before = structuredClone(user.ordersList);
    expect(changeTopupStatusInOrdersList(user, id, 'x', target, 'y')).toBe(false);
    expect(user.ordersList).toEqual(before);
  });

  it('skips entries without an id', async () => {
    // Decoding drops the null, so three of the four entries remain. The two without a usable id
    // stay in the list but match nothing.
    await signedInWith([
      null,
      { id: null, status: 'new' },
      { id: '', status: 'new' },
      { id: '1', status: 'new' },
    ]);
    expect(changeTopupStatusInOrdersList(user, '1', undefined, 'order', 'fallback')).toBe(true);
    expect(user.ordersList.map((o) => o.status)).toEqual(['new', 'new', 'fallback']);
  });
});

describe('getOrdersList', () => {
  it('reads each order once into its record: numbers as texts, a missing field as none', async () => {
    // Two of the four items become orders; the text and the nested list are dropped, which the
    // empty `rest` below confirms.
    server.answerInTurn({
      json: {
        status: 'ok',
        list: [
          {
            id: 21,
            status: 'paid',
            topupAmount: 50,
            phoneName: null,
            topup: { status: 'SUCCESS', isManual: 'TRUE', data: 'receipt' },
            dingData: { desc: { ReadMoreMarkdown: 5 }, sku: 'TH_50', val: 50.5 },
          },
          'not an order',
          [{ id: 22 }],
          { id: '23', topup: 'none', __favorite: 1 },
        ],
        ab: '10',
      },
    });
    await expect(api.getOrdersList()).resolves.toMatchObject({ status: 'ok' });
    const [first, second, ...rest] = user.ordersList;
    expect(rest).toEqual([]);
    // A missing field is absent, never a text such as "null".
    expect(first).toEqual({
      id: '21',
      status: 'paid',
      topupAmount: '50',
      topup: { status: 'SUCCESS', isManual: true },
      dingData: { desc: { ReadMoreMarkdown: '5' }, sku: 'TH_50', val: '50.5' },
    });
    expect(second).toMatchObject({ id: '23', topup: undefined, __favorite: '1' });
    expect(user.balance).toBe('10');
  });

  it.each([
    ['a list that is no list', { status: 'ok', list: { id: '1' } }],
    ['a body that is no map', ['status', 'ok']],
  ])('refuses %s and keeps the list it had', async (_, body) => {
    // Kept by reference: the last check wants the very same array, not one rebuilt with equal
    // entries.
    const before = user.ordersList;
    server.answerInTurn({ json: body });
    await expect(api.getOrdersList()).rejects.toBeInstanceOf(ResponseFailure);
    expect(user.ordersList).toBe(before);
  });

  // A null list is a page with no entries, unlike the map refused above, so at offset 0 it clears
  // the three orders of the setup.
  it('takes a page without a list as an empty one', async () => {
    server.answerInTurn({ json: { status: 'ok', list: null } });
    await expect(api.getOrdersList()).resolves.toMatchObject({ status: 'ok' });
    expect(user.ordersList).toEqual([]);
  });
});
