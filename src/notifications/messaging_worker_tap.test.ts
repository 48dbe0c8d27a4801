/** @jest-environment node */
import { readFileSync } from 'node:fs';

import { buildWorker, WORKER_OUTPUT } from '../../scripts/make_service_worker';
import { openOnTap, tappedMessage, type WorkerClient } from './messaging_worker_tap';

const ORIGIN = 'https://app.example';

describe('a tap on a notification, in the worker', () => {
  it.each([
    ['one the page showed', { quenvalo: { data: { orderId: '7' } } }, { data: { orderId: '7' } }],
    [
      'one the messaging SDK showed',
      { FCM_MSG: { notification: { title: 'T' }, data: { orderId: '8' }, fcmOptions: {} } },
      { notification: { title: 'T' }, data: { orderId: '8' } },
    ],
    ['one of another site', { something: 1 }, undefined],
    ['one without data', null, undefined],
  ])('knows %s', (_name, data, message) => {
    expect(tappedMessage(data)).toEqual(message);
  });

  function clients(urls: string[]) {
    const windows = urls.map((url) => ({
      url,
      focus: jest.fn(async () => undefined),
      postMessage: jest.fn(),
    }));
    return {
      windows,
      matchAll: jest.fn(async () => windows as readonly WorkerClient[]),
      openWindow: jest.fn(async () => undefined),
    };
  }

  it("focuses the app's window and tells it, leaving other sites' windows alone", async () => {
    const c = clients(['https://evil.example/', `${ORIGIN}/balance`]);
    await openOnTap(c, ORIGIN, { data: { orderId: '7' } });
    expect(c.windows[0].focus).not.toHaveBeenCalled();
    expect(c.windows[1].focus).toHaveBeenCalled();
    expect(c.windows[1].postMessage).toHaveBeenCalledWith({
      source: 'quenvalo-push',
      kind: 'tap',
      data: { data: { orderId: '7' } },
    });
    expect(c.openWindow).not.toHaveBeenCalled();
  });

  it('opens the history without a window of the app', async () => {
    const c = clients([]);
    await openOnTap(c, ORIGIN, {});
    expect(c.openWindow).toHaveBeenCalledWith(`${ORIGIN}/?tab=history`);
  });
});

it('the served worker is built from its sources', async () => {
  expect(readFileSync(WORKER_OUTPUT, 'utf8')).toBe(await buildWorker());
}, 30000);
