interface NavigationEntries {
  entries(): unknown[];
  currentEntry: { index: number } | null;
}

/** The app's own entries ahead of the current one (after a Back), where the browser can tell. */
function forwardEntries(): number {
  const navigation = (window as { navigation?: NavigationEntries }).navigation;
  const current = navigation?.currentEntry;
  if (!navigation || !current) return 0;
  return Math.max(0, navigation.entries().length - 1 - current.index);
}

// A framed outside page that navigates (a 3-D Secure step, its return page) adds entries to the
// browser's history that the app's addresses know nothing of: Back would then show nothing, and the
// app's own next move back would stop one page short. While a web page shown over the app is open:
// where the history stood when the frame's first page came, before it could add anything, and
// whether it has moved since. One such page is open at a time.
let tracking = false;
let shown: { length: number; forward: number; moved: boolean } | undefined;

/** A page of the frame has loaded: its first (which adds no entry), or one it moved to. */
export function noteFrameLoad(first: boolean): void {
  if (!tracking) return;
  if (first) shown = { length: window.history.length, forward: forwardEntries(), moved: false };
  else if (shown) shown.moved = true;
}

/**
 * Follows the frame of a web page about to be shown; the function it yields, run once the page is
 * closed, goes back past the entries its frame added. The frame's first move dropped the app's
 * forward entries, if there were any, so the length grew by the frame's entries less those.
 */
export function trackFrameHistory(): () => void {
  tracking = true;
  shown = undefined;
  return () => {
    const mark = shown;
    tracking = false;
    shown = undefined;
    if (!mark) return;
    const added = window.history.length - (mark.length - (mark.moved ? mark.forward : 0));
    if (added > 0) window.history.go(-added);
  };
}
