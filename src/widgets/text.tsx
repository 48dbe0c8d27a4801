import { Text as NativeText, type TextProps as NativeTextProps } from 'react-native';

import { MainTheme, type ColorName } from '../themes/main_theme';
import type { TypeSize } from '../themes/tokens';

const theme = MainTheme.light;

export interface TextProps extends NativeTextProps {
  /** One of the theme's body styles (family, size and weight). */
  variant?: keyof typeof theme.text;
  /** A size of the type scale, over the variant's. */
  size?: TypeSize;
  color?: ColorName;
}

/** A text in the theme's tokens; `style` comes last, for what the tokens do not say. */
export function Text({ variant, size, color, style, ...rest }: TextProps) {
  return (
    <NativeText
      {...rest}
      style={[
        variant !== undefined && theme.text[variant],
        size !== undefined && { fontSize: theme.type[size] },
        color !== undefined && { color: theme.colors[color] },
        style,
      ]}
    />
  );
}
