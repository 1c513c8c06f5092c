// Poppins ships with the app (no font fetched from elsewhere at run time). Only the subsets the
// Vietnamese texts need, in the weights the screens use; the browser loads a file when a glyph needs it.
import '@fontsource/poppins/latin-400.css';
import '@fontsource/poppins/latin-ext-400.css';
import '@fontsource/poppins/vietnamese-400.css';
import '@fontsource/poppins/latin-500.css';
import '@fontsource/poppins/latin-ext-500.css';
import '@fontsource/poppins/vietnamese-500.css';
import '@fontsource/poppins/latin-600.css';
import '@fontsource/poppins/latin-ext-600.css';
import '@fontsource/poppins/vietnamese-600.css';
import '@fontsource/poppins/latin-700.css';
import '@fontsource/poppins/latin-ext-700.css';
import '@fontsource/poppins/vietnamese-700.css';
import '@fontsource/poppins/latin-800.css';
import '@fontsource/poppins/latin-ext-800.css';
import '@fontsource/poppins/vietnamese-800.css';

export const FONT_FAMILY = '"Poppins", "Roboto", "Helvetica Neue", Arial, sans-serif';
