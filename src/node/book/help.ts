// What `ticket-faces book` takes, for the command line's help.

export const BOOK_HELP = `  ticket-faces book TRIPS.jsonl -o BOOK.pdf [--page a5|a4|square|face] [--per-page 1|2|4]
                  [--bleed MM] [--marks] [--title TEXT] [--captions] [--sort date]
                  [--mode album|preview]
      Makes a print-ready PDF book of every line of TRIPS.jsonl (one trip record per
      line), each face drawn as vectors with its fonts embedded as subsets. --page picks
      A5 (the default), A4, a 210 x 210 mm square, or "face": one face per page at its
      own size (no captions there). --per-page sets the faces on a page (default 2 on
      A5, 4 on A4, 1 on a square). --bleed adds MM millimetres of bleed (printers ask for 3), --marks crop
      marks around it. --title puts a cover with that title first, then an index of the
      faces; --captions prints the date and route under each face; --sort date orders
      the faces by their dates instead of the file's order. A line that is not JSON, not
      a trip record or fails to draw is reported by number and left out (status 1); a
      picture that prints below 150 ppi is warned of. The book is in sRGB; a printer that
      needs CMYK converts it with its own profile.`;
