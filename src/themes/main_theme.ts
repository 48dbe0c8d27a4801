import { TextStyle } from 'react-native';

import { radii, spacing, typeScale } from './tokens';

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
  /** The strongest text and outlines. */
  ink: '#000000',
  shadow: '#000000',
  /** Captions and small print under the second rank: field titles, card endings, read-only values. */
  textSecondary: '#616161',
  textSubtle: '#424242',
  /** An expired order and an unmarked favourite. */
  textQuiet: '#565D5E',
  /** The dotted text buttons of the payment page. */
  link: '#00796B',
  success: '#2E7D32',
  danger: '#D32F2F',
  favorite: '#E65100',
  iconMuted: '#757575',
  /** The warning picture beside a message; it only decorates. */
  iconFaint: '#9E9E9E',
  border: '#BDBDBD',
  borderMuted: '#E0E0E0',
  surfaceMuted: '#EEEEEE',
  surfaceDisabled: '#E0E0E0',
  primarySoft: '#B2DFDB',
  errorSoft: '#FFCDD2',
  accentSoft: '#FFE0B2',
  /** The menu entries that ask for something (confirm the e-mail, delete the account). */
  attention: '#E08887',
  spinner: '#FFAB40',
  spinnerTrack: '#FF5722',
  cardChip: '#F2C94C',
  cardLabel: '#E0F2F1',
  cardStripe: '#1B1B1B',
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
  { text: 'ink', on: ['surface', 'errorSoft'] },
  { text: 'text', on: ['attention', 'primarySoft', 'surfaceMuted', 'surfaceDisabled'] },
  { text: 'textSecondary', on: ['background', 'surface', 'surfaceTint', 'surfaceMuted'] },
  { text: 'textSubtle', on: ['surface'] },
  { text: 'textQuiet', on: ['surface'] },
  { text: 'link', on: ['surface'] },
  { text: 'success', on: ['surface'] },
  { text: 'danger', on: ['surface'] },
  { text: 'secondary', on: ['surfaceTint'] },
  { text: 'cardLabel', on: ['primary'] },
];

/** Pictures and controls need 3:1 against what is around them (focus ring, radio marks). */
export const NON_TEXT_ON_BACKGROUNDS: readonly { mark: ColorName; on: readonly ColorName[] }[] = [
  { mark: 'inputBorderFocused', on: ['surface', 'background'] },
  { mark: 'primary', on: ['surface', 'background'] },
  { mark: 'secondary', on: ['surface'] },
  { mark: 'favorite', on: ['surface'] },
  { mark: 'textQuiet', on: ['surface'] },
  { mark: 'iconMuted', on: ['surface', 'background'] },
];

export const FONT_FAMILY = 'Montserrat_500Medium';
export const FONT_FAMILY_BOLD = 'Montserrat_600SemiBold';

/** The least size of anything a finger or a pointer presses. */
export const MIN_TARGET = 44;

const fieldBox = {
  backgroundColor: colors.surface,
  paddingHorizontal: spacing.xl,
  paddingVertical: spacing.sm,
  borderRadius: radii.field,
  borderWidth: 1,
  borderColor: colors.inputBorder,
} as const;

const light = {
  fontFamily: FONT_FAMILY,
  colors,
  spacing,
  type: typeScale,
  radii,
  text: {
    bodyLarge: {
      fontFamily: FONT_FAMILY_BOLD,
      fontSize: typeScale.bodyLarge,
      fontWeight: '600',
    } satisfies TextStyle,
    bodyMedium: {
      fontFamily: FONT_FAMILY,
      fontSize: typeScale.body,
      fontWeight: '500',
    } satisfies TextStyle,
  },
  /** The box of a text field, to spread into its style. */
  fieldBox,
  input: {
    ...fieldBox,
    placeholderTextColor: colors.hint,
    focused: {
      borderRadius: radii.fieldFocused,
      borderWidth: 2,
      borderColor: colors.inputBorderFocused,
    },
  },
} as const;

export const MainTheme = { light };
export type Theme = typeof light;
