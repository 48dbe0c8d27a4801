import { Image } from 'expo-image';
import { useEffect, useState, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type TextInputProps,
  type TextStyle,
} from 'react-native';

import type { TextLookup } from '../../states/lang';
import { useWatch } from '../../states/notifier';
import { MainTheme, MIN_TARGET } from '../../themes/main_theme';
import { usePageState } from '../page_state';
import { useStates } from '../../services/services_context';
import { FormWidgetState, type FieldName, type FormWidgetProps } from './form_state';
import { FORGOT, SIGN_IN, SIGN_UP } from './login_state';

const LOGO = require('../../../assets/icon/logo-color.png');
const FACEBOOK_LOGO = require('../../../assets/images/fb_logo.png');
const GOOGLE_LOGO = require('../../../assets/images/google_logo.png');

const { colors } = MainTheme.light;
const BOLD = 'Montserrat_700Bold';
const SEMI_BOLD = 'Montserrat_600SemiBold';

/** What autofill may offer: the two name fields take one part of the name each. */
const AUTOFILL: Record<FieldName, TextInputProps['autoComplete']> = {
  firstName: 'given-name',
  lastName: 'family-name',
  email: 'email',
  password: 'current-password',
};

const HINTS: Record<FieldName, string> = {
  firstName: 'person_page_field_first_name',
  lastName: 'person_page_field_last_name',
  email: 'login_page_field_email',
  password: 'login_page_field_password',
};

/** What a draw function needs beside the form's state. */
interface Draw {
  state: FormWidgetState;
  busy: boolean;
  val: TextLookup;
  /** The field with the keyboard focus, drawn with the theme's focused border. */
  focused: FieldName | undefined;
  setFocused: (field: FieldName | undefined) => void;
}

/** The account form of one mode; every control is disabled while a blocking operation runs. */
export function FormWidget(props: FormWidgetProps) {
  const state = usePageState((context) => new FormWidgetState(context, props));
  useEffect(() => state.didUpdateWidget(props));
  const { appState, langState } = useStates();
  useWatch(appState);
  useWatch(langState);
  const [focused, setFocused] = useState<FieldName>();
  return drawForm({
    state,
    busy: appState.isGlobalLoading,
    val: (text) => langState.val(text),
    focused,
    setFocused,
  });
}

function drawForm(d: Draw): ReactNode {
  const { state, val } = d;
  const { mode } = state.widget;
  if (mode === 'forgot' && state.emailSent) {
    return (
      <View style={styles.form}>
        <Text style={styles.sent}>{state.sentMessage()}</Text>
        {drawBottomLinks(d)}
      </View>
    );
  }
  const heading =
    mode === 'signin'
      ? `${val('welcome')}!`
      : val(
          mode === 'signup'
            ? 'login_page_bottom_button_register'
            : 'login_page_bottom_button_forgot',
        );
  return (
    <View style={styles.form}>
      <Image
        source={LOGO}
        accessibilityLabel="Quenvalo"
        style={styles.logo}
        contentFit="contain"
        accessibilityIgnoresInvertColors
      />
      <Text role="heading" style={styles.heading}>
        {heading}
      </Text>
      {mode !== 'forgot' && drawSocialButtons(d)}
      {mode !== 'forgot' && drawSeparator(d)}
      {state.fields.map((field) => drawField(d, field))}
      {drawButton({
        label: state.widget.buttonTitle,
        color: mode === 'signup' ? colors.secondary : colors.primary,
        disabled: d.busy,
        onPress: () => void state.validateFormAndSubmit(),
        testID: 'form-submit',
      })}
      {drawBottomLinks(d)}
    </View>
  );
}

function drawSocialButtons({ state, busy, val }: Draw): ReactNode {
  return (
    <View style={styles.social}>
      {drawSocialButton({
        label: val('login_page_facebook'),
        color: colors.facebook,
        logo: FACEBOOK_LOGO,
        disabled: busy,
        onPress: () => void state._facebookSignIn(),
      })}
      {drawSocialButton({
        label: val('login_page_google'),
        color: colors.google,
        logo: GOOGLE_LOGO,
        disabled: busy,
        onPress: () => void state.googleSignIn(),
      })}
    </View>
  );
}

function drawSocialButton(b: {
  label: string;
  color: string;
  logo: number;
  disabled: boolean;
  onPress: () => void;
}): ReactNode {
  return (
    <Pressable
      key={b.label}
      accessibilityRole="button"
      accessibilityLabel={b.label}
      accessibilityState={{ disabled: b.disabled }}
      disabled={b.disabled}
      onPress={b.onPress}
      style={[styles.socialButton, { backgroundColor: b.color }, b.disabled && styles.disabled]}
    >
      <Image source={b.logo} accessibilityLabel="" style={styles.socialLogo} contentFit="contain" />
      <Text style={styles.socialText}>{b.label}</Text>
    </Pressable>
  );
}

function drawSeparator({ val }: Draw): ReactNode {
  return (
    <View style={styles.separator}>
      <View style={styles.line} />
      <Text style={styles.or}>{val('or').toUpperCase()}</Text>
      <View style={styles.line} />
    </View>
  );
}

function drawField({ state, busy, val, focused, setFocused }: Draw, field: FieldName): ReactNode {
  const error = state.errors[field];
  const keyboard: KeyboardTypeOptions = field === 'email' ? 'email-address' : 'default';
  const plain = field === 'email' || field === 'password';
  return (
    <View key={field} style={styles.field}>
      <TextInput
        testID={`field-${field}`}
        accessibilityLabel={val(HINTS[field])}
        placeholder={val(HINTS[field])}
        placeholderTextColor={colors.hint}
        value={state.texts[field]}
        onChangeText={(text) => state.setText(field, text)}
        editable={!busy}
        secureTextEntry={field === 'password'}
        keyboardType={keyboard}
        autoCapitalize={plain ? 'none' : 'words'}
        autoCorrect={false}
        autoComplete={
          field === 'password' && state.widget.mode === 'signup' ? 'new-password' : AUTOFILL[field]
        }
        onSubmitEditing={() => void state.validateFormAndSubmit()}
        onFocus={() => setFocused(field)}
        onBlur={() => setFocused(undefined)}
        aria-invalid={error !== undefined}
        style={[styles.input, focused === field && styles.inputFocused, busy && styles.disabled]}
      />
      {error !== undefined ? (
        <Text role="alert" style={styles.error}>
          {val(error)}
        </Text>
      ) : (
        // A new password's rule is told before the service refuses a short one.
        field === 'password' &&
        state.widget.mode === 'signup' && <Text style={styles.hint}>{val('password_hint')}</Text>
      )}
    </View>
  );
}

function drawButton(b: {
  label: string;
  color: string;
  disabled: boolean;
  onPress: () => void;
  testID?: string;
}): ReactNode {
  return (
    <Pressable
      testID={b.testID}
      accessibilityRole="button"
      accessibilityLabel={b.label}
      accessibilityState={{ disabled: b.disabled }}
      disabled={b.disabled}
      onPress={b.onPress}
      style={[styles.button, { backgroundColor: b.color }, b.disabled && styles.disabled]}
    >
      <Text style={styles.buttonText}>{b.label}</Text>
    </Pressable>
  );
}

function drawTextButton(b: {
  label: string;
  style: TextStyle;
  disabled: boolean;
  onPress: () => void;
}): ReactNode {
  return (
    <Pressable
      key={b.label}
      accessibilityRole="button"
      accessibilityLabel={b.label}
      accessibilityState={{ disabled: b.disabled }}
      disabled={b.disabled}
      onPress={b.onPress}
      style={styles.textButton}
    >
      <Text style={[b.style, b.disabled && styles.disabled]}>{b.label}</Text>
    </Pressable>
  );
}

function drawBottomLinks(d: Draw): ReactNode {
  const { state, busy, val } = d;
  const { mode, onChangePage } = state.widget;
  if (mode === 'forgot') {
    return (
      <View style={styles.links}>
        {drawTextButton({
          label: val('login_page_bottom_button_login'),
          style: styles.link,
          disabled: busy,
          onPress: () => onChangePage(SIGN_IN),
        })}
        {drawTextButton({
          label: val('login_page_bottom_button_register'),
          style: styles.link,
          disabled: busy,
          onPress: () => onChangePage(SIGN_UP),
        })}
      </View>
    );
  }
  const signIn = mode === 'signin';
  return (
    <View style={styles.links}>
      {signIn &&
        drawTextButton({
          label: val('login_page_bottom_button_forgot'),
          style: styles.link,
          disabled: busy,
          onPress: () => {
            state.setState(() => {
              state.emailSent = false;
            });
            onChangePage(FORGOT);
          },
        })}
      <Text style={styles.question}>
        {val(signIn ? 'login_page_bottom_button_register' : 'login_page_bottom_button_login')}
      </Text>
      {drawButton({
        label: val(
          signIn ? 'login_page_primary_button_register' : 'login_page_primary_button_login',
        ),
        color: signIn ? colors.secondary : colors.primary,
        disabled: busy,
        onPress: () => onChangePage(signIn ? SIGN_UP : SIGN_IN),
      })}
      {drawTermsRow(d)}
    </View>
  );
}

function drawTermsRow({ state, busy, val }: Draw): ReactNode {
  return (
    <View style={styles.terms}>
      {drawTextButton({
        label: val('privacy_policy'),
        style: styles.termsText,
        disabled: busy,
        onPress: () => void state.showPrivacy(),
      })}
      {drawTextButton({
        label: val('terms_of_use'),
        style: styles.termsText,
        disabled: busy,
        onPress: () => void state.showTerms(),
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  form: { paddingHorizontal: 24, paddingVertical: 24, gap: 12 },
  sent: {
    fontFamily: SEMI_BOLD,
    fontSize: MainTheme.light.type.headline,
    fontWeight: '600',
    textAlign: 'center',
    color: colors.text,
    marginVertical: 24,
  },
  logo: { height: 40, width: '100%' },
  heading: {
    fontFamily: SEMI_BOLD,
    fontSize: MainTheme.light.type.title,
    fontWeight: '600',
    color: colors.primary,
    textAlign: 'center',
  },
  social: { gap: 10 },
  socialButton: {
    minHeight: MIN_TARGET,
    paddingHorizontal: 16,
    paddingVertical: 6,
    borderRadius: 30,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  socialLogo: { width: 20, height: 20 },
  socialText: {
    flexShrink: 1,
    fontFamily: BOLD,
    fontSize: MainTheme.light.type.body,
    fontWeight: '700',
    color: colors.onPrimary,
    textAlign: 'center',
  },
  separator: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  line: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: colors.primary },
  or: {
    fontFamily: SEMI_BOLD,
    fontSize: MainTheme.light.type.small,
    fontWeight: '600',
    color: colors.primary,
  },
  field: { gap: 4 },
  input: {
    ...MainTheme.light.fieldBox,
    fontFamily: MainTheme.light.fontFamily,
    fontSize: MainTheme.light.type.body,
    color: colors.text,
    minHeight: MIN_TARGET,
  },
  inputFocused: MainTheme.light.input.focused,
  error: { color: colors.error, fontSize: MainTheme.light.type.small, paddingHorizontal: 24 },
  hint: { color: colors.textMuted, fontSize: MainTheme.light.type.small, paddingHorizontal: 24 },
  button: {
    minHeight: MIN_TARGET,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 6,
  },
  buttonText: {
    fontFamily: BOLD,
    fontSize: MainTheme.light.type.body,
    fontWeight: '700',
    color: colors.onPrimary,
    textAlign: 'center',
  },
  links: { gap: 10, alignItems: 'stretch' },
  textButton: {
    alignSelf: 'center',
    maxWidth: '100%',
    minHeight: MIN_TARGET,
    minWidth: MIN_TARGET,
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  link: {
    fontFamily: BOLD,
    fontSize: MainTheme.light.type.bodyLarge,
    fontWeight: '700',
    color: colors.primary,
    textAlign: 'center',
  },
  question: { fontSize: MainTheme.light.type.body, color: colors.textMuted, textAlign: 'center' },
  // Long names (Russian) wrap onto two lines instead of running off the page.
  terms: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', columnGap: 24 },
  termsText: {
    fontFamily: BOLD,
    fontSize: MainTheme.light.type.body,
    fontWeight: '700',
    color: colors.secondary,
    textAlign: 'center',
  },
  disabled: { opacity: 0.6 },
});
