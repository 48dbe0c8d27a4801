import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';

// The identity service's ID tokens, checked with its admin SDK. With FIREBASE_AUTH_EMULATOR_HOST set
// (npm start, npm run dev, the tests) they are the emulator's; otherwise the project's real ones.

export type Provider = 'google' | 'facebook';

const PROVIDERS: Record<string, Provider> = { 'google.com': 'google', 'facebook.com': 'facebook' };

export interface IdentityClaims {
  provider: Provider;
  email: string;
  name: string;
}

let apps = 0;

export class IdentityVerifier {
  private readonly app: App;

  constructor(projectId: string) {
    apps += 1;
    this.app = initializeApp({ projectId }, `quenvalo-sandbox-${apps}`);
  }

  /**
   * The signed-in user of a valid, unexpired and unrevoked ID token, with the e-mail address and the
   * provider it was issued for; nothing for any other text or an account without an address.
   */
  async verify(idToken: string): Promise<IdentityClaims | undefined> {
    if (idToken === '' || idToken.length > 8192) return undefined;
    const auth = getAuth(this.app);
    let claims;
    let account;
    try {
      claims = await auth.verifyIdToken(idToken, true);
      // The emulator's tokens carry no signature: the address must also be the account's own.
      account = await auth.getUser(claims.uid);
    } catch {
      return undefined;
    }
    const provider = PROVIDERS[claims.firebase.sign_in_provider];
    const email = claims.email;
    if (!provider || typeof email !== 'string' || email === '' || account.email !== email) {
      return undefined;
    }
    const name = typeof claims.name === 'string' ? claims.name : '';
    return { provider, email, name };
  }

  close(): Promise<void> {
    return deleteApp(this.app);
  }
}
