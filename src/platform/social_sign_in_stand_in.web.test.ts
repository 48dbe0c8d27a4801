/** @jest-environment jsdom */
import { TextDecoder, TextEncoder } from 'node:util';

import { standInSocialSignIn as platformSocialSignIn } from './social_sign_in_stand_in.web';

// The address parser the module uses needs these, which jsdom lacks.
Object.assign(globalThis, { TextEncoder, TextDecoder });

const ORIGIN = 'http://127.0.0.1:8080';
jest.mock('../config', () => ({
  appConfig: () => ({ identityPagesUrl: 'http://127.0.0.1:8080/sandbox/identity' }),
}));

interface FakePopup {
  closed: boolean;
}

let popup: FakePopup | null;
const open = jest.fn((_url?: string | URL) => popup as unknown as Window);

beforeEach(() => {
  popup = { closed: false };
  open.mockClear();
  window.open = open as unknown as typeof window.open;
});

const stateOf = (address: string) => /[?&]state=([^&]+)/.exec(address)?.[1] ?? '';

function openedState(): string {
  const address = String(open.mock.calls[0]?.[0]);
  expect(address.startsWith(`${ORIGIN}/sandbox/identity/`)).toBe(true);
  return stateOf(address);
}

function post(data: unknown, { origin = ORIGIN, source = popup as unknown } = {}) {
  window.dispatchEvent(
    new MessageEvent('message', { data, origin, source: source as MessageEventSource }),
  );
}

const googleSuccess = (state: string) => ({
  source: 'quenvalo-sandbox-identity',
  provider: 'google',
  status: 'success',
  state,
  account: { email: 'malee.google@example.com', name: 'Malee' },
  idToken: 'G-ID',
  accessToken: 'G-ACCESS',
});

describe('the identity pages in the browser', () => {
  it('takes only the message of its own page, origin and state', async () => {
    const signIn = platformSocialSignIn.googleClient().signIn();
    const state = openedState();
    post(googleSuccess(state), { origin: 'http://evil.example' });
    post(googleSuccess(state), { source: window });
    post(googleSuccess('other-state'));
    post({ ...googleSuccess(state), source: 'someone-else' });
    post({ ...googleSuccess(state), provider: 'facebook' });
    post({ ...googleSuccess(state), idToken: 'REAL-ID' });
    const account = await signIn;
    expect(await account?.authentication()).toEqual({
      accessToken: 'G-ACCESS',
      idToken: 'REAL-ID',
    });
  });

  it('reads a cancel as no Google account and as a cancelled Facebook login', async () => {
    const google = platformSocialSignIn.googleClient().signIn();
    post({
      source: 'quenvalo-sandbox-identity',
      provider: 'google',
      status: 'cancelled',
      state: openedState(),
    });
    expect(await google).toBeUndefined();

    open.mockClear();
    const facebook = platformSocialSignIn.facebook.logIn();
    post({
      source: 'quenvalo-sandbox-identity',
      provider: 'facebook',
      status: 'cancelled',
      state: openedState(),
      message: 'The user cancelled the sign-in.',
    });
    expect(await facebook).toEqual({
      status: 'cancelled',
      message: 'The user cancelled the sign-in.',
      accessToken: '',
    });
  });

  it('counts a popup closed without an answer as a cancel', async () => {
    jest.useFakeTimers();
    try {
      const login = platformSocialSignIn.facebook.logIn();
      popup!.closed = true;
      await jest.advanceTimersByTimeAsync(1000);
      expect((await login).status).toBe('cancelled');
    } finally {
      jest.useRealTimers();
    }
  });

  it('shows the page in a frame over the app when popups are blocked', async () => {
    popup = null;
    const login = platformSocialSignIn.facebook.logIn();
    const frame = document.querySelector('iframe');
    expect(frame?.src).toContain('/sandbox/identity/facebook?state=');
    const state = stateOf(frame!.src);
    post(
      {
        source: 'quenvalo-sandbox-identity',
        provider: 'facebook',
        status: 'success',
        state,
        account: { email: null, name: 'Phone-only' },
        accessToken: 'FB-ACCESS',
      },
      { source: frame!.contentWindow },
    );
    expect(await login).toEqual({ status: 'success', message: '', accessToken: 'FB-ACCESS' });
    expect(document.querySelector('iframe')).toBeNull();
  });
});

describe('the identity service in the browser', () => {
  const fetchMock = jest.fn();
  beforeEach(() => {
    fetchMock.mockReset();
    global.fetch = fetchMock as unknown as typeof fetch;
  });
  const answer = (status: number, body: unknown) =>
    fetchMock.mockResolvedValueOnce({ ok: status < 300, status, json: async () => body });

  it('exchanges each credential for its ID token', async () => {
    answer(200, { status: 'ok', idToken: 'ID-1', email: 'a@x.io' });
    answer(200, { status: 'ok', idToken: 'ID-2', email: null });
    const identity = platformSocialSignIn.identityClient();
    const google = await identity.signInWithGoogle({ accessToken: 'GA', idToken: 'GI' });
    const facebook = await identity.signInWithFacebook('FA');
    expect(
      fetchMock.mock.calls.map(([url, init]) => [url, init.method, JSON.parse(init.body)]),
    ).toEqual([
      [
        `${ORIGIN}/sandbox/identity/sign-in`,
        'POST',
        { provider: 'google', idToken: 'GI', accessToken: 'GA' },
      ],
      [`${ORIGIN}/sandbox/identity/sign-in`, 'POST', { provider: 'facebook', accessToken: 'FA' }],
    ]);
    expect([google?.email, await google?.getIdToken()]).toEqual(['a@x.io', 'ID-1']);
    expect([facebook?.email, await facebook?.getIdToken()]).toEqual([null, 'ID-2']);
  });

  it('fails on a refusal, without the credential in the failure', async () => {
    answer(400, { status: 'error', error: { apiCode: 'invalid_token' } });
    const failure = await platformSocialSignIn
      .identityClient()
      .signInWithFacebook('FA-SECRET')
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    expect(String(failure)).not.toContain('FA-SECRET');
  });
});
