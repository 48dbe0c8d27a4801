import { Base64 } from 'js-base64';
import { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { isStaticPage } from './static_page';

export interface PlatformWebViewProps {
  /** An https address, or a "data:text/html" address holding a whole document. */
  url: string;
  /** Called with the address of every page that has finished loading. */
  onPageLoaded: (address: string) => void;
  /** What assistive technology announces for the page. */
  title?: string;
  /**
   * False for a page that refuses to be framed: the browser shows it in a window of its own. Phones
   * show every page in their web view.
   */
  allowsFraming?: boolean;
  /** The page's own window was closed by the user (browser only). */
  onClosed?: () => void;
  /** The texts of the window's stand-in, already translated (browser only). */
  popupTexts?: { text: string; open: string };
}

/**
 * The document of an HTML data address, or undefined for any other address. The phones show such a
 * document from memory: navigating to a data address would be refused as a foreign scheme.
 */
export function htmlOfDataUrl(url: string): string | undefined {
  const match = /^data:([^,]*),(.*)$/is.exec(url);
  if (!match) return undefined;
  const params = match[1].split(';').map((p) => p.trim().toLowerCase());
  const type = params[0];
  if (type !== '' && type !== 'text/html') return undefined;
  const data = match[2];
  if (params.includes('base64')) return Base64.decode(data);
  try {
    return decodeURIComponent(data);
  } catch {
    // A stray "%" is not an escape; show the text as it stands.
    return data;
  }
}

function staysOnDocument({ url }: ShouldStartLoadRequest): boolean {
  return url === 'about:blank' || isStaticPage(url);
}

/** A page shown from memory reports a blank address, which stands for the data address it came from. */
const BLANK = /^(about:blank|data:)/i;

export function PlatformWebView({ url, onPageLoaded, title }: PlatformWebViewProps) {
  const html = useMemo(() => htmlOfDataUrl(url), [url]);
  return (
    <WebView
      source={html === undefined ? { uri: url } : { html }}
      style={styles.view}
      accessibilityLabel={title}
      javaScriptEnabled={html === undefined}
      // A document of ours stays where it is: its links, if any survived, go nowhere.
      onShouldStartLoadWithRequest={html === undefined ? undefined : staysOnDocument}
      mediaPlaybackRequiresUserAction
      // No onMessage: the pages get no channel to the client.
      onLoadEnd={({ nativeEvent }) => {
        const address = nativeEvent.url;
        onPageLoaded(html !== undefined && (address === '' || BLANK.test(address)) ? url : address);
      }}
    />
  );
}

const styles = StyleSheet.create({ view: { flex: 1 } });
