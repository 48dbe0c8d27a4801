import { TextStyle } from 'react-native';

/**
 * Colours written as #AARRGGBB in our design notes, here as CSS #RRGGBB. The shades keep the brand's
 * hues but are dark (or light) enough for every text to reach WCAG AA on the backgrounds it sits on;
 * `TEXT_ON_BACKGROUNDS` lists those pairs and a unit test measures each.
 */
const colors = {
  primary: '#1C6B71',
  background: '#D2EAEC',
  /** Around the app's column on a wide screen. */
  frame: '#A9D2D6',
  secondary: '#AA4A00',
  onPrimary: '#FFFFFF',
  surface: '#FFFFFF',
  /** The signed-in history tab. */
  surfaceTint: '#F4FCFE',
  text: '#212121',
  /** Second-rank texts: subtitles, operator names, idle tabs. */
  textMuted: '#555555',
  hint: '#6B6B6B',
  inputBorder: '#9EC7C8',
  inputBorderFocused: '#1C6B71',
  error: '#B3261E',
  /** The red snack bar of a failure. */
  alert: '#C62828',
  snackBar: '#323232',
  snackBarAction: '#FFB74D',
  /** The orange marks of the balance, the radio buttons and the count-down. */
  accent: '#FF9800',
  facebook: '#3F5FA8',
  google: '#B93A2A',
  divider: '#DDDDDD',
} as const;

export type ColorName = keyof typeof colors;

/** Every text colour with the backgrounds it is used on; `large` where all its texts are large. */
export const TEXT_ON_BACKGROUNDS: readonly {
  text: ColorName;
  on: readonly ColorName[];
  large?: boolean;
}[] = [
  { text: 'text', on: ['background', 'surface', 'surfaceTint'] },
  { text: 'textMuted', on: ['background', 'surface', 'surfaceTint'] },
  { text: 'hint', on: ['surface'] },
  { text: 'primary', on: ['background', 'surface', 'surfaceTint'] },
  { text: 'secondary', on: ['background', 'surface'] },
  { text: 'error', on: ['background', 'surface'] },
  { text: 'onPrimary', on: ['primary', 'secondary', 'alert', 'snackBar', 'facebook', 'google'] },
  { text: 'snackBarAction', on: ['snackBar'] },
];

/** Pictures and controls need 3:1 against what is around them (focus ring, radio marks). */
export const NON_TEXT_ON_BACKGROUNDS: readonly { mark: ColorName; on: readonly ColorName[] }[] = [
  { mark: 'inputBorderFocused', on: ['surface', 'background'] },
  { mark: 'primary', on: ['surface', 'background'] },
];

export const FONT_FAMILY = 'Montserrat_500Medium';
export const FONT_FAMILY_BOLD = 'Montserrat_600SemiBold';

/** The least size of anything a finger or a pointer presses. */
export const MIN_TARGET = 44;

const fieldBox = {
  backgroundColor: colors.surface,
  paddingHorizontal: 24,
  paddingVertical: 8,
  borderRadius: 30,
  borderWidth: 1,
  borderColor: colors.inputBorder,
} as const;

const light = {
  fontFamily: FONT_FAMILY,
  colors,
  text: {
    bodyLarge: {
      fontFamily: FONT_FAMILY_BOLD,
      fontSize: 16,
      fontWeight: '600',
    } satisfies TextStyle,
    bodyMedium: { fontFamily: FONT_FAMILY, fontSize: 14, fontWeight: '500' } satisfies TextStyle,
  },
  /** The box of a text field, to spread into its style. */
  fieldBox,
  input: {
    ...fieldBox,
    placeholderTextColor: colors.hint,
    focused: { borderRadius: 31, borderWidth: 2, borderColor: colors.inputBorderFocused },
  },
} as const;

export const MainTheme = { light };
export type Theme = typeof light;
