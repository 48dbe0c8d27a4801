import { randomBytes } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import type { UserRow } from './auth';
import type { CardOffer } from './card_offer';
import { q, now, type DB } from './db';
import type { OrderEngine } from './engine';
import type { Faults } from './faults';
import { formatBaht } from './http';
import type { IdentityVerifier } from './outside/identity';
import type { PushHub } from './push';
import type { SandboxSettings } from './settings';

/** What every group of routes works with. */
export interface Ctx {
  db: DB;
  settings: SandboxSettings;
  push: PushHub;
  engine: OrderEngine;
  faults: Faults;
  /** Which card systems the payment methods offer (a development control). */
  cardOffer: CardOffer;
  /** Checks the identity service's ID tokens of social sign-in. */
  identity: IdentityVerifier;
  /** The origin of the outside parties' pages for this request: their own listener when there is one. */
  outsideOrigin: (request: FastifyRequest) => string;
}

export function sendMail(
  db: DB,
  mail: { to: string; subject: string; text: string; token?: string; link?: string },
): void {
  q(db, 'INSERT INTO mail (to_addr, subject, text, token, link, at) VALUES (?, ?, ?, ?, ?, ?)').run(
    mail.to,
    mail.subject,
    mail.text,
    mail.token ?? null,
    mail.link ?? null,
    now(),
  );
}

const TOKEN_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ';

/** A code short enough to type from the e-mail into the phone; letters only, so it never looks like a number. */
export function typeableCode(length = 8): string {
  const bytes = randomBytes(length);
  let s = '';
  for (const b of bytes) s += TOKEN_ALPHABET[b % TOKEN_ALPHABET.length];
  return s;
}

export function userRecord(u: UserRow, tokens: { at: string; rt: string }) {
  return {
    at: tokens.at,
    rt: tokens.rt,
    id: String(u.id),
    em: u.email,
    fn: u.first_name,
    ln: u.last_name,
    ab: formatBaht(u.balance),
    ev: u.email_verified === 1,
    ra: false,
  };
}

export function freshUser(db: DB, id: number): UserRow {
  return q(db, 'SELECT * FROM users WHERE id = ?').get(id) as UserRow;
}
