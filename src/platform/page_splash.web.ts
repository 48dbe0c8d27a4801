/**
 * Takes away the splash that the page draws before any script runs (index.html), with the copy of
 * the first screen that a first visit shows in it, once the app's first page is on the screen
 * beneath.
 */
export function endPageSplash(): void {
  document.getElementById('splash')?.remove();
  document.getElementById('first-screen-style')?.remove();
  document.documentElement.classList.remove('first-visit');
}
