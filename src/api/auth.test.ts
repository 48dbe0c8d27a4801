/** @jest-environment node */
import { SecureStorageService } from '../services/secure_storage';
import { UserState } from '../states/user';
import { FakeSecureStore } from '../testing/fakes';
import { ScriptedServer } from '../testing/scripted_server';
import { APIService } from './api';
import { ResponseFailure, TextFailure } from './failures';

let server: ScriptedServer;
let store: FakeSecureStore;
let user: UserState;
let api: APIService;
const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);

beforeEach(async () => {
  server = await new ScriptedServer().start();
  store = new FakeSecureStore();
  user = new UserState(new SecureStorageService(store));
  api = new APIService(user, { baseUrl: server.url });
  jest.spyOn(api, 'pushToken').mockReturnValue('PUSH-1');
  log.mockClear();
});
afterEach(() => server.stop());

const record = { status: 'ok', at: 'AT-9', rt: 'RT-9', em: 'server@x.io', ev: 'true', ab: '120' };
const badPassword = { status: 400, json: { status: 'error', error: { apiCode: 'bad_password' } } };
const body = (i = 0) => JSON.parse(server.requests[i]?.body ?? 'null') as unknown;

async function signInAs(): Promise<void> {
  await user.saveTokens('OLD-A', 'OLD-R');
}

describe('signIn and signUp', () => {
  it('sign-in posts the credentials with the push token, anonymously, and signs in', async () => {
    server.answerInTurn({ json: record });
    expect(await api.signIn('u@x.io', 'secret-pw')).toEqual({ status: 'ok' });
    const [sent] = server.requests;
    expect([sent?.method, sent?.path]).toEqual(['POST', '/api/mobile/signin']);
    expect(sent?.headers.authorization).toBeUndefined();
    expect(sent?.headers['content-type']).toBe('application/json');
    expect(body()).toEqual({ email: 'u@x.io', password: 'secret-pw', fcmToken: 'PUSH-1' });
    expect([user.isUserAuthed, user.email, user.emailVerified, user.balance]).toEqual([
      true,
      'server@x.io',
      true,
      '120',
    ]);
    expect(Object.fromEntries(store.values)).toEqual({ at: 'AT-9', rt: 'RT-9' });
  });

  it('sign-up keeps the typed e-mail, unconfirmed and without balance, whatever the answer', async () => {
    server.answerInTurn({ json: record });
    expect(await api.signUp('new@x.io', 'pw', '', 'Lind')).toEqual({ status: 'ok' });
    expect(server.requests[0]?.path).toBe('/api/mobile/signup');
    expect(body()).toEqual({
      email: 'new@x.io',
      password: 'pw',
      firstName: '',
      lastName: 'Lind',
      fcmToken: 'PUSH-1',
    });
    expect([user.isUserAuthed, user.email, user.emailVerified, user.balance]).toEqual([
      true,
      'new@x.io',
      false,
      '',
    ]);
  });

  it.each([
    ['sign-in', (a: APIService) => a.signIn('u@x.io', 'pw'), 'auth_error'],
    ['sign-up', (a: APIService) => a.signUp('u@x.io', 'pw', 'A', 'B'), 'service_too_busy'],
  ])('%s turns a transport failure into its message and signs out', async (_n, call, fallback) => {
    const messages = jest.spyOn(api, 'getErrorMessage');
    await signInAs();
    server.answerInTurn(badPassword);
    expect(await call(api)).toEqual({ status: 'error', message: 'bad_password' });
    expect([user.isUserAuthed, user.accessToken, store.values.size]).toEqual([false, '', 0]);
    expect(messages.mock.calls[0]?.[1]).toBe(fallback);
  });

  it.each([
    ['no tokens', { status: 'ok', em: 'u@x.io' }],
    ['tokens that are not texts', { status: 'ok', at: 1, rt: 2 }],
    ['a status other than ok', { ...record, status: 'error' }],
  ])('fails with "auth_error" and signs out for an answer with %s', async (_n, answer) => {
    await signInAs();
    server.answerInTurn({ json: answer });
    await expect(api.signIn('u@x.io', 'pw')).rejects.toEqual(new TextFailure('auth_error'));
    expect(user.isUserAuthed).toBe(false);
    expect(store.values.size).toBe(0);
  });
});

describe('sendDropPasswordEmail', () => {
  it('posts the e-mail only and leaves the user alone', async () => {
    await signInAs();
    expect(await api.sendDropPasswordEmail('u@x.io')).toEqual({ status: 'ok' });
    expect(server.requests[0]?.path).toBe('/api/mobile/request-reset-password');
    expect(server.requests[0]?.headers.authorization).toBeUndefined();
    expect(body()).toEqual({ email: 'u@x.io' });
    expect(user.accessToken).toBe('OLD-A');
  });

  it('fails with the answer when its status is not ok, and has a message for an error status', async () => {
    server.answerInTurn({ json: { status: 'sent' } });
    await expect(api.sendDropPasswordEmail('u@x.io')).rejects.toBeInstanceOf(ResponseFailure);
    server.answerInTurn({ status: 404, json: { error: { apiCode: 'user_not_found' } } });
    expect(await api.sendDropPasswordEmail('u@x.io')).toEqual({
      status: 'error',
      message: 'user_not_found',
    });
  });
});

describe('social sign-in', () => {
  it.each([
    [
      'Google',
      (a: APIService) => a.signInByGoogle('g@x.io', 'ID-TOKEN'),
      '/api/mobile/firebase/google',
      undefined,
    ],
    [
      'Facebook',
      (a: APIService) => a.signInByFacebook('f@x.io', 'ID-TOKEN', 'FB-ACCESS'),
      '/api/mobile/firebase/facebook',
      'FB-ACCESS',
    ],
  ])('%s sends a GET with the ID token and keeps the social e-mail', async (_n, call, path, fb) => {
    server.answerInTurn({ json: record });
    expect(await call(api)).toEqual({ status: 'ok' });
    const [sent] = server.requests;
    expect([sent?.method, sent?.path, sent?.body]).toEqual(['GET', path, '']);
    expect(sent?.headers.authorization).toBe('Bearer ID-TOKEN');
    expect(sent?.headers['x-fcm-token']).toBe('PUSH-1');
    expect(sent?.headers['x-fb-a']).toBe(fb);
    expect(user.isUserAuthed).toBe(true);
    expect(user.email).toBe(path.endsWith('google') ? 'g@x.io' : 'f@x.io');
  });

  it('signs out on a rejection and shows its code', async () => {
    await signInAs();
    server.answerInTurn({ status: 401, json: { error: { apiCode: 'wrong_token' } } });
    expect(await api.signInByGoogle('g@x.io', 'ID')).toEqual({
      status: 'error',
      message: 'wrong_token',
    });
    expect(user.isUserAuthed).toBe(false);
    expect(store.values.size).toBe(0);
  });
});

describe('confirmEmail', () => {
  it('posts the token with the access token and marks the e-mail confirmed', async () => {
    await signInAs();
    const seen: boolean[] = [];
    user.addListener(() => seen.push(user.emailVerified));
    expect(await api.confirmEmail({ token: 'ABCD' })).toEqual({ status: 'ok' });
    expect(server.requests.map((r) => r.path)).toEqual(['/api/mobile/confirm']);
    expect(server.requests[0]?.headers.authorization).toBe('Bearer OLD-A');
    expect(body()).toEqual({ token: 'ABCD' });
    expect(seen).toEqual([true]);
  });

  it.each([
    [
      'an error status',
      { status: 400, json: { error: { apiCode: 'wrong_token' } } },
      'wrong_token',
    ],
    ['an answer without error', { status: 400, reason: 'Bad Request', json: {} }, 'Bad Request'],
  ])('yields the message of %s and leaves the flag', async (_n, answer, message) => {
    await signInAs();
    server.answerInTurn(answer);
    expect(await api.confirmEmail({ token: 'X' })).toEqual({ status: 'error', message });
    expect(user.emailVerified).toBe(false);
  });

  it('fails with the answer when its status is not ok, and with "Unauthorized" when signed out', async () => {
    await signInAs();
    server.answerInTurn({ json: { status: 'error' } });
    await expect(api.confirmEmail({ token: 'X' })).rejects.toBeInstanceOf(ResponseFailure);
    await user.clearUser();
    await expect(api.confirmEmail({ token: 'X' })).rejects.toEqual(new TextFailure('Unauthorized'));
  });
});

it('never prints a password or a token', async () => {
  await signInAs();
  server.answerInTurn(badPassword);
  await api.signIn('u@x.io', 'secret-pw');
  await api.signInByFacebook('f@x.io', 'ID-TOKEN', 'FB-ACCESS');
  const printed = JSON.stringify(log.mock.calls);
  expect(printed).toContain('NETWORK REQUEST ERROR');
  for (const secret of ['secret-pw', 'ID-TOKEN', 'FB-ACCESS', 'OLD-A', 'OLD-R', 'PUSH-1']) {
    expect(printed).not.toContain(secret);
  }
});
