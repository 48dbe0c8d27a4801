import { MaterialIcons } from '../../widgets/icons';
import { Image } from 'expo-image';
import type { ComponentProps, ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';

import { useWatch } from '../../states/notifier';
import { MainTheme } from '../../themes/main_theme';
import { AppBar } from '../../widgets/app_bar';
import { PageLoader } from '../../widgets/page_loader';
import { useStates } from '../../services/services_context';
import { useHoldWhileBusy } from '../../navigation/hold_page';
import type { TextLookup } from '../../states/lang';

const { colors } = MainTheme.light;
const PICTURE = require('../../../assets/images/personal_security.png');

/**
 * A page of the profile area: the app bar, the body and the page loader. While a blocking request
 * runs no back control leaves it (the flag is read when the page is about to go, so that a success
 * can close it at once).
 */
export function ProfileScaffold({
  title,
  onBack,
  children,
}: {
  title: string;
  onBack: () => void;
  children: ReactNode;
}) {
  const { appState } = useStates();
  useHoldWhileBusy(appState);
  return (
    <View style={styles.page}>
      <AppBar title={title} titleSize={16} onBack={onBack} />
      <View style={styles.body}>
        {children}
        <PageLoader />
      </View>
    </View>
  );
}

/** Decoration only: an empty name keeps it out of what assistive technology reads. */
export function SecurityPicture() {
  return (
    <Image source={PICTURE} accessibilityLabel="" style={styles.picture} contentFit="contain" />
  );
}

/** A centred progress indicator, or a centred message (translated by the caller). */
export function PageStatus({ message, error = false }: { message?: string; error?: boolean }) {
  return (
    <View style={styles.centre}>
      {message === undefined ? (
        <ActivityIndicator color={colors.primary} />
      ) : (
        <Text style={[styles.status, error && styles.errorText]}>{message}</Text>
      )}
    </View>
  );
}

export interface FormFieldProps extends Pick<
  TextInputProps,
  'autoComplete' | 'secureTextEntry' | 'onSubmitEditing' | 'editable'
> {
  testID: string;
  /** Translated; shown above the field when `labelAbove`, else inside it as its hint. */
  label: string;
  labelAbove?: boolean;
  icon: ComponentProps<typeof MaterialIcons>['name'];
  value: string;
  onChangeText?: (text: string) => void;
  /** Translated. */
  error?: string;
}

/** One field of a profile form: the label, a rounded field with its icon, and its error below. */
export function FormField({
  testID,
  label,
  labelAbove = false,
  icon,
  value,
  onChangeText,
  error,
  editable = true,
  ...input
}: FormFieldProps) {
  return (
    <View style={styles.field}>
      {labelAbove && <Text style={styles.label}>{`${label}:`}</Text>}
      <View style={[styles.input, !editable && styles.readOnly]}>
        <MaterialIcons name={icon} size={22} color={colors.primary} />
        <TextInput
          testID={testID}
          accessibilityLabel={label}
          placeholder={labelAbove ? undefined : label}
          placeholderTextColor={colors.hint}
          value={value}
          onChangeText={onChangeText}
          editable={editable}
          autoCorrect={false}
          style={[styles.text, !editable && styles.readOnlyText]}
          {...input}
        />
      </View>
      {error !== undefined && <Text style={[styles.fieldError, styles.errorText]}>{error}</Text>}
    </View>
  );
}

/** The orange main button of a form. */
export function FormButton({
  label,
  busy,
  onPress,
}: {
  label: string;
  busy: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy }}
      disabled={busy}
      onPress={onPress}
      style={[styles.button, busy && styles.disabled]}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

/** Watches the busy flag and the language for a form's view. */
export function useFormServices() {
  const { appState, langState } = useStates();
  useWatch(appState);
  useWatch(langState);
  const val: TextLookup = (text) => langState.val(text);
  return { busy: appState.isGlobalLoading, val };
}

export const formStyles = StyleSheet.create({
  list: {
    padding: 24,
    gap: 16,
    alignItems: 'stretch',
    maxWidth: 480,
    width: '100%',
    alignSelf: 'center',
  },
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
  picture: { width: 200, height: 200, alignSelf: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  status: { ...MainTheme.light.text.bodyLarge, color: colors.text, textAlign: 'center' },
  errorText: { color: colors.error },
  field: { gap: 4 },
  label: { ...MainTheme.light.text.bodyMedium, color: colors.text, paddingHorizontal: 8 },
  input: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: 30,
    paddingHorizontal: 20,
    minHeight: 48,
    gap: 8,
  },
  readOnly: { backgroundColor: colors.surfaceMuted },
  text: {
    flex: 1,
    fontFamily: MainTheme.light.fontFamily,
    fontSize: MainTheme.light.type.body,
    color: colors.text,
    paddingVertical: 10,
  },
  readOnlyText: { color: colors.textSecondary },
  fieldError: { fontSize: MainTheme.light.type.small, paddingHorizontal: 24 },
  button: {
    height: 46,
    borderRadius: 30,
    backgroundColor: colors.secondary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: {
    fontFamily: 'Montserrat_700Bold',
    fontSize: MainTheme.light.type.body,
    fontWeight: '700',
    color: colors.onPrimary,
  },
  disabled: { opacity: 0.6 },
});
