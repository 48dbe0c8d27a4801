import { createServer, type IncomingMessage, type Server } from 'node:http';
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

  async start(): Promise<this> {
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
        if (answer.drop) {
          req.socket.destroy();
          return;
        }
        const isText = answer.text !== undefined;
        res.writeHead(answer.status ?? 200, answer.reason, {
          'content-type': isText ? 'text/html' : 'application/json',
        });
        res.end(isText ? answer.text : JSON.stringify(answer.json ?? null));
      });
    });
    await new Promise<void>((resolve) => this.server?.listen(0, '127.0.0.1', resolve));
    return this;
  }

  async stop(): Promise<void> {
    await new Promise<void>((resolve) => {
      this.server?.closeAllConnections();
      this.server?.close(() => resolve());
    });
  }
}
