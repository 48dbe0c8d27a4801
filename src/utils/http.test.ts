/** @jest-environment node */
import { createServer, type Socket } from 'node:net';

import { freePort } from '../testing/free_port';
import { ScriptedServer } from '../testing/scripted_server';
import { fetchText, HttpError } from './http';

let server: ScriptedServer;
beforeEach(async () => {
  server = await new ScriptedServer().start();
});
afterEach(() => server.stop());

const errorOf = (call: Promise<unknown>) =>
  call.then(
    () => {
      throw new Error('the request succeeded');
    },
    (e: unknown) => e as HttpError,
  );

describe('fetchText', () => {
  it('yields any status with its body as text and its reason phrase', async () => {
    server.answerInTurn({ status: 418, reason: 'Short', text: 'not json' });
    await expect(fetchText(`${server.url}/x`, {}, 1000)).resolves.toEqual({
      status: 418,
      statusText: 'Short',
      text: 'not json',
    });
  });

  it.each([
    ['a refused connection', async () => `http://127.0.0.1:${await freePort()}/x`, 'notSent'],
    ['a name that does not resolve', async () => 'http://nowhere.invalid/x', 'notSent'],
    ['a connection dropped after sending', async () => `${server.url}/drop`, 'failed'],
    ['an answer held past the time-out', async () => `${server.url}/slow`, 'timeout'],
  ])('fails with its kind for %s', async (_name, address, kind) => {
    server.script = (req) => (req.path === '/drop' ? { drop: true } : { delayMs: 500, json: {} });
    const error = await errorOf(fetchText(await address(), { method: 'POST', body: '{}' }, 200));
    expect(error).toBeInstanceOf(HttpError);
    expect(error.kind).toBe(kind);
  });

  it('ends a body that stops coming within the time-out', async () => {
    const held: Socket[] = [];
    const stalled = createServer((socket) => {
      held.push(socket);
      socket.write('HTTP/1.1 200 OK\r\nContent-Length: 100\r\n\r\n{"partial":');
    });
    await new Promise<void>((resolve) => stalled.listen(0, '127.0.0.1', resolve));
    const { port } = stalled.address() as { port: number };
    const error = await errorOf(fetchText(`http://127.0.0.1:${port}/`, {}, 200));
    held.forEach((s) => s.destroy());
    stalled.close();
    expect(error.kind).toBe('timeout');
    expect(error.message).toBe('timeout of 200ms exceeded');
  });
});
