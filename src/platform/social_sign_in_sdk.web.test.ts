/** @jest-environment jsdom */
import { TextDecoder, TextEncoder } from 'node:util';

import { sdkSocialSignIn } from './social_sign_in_sdk.web';

// The address parser of the settings needs these, which jsdom lacks.
Object.assign(globalThis, { TextEncoder, TextDecoder });

// The identity service's SDK, as a test scripts it.
const mockConfig = {
  identity: {
    apiKey: 'KEY',
    authDomain: 'demo.example',
    projectId: 'demo',
    appId: 'APP',
    emulatorUrl: 'http://127.0.0.1:9099',
  },
  messaging: { senderId: 'SENDER' },
};
jest.mock('../config', () => ({ appConfig: () => mockConfig }));

const user = (email: string | null) => ({ email, getIdToken: async () => `ID-OF-${email}` });
const mockAuth = {
  initializeApp: jest.fn((options: object, name: string) => ({ options, name })),
  initializeAuth: jest.fn(() => 'AUTH'),
  connectAuthEmulator: jest.fn(),
  signInWithPopup: jest.fn(),
  signInWithRedirect: jest.fn(async () => undefined),
  getRedirectResult: jest.fn(),
  signInWithCredential: jest.fn(),
};
jest.mock('firebase/app', () => ({ initializeApp: mockAuth.initializeApp }));
jest.mock('firebase/messaging', () => ({}));
jest.mock('firebase/auth', () => {
  class GoogleAuthProvider {
    readonly providerId = 'google.com';
    static credentialFromResult = (r: { tokens?: object }) => r.tokens ?? null;
    static credential = (idToken: string, accessToken: string) => ({ idToken, accessToken });
  }
  class FacebookAuthProvider {
    readonly providerId = 'facebook.com';
    readonly scopes: string[] = [];
    addScope(scope: string) {
      this.scopes.push(scope);
    }
    static credentialFromResult = (r: { tokens?: object }) => r.tokens ?? null;
    static credential = (accessToken: string) => ({ accessToken });
  }
  return {
    ...mockAuth,
    inMemoryPersistence: 'MEMORY',
    browserPopupRedirectResolver: 'RESOLVER',
    GoogleAuthProvider,
    FacebookAuthProvider,
  };
});

const failure = (code: string) => Object.assign(new Error(code), { code });
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  sessionStorage.clear();
  mockAuth.signInWithPopup.mockReset();
  mockAuth.signInWithRedirect.mockClear();
  mockAuth.getRedirectResult.mockReset();
});

describe('the SDK in the browser', () => {
  it('sets up once, in memory, against the emulator when one is set', async () => {
    mockAuth.signInWithPopup.mockResolvedValue({ user: user('a@x.io'), tokens: {} });
    await sdkSocialSignIn.googleClient().signIn();
    await sdkSocialSignIn.googleClient().signIn();
    expect(mockAuth.initializeApp).toHaveBeenCalledTimes(1);
    expect(mockAuth.initializeApp).toHaveBeenCalledWith(
      {
        apiKey: 'KEY',
        authDomain: 'demo.example',
        projectId: 'demo',
        appId: 'APP',
        messagingSenderId: 'SENDER',
      },
      'quenvalo',
    );
    expect(mockAuth.initializeAuth).toHaveBeenCalledWith(expect.anything(), {
      persistence: 'MEMORY',
      popupRedirectResolver: 'RESOLVER',
    });
    expect(mockAuth.connectAuthEmulator).toHaveBeenCalledWith('AUTH', 'http://127.0.0.1:9099', {
      disableWarnings: true,
    });
  });

  it("Google: the popup's user is the identity user, with the provider's tokens", async () => {
    mockAuth.signInWithPopup.mockResolvedValueOnce({
      user: user('malee@x.io'),
      tokens: { accessToken: 'G-ACCESS', idToken: 'G-ID' },
    });
    const account = await sdkSocialSignIn.googleClient().signIn();
    const credential = await account!.authentication();
    expect(credential).toEqual({ accessToken: 'G-ACCESS', idToken: 'G-ID' });
    const identityUser = await sdkSocialSignIn.identityClient().signInWithGoogle(credential);
    expect(identityUser?.email).toBe('malee@x.io');
    expect(await identityUser?.getIdToken()).toBe('ID-OF-malee@x.io');
    // The popup signed in already: no second round trip.
    expect(mockAuth.signInWithCredential).not.toHaveBeenCalled();
  });

  it('Facebook: asks for the e-mail and hands the access token on', async () => {
    mockAuth.signInWithPopup.mockResolvedValueOnce({
      user: user(null),
      tokens: { accessToken: 'FB-ACCESS' },
    });
    expect(await sdkSocialSignIn.facebook.logIn()).toEqual({
      status: 'success',
      message: '',
      accessToken: 'FB-ACCESS',
    });
    expect(mockAuth.signInWithPopup.mock.calls[0][1].scopes).toEqual(['email']);
    const identityUser = await sdkSocialSignIn.identityClient().signInWithFacebook('FB-ACCESS');
    expect(identityUser?.email).toBeNull();
  });

  it.each(['auth/popup-closed-by-user', 'auth/cancelled-popup-request', 'auth/user-cancelled'])(
    'takes %s for a cancel: no Google account, a cancelled Facebook login',
    async (code) => {
      mockAuth.signInWithPopup.mockRejectedValue(failure(code));
      expect(await sdkSocialSignIn.googleClient().signIn()).toBeUndefined();
      expect((await sdkSocialSignIn.facebook.logIn()).status).toBe('cancelled');
    },
  );

  it('passes a network failure on: thrown for Google, a failed Facebook login', async () => {
    mockAuth.signInWithPopup.mockRejectedValue(failure('auth/network-request-failed'));
    await expect(sdkSocialSignIn.googleClient().signIn()).rejects.toThrow(
      'auth/network-request-failed',
    );
    expect(await sdkSocialSignIn.facebook.logIn()).toEqual({
      status: 'failed',
      message: 'auth/network-request-failed',
      accessToken: '',
    });
  });

  it('leaves for the provider when the popup is blocked, and resumes once back', async () => {
    mockAuth.signInWithPopup.mockRejectedValueOnce(failure('auth/popup-blocked'));
    let settled = false;
    void sdkSocialSignIn
      .googleClient()
      .signIn()
      .finally(() => {
        settled = true;
      });
    await flush();
    expect(mockAuth.signInWithRedirect).toHaveBeenCalledTimes(1);
    expect(settled).toBe(false);

    // The page loads again.
    mockAuth.getRedirectResult.mockResolvedValueOnce({
      providerId: 'facebook.com',
      user: user('niran@x.io'),
      tokens: { accessToken: 'FB-BACK' },
    });
    const resumed = await sdkSocialSignIn.resumeRedirect!();
    expect([resumed?.provider, resumed?.accessToken, resumed?.user?.email]).toEqual([
      'facebook',
      'FB-BACK',
      'niran@x.io',
    ]);
    // Once only, and never without a redirect under way.
    expect(await sdkSocialSignIn.resumeRedirect!()).toBeUndefined();
    expect(mockAuth.getRedirectResult).toHaveBeenCalledTimes(1);
  });

  it('tells which provider the user cancelled at, back from a redirect', async () => {
    mockAuth.signInWithPopup.mockRejectedValueOnce(failure('auth/popup-blocked'));
    void sdkSocialSignIn.facebook.logIn();
    await flush();
    mockAuth.getRedirectResult.mockRejectedValueOnce(failure('auth/user-cancelled'));
    expect(await sdkSocialSignIn.resumeRedirect!()).toEqual({
      provider: 'facebook',
      user: undefined,
      accessToken: '',
    });
  });
});
