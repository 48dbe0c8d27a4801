import { isMap } from '../utils/json';
import type { SessionChange, SessionChannel } from './session_channel';

export type { SessionChange, SessionChannel } from './session_channel';

const CHANNEL_NAME = 'quenvalo-session';

let shared: BroadcastChannel | undefined;

// One channel per tab: a channel never hears its own messages, so the tab hears only the others.
function channel(): BroadcastChannel | undefined {
  if (typeof BroadcastChannel === 'undefined') return undefined;
  shared ??= new BroadcastChannel(CHANNEL_NAME);
  return shared;
}

/** Only the two shapes this app posts; anything else on the channel is not ours. */
function sessionChangeOf(data: unknown): SessionChange | undefined {
  if (!isMap(data)) return undefined;
  if (data.kind === 'signedOut') return { kind: 'signedOut' };
  if (data.kind === 'signedIn' && typeof data.email === 'string') {
    return { kind: 'signedIn', email: data.email };
  }
  return undefined;
}

/** The tabs of one browser share the stored tokens; a sign-out or sign-in in one reaches the rest. */
export const sessionChannel: SessionChannel = {
  post(change) {
    channel()?.postMessage(change);
  },
  listen(listener) {
    const target = channel();
    if (!target) return () => undefined;
    const onMessage = (event: MessageEvent) => {
      const change = sessionChangeOf(event.data);
      if (change) listener(change);
    };
    target.addEventListener('message', onMessage);
    return () => target.removeEventListener('message', onMessage);
  },
};
