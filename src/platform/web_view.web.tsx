import { useEffect, useRef, type SyntheticEvent } from 'react';

import { isStaticPage } from './static_page';
import type { PlatformWebViewProps } from './web_view';

/** The frame's address when the browser lets us read it, i.e. for a page on the client's own origin. */
function readableAddress(frame: HTMLIFrameElement): string | undefined {
  try {
    const href = frame.contentWindow?.location.href;
    return href === undefined || href === 'about:blank' ? undefined : href;
  } catch {
    return undefined;
  }
}

// Outside pages: scripts, forms and pop-ups work; only taking over the whole client (top
// navigation) is refused. A page we hand over as a document (terms, privacy) may do nothing at all.
const OUTSIDE_SANDBOX = 'allow-scripts allow-forms allow-same-origin allow-popups allow-modals';
const STATIC_SANDBOX = '';

/**
 * The browser's web view: a frame filling the page. Pages of other origins are shown but their
 * addresses cannot be read; the service keeps its return pages on the client's origin. A data start page
 * has an opaque origin, so its first load is reported under its own address.
 */
export function PlatformWebView({ url, onPageLoaded, title }: PlatformWebViewProps) {
  const loads = useRef(0);
  useEffect(() => {
    loads.current = 0;
  }, [url]);

  const handleLoad = (event: SyntheticEvent<HTMLIFrameElement>) => {
    const first = loads.current === 0;
    loads.current += 1;
    const address =
      readableAddress(event.currentTarget) ?? (first && isStaticPage(url) ? url : undefined);
    if (address !== undefined) onPageLoaded(address);
  };

  return (
    <iframe
      key={url}
      src={url}
      title={title}
      onLoad={handleLoad}
      sandbox={isStaticPage(url) ? STATIC_SANDBOX : OUTSIDE_SANDBOX}
      allow="autoplay 'none'"
      style={{ flex: 1, width: '100%', height: '100%', border: 0 }}
    />
  );
}
