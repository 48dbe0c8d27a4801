/* eslint-disable @typescript-eslint/no-require-imports --
 * The native modules are loaded on first use: a phone build without their settings still starts,
 * and only a social sign-in fails, as an authentication error. */

import { appConfig } from '../config';

// Google sign-in, Facebook login and the cloud identity service, as the sign-in form uses them.

export interface GoogleAuthentication {
  accessToken: string;
  idToken: string;
}

export interface GoogleAccount {
  authentication(): Promise<GoogleAuthentication>;
}

export interface GoogleSignInClient {
  /** The interactive sign-in; nothing when the user cancels. */
  signIn(): Promise<GoogleAccount | undefined>;
}

export interface FacebookLoginResult {
  status: 'success' | 'cancelled' | 'failed';
  message: string;
  /** The Facebook access token; "" unless the login succeeded. */
  accessToken: string;
}

export interface FacebookLoginClient {
  logIn(): Promise<FacebookLoginResult>;
}

export interface IdentityUser {
  /** Whatever the identity service has; the form checks it. */
  email: unknown;
  getIdToken(): Promise<string>;
}

export interface IdentityClient {
  signInWithGoogle(credential: GoogleAuthentication): Promise<IdentityUser | undefined>;
  signInWithFacebook(accessToken: string): Promise<IdentityUser | undefined>;
}

/** A sign-in that went on in another page load: the browser's redirect when a popup was blocked. */
export interface ResumedSignIn {
  provider: 'google' | 'facebook';
  /** Nothing when the user cancelled at the provider. */
  user: IdentityUser | undefined;
  /** The Facebook access token; "" for Google. */
  accessToken: string;
}

export interface SocialSignIn {
  /** A client of the default application of the platform's cloud services. */
  identityClient(): IdentityClient;
  /** Standard sign-in: no extra scopes, no forced authorization code. */
  googleClient(): GoogleSignInClient;
  /** One shared instance. */
  readonly facebook: FacebookLoginClient;
  /** Loads ahead of the tap what a sign-in needs: a browser opens a popup only right after it. */
  prepare?(): void;
  /** The outcome of a sign-in that left the page, once it is back; phones never leave. */
  resumeRedirect?(): Promise<ResumedSignIn | undefined>;
}

type GoogleModule = typeof import('@react-native-google-signin/google-signin');
type FacebookModule = typeof import('react-native-fbsdk-next');
type FirebaseAppModule = typeof import('@react-native-firebase/app');
type FirebaseAuthModule = typeof import('@react-native-firebase/auth');
type FirebaseUser = import('@react-native-firebase/auth').User;

/** The OAuth client of the service's web application: Google issues the ID token for it. */
const GOOGLE_WEB_CLIENT_ID = process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID;

function googleClient(): GoogleSignInClient {
  return {
    async signIn() {
      const google = require('@react-native-google-signin/google-signin') as GoogleModule;
      const { GoogleSignin } = google;
      GoogleSignin.configure({ webClientId: GOOGLE_WEB_CLIENT_ID, offlineAccess: false });
      try {
        await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
        const response = await GoogleSignin.signIn();
        if (!google.isSuccessResponse(response)) return undefined;
      } catch (e) {
        if (google.isErrorWithCode(e) && e.code === google.statusCodes.SIGN_IN_CANCELLED) {
          return undefined;
        }
        throw e;
      }
      return {
        async authentication() {
          const { accessToken, idToken } = await GoogleSignin.getTokens();
          return { accessToken, idToken };
        },
      };
    },
  };
}

const facebook: FacebookLoginClient = {
  async logIn() {
    const { LoginManager, AccessToken } = require('react-native-fbsdk-next') as FacebookModule;
    try {
      const result = await LoginManager.logInWithPermissions(['public_profile', 'email']);
      if (result.isCancelled) {
        return { status: 'cancelled', message: 'The user cancelled the login.', accessToken: '' };
      }
      const token = await AccessToken.getCurrentAccessToken();
      if (!token?.accessToken) {
        return { status: 'failed', message: 'The login gave no access token.', accessToken: '' };
      }
      return { status: 'success', message: '', accessToken: token.accessToken };
    } catch (e) {
      return { status: 'failed', message: e instanceof Error ? e.message : '', accessToken: '' };
    }
  },
};

function identityClient(): IdentityClient {
  const modules = () => ({
    app: require('@react-native-firebase/app') as FirebaseAppModule,
    auth: require('@react-native-firebase/auth') as FirebaseAuthModule,
  });
  let connected = false;
  const authOf = ({ app, auth }: ReturnType<typeof modules>) => {
    const instance = auth.getAuth(app.getApp());
    // A development build may sign in through the identity emulator; a release build never does.
    const emulatorUrl = appConfig().identity.emulatorUrl;
    if (__DEV__ && emulatorUrl !== '' && !connected) {
      auth.connectAuthEmulator(instance, emulatorUrl);
      connected = true;
    }
    return instance;
  };
  const signInWith = async (
    credential: (
      auth: FirebaseAuthModule,
    ) => ReturnType<FirebaseAuthModule['GoogleAuthProvider']['credential']>,
  ): Promise<IdentityUser | undefined> => {
    const loaded = modules();
    const { auth } = loaded;
    const { user } = await auth.signInWithCredential(authOf(loaded), credential(auth));
    return user ? identityUser(auth, user) : undefined;
  };
  return {
    signInWithGoogle: ({ accessToken, idToken }) =>
      signInWith((auth) => auth.GoogleAuthProvider.credential(idToken, accessToken)),
    signInWithFacebook: (accessToken) =>
      signInWith((auth) => auth.FacebookAuthProvider.credential(accessToken)),
  };
}

function identityUser(auth: FirebaseAuthModule, user: FirebaseUser): IdentityUser {
  return { email: user.email, getIdToken: () => auth.getIdToken(user) };
}

export const platformSocialSignIn: SocialSignIn = { identityClient, googleClient, facebook };
