// Poppins ships with the app (no font fetched from elsewhere at run time): the Latin subsets in the
// weights the screens use; the browser loads a file only when a glyph needs it. Poppins has no
// glyphs for Vietnamese letters with stacked marks (ậ, ờ, ủ…): Be Vietnam Pro, a geometric sans of
// the same build, supplies those and only those, through the unicode range of its faces.
import '@fontsource/poppins/latin-400.css';
import '@fontsource/poppins/latin-ext-400.css';
import '@fontsource/poppins/latin-500.css';
import '@fontsource/poppins/latin-ext-500.css';
import '@fontsource/poppins/latin-600.css';
import '@fontsource/poppins/latin-ext-600.css';
import '@fontsource/poppins/latin-700.css';
import '@fontsource/poppins/latin-ext-700.css';
import '@fontsource/poppins/latin-800.css';
import '@fontsource/poppins/latin-ext-800.css';
import './vietnamese-letters.css';

export const FONT_FAMILY =
  '"Poppins", "Be Vietnam Pro", "Roboto", "Helvetica Neue", Arial, sans-serif';
