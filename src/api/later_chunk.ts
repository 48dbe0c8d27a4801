import type * as Operations from './later_operations';

export type LaterOperations = typeof Operations;

let loading: Promise<LaterOperations> | undefined;
let loaded: LaterOperations | undefined;

/**
 * The later pages' operations and the readers of the service's answers, fetched once (with those
 * pages, by the gateway keys after the tabs, or by the first answer to read); a failed fetch is
 * tried again at the next call.
 */
export function loadLaterOperations(): Promise<LaterOperations> {
  loading ??= import('./later_operations').then(
    (operations) => (loaded = operations),
    (e: unknown) => {
      loading = undefined; // the next call fetches it again
      throw e;
    },
  );
  return loading;
}

/** The module once it has been loaded; pages drawn after their chunk may read it at once. */
export function laterOperationsNow(): LaterOperations {
  if (!loaded) throw new Error('the later operations are not loaded yet');
  return loaded;
}
