import { findOperator, sendSatang } from './catalogue';
import { sendMail } from './context';
import { hashPasswordSync, now, q, type DB } from './db';

export const DEMO_USERS = [
  { email: 'alice@quenvalo.test', first: 'Alice', last: 'Demo', verified: 1, balance: 2500 },
  { email: 'bob@quenvalo.test', first: 'Bob', last: 'Demo', verified: 1, balance: 500 },
  { email: 'carol@quenvalo.test', first: 'Carol', last: 'Demo', verified: 0, balance: 0 },
];

export const CAROL_CONFIRMATION = 'CAROLDEMO';

const HOUR = 3600 * 1000;
const DAY = 24 * HOUR;

interface SeedOrder {
  number: string;
  iso: string;
  op: string;
  sku: string;
  method: string;
  status: string;
  topup: string | null;
  ago: number;
}

const ALICE_ORDERS: SeedOrder[] = [
  {
    number: '66812345678',
    iso: 'TH',
    op: 'AITH',
    sku: '100',
    method: 'omise',
    status: 'paid',
    topup: 'SUCCESS',
    ago: 20 * DAY,
  },
  {
    number: '66851234567',
    iso: 'TH',
    op: 'DTTH',
    sku: '50',
    method: 'promptpay',
    status: 'paid',
    topup: 'SUCCESS',
    ago: 12 * DAY,
  },
  {
    number: '66812345678',
    iso: 'TH',
    op: 'AITH',
    sku: '300',
    method: 'balance',
    status: 'paid',
    topup: 'SUCCESS',
    ago: 7 * DAY,
  },
  {
    number: '639171234567',
    iso: 'PH',
    op: 'GLPH',
    sku: 'PHGL-5USD',
    method: 'gcash',
    status: 'paid',
    topup: 'SUCCESS',
    ago: 5 * DAY,
  },
  {
    number: '66891234567',
    iso: 'TH',
    op: 'TRTH',
    sku: '150',
    method: 'omise-tt',
    status: 'refunded',
    topup: 'failed',
    ago: 3 * DAY,
  },
  {
    number: '66800000001',
    iso: 'TH',
    op: 'AITH',
    sku: '50',
    method: 'omise',
    status: 'paid',
    topup: 'failed',
    ago: 2 * DAY,
  },
  {
    number: '66800000001',
    iso: 'TH',
    op: 'AITH',
    sku: '20',
    method: 'internet-bank',
    status: 'expired',
    topup: null,
    ago: 1 * DAY,
  },
  {
    number: '66812345678',
    iso: 'TH',
    op: 'AITH',
    sku: '20',
    method: 'balance',
    status: 'paid',
    topup: 'SUCCESS',
    ago: 2 * HOUR,
  },
];

// One hash per password and process: tests build many services, and scrypt is slow on purpose.
const demoHashes = new Map<string, string>();

/** Demo users with a history, so that a fresh start has something to show. */
export function seedDemo(db: DB, password: string): void {
  if (q(db, 'SELECT 1 FROM users LIMIT 1').get()) return;
  const hash = demoHashes.get(password) ?? hashPasswordSync(password);
  demoHashes.set(password, hash);
  const t = now();
  db.transaction(() => {
    const ids: number[] = [];
    for (const u of DEMO_USERS) {
      const r = q(
        db,
        'INSERT INTO users (email, password_hash, first_name, last_name, email_verified, balance, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ).run(u.email, hash, u.first, u.last, u.verified, u.balance * 100, t - 30 * DAY);
      ids.push(Number(r.lastInsertRowid));
    }
    const [alice, bob, carol] = ids;

    q(
      db,
      "INSERT INTO email_tokens (token, user_id, kind, expires_at) VALUES (?, ?, 'confirm', ?)",
    ).run(CAROL_CONFIRMATION, carol, t + 30 * DAY);
    sendMail(db, {
      to: 'carol@quenvalo.test',
      subject: 'Confirm your e-mail address',
      text: `Welcome to Quenvalo! Your confirmation token is ${CAROL_CONFIRMATION}. Enter it on the "Confirm Email" page of the app.`,
      token: CAROL_CONFIRMATION,
    });

    const phoneIds = new Map<string, number>();
    const names: Record<string, [string, string, number]> = {
      '66812345678': ['Mom', 'Family', 1],
      '66851234567': ['Office', 'Work', 0],
      '639171234567': ['Manila friend', '', 1],
    };
    let k = 0;
    for (const o of ALICE_ORDERS) {
      const op = findOperator(o.iso, o.op)!;
      const product = op.products.find((p) => p.SkuCode === o.sku)!;
      if (!phoneIds.has(o.number)) {
        const [name, grp, fav] = names[o.number] ?? ['', '', 0];
        const r = q(
          db,
          'INSERT INTO phones (user_id, number, iso, provider_code, carrier, name, grp, favorite, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
        ).run(alice, o.number, o.iso, op.code, op.name, name, grp, fav, t - o.ago - 1000);
        phoneIds.set(o.number, Number(r.lastInsertRowid));
      }
      const send = sendSatang(o.iso, product);
      const fee = o.method === 'omise' || o.method === 'omise-tt' ? Math.round(send * 0.0365) : 0;
      const ding =
        o.iso === 'TH'
          ? null
          : JSON.stringify({
              sku: product.SkuCode,
              val: product.SendValue,
              desc: { ReadMoreMarkdown: product.description },
            });
      q(
        db,
        `INSERT INTO orders (user_id, phone_id, number, iso, provider_code, carrier, sku, send, fee, method, status, topup_status, ding, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        alice,
        phoneIds.get(o.number),
        o.number,
        o.iso,
        op.code,
        op.name,
        o.sku,
        send,
        fee,
        o.method,
        o.status,
        o.topup,
        ding,
        t - o.ago,
        t - o.ago + 60000 + k++,
      );
    }

    const card = q(
      db,
      `INSERT INTO cards (id, user_id, system, brand, last_digits, name, exp_month, exp_year, fingerprint, behaviour, is_default, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
    );
    card.run(
      'card_demo_alice_mt',
      alice,
      'MT',
      'Visa',
      '4242',
      'ALICE DEMO',
      12,
      2030,
      'fp_demo_visa',
      'success',
      t - 25 * DAY,
    );
    card.run(
      'card_demo_alice_tt',
      alice,
      'TT',
      'MasterCard',
      '4444',
      'ALICE DEMO',
      6,
      2029,
      'fp_demo_mc',
      'success',
      t - 25 * DAY,
    );

    const dep = q(
      db,
      "INSERT INTO deposits (user_id, amount, method, status, created_at) VALUES (?, ?, ?, 'completed', ?)",
    );
    dep.run(alice, 200000, 'card', t - 28 * DAY);
    dep.run(alice, 100000, 'gcash', t - 14 * DAY);
    dep.run(bob, 50000, 'card', t - 10 * DAY);
    q(db, 'INSERT INTO transfers (from_user, to_user, amount, created_at) VALUES (?, ?, ?, ?)').run(
      alice,
      bob,
      100000,
      t - 9 * DAY,
    );
  })();
}
