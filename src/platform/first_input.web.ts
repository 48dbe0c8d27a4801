// A key, a touch or a click, or the focus moving onto a control (a keyboard, a screen reader).
const INPUTS = ['keydown', 'pointerdown', 'focusin'] as const;

/**
 * Runs `task` once, at the user's first input from now on; yields a cancel. For code that the next
 * steps need and the first screen does not: fetched while the user types or taps, it stays out of
 * the page's load.
 */
export function onFirstInput(task: () => void): () => void {
  const run = () => {
    cancel();
    task();
  };
  const cancel = () => {
    for (const type of INPUTS) document.removeEventListener(type, run, true);
  };
  for (const type of INPUTS) document.addEventListener(type, run, { capture: true, passive: true });
  return cancel;
}
