import { randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { settleCharge } from '../charges';
import type { Ctx } from '../context';
import { now, q } from '../db';
import { AWAITING, displayNumber, insertOrder, type OrderRow } from '../engine';
import { documentPolicy } from '../headers';
import { ApiError, bodyOf, formatBaht, int, map, ok, sendError, str } from '../http';

function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const ORDER_ACTIONS = ['pay', 'complete', 'fail', 'refund'];
const ORDER_CONTROLS_SCRIPT =
  "document.addEventListener('click',function(e){var b=e.target.closest('button[data-control]');" +
  "if(b)fetch(b.dataset.control,{method:'POST'}).then(function(){location.reload()})});";

interface MailRow {
  to_addr: string;
  subject: string;
  text: string;
  token: string | null;
  link: string | null;
  at: number;
}

const STYLE =
  '<style>body{font-family:system-ui,sans-serif;margin:1rem;color:#222}table{border-collapse:collapse;width:100%}td,th{border-bottom:1px solid #ddd;padding:.4rem;text-align:left;vertical-align:top}code{background:#eef;padding:0 .3rem}button{margin:.1rem}</style>';

/** Helpers for people and tests: the mailbox, device event streams, order controls and fault injection. */
export default async function helperRoutes(app: FastifyInstance, ctx: Ctx): Promise<void> {
  const { db, push, engine, faults, cardOffer } = ctx;

  function mails(to: unknown): MailRow[] {
    if (typeof to === 'string' && to !== '') {
      return q(db, 'SELECT * FROM mail WHERE to_addr = ? ORDER BY id DESC LIMIT 200').all(
        to.trim().toLowerCase(),
      ) as MailRow[];
    }
    return q(db, 'SELECT * FROM mail ORDER BY id DESC LIMIT 200').all() as MailRow[];
  }

  app.get('/sandbox/', async (_request, reply) => {
    const links: [string, string][] = [
      ['/', 'The web client'],
      ['/sandbox/mailbox', 'Mailbox: confirmation tokens and reset links'],
      ['/sandbox/orders', 'Orders, with controls to pay, complete, fail or refund them'],
      ['/sandbox/faults', 'Faults set for the API (POST to add, DELETE to clear)'],
      [
        '/sandbox/card-systems',
        'Payment methods without the second card system (POST to set, DELETE to clear)',
      ],
      ['/terms', 'Terms of use'],
      ['/privacy', 'Privacy policy'],
    ];
    reply.type('text/html; charset=utf-8');
    return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>Stand-in service</title>${STYLE}</head>
<body><h1>Quenvalo stand-in service</h1><ul>${links.map(([href, text]) => `<li><a href="${href}">${escapeHtml(text)}</a></li>`).join('')}</ul>
<p>Demo users and test numbers: see <code>sandbox/README.md</code>.</p></body></html>`;
  });

  app.get('/sandbox/mailbox.json', async (request) => {
    const to = (request.query as Record<string, unknown>).to;
    return mails(to).map((m) => ({
      to: m.to_addr,
      subject: m.subject,
      text: m.text,
      ...(m.token ? { token: m.token } : {}),
      ...(m.link ? { link: m.link } : {}),
      at: new Date(m.at).toISOString(),
    }));
  });

  app.get('/sandbox/mailbox', async (request, reply) => {
    const to = (request.query as Record<string, unknown>).to;
    const rows = mails(to)
      .map(
        (m) =>
          `<tr><td>${escapeHtml(new Date(m.at).toLocaleString())}</td><td>${escapeHtml(m.to_addr)}</td><td><b>${escapeHtml(m.subject)}</b><br>${escapeHtml(m.text)}${
            m.token ? `<br>Token: <code>${escapeHtml(m.token)}</code>` : ''
          }${m.link ? `<br><a href="${escapeHtml(m.link)}">Open the link</a>` : ''}</td></tr>`,
      )
      .join('');
    reply.type('text/html; charset=utf-8');
    return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>Mailbox</title>${STYLE}</head>
<body><h1>Mailbox</h1><form><input name="to" placeholder="Filter by address" value="${escapeHtml(typeof to === 'string' ? to : '')}"> <button>Filter</button></form>
<table><tr><th>When</th><th>To</th><th>Message</th></tr>${rows || '<tr><td colspan="3">No mail yet.</td></tr>'}</table></body></html>`;
  });

  app.post('/sandbox/push/register', async () => ({ token: push.register() }));

  app.get('/sandbox/push/stream/:token', async (request, reply) => {
    const { token } = request.params as { token: string };
    if (!push.known(token))
      return sendError(reply, new ApiError(404, 'not_found', 'Unknown device token'));
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      // Written past the hooks: the safety header by hand.
      'x-content-type-options': 'nosniff',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    res.write(': connected\n\n');
    push.attach(token, res);
  });

  app.post('/sandbox/push/send', async (request) => {
    const b = bodyOf(request);
    const n = map(b, 'notification');
    const url = str(b, 'url', { optional: true, max: 2000 });
    const message = {
      notification: { title: str(n, 'title', { max: 200 }), body: str(n, 'body', { max: 1000 }) },
      data: Object.fromEntries(
        Object.entries((b.data ?? {}) as Record<string, unknown>).map(([k, v]) => [k, String(v)]),
      ),
      ...(url ? { url } : {}),
    };
    const token = str(b, 'token', { optional: true, max: 512 });
    if (token) {
      if (!push.known(token)) throw new ApiError(404, 'not_found', 'Unknown device token');
      push.sendToToken(token, message);
      return ok({ delivered: 1 });
    }
    const email = str(b, 'email', { max: 254 }).trim().toLowerCase();
    const user = q(db, 'SELECT id FROM users WHERE email = ?').get(email) as
      { id: number } | undefined;
    if (!user) throw new ApiError(404, 'user_not_found', 'No account with this e-mail address');
    return ok({ delivered: push.sendToUser(user.id, message) });
  });

  function order(id: string): OrderRow {
    const o = /^\d{1,12}$/.test(id) ? engine.get(Number(id)) : undefined;
    if (!o) throw new ApiError(404, 'not_found', 'No such order');
    return o;
  }

  function pendingCharge(orderId: number): string | undefined {
    const c = q(
      db,
      "SELECT id FROM charges WHERE kind = 'order' AND ref = ? AND status = 'pending'",
    ).get(String(orderId)) as { id: string } | undefined;
    return c?.id;
  }

  /** Payment received (for PromptPay, crypto and links that were never followed). */
  function pay(o: OrderRow): boolean {
    const charge = pendingCharge(o.id);
    if (charge) return settleCharge(db, engine, charge, true) === 'settled';
    return engine.markPaid(o.id);
  }

  /** Moves an order's creation time back, to reach the ages the client reacts to without waiting. */
  app.post('/sandbox/orders/:id/age', async (request) => {
    const o = order((request.params as { id: string }).id);
    const seconds = int(bodyOf(request), 'seconds', { min: 0, max: 400 * 86400 });
    q(db, 'UPDATE orders SET created_at = created_at - ?, updated_at = ? WHERE id = ?').run(
      seconds * 1000,
      now(),
      o.id,
    );
    return ok({
      id: String(o.id),
      createdAt: new Date(o.created_at - seconds * 1000).toISOString(),
    });
  });

  /** One order in any state, made without a payment: `status`, `topup` (or null), age and method. */
  app.post('/sandbox/orders', async (request) => {
    const b = bodyOf(request);
    const user = userByEmail(str(b, 'email', { max: 254 }));
    const id = insertOrder(db, user, {
      number: str(b, 'number', { optional: true, max: 20 }) || '66812345678',
      status: str(b, 'status', { optional: true, max: 40 }) || 'paid',
      topup: b.topup === null ? null : str(b, 'topup', { optional: true, max: 20 }) || 'SUCCESS',
      manual: b.manual === true,
      method: str(b, 'method', { optional: true, max: 40 }) || 'balance',
      sku: str(b, 'sku', { optional: true, max: 40 }) || '50',
      ageSeconds: int(b, 'ageSeconds', { min: 0, max: 400 * 86400, fallback: 0 }),
    });
    return ok({ id: String(id) });
  });

  /** Many completed top-ups, older than the user's other orders: for paging through a long history. */
  app.post('/sandbox/orders/seed', async (request) => {
    const b = bodyOf(request);
    const user = userByEmail(str(b, 'email', { max: 254 }));
    const count = int(b, 'count', { min: 1, max: 1000 });
    const oldest = q(db, 'SELECT MIN(created_at) AS t FROM orders WHERE user_id = ?').get(user) as {
      t: number | null;
    };
    const start = Math.min(oldest.t ?? now(), now()) - now();
    db.transaction(() => {
      for (let i = 0; i < count; i++) {
        insertOrder(db, user, {
          number: `668${String(10000000 + (i % 50)).padStart(8, '0')}`,
          status: 'paid',
          topup: 'SUCCESS',
          manual: false,
          method: 'balance',
          sku: i % 2 ? '50' : '100',
          ageSeconds: Math.round(-start / 1000) + 3600 * (i + 1),
        });
      }
    })();
    return ok({ count });
  });

  function userByEmail(email: string): number {
    const row = q(db, 'SELECT id FROM users WHERE email = ?').get(email.trim().toLowerCase()) as
      { id: number } | undefined;
    if (!row) throw new ApiError(404, 'user_not_found', 'No account with this e-mail address');
    return row.id;
  }

  app.post('/sandbox/orders/:id/:action', async (request) => {
    const { id, action } = request.params as { id: string; action: string };
    const o = order(id);
    let done: boolean;
    switch (action) {
      case 'pay':
        done = pay(o);
        break;
      case 'complete':
        if (AWAITING.includes(o.status)) pay(o);
        done = engine.settleTopup(o.id, true);
        break;
      case 'fail':
        if (AWAITING.includes(o.status)) {
          const charge = pendingCharge(o.id);
          done = charge
            ? settleCharge(db, engine, charge, false) === 'settled'
            : engine.markPaymentFailed(o.id);
        } else {
          done = engine.settleTopup(o.id, false);
        }
        break;
      case 'refund':
        done = engine.completeRefund(o.id);
        break;
      default:
        throw new ApiError(404, 'not_found', 'Actions: pay, complete, fail, refund');
    }
    if (!done)
      throw new ApiError(
        409,
        'forbidden',
        `The order is "${engine.get(o.id)!.status}"; nothing to ${action}`,
      );
    const after = engine.get(o.id)!;
    return ok({
      id: String(o.id),
      orderStatus: after.status,
      topupStatus: after.topup_status ?? 'n/a',
    });
  });

  app.get('/sandbox/orders', async (_request, reply) => {
    const rows = q(
      db,
      'SELECT o.*, u.email FROM orders o JOIN users u ON u.id = o.user_id ORDER BY o.id DESC LIMIT 100',
    ).all() as (OrderRow & { email: string })[];
    const body = rows
      .map((o) => {
        const buttons = ORDER_ACTIONS.map(
          (a) => `<button type="button" data-control="/sandbox/orders/${o.id}/${a}">${a}</button>`,
        ).join('');
        return `<tr><td>${o.id}</td><td>${escapeHtml(o.email)}</td><td>${escapeHtml(displayNumber(o.number))}</td><td>${formatBaht(
          o.send + o.fee,
        )} THB, ${escapeHtml(o.method)}</td><td>${escapeHtml(o.status)} / ${escapeHtml(o.topup_status ?? 'n/a')}</td><td>${buttons}</td></tr>`;
      })
      .join('');
    // The page's one script, allowed by its nonce: no handler is written into the markup.
    const nonce = randomBytes(16).toString('base64');
    reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', documentPolicy({ nonce }));
    return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>Orders</title>${STYLE}</head>
<body><h1>Orders</h1><table><tr><th>Id</th><th>User</th><th>Phone</th><th>Amount</th><th>Order / top-up</th><th>Controls</th></tr>${
      body || '<tr><td colspan="6">No orders yet.</td></tr>'
    }</table><script nonce="${nonce}">${ORDER_CONTROLS_SCRIPT}</script></body></html>`;
  });

  app.get('/sandbox/faults', async () => ok({ faults: faults.all() }));
  app.post('/sandbox/faults', async (request) => {
    const b = bodyOf(request);
    return ok({
      fault: faults.add({ path: b.path, kind: b.kind, count: b.count, ms: b.ms }),
      faults: faults.all(),
    });
  });
  app.delete('/sandbox/faults', async () => {
    faults.clear();
    return ok({ faults: [] });
  });

  function withheldTT() {
    const { count, users } = cardOffer.state();
    // A user deleted since is left out.
    const emails = users.flatMap((id) => {
      const row = q(db, 'SELECT email FROM users WHERE id = ?').get(id) as
        { email: string } | undefined;
      return row ? [row.email] : [];
    });
    return { withheldTT: { count, emails } };
  }

  app.get('/sandbox/card-systems', async () => ok(withheldTT()));
  /** `{ count }`: the next answers of "topup/payments" offer "MT" only; `{ email }`: that user's. */
  app.post('/sandbox/card-systems', async (request) => {
    const b = bodyOf(request);
    if (b.email !== undefined) {
      cardOffer.withholdSecondSystem({ userId: userByEmail(str(b, 'email', { max: 254 })) });
    } else {
      cardOffer.withholdSecondSystem({
        count: int(b, 'count', { min: 1, max: 1000, fallback: 1 }),
      });
    }
    return ok(withheldTT());
  });
  app.delete('/sandbox/card-systems', async () => {
    cardOffer.clear();
    return ok(withheldTT());
  });
}
