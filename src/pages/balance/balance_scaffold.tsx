import { MaterialIcons } from '../../widgets/icons';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useWatch } from '../../states/notifier';
import { MainTheme } from '../../themes/main_theme';
import { AppBar } from '../../widgets/app_bar';
import { BalanceWidget } from '../../widgets/balance';
import { PageLoader } from '../../widgets/page_loader';
import { useStates, type Services } from '../../services/services_context';
import { useHoldWhileBusy } from '../../navigation/hold_page';

const theme = MainTheme.light;

/** The shared services, with the page rebuilt on every change of the busy flag, user and language. */
export function useWatchedStates(): Services {
  const services = useStates();
  useWatch(services.appState);
  useWatch(services.userState);
  useWatch(services.langState);
  return services;
}

export interface BalanceScaffoldProps {
  /** A translation key. */
  title: string;
  /** The balance indicator in the app bar; the balance page shows the balance itself. */
  withBalance?: boolean;
  children: ReactNode;
}

/**
 * The frame of the balance pages: app bar, page loader, nothing for a signed-out user. While a
 * blocking operation runs, no back control leaves the page. The flag is read when the page is about
 * to go, so a page that clears it and closes at once may leave.
 */
export function BalanceScaffold({ title, withBalance = true, children }: BalanceScaffoldProps) {
  const { appState, userState, langState, navigator } = useWatchedStates();
  useHoldWhileBusy(appState);
  return (
    <View style={styles.page}>
      <AppBar
        title={langState.val(title)}
        onBack={() => {
          if (!appState.isGlobalLoading) navigator.pop();
        }}
        actions={withBalance ? <BalanceWidget isButton={false} /> : undefined}
      />
      <View style={styles.content}>
        {userState.isUserAuthed ? children : null}
        <PageLoader />
      </View>
    </View>
  );
}

export interface ChoiceCardProps {
  label: string;
  selected: boolean;
  disabled: boolean;
  onPress: () => void;
  testID?: string;
}

/** One entry of a choice list: a card with its label and a radio mark. */
export function ChoiceCard({ label, selected, disabled, onPress, testID }: ChoiceCardProps) {
  return (
    <Pressable
      testID={testID}
      role="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: selected, disabled }}
      aria-checked={selected}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.card,
        selected && styles.cardSelected,
        pressed && styles.pressed,
      ]}
    >
      <Text style={styles.cardText}>{label}</Text>
      <MaterialIcons
        name={selected ? 'radio-button-checked' : 'radio-button-unchecked'}
        size={24}
        color={selected ? theme.colors.primary : theme.colors.hint}
      />
    </Pressable>
  );
}

export interface ChoicePageProps {
  choices: { label: string; testID: string }[];
  selectedIndex: number;
  busy: boolean;
  /** Shown when there is nothing to choose; already translated. */
  emptyText: string;
  onChoose: (index: number) => void;
  /** The button under the list. */
  button: MainButtonProps;
  /** Between the list and the button: what the button will do. */
  summary?: ReactNode;
}

/** A list of choices with a radio mark each, and the button that goes on with the chosen one. */
export function ChoicePage({
  choices,
  selectedIndex,
  busy,
  emptyText,
  onChoose,
  button,
  summary,
}: ChoicePageProps) {
  return (
    <ScrollView contentContainerStyle={styles.body}>
      {choices.length === 0 && !busy ? (
        <Text style={styles.empty}>{emptyText}</Text>
      ) : (
        choices.map((choice, index) => (
          <ChoiceCard
            key={`${choice.testID}-${index}`}
            testID={choice.testID}
            label={choice.label}
            selected={index === selectedIndex}
            disabled={busy}
            onPress={() => onChoose(index)}
          />
        ))
      )}
      {summary}
      <MainButton {...button} disabled={busy || button.disabled} />
    </ScrollView>
  );
}

export interface MainButtonProps {
  label: string;
  disabled: boolean;
  onPress: () => void;
  color?: 'orange' | 'teal';
  testID?: string;
}

/** The wide button at the end of a balance page. */
export function MainButton({
  label,
  disabled,
  onPress,
  color = 'orange',
  testID,
}: MainButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: color === 'teal' ? theme.colors.primary : theme.colors.secondary },
        disabled && styles.disabled,
        pressed && styles.pressed,
      ]}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.background },
  body: { padding: 16, gap: 12, maxWidth: 560, width: '100%', alignSelf: 'center' },
  empty: { ...theme.text.bodyMedium, color: theme.colors.text, textAlign: 'center', padding: 16 },
  content: { flex: 1 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 56,
    paddingHorizontal: 20,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: 'transparent',
    backgroundColor: theme.colors.surface,
  },
  cardSelected: { borderColor: theme.colors.primary },
  cardText: { ...theme.text.bodyLarge, color: theme.colors.text, flexShrink: 1 },
  button: {
    minHeight: 48,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  buttonText: { ...theme.text.bodyLarge, color: theme.colors.onPrimary },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.75 },
});
