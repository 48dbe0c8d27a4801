/** @jest-environment node */
import { SecureStorageService } from '../services/secure_storage';
import { UserState } from '../states/user';
import { FakeSecureStore } from '../testing/fakes';
import { ScriptedServer } from '../testing/scripted_server';
import { APIService } from './api';
import { decodePhones } from '../records/phone';
import { favoriteBody, isDrawnPhone, isFavoritePhone, toggledFavoriteFlag } from './favorite';
import { ResponseFailure } from './failures';

jest.spyOn(console, 'log').mockImplementation(() => undefined);

describe('saved phone record', () => {
  // The numbers as the service sends them, read as the operations read them.
  const phoneOf = (entry: unknown) => decodePhones([entry])?.[0] ?? {};

  it.each([
    [1, true],
    ['1', true],
    ['0', false],
    [0, false],
    [undefined, false],
    ['yes', false],
    [true, false],
  ])('__favorite %j is a favourite: %s', (value, expected) => {
    expect(isFavoritePhone(phoneOf({ id: '1', __favorite: value }))).toBe(expected);
    expect(toggledFavoriteFlag(phoneOf({ id: '1', __favorite: value }))).toBe(expected ? '0' : '1');
  });

  it('favours an entry without name or group with empty texts', () => {
    expect(favoriteBody(phoneOf({ id: 7, number: '+66812345678', name: null }), '1')).toEqual({
      id: '7',
      name: '',
      group: '',
      flag: '1',
    });
    expect(favoriteBody({ id: '7', name: 'Mom', group: 'Family' }, '0')).toEqual({
      id: '7',
      name: 'Mom',
      group: 'Family',
      flag: '0',
    });
  });

  it.each([
    [{ id: '1' }, true],
    [{ id: 1 }, true],
    [{ id: '' }, false],
    [{ id: { n: 1 } }, false],
    [{ number: '+66' }, false],
  ])('draws %j: %s', (phone, expected) => {
    expect(isDrawnPhone(phoneOf(phone))).toBe(expected);
  });

  it('draws no number the user removed', () => {
    expect(isDrawnPhone({ id: '1', isRemoved: true })).toBe(false);
  });

  it('leaves out entries of a list that are not records', () => {
    expect(decodePhones([{ id: '1', group: 5 }, null, 'x', ['2']])).toEqual([
      { id: '1', group: '5' },
    ]);
    expect(decodePhones({ id: '1' })).toBeUndefined();
  });
});

describe('setPhoneFavorite', () => {
  let server: ScriptedServer;
  let api: APIService;
  beforeEach(async () => {
    server = await new ScriptedServer().start();
    const user = new UserState(new SecureStorageService(new FakeSecureStore()));
    await user.saveTokens('A', 'R');
    api = new APIService(user, { baseUrl: server.url });
  });
  afterEach(() => server.stop());

  it('sends the body unchanged, signed in, as a change with an idempotency key', async () => {
    await expect(api.setPhoneFavorite({ id: '7', flag: '1' })).resolves.toEqual({ status: 'ok' });
    const [sent] = server.requestsTo('/api/mobile/favorite');
    expect(JSON.parse(sent!.body)).toEqual({ id: '7', flag: '1' });
    expect(sent!.headers.authorization).toBe('Bearer A');
    expect(sent!.headers['idempotency-key']).toEqual(expect.any(String));
  });

  it('turns a refusal with a code into its message and fails on an answer that is not ok', async () => {
    server.answerInTurn({
      status: 404,
      json: { status: 'error', error: { apiCode: 'not_found' } },
    });
    await expect(api.setPhoneFavorite({ id: '7', flag: '0' })).resolves.toEqual({
      status: 'error',
      message: 'not_found',
    });
    server.answerInTurn({ json: { status: 'fail' } });
    await expect(api.setPhoneFavorite({ id: '7', flag: '0' })).rejects.toBeInstanceOf(
      ResponseFailure,
    );
  });
});
