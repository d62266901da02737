// The application's named colours. Screens use the CSS variables (var(--qv-primary));
// the MUI theme and canvas drawings, which cannot read them, use the values.
export const qvColors = {
  primary: '#004874',
  primaryDark: '#002f4b',
  navigation: '#004874',
  accent: '#e67607',
  accentLight: '#fb9d40',
  surface: '#d9e4ea',
  surfaceSubtle: '#f4f7f9',
  textSecondary: '#57676f',
  black: '#000',
  white: '#fff',
} as const;

export const qvCssVariables: Record<string, string> = {
  '--qv-primary': qvColors.primary,
  '--qv-primary-dark': qvColors.primaryDark,
  '--qv-navigation': qvColors.navigation,
  '--qv-accent': qvColors.accent,
  '--qv-accent-light': qvColors.accentLight,
  '--qv-surface': qvColors.surface,
  '--qv-surface-subtle': qvColors.surfaceSubtle,
  '--qv-text-secondary': qvColors.textSecondary,
  '--qv-black': qvColors.black,
  '--qv-white': qvColors.white,
};

export const fontText = '"PT Sans", sans-serif';
export const fontCaption = '"PT Sans Caption", "PT Sans", sans-serif';
