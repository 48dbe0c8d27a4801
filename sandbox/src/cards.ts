import { q, now, type DB } from './db';
import { ApiError } from './http';
import { randomId } from './outside/common';
import type { CardToken } from './outside/index';

export type CardSystem = 'MT' | 'TT';

export interface CardRow {
  id: string;
  user_id: number;
  system: CardSystem;
  brand: string;
  last_digits: string;
  name: string;
  exp_month: number;
  exp_year: number;
  fingerprint: string;
  behaviour: CardToken['behaviour'];
  active: number;
  is_default: number;
  created_at: number;
}

export function cardSystem(v: unknown): CardSystem {
  if (v === 'MT' || v === 'TT') return v;
  throw new ApiError(400, 'value_wrong_format', '"system" is "MT" or "TT"');
}

export function newId(prefix: string): string {
  return `${prefix}_${randomId()}`;
}

export function customerRecord(db: DB, userId: number, system: CardSystem) {
  const cards = q(
    db,
    'SELECT * FROM cards WHERE user_id = ? AND system = ? AND active = 1 ORDER BY created_at, id',
  ).all(userId, system) as CardRow[];
  const def = cards.find((c) => c.is_default === 1) ?? cards[0];
  return {
    id: `cust_${system.toLowerCase()}_${userId}`,
    object: 'customer',
    default_card: def?.id ?? '',
    cards: {
      object: 'list',
      data: cards.map((c) => ({
        id: c.id,
        object: 'card',
        brand: c.brand,
        last_digits: c.last_digits,
        name: c.name,
        expiration_month: c.exp_month,
        expiration_year: c.exp_year,
        fingerprint: c.fingerprint,
      })),
    },
  };
}

export function findCard(db: DB, userId: number, system: CardSystem, cardId: string): CardRow {
  const c = q(
    db,
    'SELECT * FROM cards WHERE id = ? AND user_id = ? AND system = ? AND active = 1',
  ).get(cardId, userId, system) as CardRow | undefined;
  if (!c) throw new ApiError(404, 'not_found', 'No such saved card');
  return c;
}

/** Saves a tokenized card; it stays inactive until its test charge is authorized. */
export function storeCard(
  db: DB,
  userId: number,
  system: CardSystem,
  t: CardToken,
  active: boolean,
): string {
  const id = newId('card');
  q(
    db,
    `INSERT INTO cards (id, user_id, system, brand, last_digits, name, exp_month, exp_year, fingerprint, behaviour, active, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    userId,
    system,
    t.brand,
    t.lastDigits,
    t.name,
    t.expirationMonth,
    t.expirationYear,
    t.fingerprint,
    t.behaviour,
    active ? 1 : 0,
    now(),
  );
  if (active) ensureDefault(db, userId, system);
  return id;
}

export function activateCard(db: DB, cardId: string): void {
  const c = q(db, 'SELECT * FROM cards WHERE id = ?').get(cardId) as CardRow | undefined;
  if (!c) return;
  q(db, 'UPDATE cards SET active = 1 WHERE id = ?').run(cardId);
  ensureDefault(db, c.user_id, c.system);
}

/** The first card, or the one left after the default was deleted, becomes the default. */
export function ensureDefault(db: DB, userId: number, system: CardSystem): void {
  const has = q(
    db,
    'SELECT 1 FROM cards WHERE user_id = ? AND system = ? AND active = 1 AND is_default = 1',
  ).get(userId, system);
  if (has) return;
  q(
    db,
    `UPDATE cards SET is_default = 1 WHERE id = (SELECT id FROM cards WHERE user_id = ? AND system = ? AND active = 1
     ORDER BY created_at DESC LIMIT 1)`,
  ).run(userId, system);
}
