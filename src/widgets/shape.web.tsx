import { createElement } from 'react';
import { View } from 'react-native';

import type { ShapeProps } from './shape';

const FILL = { width: '100%', height: '100%', display: 'block' } as const;

/**
 * The browser's shape: the page's own SVG in a view that takes the style, which costs the first
 * screen far less than the SVG library's components.
 */
export function Shape({
  width,
  height,
  viewBox,
  d,
  style,
  testID,
  accessibilityLabel,
  ...paint
}: ShapeProps) {
  const named = accessibilityLabel !== undefined;
  return (
    <View
      testID={testID}
      style={[{ width, height }, style]}
      role={named ? 'img' : undefined}
      aria-label={accessibilityLabel}
      aria-hidden={!named}
    >
      {createElement(
        'svg',
        { viewBox: viewBox ?? `0 0 ${width} ${height}`, style: FILL, focusable: 'false' },
        createElement('path', {
          d,
          fill: paint.fill,
          stroke: paint.stroke,
          strokeOpacity: paint.strokeOpacity,
          strokeWidth: paint.strokeWidth,
        }),
      )}
    </View>
  );
}
