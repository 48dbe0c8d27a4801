import { Image } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';

export type PictureSource = number | { uri: string };

/** A picture of the app or from the network, the few ways the first screen shows one. */
export interface PictureProps {
  source: PictureSource;
  /** Its name, or "" when it only decorates. */
  accessibilityLabel: string;
  style?: StyleProp<ImageStyle>;
  contentFit?: 'contain' | 'cover';
  /** Shown until the picture has come. */
  placeholder?: PictureSource;
  placeholderContentFit?: 'contain' | 'cover';
  /** Network pictures: kept on the disk of the phone. */
  cachePolicy?: 'disk';
  testID?: string;
  onError?: () => void;
}

/** The phones' picture: expo-image, with its disk cache. */
export function Picture(props: PictureProps) {
  return <Image {...props} />;
}
