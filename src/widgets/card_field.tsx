import {
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';
import MaskInput from 'react-native-mask-input';

import { MainTheme } from '../themes/main_theme';
import { CARD_MASKS, type CardField } from './card_form_state';
import { Text } from './text';

const theme = MainTheme.light;

const AUTOFILL: Record<CardField, TextInputProps['autoComplete']> = {
  number: 'cc-number',
  name: 'name',
  expiry: 'cc-exp',
  code: 'cc-csc',
};

export interface CardFieldInputProps {
  name: CardField;
  /** Already translated: the title above the field, its hint and its name. */
  label: string;
  value: string;
  /** Already translated; shown under the field. */
  error: string | undefined;
  isLoading: boolean;
  onChange: (text: string) => void;
  /** Enter in the last field. */
  onSubmitEditing?: () => void;
  /** The code field turns the preview over while it has the focus. */
  onFocusChange?: (focused: boolean) => void;
  style?: StyleProp<ViewStyle>;
}

/** One field of the card form: its title, the input (masked but for the holder's name), its error. */
export function CardFieldInput({
  name,
  label,
  value,
  error,
  isLoading,
  onChange,
  onSubmitEditing,
  onFocusChange,
  style,
}: CardFieldInputProps) {
  const common = {
    testID: `card-${name}`,
    accessibilityLabel: label,
    placeholder: label,
    placeholderTextColor: theme.colors.hint,
    editable: !isLoading,
    readOnly: isLoading,
    keyboardType: name === 'name' ? ('default' as const) : ('number-pad' as const),
    autoComplete: AUTOFILL[name],
    autoCorrect: false,
    style: [styles.input, isLoading && styles.disabled],
    value,
    onChangeText: onChange,
  };
  return (
    <View style={[styles.field, style]}>
      <Text variant="bodyMedium" size="small" color="textMuted" style={styles.label}>
        {label}
      </Text>
      {name === 'name' ? (
        <TextInput {...common} autoCapitalize="characters" />
      ) : (
        <MaskInput
          {...common}
          inputMode="numeric"
          mask={CARD_MASKS[name]}
          secureTextEntry={name === 'code'}
          returnKeyType={onSubmitEditing ? 'done' : 'next'}
          onSubmitEditing={onSubmitEditing}
          onFocus={onFocusChange && (() => onFocusChange(true))}
          onBlur={onFocusChange && (() => onFocusChange(false))}
        />
      )}
      {error !== undefined && (
        <Text
          testID={`card-${name}-error`}
          variant="bodyMedium"
          size="small"
          color="error"
          style={styles.error}
        >
          {error}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginTop: theme.spacing.sm },
  label: { marginBottom: theme.spacing.xs },
  input: {
    ...theme.text.bodyMedium,
    color: theme.colors.text,
    backgroundColor: theme.colors.surface,
    borderWidth: 1,
    borderColor: theme.colors.inputBorder,
    borderRadius: theme.radii.md,
    paddingHorizontal: theme.spacing.md,
    minHeight: 44,
  },
  disabled: { opacity: 0.6 },
  error: { marginTop: theme.spacing.xxs },
});
