import { TextStyle } from 'react-native';

/** Colours written as #AARRGGBB in our design notes, here as CSS #RRGGBB. */
const colors = {
  primary: '#32989F',
  background: '#B4DBDF',
  secondary: '#F57C00', // orange 700
  onPrimary: '#FFFFFF',
  surface: '#FFFFFF',
  text: '#212121',
  hint: '#A8A8A8',
  inputBorder: '#9EC7C8',
  inputBorderFocused: '#32989F',
  error: '#D32F2F',
  snackBar: '#323232',
} as const;

export const FONT_FAMILY = 'Montserrat_500Medium';
export const FONT_FAMILY_BOLD = 'Montserrat_600SemiBold';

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
  input: {
    backgroundColor: colors.surface,
    paddingHorizontal: 24,
    paddingVertical: 8,
    borderRadius: 30,
    borderWidth: 1,
    borderColor: colors.inputBorder,
    placeholderTextColor: colors.hint,
    focused: { borderRadius: 31, borderColor: colors.inputBorderFocused },
  },
} as const;

export const MainTheme = { light };
export type Theme = typeof light;
