import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import type { SandboxSettings } from '../settings';

export interface OutsideOptions {
  db: Database.Database;
  settings: SandboxSettings;
}

/** What the gateway keeps of a card: never its number. */
export interface CardToken {
  id: string;
  brand: string;
  lastDigits: string;
  name: string;
  expirationMonth: number;
  expirationYear: number;
  fingerprint: string;
  behaviour: 'success' | 'decline' | 'threeds';
}

export interface IdentityClaims {
  provider: 'google' | 'facebook';
  email: string;
  name: string;
}

export function readCardToken(_db: Database.Database, _tokenId: string): CardToken | undefined {
  return undefined;
}

export function consumeCardToken(_db: Database.Database, _tokenId: string): CardToken | undefined {
  return undefined;
}

export function verifyIdentityToken(
  _settings: SandboxSettings,
  _idToken: string,
): IdentityClaims | undefined {
  return undefined;
}

export function verifyFacebookAccessToken(
  _settings: SandboxSettings,
  _token: string,
): { email: string } | undefined {
  return undefined;
}

export function operatorLogoPath(code: string): string {
  return `/sandbox/logos/${encodeURIComponent(code)}.png`;
}

export default async function outsidePlugin(
  _app: FastifyInstance,
  _opts: OutsideOptions,
): Promise<void> {}
