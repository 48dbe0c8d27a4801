import type { FastifyReply, FastifyRequest } from 'fastify';

import { ApiError, errorBody } from './http';

export const FAULT_KINDS = [
  'delay',
  'http500',
  'drop',
  'malformed',
  'invalid_token',
  // After the work is done: the answer held back for `ms`, or the connection closed instead.
  'hold',
  'drop_after',
] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface Fault {
  path: string;
  kind: FaultKind;
  count: number;
  ms: number;
}

const PREFIX = '/api/mobile/';
/** Outside the API, faults reach the card gateway's token endpoint beside the service, as "tokens". */
const GATEWAY_TOKENS = '/tokens';

/** "topup/rates", "/topup/rates" and "/api/mobile/topup/rates" all name the same endpoint. */
export function normalizeFaultPath(path: string): string {
  let p = path.trim();
  if (p.startsWith(PREFIX)) p = p.slice(PREFIX.length);
  return p.replace(/^\/+/, '').replace(/\/+$/, '');
}

function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

/** Failures provoked on purpose, for a number of requests, so that every failure path can be seen. */
export class Faults {
  private list: Fault[] = [];
  private readonly afterWork = new WeakMap<FastifyRequest, Fault>();

  add(input: { path: unknown; kind: unknown; count?: unknown; ms?: unknown }): Fault {
    if (typeof input.path !== 'string' || normalizeFaultPath(input.path) === '') {
      throw new ApiError(400, 'value_required', '"path" names an endpoint, e.g. "topup/rates"');
    }
    if (
      typeof input.kind !== 'string' ||
      !(FAULT_KINDS as readonly string[]).includes(input.kind)
    ) {
      throw new ApiError(400, 'value_wrong_format', `"kind" is one of ${FAULT_KINDS.join(', ')}`);
    }
    const count = input.count ?? 1;
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 1000) {
      throw new ApiError(400, 'value_wrong_format', '"count" is a whole number from 1 to 1000');
    }
    const ms = input.ms ?? 1000;
    if (typeof ms !== 'number' || !Number.isInteger(ms) || ms < 0 || ms > 120000) {
      throw new ApiError(400, 'value_wrong_format', '"ms" is a whole number from 0 to 120000');
    }
    const fault: Fault = {
      path: normalizeFaultPath(input.path),
      kind: input.kind as FaultKind,
      count,
      ms,
    };
    this.list.push(fault);
    return fault;
  }

  all(): Fault[] {
    return this.list.map((f) => ({ ...f }));
  }

  clear(): void {
    this.list = [];
  }

  /** Takes one use of the first fault for this request's endpoint, if any. */
  private take(method: string, url: string): Fault | undefined {
    const bare = url.split('?')[0];
    const gateway = bare === GATEWAY_TOKENS && method !== 'OPTIONS';
    if (this.list.length === 0 || !(gateway || url.startsWith(PREFIX))) return undefined;
    const path = gateway ? 'tokens' : normalizeFaultPath(bare);
    const f = this.list.find((x) => x.path === path);
    if (!f) return undefined;
    f.count -= 1;
    if (f.count <= 0) this.list = this.list.filter((x) => x !== f);
    return f;
  }

  /** The onRequest hook: true when the fault has answered (or dropped) the request itself. */
  async apply(request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    const f = this.take(request.method, request.url);
    if (!f) return false;
    // The gateway's own answers carry it too: a browser of another origin reads the failure.
    reply.header('access-control-allow-origin', '*');
    switch (f.kind) {
      case 'delay':
        await sleep(f.ms);
        return false;
      case 'http500':
        reply.code(500).send(errorBody('service_too_busy', '500', 'Injected failure'));
        return true;
      case 'invalid_token':
        reply.code(401).send(errorBody('invalid_token', '401', 'Injected token failure'));
        return true;
      case 'malformed':
        reply
          .code(200)
          .header('content-type', 'application/json; charset=utf-8')
          .send('{"status": "ok", "li');
        return true;
      case 'drop':
        reply.hijack();
        request.raw.socket.destroy();
        return true;
      case 'hold':
      case 'drop_after':
        this.afterWork.set(request, f);
        return false;
    }
  }

  /** The onSend hook: the faults that strike once the service has done the work. */
  async applyAfterWork(request: FastifyRequest): Promise<void> {
    const f = this.afterWork.get(request);
    if (!f) return;
    this.afterWork.delete(request);
    if (f.kind === 'hold') await sleep(f.ms);
    else request.raw.socket.destroy();
  }
}
