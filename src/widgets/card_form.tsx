import { useEffect, useRef, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type TextInputProps,
} from 'react-native';
import MaskInput from 'react-native-mask-input';

import type { CardFormData } from '../omise/omise';
import { useStates } from '../pages/services_context';
import { useWatch } from '../states/notifier';
import { MainTheme } from '../themes/main_theme';
import type { Broadcast } from '../utils/events';
import { CardPreview } from './card_preview';
import {
  CARD_MASKS,
  cardFormData,
  cardFormErrors,
  EMPTY_CARD,
  NEW_CARD_PAY,
  type CardField,
  type CardValues,
} from './card_form_state';

const theme = MainTheme.light;

export interface AddCardWidgetProps {
  /** Translation key of the form's own button; "" for none (the page submits it by command). */
  buttonTitle: string;
  isLoading: boolean;
  /** The data of a valid form, or nothing when it is not valid. */
  onSubmit: (data: CardFormData | undefined) => void;
  /** Runs before `onSubmit` when the form is not valid. */
  onInvalid?: () => void;
  /** "new_card_pay" validates and submits the form. */
  commands?: Broadcast<string>;
  /**
   * Enter in the last field of a form without a button of its own: the page's button, which submits
   * the form by command. A form with its own button submits itself.
   */
  onEnter?: () => void;
}

const LABELS: Record<CardField, string> = {
  number: 'cards_number_title',
  name: 'cards_holder_title',
  expiry: 'cards_date_title',
  code: 'cards_code_title',
};

const AUTOFILL: Record<CardField, TextInputProps['autoComplete']> = {
  number: 'cc-number',
  name: 'name',
  expiry: 'cc-exp',
  code: 'cc-csc',
};

/**
 * The form of a new card with its preview. Its values live only while it is shown and go nowhere but
 * to `onSubmit`.
 */
export function AddCardWidget({
  buttonTitle,
  isLoading,
  onSubmit,
  onInvalid,
  commands,
  onEnter,
}: AddCardWidgetProps) {
  const { langState } = useStates();
  useWatch(langState);
  const val = (key: string) => langState.val(key);
  const [values, setValues] = useState<CardValues>(EMPTY_CARD);
  const [showErrors, setShowErrors] = useState(false);
  const [cvvFocused, setCvvFocused] = useState(false);

  const validateFormAndSubmit = () => {
    const trimmed = Object.fromEntries(
      Object.entries(values).map(([k, v]) => [k, v.trim()]),
    ) as CardValues;
    setValues(trimmed);
    setShowErrors(true);
    const valid = Object.keys(cardFormErrors(trimmed)).length === 0;
    const data = valid ? cardFormData(trimmed) : undefined;
    if (data) {
      onSubmit(data);
      return;
    }
    onInvalid?.();
    onSubmit(undefined);
  };
  // A command runs the submit of the latest render, with the values typed by then.
  const submitRef = useRef(validateFormAndSubmit);
  useEffect(() => {
    submitRef.current = validateFormAndSubmit;
  });

  useEffect(() => {
    if (!commands) return undefined;
    return commands.listen((command) => {
      if (command === NEW_CARD_PAY) submitRef.current();
    });
  }, [commands]);

  const errors = showErrors ? cardFormErrors(values) : {};
  const submitByEnter = () => {
    if (isLoading) return;
    if (buttonTitle !== '') validateFormAndSubmit();
    else onEnter?.();
  };
  const change = (field: CardField, text: string) => {
    // Kept as typed (a holder name has spaces); the submit trims what it sends.
    setValues((v) => ({ ...v, [field]: text }));
    // Typing clears every error until the next submit.
    setShowErrors(false);
  };

  const field = (name: CardField, style?: object) => {
    const keyboard: KeyboardTypeOptions = name === 'name' ? 'default' : 'number-pad';
    const common = {
      testID: `card-${name}`,
      accessibilityLabel: val(LABELS[name]),
      placeholder: val(LABELS[name]),
      placeholderTextColor: theme.colors.hint,
      editable: !isLoading,
      readOnly: isLoading,
      keyboardType: keyboard,
      autoComplete: AUTOFILL[name],
      autoCorrect: false,
      style: [styles.input, isLoading && styles.disabled],
    };
    const error = errors[name];
    return (
      <View style={[styles.field, style]}>
        <Text style={styles.label}>{val(LABELS[name])}</Text>
        {name === 'name' ? (
          <TextInput
            {...common}
            autoCapitalize="characters"
            value={values.name}
            onChangeText={(text) => change('name', text)}
          />
        ) : (
          <MaskInput
            {...common}
            inputMode="numeric"
            mask={CARD_MASKS[name]}
            secureTextEntry={name === 'code'}
            value={values[name]}
            onChangeText={(masked) => change(name, masked)}
            returnKeyType={name === 'code' ? 'done' : 'next'}
            onSubmitEditing={name === 'code' ? submitByEnter : undefined}
            onFocus={name === 'code' ? () => setCvvFocused(true) : undefined}
            onBlur={name === 'code' ? () => setCvvFocused(false) : undefined}
          />
        )}
        {error !== undefined && (
          <Text testID={`card-${name}-error`} style={styles.error}>
            {val(error)}
          </Text>
        )}
      </View>
    );
  };

  return (
    <View testID="card-form" style={styles.form}>
      <CardPreview
        number={values.number}
        name={values.name}
        expiry={values.expiry}
        code={values.code}
        showBack={cvvFocused}
      />
      {field('number')}
      {field('name')}
      <View style={styles.row}>
        {field('expiry', styles.half)}
        {field('code', styles.half)}
      </View>
      {buttonTitle !== '' && (
        <Pressable
          testID="card-submit"
          accessibilityRole="button"
          accessibilityLabel={val(buttonTitle)}
          aria-disabled={isLoading}
          onPress={() => {
            if (!isLoading) validateFormAndSubmit();
          }}
          style={[styles.button, isLoading && styles.disabled]}
        >
          <Text style={styles.buttonText}>{val(buttonTitle)}</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  form: { paddingHorizontal: 16, paddingVertical: 8 },
  field: { marginTop: 8 },
  label: {
    ...theme.text.bodyMedium,
    fontSize: theme.type.small,
    color: theme.colors.textMuted,
    marginBottom: 4,
  },
  input: {
    ...theme.text.bodyMedium,
    color: theme.colors.text,
    backgroundColor: theme.colors.surface,
    borderWidth: 1,
    borderColor: theme.colors.inputBorder,
    borderRadius: 8,
    paddingHorizontal: 12,
    minHeight: 44,
  },
  disabled: { opacity: 0.6 },
  error: {
    ...theme.text.bodyMedium,
    fontSize: theme.type.small,
    color: theme.colors.error,
    marginTop: 2,
  },
  row: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  button: {
    marginTop: 16,
    minHeight: 48,
    borderRadius: 24,
    backgroundColor: theme.colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { ...theme.text.bodyLarge, color: theme.colors.onPrimary },
});
