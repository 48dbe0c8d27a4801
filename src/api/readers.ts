import { isKnownOffline } from '../platform/network';
import { TransportFailure } from './failures';
import { laterOperationsNow, loadLaterOperations } from './later_chunk';
import type * as Readers from '../records/readers';

export type AnswerReaders = typeof Readers;

/**
 * The readers of the service's answers, which come with the later operations' chunk: the first
 * screen reads no answer, and the schema library they are written in is large. A failed load is a
 * failure before anything was sent, so a caller loads them before its request.
 */
export async function answerReaders(): Promise<AnswerReaders> {
  try {
    return (await loadLaterOperations()).readers;
  } catch (e) {
    // Offline, the user is told so, as for a request the device could not send.
    throw new TransportFailure('other', undefined, e instanceof Error ? e.message : String(e), {
      notSent: true,
      offline: isKnownOffline(),
    });
  }
}

/** The readers at once, for the later pages: they are drawn only after their chunk has loaded. */
export function answerReadersNow(): AnswerReaders {
  return laterOperationsNow().readers;
}
