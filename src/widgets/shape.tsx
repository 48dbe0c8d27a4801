import type { ColorValue, StyleProp, ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

/** One filled path in a box: an icon, an outline. */
export interface ShapeProps {
  width: number;
  height: number;
  /** The path's own box; the width and height when absent. */
  viewBox?: string;
  d: string;
  fill: ColorValue;
  stroke?: ColorValue;
  strokeOpacity?: number;
  strokeWidth?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** For a shape that says something by itself; others are hidden from assistive technology. */
  accessibilityLabel?: string;
}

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
    <Svg
      width={width}
      height={height}
      viewBox={viewBox ?? `0 0 ${width} ${height}`}
      style={style}
      testID={testID}
      accessible={named}
      accessibilityRole={named ? 'image' : undefined}
      accessibilityLabel={accessibilityLabel}
      aria-hidden={!named}
    >
      <Path d={d} {...paint} />
    </Svg>
  );
}
