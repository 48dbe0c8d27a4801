/** @jest-environment jsdom */
import type { PushData } from './push';

jest.mock('../config', () => ({
  appConfig: () => ({ pushStreamUrl: 'http://svc.test/sandbox/push' }),
}));

/** A stand-in for the browser's event stream: the test opens, feeds and drops it. */
class FakeEventSource {
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSED = 2;
  static made: FakeEventSource[] = [];
  readyState = FakeEventSource.CONNECTING;
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: string }) => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(readonly url: string) {
    FakeEventSource.made.push(this);
  }
  close() {
    this.readyState = FakeEventSource.CLOSED;
  }
}

// The module keeps one stream for the page; each test loads it afresh.
function loadPush() {
  let push: typeof import('./push_stream.web').streamPush | undefined;
  jest.isolateModules(() => {
    push = (jest.requireActual('./push_stream.web') as typeof import('./push_stream.web'))
      .streamPush;
  });
  return push!;
}

beforeEach(() => {
  FakeEventSource.made = [];
  Object.assign(globalThis, { EventSource: FakeEventSource });
  globalThis.fetch = jest.fn(async () => ({
    ok: true,
    json: async () => ({ token: 'dev/1' }),
  })) as unknown as typeof fetch;
});

describe('the stand-in push stream', () => {
  it('listens to the device stream after registration and hands on each message', async () => {
    const push = loadPush();
    const got: PushData[] = [];
    push.onMessage((data) => got.push(data));
    expect(FakeEventSource.made).toHaveLength(0);
    expect(await push.deviceToken()).toBe('dev/1');
    const [stream] = FakeEventSource.made;
    expect(stream?.url).toBe('http://svc.test/sandbox/push/stream/dev%2F1');
    stream?.onmessage?.({ data: '{"notification":{"title":"T"}}' });
    stream?.onmessage?.({ data: 'not json' });
    stream?.onmessage?.({ data: '"a text"' });
    expect(got).toEqual([{ notification: { title: 'T' } }]);
  });

  it('connects again, ever slower, when the service refuses the stream', async () => {
    jest.useFakeTimers();
    try {
      const push = loadPush();
      push.onMessage(() => undefined);
      await push.deviceToken();
      const drop = () => {
        const last = FakeEventSource.made[FakeEventSource.made.length - 1]!;
        last.readyState = FakeEventSource.CLOSED;
        last.onerror?.();
      };
      drop();
      jest.advanceTimersByTime(1999);
      expect(FakeEventSource.made).toHaveLength(1);
      jest.advanceTimersByTime(1);
      expect(FakeEventSource.made).toHaveLength(2);
      drop();
      jest.advanceTimersByTime(3999);
      expect(FakeEventSource.made).toHaveLength(2);
      jest.advanceTimersByTime(1);
      expect(FakeEventSource.made).toHaveLength(3);
    } finally {
      jest.useRealTimers();
    }
  });

  it('has no token when the registration fails', async () => {
    globalThis.fetch = jest.fn(async () => Promise.reject(new Error('offline'))) as never;
    const push = loadPush();
    push.onMessage(() => undefined);
    expect(await push.deviceToken()).toBe('');
    expect(FakeEventSource.made).toHaveLength(0);
  });
});

describe('notifications', () => {
  it('leaves the message to the client without the permission, and shows it with one', async () => {
    const push = loadPush();
    const shown: { title: string; options?: NotificationOptions; onclick?: () => void }[] = [];
    class FakeNotification {
      static permission: NotificationPermission = 'default';
      onclick: (() => void) | null = null;
      constructor(title: string, options?: NotificationOptions) {
        shown.push({ title, options, onclick: () => this.onclick?.() });
      }
      close() {}
    }
    Object.assign(globalThis, { Notification: FakeNotification });
    const note = { id: 0, title: 'T', body: 'B', payload: 'Quenvalo' };
    expect(await push.showNotification(note, { n: 1 })).toBe(false);
    expect(shown).toHaveLength(0);

    FakeNotification.permission = 'granted';
    const taps: PushData[] = [];
    push.onTap((data) => taps.push(data));
    window.focus = jest.fn();
    expect(await push.showNotification(note, { n: 1 })).toBe(true);
    expect(shown[0]).toMatchObject({ title: 'T', options: { body: 'B', tag: '0' } });
    shown[0]?.onclick?.();
    expect(taps).toEqual([{ n: 1 }]);
  });
});
