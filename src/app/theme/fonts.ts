// Poppins ships with the app (no font fetched from elsewhere at run time) in the weights the screens
// use; the browser loads a file only when a glyph on screen needs it. Poppins has no glyphs for
// Vietnamese letters with stacked marks (ậ, ờ, ủ…): Be Vietnam Pro, a geometric sans of the same
// build, supplies those and only those. The faces are made by scripts/subset-fonts.py and declared
// by the page itself (main.tsx imports them), so they are inlined into the HTML.

export const FONT_FAMILY =
  '"Poppins", "Be Vietnam Pro", "Roboto", "Helvetica Neue", Arial, sans-serif';
