import type { ColorValue, StyleProp, ViewStyle } from 'react-native';

import { ICON_PATHS } from './icon_paths';
import { Shape } from './shape';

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
function Icon({ name, size = 24, color = '#000000', ...rest }: IconProps) {
  return (
    <Shape
      width={size}
      height={size}
      viewBox="0 0 24 24"
      d={ICON_PATHS[name]}
      fill={color}
      {...rest}
    />
  );
}

/** The icons under the names of Material Icons, which the screens use. */
export const MaterialIcons = Object.assign(Icon, { glyphMap: ICON_PATHS });

/** The one icon the screens take from Material Design's community set, under its name there. */
export const MaterialCommunityIcons = MaterialIcons;
