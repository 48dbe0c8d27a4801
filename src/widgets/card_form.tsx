import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CardFormData } from '../omise/omise';
import { useStates } from '../services/services_context';
import { useWatch } from '../states/notifier';
import { MainTheme } from '../themes/main_theme';
import type { Broadcast } from '../utils/events';
import type { TextLookup } from '../states/lang';
import { Button } from './button';
import { CardFieldInput } from './card_field';
import { CardPreview } from './card_preview';
import {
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

/** The values typed, their errors once a submit asked for them, and the submit itself. */
function useCardValues({
  onSubmit,
  onInvalid,
  commands,
}: Pick<AddCardWidgetProps, 'onSubmit' | 'onInvalid' | 'commands'>) {
  const [values, setValues] = useState<CardValues>(EMPTY_CARD);
  const [showErrors, setShowErrors] = useState(false);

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

  const change = (field: CardField, text: string) => {
    // Kept as typed (a holder name has spaces); the submit trims what it sends.
    setValues((v) => ({ ...v, [field]: text }));
    // Typing clears every error until the next submit.
    setShowErrors(false);
  };

  return {
    values,
    errors: showErrors ? cardFormErrors(values) : {},
    change,
    validateFormAndSubmit,
  };
}

/**
 * The form of a new card with its preview. Its values live only while it is shown and go nowhere but
 * to `onSubmit`.
 */
export function AddCardWidget(props: AddCardWidgetProps) {
  const { buttonTitle, isLoading, onEnter } = props;
  const { langState } = useStates();
  useWatch(langState);
  const val: TextLookup = (text) => langState.val(text);
  const { values, errors, change, validateFormAndSubmit } = useCardValues(props);
  const [cvvFocused, setCvvFocused] = useState(false);

  const submitByEnter = () => {
    if (isLoading) return;
    if (buttonTitle !== '') validateFormAndSubmit();
    else onEnter?.();
  };
  const field = (name: CardField, half = false) => {
    const error = errors[name];
    return (
      <CardFieldInput
        name={name}
        label={val(LABELS[name])}
        value={values[name]}
        error={error === undefined ? undefined : val(error)}
        isLoading={isLoading}
        onChange={(text) => change(name, text)}
        onSubmitEditing={name === 'code' ? submitByEnter : undefined}
        onFocusChange={name === 'code' ? setCvvFocused : undefined}
        style={half && styles.half}
      />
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
        {field('expiry', true)}
        {field('code', true)}
      </View>
      {buttonTitle !== '' && (
        <Button
          testID="card-submit"
          label={val(buttonTitle)}
          disabled={isLoading}
          onPress={validateFormAndSubmit}
          style={styles.button}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  form: { paddingHorizontal: theme.spacing.lg, paddingVertical: theme.spacing.sm },
  row: { flexDirection: 'row', gap: theme.spacing.md },
  half: { flex: 1 },
  button: { marginTop: theme.spacing.lg, minHeight: 48, borderRadius: 24 },
});
