# Writes shipped typeface files again with TrueType (quadratic) outlines, in parallel.
# Called by tools/build-fonts.ts with a JSON job file:
#   {"files": [{"input": path, "output": path}, ...]}
# An input is a WOFF2 or plain font with CFF or TrueType outlines; each output is a WOFF2
# file of the font with TrueType outlines, its tables stored without transforms like the
# page's (so that Node restores it with Brotli alone). PDF writers embed TrueType as subset
# CID fonts, where CFF outlines come out as Type 3 fonts, which print shops refuse.

import json
import os
import sys
from multiprocessing import Pool

from fontTools.pens.cu2quPen import Cu2QuPen
from fontTools.pens.ttGlyphPen import TTGlyphPen
from fontTools.ttLib import TTFont, newTable
from fontTools.ttLib.woff2 import WOFF2FlavorData

# Largest distance, in font units of a 1000-unit em, between a cubic curve and the
# quadratic ones standing in for it: well under a pixel at any size a face prints.
MAX_ERROR = 1.0
POST_FORMAT = 3.0


def quadratic_glyphs(font):
    glyph_set = font.getGlyphSet()
    error = MAX_ERROR * font['head'].unitsPerEm / 1000
    glyphs = {}
    for name in font.getGlyphOrder():
        pen = TTGlyphPen(glyph_set)
        glyph_set[name].draw(Cu2QuPen(pen, error, reverse_direction=True))
        glyphs[name] = pen.glyph()
    return glyphs


def to_truetype(font):
    glyph_order = font.getGlyphOrder()
    glyphs = quadratic_glyphs(font)
    font['loca'] = newTable('loca')
    glyf = font['glyf'] = newTable('glyf')
    glyf.glyphOrder = glyph_order
    glyf.glyphs = glyphs
    for table in ('CFF ', 'VORG'):
        if table in font:
            del font[table]
    font['maxp'] = maxp = newTable('maxp')
    maxp.tableVersion = 0x00010000
    for field in ('maxZones', 'maxTwilightPoints', 'maxStorage', 'maxFunctionDefs', 'maxInstructionDefs',
                  'maxStackElements', 'maxSizeOfInstructions', 'maxComponentElements'):
        setattr(maxp, field, 0)
    maxp.maxZones = 1
    maxp.maxComponentDepth = 0
    # Without glyph names the post table stays small; the cmap maps characters to glyphs.
    font['post'].formatType = POST_FORMAT
    font['head'].glyphDataFormat = 0
    font.sfntVersion = '\x00\x01\x00\x00'


def convert(item):
    # The input's own time stamp stays, so that a rebuild writes the same bytes.
    font = TTFont(item['input'], recalcTimestamp=False)
    if 'glyf' not in font:
        to_truetype(font)
    font.flavor = 'woff2'
    font.flavorData = WOFF2FlavorData(transformedTables=())
    font.save(item['output'])
    font.close()
    return item['output']


def main():
    with open(sys.argv[1]) as f:
        job = json.load(f)
    with Pool(min(12, os.cpu_count() or 1)) as pool:
        for _ in pool.imap_unordered(convert, job['files']):
            pass


if __name__ == '__main__':
    main()
