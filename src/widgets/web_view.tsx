import { StyleSheet } from 'react-native';

import { useStates } from '../services/services_context';
import { trackFrameHistory } from '../platform/frame_history';
import { PlatformWebView } from '../platform/web_view';
import { MainTheme } from '../themes/main_theme';
import { AppBar } from './app_bar';
import type { DialogService } from './dialogs/dialog_service';
import { DialogSurface } from './dialogs/dialog_surface';

export interface WebViewWidgetProps {
  /** Already translated. */
  title: string;
  url: string;
  onPageLoaded: (address: string) => void;
  /** The back control: leaves the page without a result. */
  onBack: () => void;
  /** False for a page that refuses to be framed (see `PlatformWebView`). */
  allowsFraming?: boolean;
}

/** A full page showing one web address under an app bar with the title and a back control. */
export function WebViewWidget({
  title,
  url,
  onPageLoaded,
  onBack,
  allowsFraming = true,
}: WebViewWidgetProps) {
  const { langState } = useStates();
  return (
    <DialogSurface label={title} style={styles.page}>
      <AppBar title={title} onBack={onBack} />
      <PlatformWebView
        url={url}
        title={title}
        onPageLoaded={onPageLoaded}
        allowsFraming={allowsFraming}
        onClosed={onBack}
        popupTexts={{
          text: langState.t('web_view_popup_text'),
          open: langState.t('web_view_popup_open'),
        }}
      />
    </DialogSurface>
  );
}

export interface WebPageOptions {
  title: string;
  url: string;
  /** Runs after every finished page; `close` ends the page with a value for the caller. */
  onPageLoaded: (address: string, close: (value?: unknown) => void) => void;
  /** False for a page that refuses to be framed (see `PlatformWebView`). */
  allowsFraming?: boolean;
}

/**
 * Shows a web page over everything and resolves with the value it was closed with: the caller's own
 * value from `onPageLoaded`, or nothing when the user left with the back control.
 */
export async function openWebPage(
  services: { dialogs: DialogService },
  { title, url, onPageLoaded, allowsFraming }: WebPageOptions,
): Promise<unknown> {
  const rewindHistory = trackFrameHistory();
  const value = await services.dialogs.showDialog(
    (close) => (
      <WebViewWidget
        title={title}
        url={url}
        onPageLoaded={(address) => onPageLoaded(address, close)}
        onBack={() => close()}
        allowsFraming={allowsFraming}
      />
    ),
    { barrierDismissible: true, fullScreen: true },
  );
  // What the frame's pages added to the browser's history goes with it, before the caller moves on.
  rewindHistory();
  return value;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: MainTheme.light.colors.surface },
});
