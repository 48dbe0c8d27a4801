import AsyncStorage from '@react-native-async-storage/async-storage';

import { Cache } from '../cache/cache';
import { SecureStorageService } from '../services/secure_storage';
import { FakePreferences, FakeSecureStore } from '../testing/fakes';
import { AppState } from './app';
import { decodeUser } from '../records/user';
import {
  CONTACT_NAMES_KEY,
  ORDER_CARD_ENDINGS_KEY,
  REPEAT_CHOICES_KEY,
  UserState,
  type UserAnswer,
} from './user';

/** An answer as the operations hand it over: its body decoded. */
function answer(body: unknown): UserAnswer {
  return { body: decodeUser(body) };
}

function ok(body: Record<string, unknown>): UserAnswer {
  return answer({ status: 'ok', ...body });
}

function setup() {
  const store = new FakeSecureStore();
  const user = new UserState(new SecureStorageService(store));
  const notified = jest.fn();
  user.addListener(notified);
  return { store, user, notified };
}

describe('setters', () => {
  it('notify on every set, also with an unchanged value', () => {
    const { user, notified } = setup();
    user.phoneNumber = '';
    user.phoneNumber = '';
    user.usdRate = 0;
    expect(notified).toHaveBeenCalledTimes(3);
    const app = new AppState();
    const appNotified = jest.fn();
    app.addListener(appNotified);
    app.isGlobalLoading = false;
    expect(appNotified).toHaveBeenCalledTimes(1);
  });

  it('topupHistoryTopMenuIndex notifies only on a change', () => {
    const { user, notified } = setup();
    user.topupHistoryTopMenuIndex = 1;
    expect(notified).not.toHaveBeenCalled();
    user.topupHistoryTopMenuIndex = 2;
    expect(user.topupHistoryTopMenuIndex).toBe(2);
    expect(notified).toHaveBeenCalledTimes(1);
  });
});

describe('init', () => {
  it('restores both tokens without signing in, and does nothing without a map', () => {
    const { user, notified } = setup();
    user.init(undefined);
    expect(notified).not.toHaveBeenCalled();
    user.init({ at: 'A1', lang: 'th' });
    expect([user.accessToken, user.refreshToken, user.isUserAuthed]).toEqual(['A1', '', false]);
    expect(notified).toHaveBeenCalledTimes(1);
  });
});

describe('applyUserData', () => {
  it('signs in from a valid record and writes both tokens', async () => {
    const { user, store } = setup();
    const result = await user.applyUserData(
      ok({ at: 'A', rt: 'R', em: 'a@b.c', ab: 150.5, ev: 'TRUE' }),
    );
    expect(result).toBe(true);
    expect(user.isUserAuthed).toBe(true);
    expect([user.email, user.balance, user.emailVerified]).toEqual(['a@b.c', '150.5', true]);
    expect(Object.fromEntries(store.values)).toEqual({ at: 'A', rt: 'R' });
  });

  it.each([
    ['an absent response', undefined],
    ['a status that is not "ok"', answer({ status: 'OK', at: 'A', rt: 'R' })],
    ['at given as a number', ok({ at: 5, rt: 'R' })],
    ['no rt', ok({ at: 'A' })],
    ['a body that is a list', answer([{ status: 'ok', at: 'A', rt: 'R' }])],
  ])('clears the user and yields false for %s', async (_name, response) => {
    const { user, store } = setup();
    await user.applyUserData(ok({ at: 'A0', rt: 'R0' }));
    store.values.set('lang', 'th');
    expect(await user.applyUserData(response)).toBe(false);
    expect(user.isUserAuthed).toBe(false);
    expect([user.accessToken, user.refreshToken]).toEqual(['', '']);
    expect(store.values.size).toBe(0);
  });

  it.each([
    [{ ev: 'True' }, true],
    [{ ev: true }, true],
    [{ ev: 'yes' }, false],
    [{}, false],
  ])('reads ev %p as %p', async (extra, expected) => {
    const { user } = setup();
    await user.applyUserData(ok({ at: 'A', rt: 'R', ...extra }));
    expect(user.emailVerified).toBe(expected);
  });

  it('empties the balance without ab, and lets the arguments win over the record', async () => {
    const { user } = setup();
    user.balance = '99';
    await user.applyUserData(ok({ at: 'A', rt: 'R' }));
    expect(user.balance).toBe('');
    await user.applyUserData(ok({ at: 'A', rt: 'R', ab: 5, em: 'x@y.z', ev: 'false' }), {
      balance: '7',
      email: 'me@here.io',
      emailVerified: true,
    });
    expect([user.balance, user.email, user.emailVerified]).toEqual(['7', 'me@here.io', true]);
  });

  it('yields true with an empty access token but does not sign in', async () => {
    const { user } = setup();
    expect(await user.applyUserData(ok({ at: '', rt: 'R' }))).toBe(true);
    expect(user.isUserAuthed).toBe(false);
  });
});

describe('clearUser', () => {
  it('forgets the user and deletes the stored language, but keeps the top-up choices', async () => {
    const { user, store } = setup();
    await user.applyUserData(ok({ at: 'A', rt: 'R', em: 'a@b.c' }));
    store.values.set('lang', 'jp');
    user.phoneNumber = '66812345678';
    user.ordersListSelectedGroup = 'completed';
    await user.clearUser();
    expect([user.email, user.ordersListSelectedGroup, user.phoneNumber]).toEqual([
      '',
      'pending',
      '66812345678',
    ]);
    expect(store.values.size).toBe(0);
  });

  it("removes what the device noted of the user's orders and contacts, and keeps its own settings", async () => {
    const prefs = new FakePreferences();
    Cache.setStoreOpener(async () => prefs);
    await Cache.setValue(REPEAT_CHOICES_KEY, { user: 'a@b.c', list: [] }, 900);
    await Cache.setValue('countries', { list: [] }, 900);
    await AsyncStorage.setItem(ORDER_CARD_ENDINGS_KEY, '[["7","4444"]]');
    await AsyncStorage.setItem(CONTACT_NAMES_KEY, '[["66812345678","Mom"]]');
    await AsyncStorage.setItem('device_lock', '1');
    const { user } = setup();
    await user.applyUserData(ok({ at: 'A', rt: 'R', em: 'a@b.c' }));
    await user.clearUser();
    expect(await Cache.getValue(REPEAT_CHOICES_KEY)).toBeUndefined();
    expect(await Cache.getValue('countries')).toBeDefined();
    expect(await AsyncStorage.getItem(ORDER_CARD_ENDINGS_KEY)).toBeNull();
    expect(await AsyncStorage.getItem(CONTACT_NAMES_KEY)).toBeNull();
    expect(await AsyncStorage.getItem('device_lock')).toBe('1');
  });
});

describe('dropSelections', () => {
  it('forgets one level after the current synchronous work', async () => {
    const { user, notified } = setup();
    user.selectedProvider = { ProviderCode: 'P' };
    user.selectedProduct = { SkuCode: 'S' };
    notified.mockClear();
    const done = user.dropSelections(0);
    expect(user.selectedProvider).toEqual({ ProviderCode: 'P' });
    expect(notified).not.toHaveBeenCalled();
    await done;
    expect(user.selectedProvider).toBeUndefined();
    expect(user.selectedProduct).toEqual({ SkuCode: 'S' });
    await user.dropSelections(1);
    expect(user.selectedProduct).toBeUndefined();
    expect(notified).toHaveBeenCalledTimes(2);
  });
});

describe('isResponseStatusOk', () => {
  it.each([
    [{ status: 'ok' }, true],
    [{ status: 'OK' }, false],
    [{ status: true }, false],
    [{}, false],
    ['ok', false],
    [null, false],
  ])('of body %p is %p', (body, expected) => {
    const { user } = setup();
    expect(user.isResponseStatusOk({ body })).toBe(expected);
  });
});
