import { useEffect, useRef, useState, type SyntheticEvent } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MainTheme } from '../themes/main_theme';
import { noteFrameLoad } from './frame_history';
import { frameSandboxOf } from './frame_sandbox';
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

/**
 * The browser's web view: a frame filling the page. Pages of other origins are shown but their
 * addresses cannot be read; the service keeps its return pages on the client's origin. A data start page
 * has an opaque origin, so its first load is reported under its own address.
 */
export function PlatformWebView(props: PlatformWebViewProps) {
  return props.allowsFraming === false ? <PopupWebView {...props} /> : <FramedWebView {...props} />;
}

function FramedWebView({ url, onPageLoaded, title }: PlatformWebViewProps) {
  const loads = useRef(0);
  useEffect(() => {
    loads.current = 0;
  }, [url]);

  const handleLoad = (event: SyntheticEvent<HTMLIFrameElement>) => {
    const first = loads.current === 0;
    loads.current += 1;
    noteFrameLoad(first);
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
      // In the focus order, so that Tab goes from the app bar into the page and through its controls.
      tabIndex={0}
      // The client's own origin; none where there is no page (tests).
      sandbox={frameSandboxOf(url, globalThis.location?.origin ?? '')}
      allow="autoplay 'none'"
      style={{ flex: 1, width: '100%', height: '100%', border: 0 }}
    />
  );
}

export const POPUP_POLL_MS = 400;

/** The address of the window when the browser lets us read it (a page of the client's own origin). */
function windowAddress(win: Window): string | undefined {
  try {
    const href = win.location.href;
    return href === '' || href === 'about:blank' ? undefined : href;
  } catch {
    return undefined;
  }
}

/**
 * A page that refuses to be framed, in a window of its own, watched for the loads whose addresses it
 * can read (the service's return page). The window closed by the user leaves the page as the back
 * control does; leaving the page closes the window.
 */
function PopupWebView({ url, onPageLoaded, onClosed, popupTexts, title }: PlatformWebViewProps) {
  // Each opening of the window; the button opens it again when the browser blocked it.
  const [opening, setOpening] = useState(0);
  const popup = useRef<Window | null>(null);
  const callbacks = useRef({ onPageLoaded, onClosed });
  useEffect(() => {
    callbacks.current = { onPageLoaded, onClosed };
  });

  useEffect(() => {
    const win = window.open(url, '_blank', 'popup,width=480,height=760');
    popup.current = win;
    if (!win) return undefined;
    let last: string | undefined;
    const timer = setInterval(() => {
      if (win.closed) {
        clearInterval(timer);
        callbacks.current.onClosed?.();
        return;
      }
      const address = windowAddress(win);
      if (address !== undefined && address !== last) {
        last = address;
        callbacks.current.onPageLoaded(address);
      }
    }, POPUP_POLL_MS);
    return () => {
      clearInterval(timer);
      if (!win.closed) win.close();
    };
  }, [url, opening]);

  const reopen = () => {
    const win = popup.current;
    if (win && !win.closed) win.focus();
    else setOpening((n) => n + 1);
  };

  return (
    <View style={styles.popup} accessibilityLabel={title}>
      <Text style={styles.popupText}>{popupTexts?.text}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={popupTexts?.open}
        onPress={reopen}
        style={styles.popupButton}
      >
        <Text style={styles.popupButtonText}>{popupTexts?.open}</Text>
      </Pressable>
    </View>
  );
}

const colors = MainTheme.light.colors;

const styles = StyleSheet.create({
  popup: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 20 },
  popupText: { fontSize: MainTheme.light.type.bodyLarge, textAlign: 'center', color: colors.text },
  popupButton: {
    minHeight: 48,
    paddingHorizontal: 24,
    borderRadius: 24,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  popupButtonText: { fontSize: MainTheme.light.type.bodyLarge, color: colors.onPrimary },
});
