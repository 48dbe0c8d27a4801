import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import type { LangState } from '../../states/lang';
import { MainTheme } from '../../themes/main_theme';
import { DialogSurface } from '../../widgets/dialogs/dialog_surface';

const theme = MainTheme.light;

export interface OptionButton {
  key: string;
  run: () => Promise<void>;
}

/**
 * The options of an order: a column of buttons without a title. A tap closes the dialog with the
 * chosen action, which the caller then runs.
 */
export function optionsDialog(
  { langState }: { langState: LangState },
  buttons: OptionButton[],
  close: (run?: () => Promise<void>) => void,
): ReactNode {
  return (
    <DialogSurface
      label={langState.t('history_options_button_title')}
      testID="order-options"
      style={styles.card}
    >
      {buttons.map((button) => {
        const label = langState.val(button.key).toUpperCase();
        return (
          <Pressable
            key={button.key}
            accessibilityRole="button"
            accessibilityLabel={label}
            style={({ pressed }) => [styles.option, pressed && styles.pressed]}
            onPress={() => close(button.run)}
          >
            <Text style={styles.optionText}>{label}</Text>
          </Pressable>
        );
      })}
    </DialogSurface>
  );
}

/** The operator's top-up instructions and the receipt, in green. */
export function instructionsDialog(
  { langState }: { langState: LangState },
  text: string,
  close: () => void,
): ReactNode {
  return (
    <DialogSurface
      label={langState.t('history_instructions_button_title')}
      testID="order-instructions"
      style={styles.card}
    >
      <ScrollView style={styles.scroll}>
        <Text selectable style={styles.instructions}>
          {text}
        </Text>
      </ScrollView>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={langState.val('OK')}
        style={styles.ok}
        onPress={() => close()}
      >
        <Text style={styles.okText}>{langState.val('OK')}</Text>
      </Pressable>
    </DialogSurface>
  );
}

const styles = StyleSheet.create({
  card: {
    width: '85%',
    maxWidth: 420,
    maxHeight: '80%',
    backgroundColor: theme.colors.surface,
    borderRadius: 12,
    padding: 20,
    gap: 12,
  },
  option: {
    minHeight: 48,
    borderRadius: 24,
    backgroundColor: theme.colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  pressed: { opacity: 0.75 },
  optionText: { ...theme.text.bodyLarge, color: theme.colors.onPrimary, textAlign: 'center' },
  scroll: { flexGrow: 0 },
  instructions: {
    ...theme.text.bodyMedium,
    fontSize: theme.type.bodyPlus,
    color: theme.colors.success,
  },
  ok: { alignSelf: 'flex-end', minWidth: 64, minHeight: 44, justifyContent: 'center' },
  okText: { ...theme.text.bodyLarge, color: theme.colors.text, textAlign: 'center' },
});
