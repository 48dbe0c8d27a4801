/**
 * Keeps the keyboard inside an open dialog and brings it back to the opener when the dialog closes.
 * Phones have no such keyboard: their screen readers stay inside through `accessibilityViewIsModal`.
 */
export function trapFocus(_container: unknown, _onEscape: () => void): () => void {
  return () => undefined;
}
