import type { Auth, AuthProvider, User, UserCredential } from 'firebase/auth';

import { appConfig } from '../config';
import { loadFirebase } from './firebase_app.web';
import type {
  FacebookLoginClient,
  GoogleAuthentication,
  GoogleSignInClient,
  IdentityClient,
  IdentityUser,
  ResumedSignIn,
  SocialSignIn,
} from './social_sign_in';

// The identity service's JavaScript SDK, loaded on first use (the first screen does without it). A
// popup signs in to Google or Facebook and to the identity service at once; a blocked popup leaves the
// page for the provider and comes back, where the form resumes the sign-in.

type AuthModule = typeof import('firebase/auth');

interface Identity {
  sdk: AuthModule;
  auth: Auth;
}

/** Marks a redirect under way, so that a page load without one never loads the SDK. */
const REDIRECT_MARK = 'quenvalo.identity.redirect';
const CANCELLED = new Set([
  'auth/popup-closed-by-user',
  'auth/cancelled-popup-request',
  'auth/user-cancelled',
]);

let loading: Promise<Identity> | undefined;

/** The SDK and its sign-in state, set up once; a failed load is tried again next time. */
export function loadIdentity(): Promise<Identity> {
  loading ??= (async () => {
    const { sdk: all, app: firebase } = await loadFirebase();
    const sdk = all.auth;
    const { emulatorUrl } = appConfig().identity;
    // The app keeps its own session: the identity service's lasts as long as the page.
    const auth = sdk.initializeAuth(firebase, {
      persistence: sdk.inMemoryPersistence,
      popupRedirectResolver: sdk.browserPopupRedirectResolver,
    });
    if (emulatorUrl !== '') sdk.connectAuthEmulator(auth, emulatorUrl, { disableWarnings: true });
    return { sdk, auth };
  })().catch((e: unknown) => {
    loading = undefined;
    throw e;
  });
  return loading;
}

const codeOf = (e: unknown) =>
  typeof e === 'object' && e !== null && 'code' in e ? String(e.code) : '';

function identityUser(user: User): IdentityUser {
  return { email: user.email, getIdToken: () => user.getIdToken() };
}

/**
 * Signs in with the provider in a popup; nothing when the user closed it. A blocked popup turns into
 * a redirect: the page leaves, and this never settles.
 */
async function signInWith(
  provider: (sdk: AuthModule) => AuthProvider,
): Promise<{ sdk: AuthModule; result: UserCredential } | undefined> {
  const { sdk, auth } = await loadIdentity();
  try {
    return { sdk, result: await sdk.signInWithPopup(auth, provider(sdk)) };
  } catch (e) {
    const code = codeOf(e);
    if (CANCELLED.has(code)) return undefined;
    if (code !== 'auth/popup-blocked') throw e;
    const redirected = provider(sdk);
    sessionStorage.setItem(REDIRECT_MARK, redirected.providerId);
    await sdk.signInWithRedirect(auth, redirected);
    return new Promise(() => undefined);
  }
}

// What the popup signed in, for the identity client's step that follows.
const signedIn = new WeakMap<GoogleAuthentication, User>();
const signedInFacebook = new Map<string, User>();

const googleClient = (): GoogleSignInClient => ({
  async signIn() {
    const outcome = await signInWith((sdk) => new sdk.GoogleAuthProvider());
    if (!outcome) return undefined;
    const { sdk, result } = outcome;
    const credential = sdk.GoogleAuthProvider.credentialFromResult(result);
    const authentication = {
      accessToken: credential?.accessToken ?? '',
      idToken: credential?.idToken ?? '',
    };
    signedIn.set(authentication, result.user);
    return { authentication: async () => authentication };
  },
});

const facebook: FacebookLoginClient = {
  async logIn() {
    let outcome;
    try {
      outcome = await signInWith((sdk) => {
        const provider = new sdk.FacebookAuthProvider();
        provider.addScope('email');
        return provider;
      });
    } catch (e) {
      return { status: 'failed', message: codeOf(e), accessToken: '' };
    }
    if (!outcome) {
      return {
        status: 'cancelled',
        message: 'The user closed the sign-in window.',
        accessToken: '',
      };
    }
    const { sdk, result } = outcome;
    const accessToken = sdk.FacebookAuthProvider.credentialFromResult(result)?.accessToken ?? '';
    if (accessToken === '') {
      return { status: 'failed', message: 'The login gave no access token.', accessToken: '' };
    }
    signedInFacebook.set(accessToken, result.user);
    return { status: 'success', message: '', accessToken };
  },
};

const identityClient = (): IdentityClient => ({
  async signInWithGoogle(credential) {
    const user = signedIn.get(credential);
    if (user) return identityUser(user);
    const { sdk, auth } = await loadIdentity();
    const provider = sdk.GoogleAuthProvider.credential(credential.idToken, credential.accessToken);
    return identityUser((await sdk.signInWithCredential(auth, provider)).user);
  },
  async signInWithFacebook(accessToken) {
    const user = signedInFacebook.get(accessToken);
    signedInFacebook.delete(accessToken);
    if (user) return identityUser(user);
    const { sdk, auth } = await loadIdentity();
    const provider = sdk.FacebookAuthProvider.credential(accessToken);
    return identityUser((await sdk.signInWithCredential(auth, provider)).user);
  },
});

async function resumeRedirect(): Promise<ResumedSignIn | undefined> {
  const mark = sessionStorage.getItem(REDIRECT_MARK);
  if (mark === null) return undefined;
  sessionStorage.removeItem(REDIRECT_MARK);
  const provider = mark === 'facebook.com' ? 'facebook' : 'google';
  const { sdk, auth } = await loadIdentity();
  let result;
  try {
    result = await sdk.getRedirectResult(auth);
  } catch (e) {
    if (CANCELLED.has(codeOf(e))) return { provider, user: undefined, accessToken: '' };
    throw e;
  }
  if (!result) return undefined;
  if (result.providerId === 'facebook.com') {
    const accessToken = sdk.FacebookAuthProvider.credentialFromResult(result)?.accessToken ?? '';
    return { provider: 'facebook', user: identityUser(result.user), accessToken };
  }
  return { provider: 'google', user: identityUser(result.user), accessToken: '' };
}

export const sdkSocialSignIn: SocialSignIn = {
  identityClient,
  googleClient,
  facebook,
  prepare: () => void loadIdentity().catch(() => undefined),
  resumeRedirect,
};
