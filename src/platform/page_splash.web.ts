/**
 * Takes away the splash that the page draws before any script runs (index.html), once the app's
 * first page is on the screen beneath it.
 */
export function endPageSplash(): void {
  document.getElementById('splash')?.remove();
}
