#!/usr/bin/env python3
# Makes the app's font faces: src/app/theme/fonts/*.woff2 and src/app/theme/font-faces.css.
# Run it again after a change of the @fontsource packages. It needs fontTools with brotli
# (Debian: apt-get install python3-fonttools python3-brotli).
#
# Poppins draws the text. Its Latin faces come as packaged; the few letters Vietnamese takes from its
# Latin Extended set (Ă ă Đ đ Ĩ ĩ Ũ ũ) get a face of their own, so a page does not download the
# whole extended set for them (the extended face stays, for the rare other letters). Be Vietnam Pro
# supplies the stacked-mark letters Poppins lacks, cut down to them. Every face has a unicode range,
# so the browser fetches only the faces the text on screen needs.
import pathlib
import sys

from fontTools import subset

ROOT = pathlib.Path(__file__).resolve().parent.parent
FONTSOURCE = ROOT / 'node_modules' / '@fontsource'
OUT = ROOT / 'src' / 'app' / 'theme'
WEIGHTS = (400, 500, 600, 700, 800)

LATIN = ('U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,'
         'U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD')
VIETNAMESE_LATIN_EXT = 'U+0102-0103,U+0110-0111,U+0128-0129,U+0168-0169'
# The packaged extended range without the letters above, so no two Poppins faces share a letter, and
# without Ơ ơ Ư ư, which Poppins does not have: a page with them need not download that face.
LATIN_EXT = ('U+0100-0101,U+0104-010F,U+0112-0127,U+012A-0167,U+016A-019F,U+01A2-01AE,U+01B1-02BA,U+02BD-02C5,U+02C7-02CC,'
             'U+02CE-02D7,U+02DD-02FF,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,'
             'U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF')
STACKED_MARKS = 'U+0300-0301,U+0303,U+0309,U+0323,U+1EA0-1EF9'


def cut(source: pathlib.Path, unicodes: str, target: pathlib.Path) -> None:
    options = subset.Options()
    options.flavor = 'woff2'
    options.layout_features = ['*']
    # Hinting only steers rasterisers that phones do not use, and was two thirds of each cut face.
    options.hinting = False
    font = subset.load_font(str(source), options)
    subsetter = subset.Subsetter(options)
    subsetter.populate(unicodes=subset.parse_unicodes(unicodes))
    subsetter.subset(font)
    subset.save_font(font, str(target), options)


def face(family: str, weight: int, url: str, unicodes: str) -> str:
    return (f"@font-face {{\n  font-family: '{family}';\n  font-style: normal;\n"
            f"  font-display: swap;\n  font-weight: {weight};\n"
            f"  src: url('{url}') format('woff2');\n  unicode-range: {unicodes};\n}}\n")


def main() -> int:
    fonts = OUT / 'fonts'
    fonts.mkdir(exist_ok=True)
    faces = ['/* Made by scripts/subset-fonts.py; do not edit by hand. */\n']
    for weight in WEIGHTS:
        poppins = f'@fontsource/poppins/files/poppins-{{}}-{weight}-normal.woff2'
        faces.append(face('Poppins', weight, poppins.format('latin'), LATIN))
        faces.append(face('Poppins', weight, poppins.format('latin-ext'), LATIN_EXT))
        letters = f'poppins-vietnamese-letters-{weight}.woff2'
        cut(FONTSOURCE / 'poppins' / 'files' / f'poppins-latin-ext-{weight}-normal.woff2',
            VIETNAMESE_LATIN_EXT, fonts / letters)
        faces.append(face('Poppins', weight, f'./fonts/{letters}', VIETNAMESE_LATIN_EXT))
        marks = f'be-vietnam-pro-stacked-marks-{weight}.woff2'
        cut(FONTSOURCE / 'be-vietnam-pro' / 'files' / f'be-vietnam-pro-vietnamese-{weight}-normal.woff2',
            STACKED_MARKS, fonts / marks)
        faces.append(face('Be Vietnam Pro', weight, f'./fonts/{marks}', STACKED_MARKS))
    (OUT / 'font-faces.css').write_text('\n'.join(faces))
    return 0


if __name__ == '__main__':
    sys.exit(main())
