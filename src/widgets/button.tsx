import {
  Pressable,
  StyleSheet,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { MainTheme, MIN_TARGET, type ColorName } from '../themes/main_theme';
import { Text } from './text';

export interface ButtonProps {
  /** Already translated; also the button's name. */
  label: string;
  onPress: () => void;
  testID?: string;
  /** Dimmed, and a press does nothing; it stays focusable and says that it is unavailable. */
  disabled?: boolean;
  /** The opacity while pressed; unchanged unless given. */
  pressedOpacity?: number;
  color?: ColorName;
  textColor?: ColorName;
  /** Margins, sizes and corners of the place it is in. */
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

/** A filled button with a label, at least `MIN_TARGET` high. */
export function Button({
  label,
  onPress,
  testID,
  disabled = false,
  pressedOpacity,
  color = 'primary',
  textColor = 'onPrimary',
  style,
  textStyle,
}: ButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      onPress={() => {
        if (!disabled) onPress();
      }}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: MainTheme.light.colors[color] },
        style,
        disabled && styles.disabled,
        pressed && pressedOpacity !== undefined && { opacity: pressedOpacity },
      ]}
    >
      <Text variant="bodyLarge" color={textColor} style={textStyle}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { minHeight: MIN_TARGET, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.6 },
});
