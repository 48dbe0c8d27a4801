import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';

import { q, now, type DB } from './db';

export interface PushMessage {
  notification: { title: string; body: string };
  data: Record<string, string>;
  /** Where a tap leads in the app (a path of its route table or a link into it). */
  url?: string;
}

const BACKLOG = 20;

/** Device event streams: what a push service does for phones, as Server-Sent Events for the web build. */
export class PushHub {
  private readonly listeners = new Map<string, Set<ServerResponse>>();
  private readonly backlog = new Map<string, PushMessage[]>();
  private readonly heartbeat: NodeJS.Timeout;

  constructor(private readonly db: DB) {
    this.heartbeat = setInterval(() => {
      for (const set of this.listeners.values())
        for (const res of set) res.write(': keep-alive\n\n');
    }, 15000);
    this.heartbeat.unref();
  }

  register(): string {
    const token = randomBytes(18).toString('base64url');
    q(this.db, 'INSERT INTO devices (token, created_at) VALUES (?, ?)').run(token, now());
    return token;
  }

  /** Ties a device to the user who signed in on it; an empty token binds nothing. */
  bind(token: string, userId: number): void {
    if (!token || token.length > 512) return;
    q(
      this.db,
      'INSERT INTO devices (token, user_id, created_at) VALUES (?, ?, ?) ON CONFLICT(token) DO UPDATE SET user_id = excluded.user_id',
    ).run(token, userId, now());
  }

  /** Unties a device from the user who signs out on it; another user's device is left alone. */
  unbind(token: string, userId: number): void {
    if (!token) return;
    q(this.db, 'UPDATE devices SET user_id = NULL WHERE token = ? AND user_id = ?').run(
      token,
      userId,
    );
  }

  known(token: string): boolean {
    return q(this.db, 'SELECT 1 FROM devices WHERE token = ?').get(token) !== undefined;
  }

  attach(token: string, res: ServerResponse): void {
    let set = this.listeners.get(token);
    if (!set) {
      set = new Set();
      this.listeners.set(token, set);
    }
    set.add(res);
    const waiting = this.backlog.get(token);
    if (waiting) {
      this.backlog.delete(token);
      for (const m of waiting) this.write(res, m);
    }
    res.on('close', () => {
      set.delete(res);
      if (set.size === 0) this.listeners.delete(token);
    });
  }

  sendToToken(token: string, message: PushMessage): void {
    const set = this.listeners.get(token);
    if (set && set.size > 0) {
      for (const res of set) this.write(res, message);
      return;
    }
    const list = this.backlog.get(token) ?? [];
    list.push(message);
    if (list.length > BACKLOG) list.shift();
    this.backlog.set(token, list);
  }

  sendToUser(userId: number, message: PushMessage): number {
    const rows = q(this.db, 'SELECT token FROM devices WHERE user_id = ?').all(userId) as {
      token: string;
    }[];
    for (const r of rows) this.sendToToken(r.token, message);
    return rows.length;
  }

  close(): void {
    clearInterval(this.heartbeat);
    for (const set of this.listeners.values()) for (const res of set) res.end();
    this.listeners.clear();
  }

  private write(res: ServerResponse, m: PushMessage): void {
    res.write(`data: ${JSON.stringify(m)}\n\n`);
  }
}
