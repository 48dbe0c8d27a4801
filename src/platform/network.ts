import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

type Listener = (offline: boolean) => void;

const listeners = new Set<Listener>();
let offline = false;
let started = false;

// One subscription for the whole run, made when the app first asks. Only the device's own word
// counts (no network interface at all): the library's probe of an outside address is turned off,
// so that the app reaches no place but its own service.
function start(): void {
  if (started) return;
  started = true;
  NetInfo.configure({ reachabilityShouldRun: () => false });
  NetInfo.addEventListener((state: NetInfoState) => {
    const now = state.isConnected === false;
    if (now === offline) return;
    offline = now;
    for (const listener of [...listeners]) listener(now);
  });
}

/**
 * Whether the device says it has no network at all, so that a request would certainly not leave it.
 * Until the device has said so, nothing is known.
 */
export function isKnownOffline(): boolean {
  start();
  return offline;
}

/** Calls `listener` each time the device's word changes; yields the function that stops listening. */
export function onNetworkChange(listener: Listener): () => void {
  start();
  listeners.add(listener);
  return () => listeners.delete(listener);
}
