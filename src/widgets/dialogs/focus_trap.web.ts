import type { FocusTrap } from 'focus-trap';

// The trap's library is fetched when the first dialog opens: the first screen has none.
let library: Promise<typeof import('focus-trap')> | undefined;
function focusTrapLibrary() {
  library ??= import('focus-trap').catch((e: unknown) => {
    library = undefined; // the next dialog tries again
    throw e;
  });
  return library;
}

/** The open dialogs' Escape handlers, the newest last: only the top dialog hears the key. */
const escapes: (() => void)[] = [];

// Taken before the page's own controls see the key: a text field of the dialog may keep it to itself.
function onKeyDown(event: KeyboardEvent) {
  if (event.key !== 'Escape' && event.key !== 'Esc') return;
  const top = escapes[escapes.length - 1];
  if (!top) return;
  event.preventDefault();
  event.stopPropagation();
  top();
}

/**
 * Takes the focus into `container` (its first control, else the container itself), keeps Tab and
 * Shift+Tab inside, runs `onEscape` on the Escape key, and gives the focus back to the control that
 * had it once the returned release runs. Traps stack: a dialog over a dialog pauses the lower one.
 */
export function trapFocus(container: unknown, onEscape: () => void): () => void {
  if (!(container instanceof HTMLElement)) return () => undefined;
  if (!container.hasAttribute('tabindex')) container.tabIndex = -1;
  let released = false;
  let trap: FocusTrap | undefined;
  focusTrapLibrary().then(
    ({ createFocusTrap }) => {
      if (released) return;
      trap = createFocusTrap(container, {
        fallbackFocus: container,
        // The dialog closes through its own service, which then releases the trap.
        escapeDeactivates: false,
        allowOutsideClick: true,
        returnFocusOnDeactivate: true,
      });
      trap.activate();
    },
    // Without the library the focus still goes into the dialog; Escape works all the same.
    () => {
      if (!released) container.focus();
    },
  );
  if (escapes.length === 0) document.addEventListener('keydown', onKeyDown, true);
  escapes.push(onEscape);
  return () => {
    const at = escapes.lastIndexOf(onEscape);
    if (at >= 0) escapes.splice(at, 1);
    if (escapes.length === 0) document.removeEventListener('keydown', onKeyDown, true);
    released = true;
    trap?.deactivate();
  };
}
