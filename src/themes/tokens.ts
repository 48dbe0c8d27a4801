/** The steps of every gap, margin and padding. */
export const spacing = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 24,
  xxl: 32,
} as const;

/** The type scale: every font size of the app, from the card preview's small print up. */
export const typeScale = {
  micro: 10,
  caption: 11,
  small: 12,
  label: 13,
  body: 14,
  bodyPlus: 15,
  bodyLarge: 16,
  subtitle: 17,
  title: 18,
  titleLarge: 20,
  headline: 22,
  display: 28,
} as const;

export const radii = {
  xs: 2,
  sm: 4,
  md: 8,
  lg: 12,
  /** Text fields and the round buttons beside them. */
  field: 30,
  fieldFocused: 31,
} as const;

export type TypeSize = keyof typeof typeScale;
