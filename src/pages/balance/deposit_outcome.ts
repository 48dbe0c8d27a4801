import type { AppState } from '../../states/app';

/** How a deposit ended, for the balance page it returns to: credited, or to come by itself. */
export type DepositOutcome = 'arrived' | 'awaited';

const outcomes = new WeakMap<AppState, DepositOutcome>();

/** The deposit pages say how the deposit ended before they return to the balance page. */
export function noteDepositOutcome(appState: AppState, outcome: DepositOutcome): void {
  outcomes.set(appState, outcome);
}

/** What the balance page tells once it is back; told once. */
export function takeDepositOutcome(appState: AppState): DepositOutcome | undefined {
  const outcome = outcomes.get(appState);
  outcomes.delete(appState);
  return outcome;
}

/** The number a balance text stands for ("2,500.50" is 2500.5); NaN when it holds none. */
export function balanceAmount(text: string): number {
  const digits = text.replace(/[^\d.-]/g, '');
  return digits === '' ? Number.NaN : Number(digits);
}
