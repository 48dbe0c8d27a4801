import { useSyncExternalStore } from 'react';

type Listener = () => void;

/** Listeners run synchronously inside `notifyListeners`, so "watch" means "rebuilt on every notify". */
export class ChangeNotifier {
  private readonly listeners = new Set<Listener>();
  private revisionCount = 0;

  get revision(): number {
    return this.revisionCount;
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  notifyListeners(): void {
    this.revisionCount += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

/** Re-renders the component on every notify of `notifier`, even one with unchanged values. */
export function useWatch<T extends ChangeNotifier>(notifier: T): T {
  useSyncExternalStore(
    (onChange) => notifier.addListener(onChange),
    () => notifier.revision,
    () => notifier.revision,
  );
  return notifier;
}
