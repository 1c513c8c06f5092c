// Colours shared by the sign-in pages.
export const BRAND = '#6F4E37';
/**
 * The right end of the submit button's gradient, which starts at `BRAND` on the left, behind white
 * text.
 */
export const BRAND_LIGHT = '#8B6F47';
export const TITLE_BROWN = '#5D4037';
export const CARD_TITLE = '#2D2014';
export const MUTED_BROWN = '#8D6E63';
export const ERROR_RED = '#E53935';
export const FIELD_FILL = '#F9F7F4';
export const SIGN_IN_GRADIENT = 'linear-gradient(180deg, #FFFBF5 0%, #F5EDE3 50%, #EDE0D4 100%)';
