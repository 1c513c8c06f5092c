import { alpha, createTheme, type Theme, type TypographyStyle } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { AppColors } from './app-colors';
import { FONT_FAMILY } from './fonts';

// The text styles of the app's type scale, each a Typography variant of its own
// (`<Typography variant="titleLarge">`). h1–h6, body1 and body2 map onto the same scale.
type TextStyleName =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

// Module augmentation needs interfaces; these only add the members of the records they extend.
/* eslint-disable @typescript-eslint/no-empty-object-type */
declare module '@mui/material/styles' {
  interface TypographyVariants extends Record<TextStyleName, TypographyStyle> {}
  interface TypographyVariantsOptions extends Partial<Record<TextStyleName, TypographyStyle>> {}
}

declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides extends Record<TextStyleName, true> {}
}
/* eslint-enable @typescript-eslint/no-empty-object-type */

function style(
  fontSize: number,
  fontWeight: number,
  color: string,
  lineHeight: number,
): TypographyStyle {
  return { fontFamily: FONT_FAMILY, fontSize, fontWeight, color, lineHeight: `${lineHeight}px` };
}

const textStyles: Record<TextStyleName, TypographyStyle> = {
  displayLarge: style(32, 700, AppColors.text, 40),
  displayMedium: style(28, 700, AppColors.text, 36),
  displaySmall: style(24, 600, AppColors.text, 32),
  headlineLarge: style(32, 400, AppColors.text, 40),
  headlineMedium: style(20, 600, AppColors.text, 28),
  headlineSmall: style(24, 400, AppColors.text, 32),
  titleLarge: style(18, 500, AppColors.text, 26),
  titleMedium: style(16, 500, AppColors.text, 24),
  titleSmall: style(14, 500, AppColors.text, 20),
  bodyLarge: style(16, 400, AppColors.text, 24),
  bodyMedium: style(14, 400, AppColors.textGrey, 20),
  bodySmall: style(12, 400, AppColors.text, 16),
  labelLarge: style(14, 500, AppColors.text, 20),
  labelMedium: style(12, 500, AppColors.text, 16),
  labelSmall: style(11, 500, AppColors.text, 16),
};

const variantMapping: Record<string, string> = {
  displayLarge: 'h1',
  displayMedium: 'h2',
  displaySmall: 'h3',
  headlineLarge: 'h2',
  headlineMedium: 'h4',
  headlineSmall: 'h3',
  titleLarge: 'h5',
  titleMedium: 'h6',
  titleSmall: 'h6',
  bodyLarge: 'p',
  bodyMedium: 'p',
  bodySmall: 'p',
  labelLarge: 'span',
  labelMedium: 'span',
  labelSmall: 'span',
};

const raisedButtonLabel: TypographyStyle = {
  fontFamily: FONT_FAMILY,
  fontSize: 16,
  fontWeight: 600,
};

function buildLightTheme(): Theme {
  const base = createTheme({
    palette: {
      mode: 'light',
      primary: { main: AppColors.brand, dark: AppColors.brandDark, contrastText: AppColors.white },
      secondary: { main: AppColors.secondary, contrastText: AppColors.text },
      error: { main: AppColors.error, contrastText: AppColors.white },
      success: { main: AppColors.success, contrastText: AppColors.white },
      warning: { main: AppColors.warning, contrastText: AppColors.white },
      background: { default: AppColors.pageBackground, paper: AppColors.white },
      text: { primary: AppColors.text, secondary: AppColors.textGrey },
    },
    shape: { borderRadius: 12 },
    typography: {
      fontFamily: FONT_FAMILY,
      ...textStyles,
      h1: textStyles.displayLarge,
      h2: textStyles.displayMedium,
      h3: textStyles.displaySmall,
      h4: textStyles.headlineMedium,
      h5: textStyles.titleLarge,
      h6: textStyles.titleMedium,
      subtitle1: textStyles.titleMedium,
      subtitle2: textStyles.titleSmall,
      body1: textStyles.bodyLarge,
      body2: textStyles.bodyMedium,
      caption: textStyles.bodySmall,
      overline: textStyles.labelSmall,
      button: { ...textStyles.labelLarge, color: undefined, textTransform: 'none' },
    },
  });

  return createTheme(base, {
    components: {
      // A plain button does not take the page's font from its parent: text drawn straight into
      // one (the home search field's hint, a voucher's code) would show the system font.
      MuiButtonBase: { styleOverrides: { root: { fontFamily: FONT_FAMILY } } },
      MuiCssBaseline: {
        styleOverrides: {
          // Text without a style of its own reads in the body-medium style, as on the phone.
          body: { ...textStyles.bodyMedium, backgroundColor: AppColors.pageBackground },
          // Keyboard focus is always visible. Text fields show theirs by their border, and elements
          // that only take focus from code (a dialog's card) are not controls.
          'html :focus-visible:not(input):not(textarea):not([tabindex="-1"])': {
            outline: `2px solid ${AppColors.brand}`,
            outlineOffset: 2,
          },
        },
      },
      MuiTypography: { defaultProps: { variantMapping } },
      MuiTextField: { defaultProps: { variant: 'outlined' } },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: AppColors.white,
            borderRadius: 12,
            '& .MuiOutlinedInput-notchedOutline': {
              borderColor: alpha(AppColors.textGrey, 0.3),
              borderWidth: 1,
            },
            '&:hover .MuiOutlinedInput-notchedOutline': {
              borderColor: alpha(AppColors.textGrey, 0.3),
            },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': {
              borderColor: AppColors.brand,
              borderWidth: 2,
            },
            '&.Mui-error .MuiOutlinedInput-notchedOutline': {
              borderColor: AppColors.error,
              borderWidth: 1,
            },
            '&.Mui-error.Mui-focused .MuiOutlinedInput-notchedOutline': {
              borderColor: AppColors.error,
              borderWidth: 2,
            },
          },
          input: { padding: '16px 20px' },
          multiline: { padding: '16px 20px' },
        },
      },
      MuiButton: {
        styleOverrides: {
          root: { textTransform: 'none' },
          // Shape and label only: the colours come from the button's `color` (primary, the brand
          // brown, unless a page sets its own).
          contained: {
            ...raisedButtonLabel,
            padding: '16px 32px',
            borderRadius: 12,
            boxShadow: base.shadows[2],
            '&:hover': { boxShadow: base.shadows[4] },
          },
        },
      },
      MuiCard: {
        defaultProps: { elevation: 2 },
        styleOverrides: { root: { backgroundColor: AppColors.white, borderRadius: 16 } },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit', position: 'sticky' },
        styleOverrides: {
          root: {
            backgroundColor: AppColors.white,
            color: AppColors.text,
            '& .MuiSvgIcon-root': { color: AppColors.text },
          },
        },
      },
    },
  });
}

/** The app's one look. Built afresh on every read; `MyApp` reads it once. */
export const AppTheme = {
  get lightTheme(): Theme {
    return buildLightTheme();
  },
  /** The app bar's centred title style. */
  appBarTitle: {
    fontFamily: FONT_FAMILY,
    fontSize: 20,
    // Room for the marks under and over Vietnamese letters (ọ, ị, g, y) in a clipped title.
    lineHeight: '30px',
    fontWeight: 600,
    color: AppColors.text,
  } as CSSProperties,
};
