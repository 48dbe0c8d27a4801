import { BlurView } from 'expo-blur';
import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type ColorValue,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import type { LangState } from '../../states/lang';
import { MainTheme, MIN_TARGET } from '../../themes/main_theme';
import type { DialogService } from './dialog_service';
import { DialogSurface } from './dialog_surface';

const theme = MainTheme.light;
// expo-blur turns an intensity of 10 into a 2-pixel blur on the web; the phones follow it closely.
const BLUR_INTENSITY = 10;

export interface DialogFrameProps {
  title: string;
  titleStyle?: StyleProp<TextStyle>;
  text: string;
  textStyle?: StyleProp<TextStyle>;
}

export interface CommonDialogProps extends DialogFrameProps {
  buttonText?: string;
  buttonColor?: ColorValue;
  /** Closes the dialog: the `close` that `DialogService.showDialog` hands to its content. */
  close: () => void;
}

export interface ConfirmDialogProps extends DialogFrameProps {
  cancelText: string;
  cancelColor?: ColorValue;
  confirmText: string;
  confirmColor?: ColorValue;
  /** Runs on the confirm button; it closes the dialog itself, usually with true. */
  onConfirm: () => void;
  /** Closes the dialog; the cancel button closes it with nothing. */
  close: () => void;
}

function DialogButton({
  label,
  color,
  onPress,
}: {
  label: string;
  color: ColorValue;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
    >
      <Text style={[styles.buttonText, { color }]}>{label}</Text>
    </Pressable>
  );
}

function DialogFrame({
  title,
  titleStyle,
  text,
  textStyle,
  children,
}: DialogFrameProps & { children: ReactNode }) {
  return (
    <>
      <BlurView
        intensity={BLUR_INTENSITY}
        style={[StyleSheet.absoluteFill, styles.passThrough]}
        testID="dialog-blur"
      />
      <View style={styles.frame}>
        <DialogSurface label={title} style={styles.card}>
          <Text role="heading" style={[styles.title, titleStyle]}>
            {title}
          </Text>
          <Text style={[styles.text, textStyle]}>{text}</Text>
          <View style={styles.actions}>{children}</View>
        </DialogSurface>
      </View>
    </>
  );
}

/** A modal alert over the blurred page with one button that closes it. */
export function CommonDialog({
  buttonText = 'OK',
  buttonColor = theme.colors.text,
  close,
  ...frame
}: CommonDialogProps) {
  return (
    <DialogFrame {...frame}>
      <DialogButton label={buttonText} color={buttonColor} onPress={() => close()} />
    </DialogFrame>
  );
}

/** The error dialog: a `CommonDialog` that its callers show with red texts. */
export function ErrorMessageDialog(props: CommonDialogProps) {
  return <CommonDialog {...props} />;
}

/** Cancel closes with nothing and never confirms; confirm only runs `onConfirm`. */
export function ConfirmDialog({
  cancelText,
  cancelColor = theme.colors.textMuted,
  confirmText,
  confirmColor = theme.colors.secondary,
  onConfirm,
  close,
  ...frame
}: ConfirmDialogProps) {
  return (
    <DialogFrame {...frame}>
      <DialogButton label={cancelText} color={cancelColor} onPress={() => close()} />
      <DialogButton label={confirmText} color={confirmColor} onPress={onConfirm} />
    </DialogFrame>
  );
}

/** What the helpers need: a page state's context or the application's services both fit. */
export interface DialogServices {
  dialogs: DialogService;
  langState: LangState;
}

/** The error dialog with the translated title "error" and message, both red; resolves when closed. */
export async function showErrorMessage(services: DialogServices, message: string): Promise<void> {
  const { dialogs, langState } = services;
  await dialogs.showDialog(
    (close) => (
      <ErrorMessageDialog
        title={langState.t('error')}
        titleStyle={styles.error}
        text={langState.val(message)}
        textStyle={styles.error}
        buttonText={langState.t('ok')}
        close={close}
      />
    ),
    { barrierDismissible: true },
  );
}

export interface ConfirmOptions {
  /** Already translated, like the other texts. */
  title: string;
  text: string;
  cancelText: string;
  confirmText: string;
  confirmColor?: ColorValue;
  /** Only Escape, the back control and cancel decline it, not a tap outside it. */
  keepOnOutsideTap?: boolean;
}

/** A confirmation with the cancel button first; resolves true on confirm and nothing otherwise. */
export function showConfirm(
  services: Pick<DialogServices, 'dialogs'>,
  { keepOnOutsideTap, ...options }: ConfirmOptions,
): Promise<true | undefined> {
  return services.dialogs.showDialog<true>(
    (close) => <ConfirmDialog {...options} onConfirm={() => close(true)} close={close} />,
    { barrierDismissible: true, keepOnOutsideTap },
  );
}

const styles = StyleSheet.create({
  passThrough: { pointerEvents: 'none' },
  frame: { width: '100%', maxWidth: 560, paddingHorizontal: 40, paddingVertical: 24 },
  card: {
    backgroundColor: theme.colors.surface,
    borderRadius: 12,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 8,
    elevation: 24,
    shadowColor: theme.colors.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
  },
  title: {
    fontFamily: theme.text.bodyLarge.fontFamily,
    fontSize: theme.type.titleLarge,
    fontWeight: '600',
    color: theme.colors.text,
    marginBottom: 16,
  },
  text: { ...theme.text.bodyMedium, fontSize: theme.type.bodyLarge, color: theme.colors.text },
  error: { color: theme.colors.error },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    marginTop: 16,
  },
  button: {
    minWidth: 64,
    minHeight: MIN_TARGET,
    justifyContent: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 4,
  },
  buttonPressed: { backgroundColor: 'rgba(0,0,0,0.06)' },
  buttonText: {
    fontFamily: theme.text.bodyLarge.fontFamily,
    fontSize: theme.type.body,
    fontWeight: '600',
  },
});
