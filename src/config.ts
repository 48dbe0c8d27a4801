import { Platform } from 'react-native';
import { URL } from 'react-native-url-polyfill';

/** The client's version; a change of it drops the cached reference data. */
export const APP_VERSION = '2.0.3+46';

/** Build-time settings. Read once; EXPO_PUBLIC_* values are inlined into the bundle. */
export interface ClientConfig {
  serviceBaseUrl: string;
  gatewayTokenUrl: string;
  logoRepositoryUrl: string;
  coinIconUrl: string;
  phoneSignature: string;
  pushChannelId: string;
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
  };
}

let cached: ClientConfig | undefined;

/** The settings, read once on first use. */
export function appConfig(): ClientConfig {
  cached ??= build();
  return cached;
}
