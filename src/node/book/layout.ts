// Where things go on a book's pages, in PDF points: page sizes, the grid of faces on a page,
// each face fitted into its cell with room for a caption, and the trim, bleed and slug
// around the page that a printer cuts to.

export const POINTS_PER_MM = 72 / 25.4;

export type PageSize = 'a5' | 'a4' | 'square' | 'face';
export type PerPage = 1 | 2 | 4;

/** Trim sizes in points; "face" pages take each face's own size. */
const TRIM: Readonly<Record<Exclude<PageSize, 'face'>, readonly [number, number]>> = {
  a5: [148 * POINTS_PER_MM, 210 * POINTS_PER_MM],
  a4: [210 * POINTS_PER_MM, 297 * POINTS_PER_MM],
  square: [210 * POINTS_PER_MM, 210 * POINTS_PER_MM],
};

/** Faces a page holds unless told: two on A5, four (about a real ticket's size) on A4, one on a square page. */
export const DEFAULT_PER_PAGE: Readonly<Record<PageSize, PerPage>> = { a5: 2, a4: 4, square: 1, face: 1 };

const MARGIN = 12 * POINTS_PER_MM;
const GAP = 8 * POINTS_PER_MM;
export const CAPTION_HEIGHT = 7 * POINTS_PER_MM;
/** Room outside the bleed for crop marks, and where they start and how long they are. */
const SLUG = 9 * POINTS_PER_MM;
const MARK_GAP = 2 * POINTS_PER_MM;
const MARK_LENGTH = 5 * POINTS_PER_MM;

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface PageFrame {
  /** The whole sheet (the media box), the finished page on it (trim) and the trim with its bleed. */
  media: Rect;
  trim: Rect;
  bleed: Rect;
  /** Crop marks as lines from (x1, y1) to (x2, y2). */
  marks: Array<[number, number, number, number]>;
}

/** The sheet around a finished page of `width` x `height`, with `bleedMm` of bleed and, when `marks`, a slug with crop marks. */
export function pageFrame(width: number, height: number, bleedMm: number, marks: boolean): PageFrame {
  const bleed = bleedMm * POINTS_PER_MM;
  const out = bleed + (marks ? SLUG : 0);
  const trim = { x: out, y: out, width, height };
  const frame: PageFrame = {
    media: { x: 0, y: 0, width: width + 2 * out, height: height + 2 * out },
    trim,
    bleed: { x: out - bleed, y: out - bleed, width: width + 2 * bleed, height: height + 2 * bleed },
    marks: [],
  };
  if (marks) {
    const start = bleed + MARK_GAP;
    for (const x of [trim.x, trim.x + width]) {
      for (const y of [trim.y, trim.y + height]) {
        const sx = x === trim.x ? -1 : 1;
        const sy = y === trim.y ? -1 : 1;
        frame.marks.push([x + sx * start, y, x + sx * (start + MARK_LENGTH), y]);
        frame.marks.push([x, y + sy * start, x, y + sy * (start + MARK_LENGTH)]);
      }
    }
  }
  return frame;
}

/** The finished size of a book page; for "face" pages, the face's. */
export function trimSize(page: PageSize, face?: { width: number; height: number }): [number, number] {
  if (page === 'face') return [face?.width ?? 0, face?.height ?? 0];
  const [w, h] = TRIM[page];
  return [w, h];
}

/**
 * The cells of a page, from the top, in reading order, inside the margins of the trim box
 * (origin bottom left): faces are mostly wide, so a tall page stacks them in one column and
 * only a square page puts four in two.
 */
export function cells(width: number, height: number, perPage: PerPage): Rect[] {
  const columns = perPage === 4 && width >= height ? 2 : 1;
  const rows = perPage / columns;
  const cellW = (width - 2 * MARGIN - (columns - 1) * GAP) / columns;
  const cellH = (height - 2 * MARGIN - (rows - 1) * GAP) / rows;
  const out: Rect[] = [];
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < columns; c++) {
      out.push({ x: MARGIN + c * (cellW + GAP), y: height - MARGIN - (r + 1) * cellH - r * GAP, width: cellW, height: cellH });
    }
  }
  return out;
}

export interface Placement {
  /** The face's box on the page, and its scale from face page points. */
  face: Rect;
  scale: number;
  /** The caption's box under the face, when there is one. */
  caption: Rect | null;
}

/** A face of `width` x `height` fitted and centred in its cell, above its caption when `captioned`. */
export function placeFace(cell: Rect, width: number, height: number, captioned: boolean): Placement {
  const room = captioned ? cell.height - CAPTION_HEIGHT : cell.height;
  const scale = Math.min(cell.width / width, room / height);
  const w = width * scale;
  const h = height * scale;
  const block = h + (captioned ? CAPTION_HEIGHT : 0);
  const top = cell.y + (cell.height + block) / 2;
  const face = { x: cell.x + (cell.width - w) / 2, y: top - h, width: w, height: h };
  const caption = captioned ? { x: cell.x, y: face.y - CAPTION_HEIGHT, width: cell.width, height: CAPTION_HEIGHT } : null;
  return { face, scale, caption };
}
