import { Image } from 'react-native';

import type { PictureProps } from './picture';

/**
 * The browser's picture: the toolkit's own image, which the first screen already carries; the
 * browser's cache keeps network pictures.
 */
export function Picture({
  source,
  contentFit = 'cover',
  placeholder,
  placeholderContentFit: _placeholderFit,
  cachePolicy: _cachePolicy,
  ...rest
}: PictureProps) {
  return <Image source={source} resizeMode={contentFit} defaultSource={placeholder} {...rest} />;
}
