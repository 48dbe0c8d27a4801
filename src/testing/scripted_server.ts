import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Recorded {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  body: string;
  at: number;
}

export interface Answer {
  status?: number;
  reason?: string;
  /** A JSON value, or a raw text sent as it is. */
  json?: unknown;
  text?: string;
  /** Close the connection without an answer. */
  drop?: boolean;
  /** Hold the answer back this long. */
  delayMs?: number;
}

type Script = (req: Recorded) => Answer;

/** A loopback HTTP server that answers from a script and records every request. */
export class ScriptedServer {
  readonly requests: Recorded[] = [];
  private server: Server | undefined;
  script: Script = () => ({ json: { status: 'ok' } });

  get url(): string {
    const address = this.server?.address() as AddressInfo;
    return `http://127.0.0.1:${address.port}`;
  }

  /** Answers the next requests in turn; the last answer repeats. */
  answerInTurn(...answers: Answer[]): void {
    let i = 0;
    this.script = () => answers[Math.min(i++, answers.length - 1)] ?? {};
  }

  requestsTo(path: string): Recorded[] {
    return this.requests.filter((r) => r.path === path);
  }

  /** Listens on the given loopback port, or on any free one. */
  async start(port = 0): Promise<this> {
    this.server = createServer((req, res) => {
      let body = '';
      req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
      req.on('end', () => {
        const recorded: Recorded = {
          method: req.method ?? '',
          path: req.url ?? '',
          headers: req.headers,
          body,
          at: Date.now(),
        };
        this.requests.push(recorded);
        const answer = this.script(recorded);
        if (answer.delayMs) setTimeout(() => this.answer(req, res, answer), answer.delayMs);
        else this.answer(req, res, answer);
      });
    });
    await new Promise<void>((resolve) => this.server?.listen(port, '127.0.0.1', resolve));
    return this;
  }

  private answer(req: IncomingMessage, res: ServerResponse, answer: Answer): void {
    if (res.destroyed) return;
    if (answer.drop) {
      req.socket.destroy();
      return;
    }
    const isText = answer.text !== undefined;
    res.writeHead(answer.status ?? 200, answer.reason, {
      'content-type': isText ? 'text/html' : 'application/json',
    });
    res.end(isText ? answer.text : JSON.stringify(answer.json ?? null));
  }

  async stop(): Promise<void> {
    await new Promise<void>((resolve) => {
      this.server?.closeAllConnections();
      this.server?.close(() => resolve());
    });
  }
}
