import { createHmac, randomBytes } from 'node:crypto';

import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyReply } from 'fastify';
import validator from 'validator';

import type { SandboxSettings } from '../settings';

import { installErrorHandler, randomId } from './common';

export type CardBehaviour = 'success' | 'decline' | 'threeds';

/** What the gateway keeps of a card: never its number. */
export interface CardToken {
  /** The token, as the client sends it to the service. */
  id: string;
  /** The gateway's id of the tokenized card (the token answer's `card.id`). */
  cardId: string;
  brand: string;
  lastDigits: string;
  name: string;
  expirationMonth: number;
  expirationYear: number;
  fingerprint: string;
  behaviour: CardBehaviour;
}

/** The only numbers this gateway accepts; any other valid number is refused as not a test card. */
export const TEST_CARDS: readonly { number: string; brand: string; behaviour: CardBehaviour }[] = [
  { number: '4242424242424242', brand: 'Visa', behaviour: 'success' },
  { number: '5555555555554444', brand: 'MasterCard', behaviour: 'success' },
  { number: '3530111333300000', brand: 'JCB', behaviour: 'success' },
  { number: '4111111111111111', brand: 'Visa', behaviour: 'success' },
  { number: '4000000000000002', brand: 'Visa', behaviour: 'decline' },
  { number: '5105105105105100', brand: 'MasterCard', behaviour: 'decline' },
  { number: '4000000000003220', brand: 'Visa', behaviour: 'threeds' },
  { number: '5200000000001096', brand: 'MasterCard', behaviour: 'threeds' },
];

const prepared = new WeakMap<Database.Database, Statements>();

interface Statements {
  insert: Database.Statement;
  read: Database.Statement;
  consume: Database.Statement;
  fingerprintKey: Buffer;
}

interface TokenRow {
  id: string;
  card_id: string;
  brand: string;
  last_digits: string;
  name: string;
  expiration_month: number;
  expiration_year: number;
  fingerprint: string;
  behaviour: CardBehaviour;
}

function statements(db: Database.Database): Statements {
  const known = prepared.get(db);
  if (known) return known;
  db.exec(`
    CREATE TABLE IF NOT EXISTS gw_meta (name TEXT PRIMARY KEY, value TEXT NOT NULL);
    CREATE TABLE IF NOT EXISTS gw_tokens (
      id TEXT PRIMARY KEY,
      card_id TEXT NOT NULL UNIQUE,
      brand TEXT NOT NULL,
      last_digits TEXT NOT NULL,
      name TEXT NOT NULL,
      expiration_month INTEGER NOT NULL,
      expiration_year INTEGER NOT NULL,
      fingerprint TEXT NOT NULL,
      behaviour TEXT NOT NULL,
      created_at TEXT NOT NULL,
      used_at TEXT
    );
  `);
  // The fingerprint key lives with the data, so a card keeps its fingerprint across restarts.
  db.prepare('INSERT OR IGNORE INTO gw_meta (name, value) VALUES (?, ?)').run(
    'fingerprint_key',
    randomBytes(32).toString('hex'),
  );
  const key = db.prepare('SELECT value FROM gw_meta WHERE name = ?').get('fingerprint_key') as {
    value: string;
  };
  const made: Statements = {
    insert: db.prepare(
      `INSERT INTO gw_tokens (id, card_id, brand, last_digits, name, expiration_month,
         expiration_year, fingerprint, behaviour, created_at)
       VALUES (@id, @card_id, @brand, @last_digits, @name, @expiration_month,
         @expiration_year, @fingerprint, @behaviour, @created_at)`,
    ),
    read: db.prepare('SELECT * FROM gw_tokens WHERE id = ? AND used_at IS NULL'),
    consume: db.prepare(
      'UPDATE gw_tokens SET used_at = ? WHERE id = ? AND used_at IS NULL RETURNING *',
    ),
    fingerprintKey: Buffer.from(key.value, 'hex'),
  };
  prepared.set(db, made);
  return made;
}

export function prepareGatewayTables(db: Database.Database): void {
  statements(db);
}

function fromRow(row: TokenRow | undefined): CardToken | undefined {
  if (!row) return undefined;
  return {
    id: row.id,
    cardId: row.card_id,
    brand: row.brand,
    lastDigits: row.last_digits,
    name: row.name,
    expirationMonth: row.expiration_month,
    expirationYear: row.expiration_year,
    fingerprint: row.fingerprint,
    behaviour: row.behaviour,
  };
}

/** A token that has not been used yet, without using it. */
export function readCardToken(db: Database.Database, tokenId: string): CardToken | undefined {
  if (typeof tokenId !== 'string') return undefined;
  return fromRow(statements(db).read.get(tokenId) as TokenRow | undefined);
}

/** Uses a token: the first call gets the card, every later one gets nothing. */
export function consumeCardToken(db: Database.Database, tokenId: string): CardToken | undefined {
  if (typeof tokenId !== 'string') return undefined;
  const row = statements(db).consume.get(new Date().toISOString(), tokenId);
  return fromRow(row as TokenRow | undefined);
}

function gatewayError(reply: FastifyReply, status: number, code: string, message: string) {
  // The gateway's own error object, with the service's error envelope beside it.
  return reply
    .code(status)
    .header('access-control-allow-origin', '*')
    .send({
      object: 'error',
      code,
      message,
      status: 'error',
      error: { apiCode: code, code, message },
    });
}

/** The publishable key of a Basic authorization (the key as user name, no password). */
function publishableKey(header: string | undefined): string | undefined {
  const match = /^Basic ([A-Za-z0-9+/=]+)$/.exec(header ?? '');
  if (!match) return undefined;
  const decoded = Buffer.from(match[1], 'base64').toString('utf8');
  const colon = decoded.indexOf(':');
  return colon < 0 ? decoded : decoded.slice(0, colon);
}

/** A number given as digits (a text, as the client sends it, or an integer). */
function digits(value: unknown, pattern: RegExp): number | undefined {
  const text = typeof value === 'number' && Number.isInteger(value) ? String(value) : value;
  if (typeof text !== 'string' || !pattern.test(text)) return undefined;
  return Number(text);
}

interface CardInput {
  number: string;
  name: string;
  month: number;
  year: number;
}

/** Checks the card the way the gateway does; the messages never repeat the number. */
export function checkCard(card: unknown, now: Date): CardInput | string[] {
  if (card === null || typeof card !== 'object' || Array.isArray(card)) return ['card is required'];
  const c = card as Record<string, unknown>;
  const problems: string[] = [];

  const rawNumber = typeof c.number === 'string' ? c.number.replace(/[\s-]/g, '') : '';
  if (rawNumber === '') problems.push("number can't be blank");
  else if (!/^\d{12,19}$/.test(rawNumber) || !validator.isLuhnNumber(rawNumber)) {
    problems.push('number is invalid');
  }

  const name = typeof c.name === 'string' ? c.name.trim() : '';
  if (name === '') problems.push("name can't be blank");
  else if (name.length > 100) problems.push('name is too long');

  const month = digits(c.expiration_month, /^\d{1,2}$/);
  let year = digits(c.expiration_year, /^(\d{2}|\d{4})$/);
  if (year !== undefined && year < 100) year += 2000;
  if (month === undefined || month < 1 || month > 12) {
    problems.push('expiration month is not between 1 and 12');
  }
  if (year === undefined) problems.push('expiration year is invalid');
  if (problems.length === 0 && month !== undefined && year !== undefined) {
    const thisMonth = now.getUTCFullYear() * 12 + now.getUTCMonth();
    if (year * 12 + (month - 1) < thisMonth) problems.push('expiration date cannot be in the past');
  }

  const code = typeof c.security_code === 'string' ? c.security_code : '';
  if (!/^\d{3,4}$/.test(code)) problems.push('security code is invalid');

  if (problems.length > 0) return problems;
  return { number: rawNumber, name, month: month as number, year: year as number };
}

export async function gatewayRoutes(
  app: FastifyInstance,
  opts: { db: Database.Database; settings: SandboxSettings },
): Promise<void> {
  const { db, settings } = opts;
  const st = statements(db);
  installErrorHandler(app, gatewayError);

  // A real gateway answers browsers of any origin; the client's web build may be served elsewhere.
  app.options('/tokens', async (_request, reply) =>
    reply
      .code(204)
      .header('access-control-allow-origin', '*')
      .header('access-control-allow-methods', 'POST, OPTIONS')
      .header('access-control-allow-headers', 'authorization, content-type')
      .header('access-control-max-age', '600')
      .send(),
  );

  app.post('/tokens', async (request, reply) => {
    const key = publishableKey(request.headers.authorization);
    if (key === undefined || key === '') {
      return gatewayError(reply, 401, 'authentication_failure', 'authentication failed');
    }
    if (key !== settings.gatewayPublicKeyMT && key !== settings.gatewayPublicKeyTT) {
      return gatewayError(reply, 401, 'authentication_failure', 'authentication failed');
    }
    const body = request.body;
    if (body === null || typeof body !== 'object' || Array.isArray(body)) {
      return gatewayError(reply, 400, 'bad_request', 'card is required');
    }
    const now = new Date();
    const checked = checkCard((body as Record<string, unknown>).card, now);
    if (Array.isArray(checked)) {
      return gatewayError(reply, 400, 'invalid_card', checked.join(', '));
    }
    const test = TEST_CARDS.find((t) => t.number === checked.number);
    if (!test) {
      return gatewayError(
        reply,
        400,
        'invalid_card',
        'number is not a test card: this gateway takes only its test cards',
      );
    }
    const token = {
      id: `tokn_test_${randomId()}`,
      card_id: `card_test_${randomId()}`,
      brand: test.brand,
      last_digits: checked.number.slice(-4),
      name: checked.name,
      expiration_month: checked.month,
      expiration_year: checked.year,
      fingerprint: createHmac('sha256', st.fingerprintKey)
        .update(checked.number)
        .digest('base64url'),
      behaviour: test.behaviour,
      created_at: now.toISOString(),
    };
    st.insert.run(token);
    return reply
      .code(200)
      .header('access-control-allow-origin', '*')
      .header('cache-control', 'no-store')
      .send({
        object: 'token',
        id: token.id,
        livemode: false,
        location: `/tokens/${token.id}`,
        used: false,
        created_at: token.created_at,
        card: {
          object: 'card',
          id: token.card_id,
          livemode: false,
          country: 'th',
          brand: token.brand,
          last_digits: token.last_digits,
          name: token.name,
          expiration_month: token.expiration_month,
          expiration_year: token.expiration_year,
          fingerprint: token.fingerprint,
          security_code_check: true,
          created_at: token.created_at,
        },
      });
  });
}
