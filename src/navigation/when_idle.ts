import type { AppState } from '../states/app';
import type { ChangeNotifier } from '../states/notifier';

/** What says whether the app may change its page for something from outside (a tap, a link). */
export interface IdleSource {
  appState: AppState;
  /** Open dialogs (a payment's authorization page among them) hold it back. */
  dialogs: ChangeNotifier & { readonly dialogs: readonly unknown[] };
}

/** The start-up is over, and no blocking operation runs and no dialog is open. */
export function isIdle({ appState, dialogs }: IdleSource): boolean {
  return (
    appState.isAllStatesInitilized && !appState.isGlobalLoading && dialogs.dialogs.length === 0
  );
}

/** Resolves once the app is idle, at once when it is. */
export function whenIdle(source: IdleSource): Promise<void> {
  if (isIdle(source)) return Promise.resolve();
  return new Promise((resolve) => {
    const check = () => {
      if (!isIdle(source)) return;
      offApp();
      offDialogs();
      resolve();
    };
    const offApp = source.appState.addListener(check);
    const offDialogs = source.dialogs.addListener(check);
  });
}
