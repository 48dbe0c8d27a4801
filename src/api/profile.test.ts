/** @jest-environment node */
import { SecureStorageService } from '../services/secure_storage';
import { UserState } from '../states/user';
import { FakeSecureStore } from '../testing/fakes';
import { ScriptedServer } from '../testing/scripted_server';
import { APIService } from './api';
import { ResponseFailure } from './failures';
import { updateFavoritePhone } from './favorite';

/**
 * Checks the profile, sign-out, account and saved-number calls of `APIService`, together with
 * their effect on the user state and the secure store behind it. Each test starts signed in with
 * access token `AT` and refresh token `RT`, so it can tell which one a request carried. Much of it
 * is about when those tokens go: signing out removes them even if the service is unreachable,
 * while a password change or a deletion removes them after an ok answer and keeps them after a
 * refusal.
 */
let server: ScriptedServer;
let store: FakeSecureStore;
let user: UserState;
let api: APIService;
jest.spyOn(console, 'log').mockImplementation(() => undefined);

beforeEach(async () => {
  server = await new ScriptedServer().start();
  // Held in a variable of its own so that tests can look at what is left in the store, not just at
  // the user state.
  store = new FakeSecureStore();
  user = new UserState(new SecureStorageService(store));
  api = new APIService(user, { baseUrl: server.url, push: { fcmToken: 'PUSH-1' } });
  await user.applyUserData({ body: { status: 'ok', at: 'AT', rt: 'RT' } });
});
afterEach(() => server.stop());

/**
 * Shared by the tests of refusals; the `apiCode` is what callers get as `message`.
 */
const refused = { status: 400, json: { status: 'error', error: { apiCode: 'length_2_32' } } };
/**
 * Body of the request with index `i`, in order of arrival. A missing request or an empty body
 * gives null instead of a parse error.
 */
const sent = (i = 0) => JSON.parse(server.requests[i]?.body || 'null') as unknown;

describe('personal data', () => {
  // The number 7 is left out rather than turned into a text, unlike the ids of orders and saved
  // numbers, and an empty text is left out too.
  it('yields the texts of the profile and leaves out the others', async () => {
    server.answerInTurn({
      json: { status: 'ok', profile: { email: 'a@x.io', firstName: 7, lastName: '' } },
    });
    expect(await api.getPersonalData()).toEqual({ status: 'ok', email: 'a@x.io' });
    expect(api.userState.email).toBe('a@x.io');
    expect([server.requests[0]?.method, server.requests[0]?.headers.authorization]).toEqual([
      'GET',
      'Bearer AT',
    ]);
  });

  it('keeps an empty e-mail of a profile without one in the user state', async () => {
    // Puts an address into the state first, so that the empty one checked at the end must come
    // from the update.
    await api.userState.applyUserData({
      body: { status: 'ok', at: 'AT', rt: 'RT', em: 'old@x.io' },
    });
    server.answerInTurn({ json: { status: 'ok', profile: { firstName: 'Ann' } } });
    expect(await api.updatePersonalData({ email: '', first: 'Ann', last: 'Lee' })).toEqual({
      status: 'ok',
      firstName: 'Ann',
    });
    expect(api.userState.email).toBe('');
  });

  it('fails on an answer without a profile, and gives a refusal as the message', async () => {
    // An ok status is not enough: a profile that is a list and one that is missing both make the
    // call reject.
    server.answerInTurn(
      { json: { status: 'ok', profile: ['a@x.io'] } },
      { json: { status: 'ok' } },
    );
    await expect(api.getPersonalData()).rejects.toBeInstanceOf(ResponseFailure);
    await expect(api.getPersonalData()).rejects.toBeInstanceOf(ResponseFailure);
    server.answerInTurn(refused);
    const body = { email: 'a@x.io', first: 'A', last: 'Lee' };
    expect(await api.updatePersonalData(body)).toEqual({
      status: 'error',
      message: 'length_2_32',
    });
    // Index 2, because the two reads above were requests 0 and 1.
    expect([server.requests[2]?.method, sent(2)]).toEqual(['POST', body]);
  });
});

describe('the end of a session', () => {
  it('signs out with the refresh token and the device token', async () => {
    expect(await api.signOut()).toEqual({ status: 'ok' });
    const [request] = server.requests;
    // The sign-out carries the refresh token `RT`, where the profile read above carried the access
    // token `AT`.
    expect([
      request?.path,
      request?.headers.authorization,
      request?.headers['x-fcm-token'],
    ]).toEqual(['/api/mobile/logout', 'Bearer RT', 'PUSH-1']);
    expect([user.isUserAuthed, store.values.size]).toEqual([false, 0]);
  });

  // The result reports the error, but the local sign-out happens all the same, so a user without a
  // connection is not left signed in.
  it('signs out here when the service cannot be reached', async () => {
    server.script = () => ({ drop: true });
    const result = await api.signOut();
    expect(result.status).toBe('error');
    expect(result.message).toEqual(expect.any(String));
    expect([user.isUserAuthed, store.values.size]).toEqual([false, 0]);
  });

  // The calls are wrapped in functions because the table is built before `beforeEach` has assigned
  // `api`.
  it.each([
    ['a password change', () => api.changePassword({ n: 'secret1', r: 'secret1' })],
    ['an account deletion', () => api.deleteAccount()],
  ])('%s that the service did removes the tokens', async (_name, call) => {
    expect(await call()).toEqual({ status: 'ok' });
    expect([user.isUserAuthed, user.accessToken, store.values.size]).toEqual([false, '', 0]);
  });

  // The same two calls as above, now refused: the user state and the stored token under `at` must
  // both survive.
  it.each([
    ['a password change', () => api.changePassword({ n: 'secret1', r: 'secret1' })],
    ['an account deletion', () => api.deleteAccount()],
  ])('%s that the service refused keeps the user signed in', async (_name, call) => {
    server.answerInTurn(refused);
    expect(await call()).toEqual({ status: 'error', message: 'length_2_32' });
    expect([user.isUserAuthed, store.values.get('at')]).toEqual([true, 'AT']);
  });

  it('sends the deletion body', async () => {
    await api.deleteAccount();
    expect([server.requests[0]?.path, sent()]).toEqual([
      '/api/mobile/profile/delete',
      { del: 'yes' },
    ]);
  });
});

describe('saved numbers', () => {
  // Only a whole number given as a number is taken as the count here: 3 stays, while '3' and 1.5
  // are left out. Entries that are not maps are dropped, so the 7 disappears from the first list,
  // and an id of 2 becomes '2'.
  it.each([
    ['the count of pages', { ph: [{ id: '1', name: null }, 7], pc: 3 }, [{ id: '1' }], 3],
    ['no count given as a text', { ph: [{ id: 2 }], pc: '3' }, [{ id: '2' }], undefined],
    ['no list that is not one', { ph: { id: '1' }, pc: 1.5 }, undefined, undefined],
  ])('yields a page of numbers with %s', async (_name, answer, list, pagesCount) => {
    server.answerInTurn({ json: { status: 'ok', ...answer } });
    const result = await api.getUserPhones(2);
    // Strict equality tells an absent key from an undefined one, so `getUserPhones` has to leave
    // `list` and `pagesCount` out when the answer lacks them. `objectContaining` still lets a
    // record have keys besides `id`.
    expect(result).toStrictEqual({
      status: 'ok',
      ...(list && { list: list.map((p) => expect.objectContaining(p)) }),
      ...(pagesCount !== undefined && { pagesCount }),
    });
    expect(result.list?.[0]?.name).toBeUndefined();
    expect(sent()).toEqual({ page: 2 });
  });

  it('keeps a favourite of the user state in step with an edit', () => {
    const favourite = { id: '5', name: 'Old', group: 'G' };
    const listener = jest.fn();
    user.addListener(listener);
    // The getter hands out the same objects on each read, so the edit made in place can be seen on
    // `favourite` itself.
    jest.spyOn(user, 'favoritesPhonesList', 'get').mockReturnValue([{ id: '4' }, favourite]);
    updateFavoritePhone(user, { id: '5', name: 'Mum', group: '' });
    expect(favourite).toEqual({ id: '5', name: 'Mum', group: '' });
    expect(listener).toHaveBeenCalledTimes(1);
    // Neither an id that is not a favourite nor an empty one notifies listeners, so the count
    // stays at 1.
    updateFavoritePhone(user, { id: '6', name: 'X', group: '' });
    updateFavoritePhone(user, { id: '', name: 'X', group: '' });
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
