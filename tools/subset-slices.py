# Cuts one font into WOFF2 files, one per list of code points, in parallel.
# Called by tools/build-fonts.ts with a JSON job file:
#   {"source": path, "fontNumber": n, "slices": [{"output": path, "unicodes": [cp, ...]}]}
# The face is first cut to the union of every slice (one slow pass over the whole
# source), then each worker cuts its slices from that smaller font. Glyph tables are
# stored without the WOFF2 transforms, so that a plain Brotli decoder restores them.

import json
import os
import sys
import tempfile
from multiprocessing import Pool

from fontTools import subset
from fontTools.ttLib import TTFont
from fontTools.ttLib.woff2 import WOFF2FlavorData


def options():
    opts = subset.Options()
    # Keep the licence fields (13, 14) beside the naming fields.
    opts.name_IDs = [0, 1, 2, 3, 4, 5, 6, 13, 14]
    # Canvas text does not use hints; dropping them and the CFF subroutines makes
    # the compressed files a fifth smaller.
    opts.hinting = False
    opts.desubroutinize = True
    return opts


def cut(source, font_number, unicodes, output, flavor):
    # The source's own time stamp stays, so that a rebuild writes the same bytes.
    font = TTFont(source, fontNumber=font_number, lazy=True, recalcTimestamp=False)
    subsetter = subset.Subsetter(options())
    subsetter.populate(unicodes=unicodes)
    subsetter.subset(font)
    font.flavor = flavor
    if flavor == 'woff2':
        font.flavorData = WOFF2FlavorData(transformedTables=())
    font.save(output)
    font.close()


def cut_slice(task):
    base, item = task
    cut(base, 0, item['unicodes'], item['output'], 'woff2')
    return item['output']


def main():
    with open(sys.argv[1]) as f:
        job = json.load(f)
    everything = sorted({cp for item in job['slices'] for cp in item['unicodes']})
    with tempfile.TemporaryDirectory() as work:
        base = os.path.join(work, 'base.otf')
        cut(job['source'], job.get('fontNumber', 0), everything, base, None)
        with Pool(min(8, os.cpu_count() or 1)) as pool:
            for _ in pool.imap_unordered(cut_slice, [(base, item) for item in job['slices']]):
                pass


if __name__ == '__main__':
    main()
