import { Platform } from 'react-native';
import { URL } from 'react-native-url-polyfill';

/** Build-time settings. Read once; EXPO_PUBLIC_* values are inlined into the bundle. */
export interface ClientConfig {
  serviceBaseUrl: string;
  gatewayTokenUrl: string;
  logoRepositoryUrl: string;
  coinIconUrl: string;
  phoneSignature: string;
  pushChannelId: string;
  /** The web build's social sign-in: the identity service's SDK, or the stand-in's pages. */
  webSignIn: 'sdk' | 'stand-in';
  /** The stand-in's Google and Facebook pages (development and the browser journeys). */
  identityPagesUrl: string;
  /** The stand-in's push registration and event streams, the web build's push transport. */
  pushStreamUrl: string;
  /** The identity service's web application; empty texts when it is not set up. */
  identity: IdentityConfig;
  /** The web build's push transport: the stand-in's event stream, or the messaging service's SDK. */
  webPush: 'stream' | 'messaging';
  /** The messaging service's sender id and the web push (VAPID) public key. */
  messaging: { senderId: string; vapidKey: string };
}

export interface IdentityConfig {
  apiKey: string;
  authDomain: string;
  projectId: string;
  appId: string;
  /** The Authentication emulator's address (development), or "". */
  emulatorUrl: string;
}

export class ConfigError extends Error {}

const PRIVATE_HOST =
  /^(localhost|127(?:\.\d{1,3}){3}|\[::1\]|10(?:\.\d{1,3}){3}|192\.168(?:\.\d{1,3}){2}|172\.(?:1[6-9]|2\d|3[01])(?:\.\d{1,3}){2})$/;

/** Loopback and private-network host names, where plain http is allowed. */
export function isPrivateHost(hostname: string): boolean {
  return PRIVATE_HOST.test(hostname.toLowerCase());
}

/**
 * The service base address without a trailing slash. A release build speaks https only; plain http is
 * allowed for loopback and private-network addresses, where the stand-in service runs.
 */
export function resolveServiceBaseUrl(
  raw: string | undefined,
  { production, origin }: { production: boolean; origin: string | undefined },
): string {
  const value = raw && raw.trim() !== '' ? raw.trim() : origin;
  if (!value)
    throw new ConfigError('The service base address is not set (EXPO_PUBLIC_SERVICE_URL).');
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new ConfigError(`The service base address is not an address: ${value}`);
  }
  const local = isPrivateHost(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && (local || !production))) {
    throw new ConfigError('The service base address must use https.');
  }
  return `${url.origin}${url.pathname.replace(/\/+$/, '')}`;
}

/** The SDK when asked for, or by default once the identity service is set up; else the stand-in. */
export function webSignIn(raw: string | undefined, apiKey: string): 'sdk' | 'stand-in' {
  const value = raw?.trim();
  if (value === 'sdk' || value === 'stand-in') return value;
  return apiKey === '' ? 'stand-in' : 'sdk';
}

function pageOrigin(): string | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
  return window.location.origin;
}

function build(): ClientConfig {
  // A bad base address fails the requests, not the settings that do not depend on it.
  let base: string | undefined;
  let problem: unknown;
  try {
    base = resolveServiceBaseUrl(process.env.EXPO_PUBLIC_SERVICE_URL, {
      production: process.env.NODE_ENV === 'production',
      origin: pageOrigin(),
    });
  } catch (e) {
    problem = e;
  }
  const or = (value: string | undefined, fallback: string) =>
    value && value.trim() !== '' ? value.trim() : fallback;
  const onBase = (path: string) => (base === undefined ? '' : `${base}${path}`);
  const identity: IdentityConfig = {
    apiKey: or(process.env.EXPO_PUBLIC_FIREBASE_API_KEY, ''),
    authDomain: or(process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN, ''),
    projectId: or(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID, ''),
    appId: or(process.env.EXPO_PUBLIC_FIREBASE_APP_ID, ''),
    emulatorUrl: or(process.env.EXPO_PUBLIC_AUTH_EMULATOR_URL, ''),
  };
  return {
    get serviceBaseUrl() {
      if (base === undefined) throw problem;
      return base;
    },
    gatewayTokenUrl: or(process.env.EXPO_PUBLIC_GATEWAY_TOKEN_URL, onBase('/tokens')),
    logoRepositoryUrl: or(process.env.EXPO_PUBLIC_LOGO_REPOSITORY_URL, onBase('/sandbox/logos/')),
    coinIconUrl: or(process.env.EXPO_PUBLIC_COIN_ICON_URL, onBase('/sandbox/coins/icons/')),
    phoneSignature: or(process.env.EXPO_PUBLIC_PHONE_SIGNATURE, 'qv-dev-signature18'),
    pushChannelId: or(process.env.EXPO_PUBLIC_PUSH_CHANNEL_ID, 'com.quenvalo.app'),
    webSignIn: webSignIn(process.env.EXPO_PUBLIC_WEB_SIGN_IN, identity.apiKey),
    identityPagesUrl: or(process.env.EXPO_PUBLIC_IDENTITY_PAGES_URL, onBase('/sandbox/identity')),
    pushStreamUrl: or(process.env.EXPO_PUBLIC_PUSH_STREAM_URL, onBase('/sandbox/push')),
    identity,
    webPush: process.env.EXPO_PUBLIC_WEB_PUSH?.trim() === 'messaging' ? 'messaging' : 'stream',
    messaging: {
      senderId: or(process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID, ''),
      vapidKey: or(process.env.EXPO_PUBLIC_FIREBASE_VAPID_KEY, ''),
    },
  };
}

let cached: ClientConfig | undefined;

/** The settings, read once on first use. */
export function appConfig(): ClientConfig {
  cached ??= build();
  return cached;
}
