/** In the browser a link is the page's own address, which the navigation reads by itself. */
export function onLinkOpened(): () => void {
  return () => undefined;
}
