import type { ColorValue, StyleProp, ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { ICON_PATHS } from './icon_paths';
import { MainTheme } from '../themes/main_theme';

export type IconName = keyof typeof ICON_PATHS;

export interface IconProps {
  name: IconName;
  /** Width and height in points. */
  size?: number;
  color?: ColorValue;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** For an icon that says something by itself; others are hidden from assistive technology. */
  accessibilityLabel?: string;
}

/** One icon of our subset, drawn as a shape; most are named by the label of their control. */
function Icon({
  name,
  size = 24,
  color = MainTheme.light.colors.ink,
  style,
  testID,
  accessibilityLabel,
}: IconProps) {
  const named = accessibilityLabel !== undefined;
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      style={style}
      testID={testID}
      accessible={named}
      accessibilityRole={named ? 'image' : undefined}
      accessibilityLabel={accessibilityLabel}
      aria-hidden={!named}
    >
      <Path d={ICON_PATHS[name]} fill={color} />
    </Svg>
  );
}

/** The icons under the names of Material Icons, which the screens use. */
export const MaterialIcons = Object.assign(Icon, { glyphMap: ICON_PATHS });

/** The one icon the screens take from Material Design's community set, under its name there. */
export const MaterialCommunityIcons = MaterialIcons;
