// The keepsake book: trip records drawn by the renderers, each onto a page of its own in one
// Skia PDF document (so that every face shares one subset of each font), with the cover, the
// index and the captions drawn there too; pdf-lib then lays those pages onto the book's pages
// with trim and bleed boxes and crop marks. pdf-lib sets no text: its font subsetter breaks
// CJK fonts, so every letter in the book comes from Skia.

import { PDFDocument as SkiaDocument, type SKRSContext2D } from '@napi-rs/canvas';
import type { PDFEmbeddedPage, PDFPage } from 'pdf-lib';
import type { Ctx2D, Picture, Platform } from '../../kit/platform';
import { errorMessage, type Harness } from '../../pipeline/harness';
import { facePieces, textCollector, type FacePieces } from '../../pipeline/describe';
import { drawVectorFace } from '../../pipeline/vector-pass';
import { vectorBarcodeWriter } from '../vector-writer';
import { CAPTION_HEIGHT, cells, DEFAULT_PER_PAGE, pageFrame, placeFace, trimSize, type PerPage, type Rect } from './layout';
import { bookOptions, type BookOptions, type RenderPdfOptions } from './options';
import { withPdfTypeface } from './pdf-typeface';
import { drawCaption, drawCover, drawIndex, INDEX_ROWS, type IndexRow } from './pages';

/** Pictures printed below this many pixels per inch look soft. */
export const PRINT_PPI = 150;

interface DrawnFace {
  index: number;
  /** The face's page in the Skia document, and its size there (points, twice the face's units). */
  page: number;
  width: number;
  height: number;
  pieces: FacePieces;
  /** The record's own picture as drawn: its pixels across and the width it took on the face page. */
  poster: { pixels: number; drawnWidth: number } | null;
}

/** Watches a page context's drawImage for the record's poster: its source width in pixels and its width on the page. */
function watchPoster(ctx: SKRSContext2D, poster: Picture, seen: (pixels: number, drawnWidth: number) => void): void {
  const drawImage = ctx.drawImage.bind(ctx) as (...args: unknown[]) => void;
  (ctx as unknown as { drawImage: (...args: unknown[]) => void }).drawImage = (...args: unknown[]) => {
    if (args[0] === poster) {
      const nine = args.length >= 9;
      const pixels = nine ? (args[3] as number) : poster.naturalWidth;
      const width = (nine ? (args[7] as number) : (args[3] as number)) * Math.hypot(ctx.getTransform().a, ctx.getTransform().b);
      seen(pixels, width);
    }
    drawImage(...args);
  };
}

async function drawFaces(
  harness: Harness, platform: Platform, doc: SkiaDocument, records: readonly { index: number; record: object }[], options: BookOptions,
): Promise<DrawnFace[]> {
  const faces: DrawnFace[] = [];
  let pages = 0;
  let done = 0;
  for (const { index, record } of records) {
    const seen = textCollector();
    let posterSeen: DrawnFace['poster'] = null;
    let begun = false;
    try {
      const size = await drawVectorFace(harness, platform, record, options.mode, (width, height, poster) => {
        const ctx = doc.beginPage(width, height) as unknown as SKRSContext2D;
        begun = true;
        if (poster) watchPoster(ctx, poster, (pixels, drawnWidth) => (posterSeen ??= { pixels, drawnWidth }));
        return ctx as unknown as Ctx2D;
      }, { barcodeWriter: vectorBarcodeWriter, probe: seen.probe });
      doc.endPage();
      faces.push({ index, page: pages++, ...size, pieces: facePieces(record, seen.texts, harness.labels.of(record), 'zh'), poster: posterSeen });
    } catch (err) {
      if (begun) {
        doc.endPage();
        pages++;
      }
      options.onSkip(index, errorMessage(err));
    }
    options.onProgress(++done, records.length);
  }
  return faces;
}

/** By date where the face prints one (faces without a date keep their place at the end), else as given. */
function ordered(faces: DrawnFace[], sort: BookOptions['sort']): DrawnFace[] {
  if (sort !== 'date') return faces;
  const dated = faces.filter((f) => f.pieces.sortDate !== '');
  dated.sort((a, b) => a.pieces.sortDate.localeCompare(b.pieces.sortDate) || a.index - b.index);
  return [...dated, ...faces.filter((f) => f.pieces.sortDate === '')];
}

interface BookPage {
  faces: DrawnFace[];
}

/** The faces in pages of `perPage`. */
function paginate(faces: DrawnFace[], perPage: PerPage): BookPage[] {
  const pages: BookPage[] = [];
  for (let i = 0; i < faces.length; i += perPage) pages.push({ faces: faces.slice(i, i + perPage) });
  return pages;
}

const BLACK = { type: 'RGB', red: 0, green: 0, blue: 0 } as const;

function setBoxes(page: PDFPage, frame: ReturnType<typeof pageFrame>): void {
  const { trim, bleed } = frame;
  page.setTrimBox(trim.x, trim.y, trim.width, trim.height);
  page.setBleedBox(bleed.x, bleed.y, bleed.width, bleed.height);
  for (const [x1, y1, x2, y2] of frame.marks) page.drawLine({ start: { x: x1, y: y1 }, end: { x: x2, y: y2 }, thickness: 0.3, color: BLACK as never });
}

/** A page the size of the trim, drawn in the Skia document by `draw`; its index there. */
function skiaPage(doc: SkiaDocument, counter: { pages: number }, width: number, height: number, draw: (ctx: SKRSContext2D) => void): number {
  const ctx = doc.beginPage(width, height) as unknown as SKRSContext2D;
  draw(ctx);
  doc.endPage();
  return counter.pages++;
}

const place = (page: PDFPage, embedded: PDFEmbeddedPage, at: Rect, origin: Rect) =>
  page.drawPage(embedded, { x: origin.x + at.x, y: origin.y + at.y, width: at.width, height: at.height });

/**
 * The book as PDF bytes. Records that are no object, or whose face fails, are passed to
 * `onSkip` with their index and left out; faces whose own picture prints below 150 ppi are
 * passed to `onWarning`.
 */
export async function renderBook(harness: Harness, platform: Platform, records: readonly unknown[], given: RenderPdfOptions = {}): Promise<Uint8Array> {
  const options = bookOptions(given);
  return withPdfTypeface(() => makeBook(harness, platform, records, options));
}

async function makeBook(harness: Harness, platform: Platform, records: readonly unknown[], options: BookOptions): Promise<Uint8Array> {
  const objects: { index: number; record: object }[] = [];
  records.forEach((record, index) => {
    if (typeof record === 'object' && record !== null && !Array.isArray(record)) objects.push({ index, record });
    else options.onSkip(index, `${record === null ? 'null' : Array.isArray(record) ? 'a list' : `a ${typeof record}`}, not a trip record (a JSON object of trip fields)`);
  });
  const doc = new SkiaDocument({ title: options.title || 'Ticket faces', creator: 'vdl-ticket-faces', rasterDPI: 300 });
  const faces = ordered(await drawFaces(harness, platform, doc, objects, options), options.sort);
  const counter = { pages: faces.reduce((n, f) => Math.max(n, f.page + 1), 0) };
  const perPage: PerPage = options.page === 'face' ? 1 : options.perPage ?? DEFAULT_PER_PAGE[options.page];
  const bookPages = paginate(faces, perPage);

  // Cover and index come first; the index gives each face's page number.
  const [trimW, trimH] = trimSize(options.page, faces[0] ? { width: faces[0].width / 2, height: faces[0].height / 2 } : undefined);
  const hasCover = options.title !== '' && options.page !== 'face';
  const indexRows: IndexRow[] = [];
  const indexPages = hasCover ? Math.ceil(faces.length / INDEX_ROWS) : 0;
  const firstFacePage = (hasCover ? 1 : 0) + indexPages + 1;
  bookPages.forEach((page, p) => {
    for (const face of page.faces) indexRows.push({ date: face.pieces.date, kind: face.pieces.name, what: heading(face.pieces), page: firstFacePage + p });
  });
  const frontPages: number[] = [];
  if (hasCover) {
    frontPages.push(skiaPage(doc, counter, trimW, trimH, (ctx) => drawCover(ctx, trimW, trimH, options.title, coverLine(faces))));
    for (let i = 0; i < indexPages; i++) {
      frontPages.push(skiaPage(doc, counter, trimW, trimH, (ctx) => drawIndex(ctx, trimW, trimH, indexRows.slice(i * INDEX_ROWS, (i + 1) * INDEX_ROWS), i === 0)));
    }
  }
  const captioned = options.captions && options.page !== 'face';
  const placements = bookPages.map((page) => {
    const slots = cells(trimW, trimH, perPage);
    return page.faces.map((face, i) => {
      const at = placeFace(slots[i], face.width, face.height, captioned);
      const caption = at.caption ? skiaPage(doc, counter, at.caption.width, CAPTION_HEIGHT, (ctx) => drawCaption(ctx, at.caption!.width, CAPTION_HEIGHT, captionText(face.pieces))) : -1;
      return { face, at, caption };
    });
  });

  const skia = doc.close();
  // Loaded when a book is made: the package ships pdf-lib as one file beside its modules.
  const { PDFDocument } = await import('pdf-lib');
  const book = await PDFDocument.create();
  book.setTitle(options.title || 'Ticket faces');
  book.setCreator('vdl-ticket-faces');
  book.setProducer('vdl-ticket-faces (Skia, pdf-lib)');
  const embedded = counter.pages > 0 ? await book.embedPdf(skia, Array.from({ length: counter.pages }, (_, i) => i)) : [];

  for (const front of frontPages) {
    const frame = pageFrame(trimW, trimH, options.bleed, options.marks);
    const page = book.addPage([frame.media.width, frame.media.height]);
    setBoxes(page, frame);
    place(page, embedded[front], { x: 0, y: 0, width: trimW, height: trimH }, frame.trim);
  }
  placements.forEach((slots) => {
    const [w, h] = options.page === 'face' ? [slots[0].face.width / 2, slots[0].face.height / 2] : [trimW, trimH];
    const frame = pageFrame(w, h, options.bleed, options.marks);
    const page = book.addPage([frame.media.width, frame.media.height]);
    setBoxes(page, frame);
    for (const { face, at, caption } of slots) {
      const box = options.page === 'face' ? { x: 0, y: 0, width: w, height: h } : at.face;
      place(page, embedded[face.page], box, frame.trim);
      if (caption >= 0 && at.caption) place(page, embedded[caption], at.caption, frame.trim);
      if (face.poster) {
        const ppi = (face.poster.pixels * 72) / (face.poster.drawnWidth * (box.width / face.width));
        if (ppi < PRINT_PPI) options.onWarning(face.index, `its picture prints at ${Math.round(ppi)} ppi, below the ${PRINT_PPI} ppi a print needs to look sharp; a larger picture prints better`);
      }
    }
  });
  if (book.getPageCount() === 0) throw new Error('no face to put in the book');
  return book.save();
}

/** What a face is of, in a caption or the index: the title of a venue, else the route. */
function heading(p: FacePieces): string {
  return [p.number.startsWith('《') ? p.number : '', p.route].filter(Boolean).join(' ') || p.number || p.name;
}

function captionText(p: FacePieces): string {
  return [p.date, heading(p)].filter(Boolean).join(' · ');
}

/** The cover's line under the title: the dates the book spans and how many tickets it holds. */
function coverLine(faces: DrawnFace[]): string {
  const dates = faces.map((f) => f.pieces.sortDate).filter(Boolean).sort();
  const span = dates.length === 0 ? '' : dates[0] === dates[dates.length - 1] ? dates[0] : `${dates[0]} – ${dates[dates.length - 1]}`;
  return [span, `${faces.length} 张票`].filter(Boolean).join(' · ');
}
