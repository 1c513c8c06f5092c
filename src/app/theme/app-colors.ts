// The brand's colours, for pages that set their own (titles, status colours) beside the theme.
export const AppColors = {
  brand: '#6F4E37',
  brandLight: '#8B6F47',
  /** The brand brown of a pressed or hovered raised button. */
  brandDark: '#5E4230',
  secondary: '#D4A574',
  titleBrown: '#5D4037',
  text: '#2C2C2C',
  textGrey: '#757575',
  error: '#E53935',
  success: '#4CAF50',
  warning: '#FF9800',
  grey: '#616161',
  pageBackground: '#FAF8F5',
  white: '#FFFFFF',
  /** The sign-in pages' and the splash's vertical gradient, top to bottom. */
  signInGradient: ['#FFFBF5', '#F5EDE3', '#EDE0D4'] as const,
} as const;

export const signInBackground = `linear-gradient(180deg, ${AppColors.signInGradient.join(', ')})`;
