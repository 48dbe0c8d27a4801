import { randomBytes } from 'node:crypto';

import { IDENTITY_PROJECT } from './auth_emulator';

/** Everything the stand-in service can be told from outside; tests pass their own values. */
export interface SandboxSettings {
  host: string;
  port: number;
  /** SQLite file, or ":memory:" in tests. */
  dbPath: string;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  /**
   * A refresh token used again this soon after its first use counts as two requests of one client
   * renewing at once (the client does that), not as a stolen token.
   */
  refreshReuseGraceMs: number;
  /** How long a paid top-up takes before it settles on its own. */
  topupDelayMs: number;
  /** The 18-character constant that signs phone validations; the client is built with the same value. */
  phoneSignature: string;
  /** Publishable keys of the two card systems at the stand-in gateway. */
  gatewayPublicKeyMT: string;
  gatewayPublicKeyTT: string;
  /**
   * The identity service's project whose ID tokens social sign-in takes; the tokens are the
   * emulator's when FIREBASE_AUTH_EMULATOR_HOST is set.
   */
  identityProjectId: string;
  /** Signs the provider credentials of the stand-in Google and Facebook pages. */
  identitySecret: string;
  /**
   * Port of a second listener that serves the outside parties' pages (3-D Secure, bank, wallet) on an
   * origin of their own, as the real ones are: the client's web view then tells them from the service's
   * return page. 0 takes any free port; absent serves them on the service's origin only.
   */
  outsidePort?: number;
  /**
   * The outside parties' origin as browsers and phones reach it, when they have a listener of their own;
   * absent: http on the address the service listens on (loopback when it listens on every interface),
   * at the outside port. Named in the client page's content security policy and in the addresses of
   * the pages, never taken from a request.
   */
  outsideOrigin?: string;
  /** Folder of the client's web build served at "/"; absent means none is served. */
  webRoot?: string;
  /**
   * Origins other than its own that the served client is built to reach (the same EXPO_PUBLIC_*
   * settings as the client's): they are named in the page's content security policy.
   */
  webClientOrigins: { connect: string[]; images: string[]; frames?: string[]; scripts?: string[] };
  /** Password of the seeded demo users. */
  demoPassword: string;
  /** Seed the demo users, their orders and phones into an empty database. */
  seedDemo: boolean;
  /** Fastify's request log; off unless asked for. */
  logger: boolean;
}

const env = process.env;

/** The origins of the addresses among the named settings that are set and valid. */
function originsOf(...names: string[]): string[] {
  const origins: string[] = [];
  for (const name of names) {
    try {
      const origin = new URL(env[name] ?? '').origin;
      if (origin !== 'null') origins.push(origin);
    } catch {
      // unset or not an address: the client falls back to its own origin
    }
  }
  return origins;
}

/**
 * What the identity and messaging services' web SDK reaches when the client is built to use it (the
 * same settings as the client's): the sign-in popup's script loader, the identity service's frame and
 * endpoints (the emulator's when it is set), and the messaging service's registration endpoints.
 */
function sdkOrigins(): { connect: string[]; frames: string[]; scripts: string[] } {
  const connect: string[] = [];
  const frames: string[] = [];
  const scripts: string[] = [];
  const apiKey = env.EXPO_PUBLIC_FIREBASE_API_KEY?.trim() ?? '';
  const signIn = env.EXPO_PUBLIC_WEB_SIGN_IN?.trim() || (apiKey === '' ? 'stand-in' : 'sdk');
  if (signIn === 'sdk') {
    scripts.push('https://apis.google.com');
    const emulator = originsOf('EXPO_PUBLIC_AUTH_EMULATOR_URL');
    if (emulator.length > 0) {
      connect.push(...emulator);
      frames.push(...emulator);
    } else {
      connect.push('https://identitytoolkit.googleapis.com', 'https://securetoken.googleapis.com');
      try {
        frames.push(
          new URL(`https://${env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN?.trim() ?? ''}`).origin,
        );
      } catch {
        // no auth domain: the SDK refuses to sign in without one
      }
    }
  }
  if (env.EXPO_PUBLIC_WEB_PUSH?.trim() === 'messaging') {
    connect.push(
      'https://fcmregistrations.googleapis.com',
      'https://firebaseinstallations.googleapis.com',
    );
  }
  return { connect, frames, scripts };
}

function int(name: string, fallback: number): number {
  const v = Number(env[name]);
  return Number.isInteger(v) && v >= 0 ? v : fallback;
}

export function settingsFromEnv(overrides: Partial<SandboxSettings> = {}): SandboxSettings {
  const sdk = sdkOrigins();
  return {
    host: env.SANDBOX_HOST ?? '127.0.0.1',
    port: int('SANDBOX_PORT', 8080),
    dbPath: env.SANDBOX_DB ?? '.data/sandbox.sqlite',
    accessTokenTtlSeconds: int('SANDBOX_ACCESS_TTL', 900),
    refreshTokenTtlSeconds: int('SANDBOX_REFRESH_TTL', 30 * 24 * 3600),
    refreshReuseGraceMs: int('SANDBOX_REFRESH_GRACE_MS', 10000),
    topupDelayMs: int('SANDBOX_TOPUP_DELAY_MS', 3000),
    phoneSignature: env.EXPO_PUBLIC_PHONE_SIGNATURE ?? 'qv-dev-signature18',
    gatewayPublicKeyMT: env.SANDBOX_GATEWAY_PKEY_MT ?? 'pkey_test_sandbox_mt',
    gatewayPublicKeyTT: env.SANDBOX_GATEWAY_PKEY_TT ?? 'pkey_test_sandbox_tt',
    identityProjectId: env.SANDBOX_IDENTITY_PROJECT ?? IDENTITY_PROJECT,
    identitySecret: env.SANDBOX_IDENTITY_SECRET ?? randomBytes(32).toString('hex'),
    webRoot: env.SANDBOX_WEB_ROOT ?? 'dist',
    webClientOrigins: {
      connect: [
        ...originsOf('EXPO_PUBLIC_SERVICE_URL', 'EXPO_PUBLIC_GATEWAY_TOKEN_URL'),
        ...sdk.connect,
      ],
      images: originsOf(
        'EXPO_PUBLIC_SERVICE_URL',
        'EXPO_PUBLIC_LOGO_REPOSITORY_URL',
        'EXPO_PUBLIC_COIN_ICON_URL',
      ),
      frames: sdk.frames,
      scripts: sdk.scripts,
    },
    outsidePort:
      env.SANDBOX_OUTSIDE_PORT === undefined ? undefined : int('SANDBOX_OUTSIDE_PORT', 0),
    outsideOrigin: originsOf('SANDBOX_OUTSIDE_ORIGIN')[0],
    demoPassword: env.SANDBOX_DEMO_PASSWORD ?? 'demo-pass-2026',
    seedDemo: env.SANDBOX_SEED !== '0',
    logger: env.SANDBOX_LOG === '1',
    ...overrides,
  };
}
