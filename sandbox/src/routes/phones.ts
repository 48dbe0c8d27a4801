import type { FastifyInstance } from 'fastify';

import { requireUser } from '../auth';
import type { Ctx } from '../context';
import { q } from '../db';
import { phoneRecord, type PhoneRow } from '../engine';
import { ApiError, bodyOf, int, ok, str, type Json } from '../http';

const PAGE = 10;

function label(b: Json, key: string): string {
  const v = str(b, key, { optional: true, max: 64 }).trim();
  if (v !== '' && (v.length < 2 || v.length > 32)) {
    throw new ApiError(400, 'length_2_32', 'Names and groups have 2 to 32 characters');
  }
  return v;
}

export default async function phoneRoutes(app: FastifyInstance, ctx: Ctx): Promise<void> {
  const { db } = ctx;

  function phoneOf(userId: number, b: Json): PhoneRow {
    const raw = str(b, 'id', { max: 32 });
    const p = /^\d{1,12}$/.test(raw)
      ? (q(db, 'SELECT * FROM phones WHERE id = ? AND user_id = ? AND removed = 0').get(
          Number(raw),
          userId,
        ) as PhoneRow | undefined)
      : undefined;
    if (!p) throw new ApiError(404, 'not_found', 'No such phone');
    return p;
  }

  app.post('/api/mobile/phones', async (request) => {
    const user = requireUser(db, request);
    const page = int(bodyOf(request), 'page', { min: 0, max: 100000 });
    const total = (
      q(db, 'SELECT COUNT(*) AS n FROM phones WHERE user_id = ? AND removed = 0').get(user.id) as {
        n: number;
      }
    ).n;
    const rows = q(
      db,
      'SELECT * FROM phones WHERE user_id = ? AND removed = 0 ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
    ).all(user.id, PAGE, page * PAGE) as PhoneRow[];
    return ok({ ph: rows.map(phoneRecord), pc: Math.ceil(total / PAGE) });
  });

  app.post('/api/mobile/phones/update', async (request) => {
    const user = requireUser(db, request);
    const b = bodyOf(request);
    const phone = phoneOf(user.id, b);
    const name = label(b, 'name');
    const group = label(b, 'group');
    if (b.removed !== undefined && typeof b.removed !== 'boolean') {
      throw new ApiError(400, 'value_wrong_format', '"removed" is true or false');
    }
    if (b.removed === true) {
      q(db, 'UPDATE phones SET removed = 1, favorite = 0 WHERE id = ?').run(phone.id);
    } else {
      q(db, 'UPDATE phones SET name = ?, grp = ? WHERE id = ?').run(name, group, phone.id);
    }
    return ok();
  });

  app.post('/api/mobile/favorite', async (request) => {
    const user = requireUser(db, request);
    const b = bodyOf(request);
    const phone = phoneOf(user.id, b);
    const flag = str(b, 'flag', { max: 1 });
    if (flag !== '0' && flag !== '1')
      throw new ApiError(400, 'value_wrong_format', '"flag" is "1" or "0"');
    q(db, 'UPDATE phones SET favorite = ? WHERE id = ?').run(flag === '1' ? 1 : 0, phone.id);
    return ok();
  });
}
