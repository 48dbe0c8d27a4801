import { Image } from 'expo-image';
import { useEffect, useEffectEvent, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { isSafeLink } from '../navigation/return_page';
import { fetchText } from '../utils/http';
import { debugLog } from '../utils/log';
import { NO_IMAGE } from './payment_images';

const SIZE_MARKER = 'width="740" height="740"';
const DATA_MARKER = 'href="data:image/png;base64,';

/** The Base64 PNG of the QR picture in a PromptPay QR document, or nothing when it cannot be read. */
export function promptPayImageData(document: string): string | undefined {
  if (document === '') return undefined;
  const size = document.indexOf(SIZE_MARKER);
  if (!(size > 0)) return undefined;
  const start = document.indexOf(DATA_MARKER, size + SIZE_MARKER.length);
  if (!(start > 0)) return undefined;
  const from = start + DATA_MARKER.length;
  const end = document.indexOf('"', from);
  if (end < 0) return undefined;
  return document.slice(from, end).replaceAll('&#43;', '+');
}

const QR_TIMEOUT_MS = 30000;

/** The QR document's text; a plain request, as the document is the QR service's and gets none of our headers. */
async function qrDocument(address: string): Promise<string> {
  const response = await fetchText(address, {}, QR_TIMEOUT_MS);
  if (response.status < 200 || response.status > 299) {
    throw new Error(`QR document: status ${response.status}`);
  }
  return response.text;
}

type LoadState = { kind: 'loading' } | { kind: 'shown'; data: string } | { kind: 'failed' };

/** The QR code of a PromptPay payment, read from its QR document; one request per creation. */
export function PromptpayQrImage({
  qrImageUri,
  size = 180,
  onRead,
}: {
  qrImageUri: string;
  size?: number;
  /** Given the picture once it was read, so that it can be saved. */
  onRead?: (base64: string) => void;
}) {
  // An address from the service that may not be opened is not asked for at all.
  const [state, setState] = useState<LoadState>(() =>
    isSafeLink(qrImageUri) ? { kind: 'loading' } : { kind: 'failed' },
  );
  const read = useEffectEvent((data: string) => onRead?.(data));
  useEffect(() => {
    if (!isSafeLink(qrImageUri)) return undefined;
    let live = true;
    qrDocument(qrImageUri).then(
      (document) => {
        const data = promptPayImageData(document);
        if (!live) return;
        setState(data ? { kind: 'shown', data } : { kind: 'failed' });
        if (data) read(data);
      },
      (e: unknown) => {
        debugLog(e instanceof Error ? e.message : String(e));
        if (live) setState({ kind: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, [qrImageUri]);

  const box = { width: size, height: size };
  if (state.kind === 'loading') {
    return (
      <View style={[box, styles.centre]}>
        <ActivityIndicator testID="promptpay-qr-loading" size={30} />
      </View>
    );
  }
  return (
    <Image
      testID={state.kind === 'shown' ? 'promptpay-qr' : 'promptpay-qr-missing'}
      accessibilityLabel="PromptPay QR"
      source={state.kind === 'shown' ? { uri: `data:image/png;base64,${state.data}` } : NO_IMAGE}
      style={box}
      contentFit="contain"
    />
  );
}

const styles = StyleSheet.create({ centre: { alignItems: 'center', justifyContent: 'center' } });
