import { createFocusTrap } from 'focus-trap';

/**
 * Takes the focus into `container` (its first control, else the container itself), keeps Tab and
 * Shift+Tab inside, runs `onEscape` on the Escape key, and gives the focus back to the control that
 * had it once the returned release runs. Traps stack: a dialog over a dialog pauses the lower one.
 */
export function trapFocus(container: unknown, onEscape: () => void): () => void {
  if (!(container instanceof HTMLElement)) return () => undefined;
  if (!container.hasAttribute('tabindex')) container.tabIndex = -1;
  const trap = createFocusTrap(container, {
    fallbackFocus: container,
    escapeDeactivates: (event) => {
      onEscape();
      event.preventDefault();
      // The dialog closes through its own service, which then releases the trap.
      return false;
    },
    allowOutsideClick: true,
    returnFocusOnDeactivate: true,
  });
  trap.activate();
  return () => {
    trap.deactivate();
  };
}
