import { platformSocialSignIn } from './social_sign_in';

const mockGoogle = {
  configure: jest.fn(),
  hasPlayServices: jest.fn(async () => true),
  signIn: jest.fn(),
  getTokens: jest.fn(async () => ({ accessToken: 'G-ACCESS', idToken: 'G-ID' })),
};
jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: mockGoogle,
  isSuccessResponse: (r: { type: string }) => r.type === 'success',
  isErrorWithCode: (e: unknown) => typeof e === 'object' && e !== null && 'code' in e,
  statusCodes: { SIGN_IN_CANCELLED: 'SIGN_IN_CANCELLED' },
}));

const mockFacebook = {
  logInWithPermissions: jest.fn(),
  getCurrentAccessToken: jest.fn(async () => ({ accessToken: 'FB-ACCESS' })),
};
jest.mock('react-native-fbsdk-next', () => ({
  LoginManager: { logInWithPermissions: mockFacebook.logInWithPermissions },
  AccessToken: { getCurrentAccessToken: mockFacebook.getCurrentAccessToken },
}));

const mockFirebase = {
  signInWithCredential: jest.fn(async () => ({ user: { email: 'id@x.io' } })),
  getIdToken: jest.fn(async () => 'IDENTITY-ID'),
};
jest.mock('@react-native-firebase/app', () => ({ getApp: () => 'default-app' }));
const mockConfig = { identity: { emulatorUrl: '' } };
jest.mock('../config', () => ({ appConfig: () => mockConfig }));
const mockConnect = jest.fn();
jest.mock('@react-native-firebase/auth', () => ({
  getAuth: (app: string) => ({ app }),
  GoogleAuthProvider: { credential: (id: string, access: string) => ({ google: [id, access] }) },
  FacebookAuthProvider: { credential: (access: string) => ({ facebook: access }) },
  signInWithCredential: mockFirebase.signInWithCredential,
  getIdToken: mockFirebase.getIdToken,
  connectAuthEmulator: mockConnect,
}));

describe('Google sign-in', () => {
  it('yields the account whose authentication carries both Google tokens', async () => {
    mockGoogle.signIn.mockResolvedValueOnce({ type: 'success', data: {} });
    const account = await platformSocialSignIn.googleClient().signIn();
    expect(await account?.authentication()).toEqual({ accessToken: 'G-ACCESS', idToken: 'G-ID' });
    expect(mockGoogle.configure).toHaveBeenCalledWith({
      webClientId: undefined,
      offlineAccess: false,
    });
  });

  it.each([
    ['a cancelled answer', () => mockGoogle.signIn.mockResolvedValueOnce({ type: 'cancelled' })],
    [
      'the cancel error',
      () => mockGoogle.signIn.mockRejectedValueOnce({ code: 'SIGN_IN_CANCELLED', message: 'x' }),
    ],
  ])('yields nothing for %s', async (_n, arrange) => {
    arrange();
    expect(await platformSocialSignIn.googleClient().signIn()).toBeUndefined();
  });

  it('passes any other failure on', async () => {
    mockGoogle.signIn.mockRejectedValueOnce(new Error('no network'));
    await expect(platformSocialSignIn.googleClient().signIn()).rejects.toThrow('no network');
  });
});

describe('Facebook login', () => {
  it.each([
    [{ isCancelled: false }, { status: 'success', message: '', accessToken: 'FB-ACCESS' }],
    [{ isCancelled: true }, { status: 'cancelled', accessToken: '' }],
    [new Error('app not set up'), { status: 'failed', message: 'app not set up', accessToken: '' }],
  ])('turns %p into %p', async (outcome, expected) => {
    if (outcome instanceof Error) mockFacebook.logInWithPermissions.mockRejectedValueOnce(outcome);
    else mockFacebook.logInWithPermissions.mockResolvedValueOnce(outcome);
    expect(await platformSocialSignIn.facebook.logIn()).toMatchObject(expected);
  });
});

describe('identity service', () => {
  it('signs in with each credential on the default application and hands out its ID token', async () => {
    const identity = platformSocialSignIn.identityClient();
    const user = await identity.signInWithGoogle({ accessToken: 'G-ACCESS', idToken: 'G-ID' });
    await identity.signInWithFacebook('FB-ACCESS');
    expect(mockFirebase.signInWithCredential.mock.calls).toEqual([
      [{ app: 'default-app' }, { google: ['G-ID', 'G-ACCESS'] }],
      [{ app: 'default-app' }, { facebook: 'FB-ACCESS' }],
    ]);
    expect(user?.email).toBe('id@x.io');
    expect(await user?.getIdToken()).toBe('IDENTITY-ID');
    expect(mockConnect).not.toHaveBeenCalled();
  });

  it('signs in through the emulator in a development build, when one is set', async () => {
    mockConfig.identity.emulatorUrl = 'http://10.0.0.5:9099';
    const identity = platformSocialSignIn.identityClient();
    await identity.signInWithFacebook('FB-ACCESS');
    await identity.signInWithFacebook('FB-ACCESS');
    expect(mockConnect.mock.calls).toEqual([[{ app: 'default-app' }, 'http://10.0.0.5:9099']]);
  });
});
