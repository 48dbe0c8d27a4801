import { createElement, useState } from 'react';
import { PixelRatio, StyleSheet, View, type ViewStyle } from 'react-native';

import type { PictureProps, PictureSource } from './picture';

interface PackagedPicture {
  httpServerLocation: string;
  name: string;
  type: string;
  scales: number[];
}

// The packager's registry of the app's own pictures, which the toolkit's image reads too. (Untyped.)
// eslint-disable-next-line @typescript-eslint/no-require-imports
const registry = require('@react-native/assets-registry/registry') as {
  getAssetByID(id: number): PackagedPicture | undefined;
};

/** The address of a picture of the app (its scale nearest the screen's) or of the network. */
function addressOf(source: PictureSource): string | undefined {
  if (typeof source !== 'number') return source.uri;
  const picture = registry.getAssetByID(source);
  if (!picture) return undefined;
  const wanted = PixelRatio.get();
  const scale = picture.scales.reduce(
    (best, s) => (Math.abs(s - wanted) < Math.abs(best - wanted) ? s : best),
    picture.scales[0] ?? 1,
  );
  const suffix = scale === 1 ? '' : `@${scale}x`;
  return `${picture.httpServerLocation}/${picture.name}${suffix}.${picture.type}`;
}

const FILL = { width: '100%', height: '100%', display: 'block' } as const;

const image = (src: string | undefined, fit: string, rest: Record<string, unknown> = {}) =>
  createElement('img', { src, draggable: false, style: { ...FILL, objectFit: fit }, ...rest });

/**
 * The browser's picture: the page's own image, fitted by the browser; its cache keeps network
 * pictures. Lighter on the first screen than expo-image.
 */
export function Picture({
  source,
  accessibilityLabel,
  style,
  contentFit = 'cover',
  placeholder,
  placeholderContentFit = 'contain',
  testID,
  onError,
}: PictureProps) {
  const src = addressOf(source);
  const [loadedSrc, setLoadedSrc] = useState<string>();
  const waiting = placeholder !== undefined && loadedSrc !== src;
  return (
    <View testID={testID} style={[styles.box, style as ViewStyle]}>
      {waiting && (
        <View style={StyleSheet.absoluteFill}>
          {image(addressOf(placeholder), placeholderContentFit, { alt: '' })}
        </View>
      )}
      {image(src, contentFit, {
        alt: accessibilityLabel,
        onLoad: () => setLoadedSrc(src),
        onError,
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
