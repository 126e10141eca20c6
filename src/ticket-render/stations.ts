// The departure and arrival blocks: the name at size 50, the face's own "站" after it, and
// the romanised line below. A Chinese (or Japanese) name is spread over its block; names
// longer than three characters start further left, spread wider and push the "站" right.
// A name of a spaced script (Latin, Cyrillic, Greek, Hangul, Thai, Arabic) is set as its
// words, from the start of the smallest block whose room holds it, with "站" beside it and
// its romanised line centred under it. No block starts before its room's left end; one
// that would reach past its right end (the train number for the departure, the face's
// edge for the arrival) is shrunk around its start just enough to end there, down to two
// fifths of its size, and its name is then cut with "…". The romanised line of a square
// name is centred where the table puts it; either line moves only as far as it must to
// stay in the room, and is shrunk and cut to the room.

import type { Pass } from '../kit/pass';
import { ellipsisCut, faceText, justifiedText, steadyWidth, textItem } from '../kit/text';
import { stationLength } from './fields';

export type BlockSide = 'from' | 'to';

interface BlockRule {
  /** Start moves left by this much per character beyond three. */
  startStep: number;
  /** "站" moves right by this much per character beyond three. */
  zhanStep: number;
}

const RULES: Record<BlockSide, BlockRule> = {
  from: { startStep: 15, zhanStep: 33 },
  to: { startStep: 20, zhanStep: 25 },
};

const NAME_SIZE = 50;
const ZHAN_SIZE = 32;
const PINYIN_SIZE = 30;
/** The romanised line shrinks to this size, then is cut with "…". */
const PINYIN_MIN_SIZE = 16;
/** A block shrinks to no less than two fifths of its size; a name that still does not fit is cut with "…". */
const MIN_FIT = 0.4;
/** Least space between a name and its "站". */
const ZHAN_GAP = 3;
/** The widest block the table describes. */
const MAX_BLOCK_CHARS = 7;

export interface BlockGeometry {
  nameX: number;
  justifyWidth: number;
  zhanX: number;
}

/** Name start, justify width (before scale) and "站" x for a block at x with an n-character name. */
export function blockGeometry(side: BlockSide, x: number, n: number): BlockGeometry {
  const extra = Math.max(0, n - 3);
  const rule = RULES[side];
  return {
    nameX: x - extra * rule.startStep,
    justifyWidth: extra > 0 ? 170 + extra * 20 : 160,
    zhanX: x + 165 + extra * rule.zhanStep,
  };
}

// Characters set square and spread over a block, as Chinese and Japanese tickets print
// them: Han, kana and their marks.
const SQUARE_NAME = /^[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\u30FC\u30FB\u3005-\u3007]+$/u;

/** A name set as words rather than spread character by character: Latin, Cyrillic, Greek, Hangul. */
export function isWordName(name: string): boolean {
  return name !== '' && !SQUARE_NAME.test(name);
}

/** A word name ends this far before its "站". */
const WORD_GAP = 8;

const wordRoomOf = (g: BlockGeometry): number => g.zhanX - g.nameX - WORD_GAP;

/**
 * The widest block a word name takes: the seven-character departure block starts over the
 * printed border, and a long name fills it to its very start.
 */
const MAX_WORD_BLOCK_CHARS = MAX_BLOCK_CHARS - 1;

/** The smallest block (three to six characters) whose room before "站" holds a word name of this width. */
function wordBlockChars(side: BlockSide, x: number, width: number): number {
  let n = 3;
  while (n < MAX_WORD_BLOCK_CHARS && wordRoomOf(blockGeometry(side, x, n)) < width) n++;
  return n;
}

/** Where one block's parts go, in face units before the element's offsets. */
export interface BlockLayout {
  /** The name as drawn: whole, or cut with "…" when even the smallest block cannot hold it. */
  name: string;
  /** Set as words, not spread over the justify width. */
  words: boolean;
  nameX: number;
  /** Nominal sizes (the element's scale and the font scale still apply). */
  nameSize: number;
  /** Width the name is spread over, already scaled. */
  justifyWidth: number;
  zhanX: number;
  zhanSize: number;
  pinyinX: number;
  /** The romanised line is shrunk and cut to this width around its centre. */
  pinyinWidth: number;
}

/** The room a block may take, between `left` and `right`. */
export interface BlockRoom {
  left: number;
  right: number;
}

/** Advance width of a text at nominal size n for an element of the given scale. */
function widthAt(pass: Pass, text: string, n: number, scale: number): number {
  pass.fontAt(n * (pass.fontScale / 100) * (scale / 100), pass.weightFor());
  return pass.measure(text);
}

/**
 * The layout of one block at origin x for a station name, for an element of the given
 * scale, kept inside `room`.
 */
export function blockLayout(
  pass: Pass, side: BlockSide, station: string, x: number, scale: number, room: BlockRoom,
  pinyin = '',
): BlockLayout {
  const asked = faceText(station);
  const words = isWordName(asked);
  const fullWidth = widthAt(pass, asked, NAME_SIZE, scale);
  const n = words ? wordBlockChars(side, x, fullWidth) : stationLength(asked);
  const g = blockGeometry(side, x, n);
  const nameX = Math.max(g.nameX, room.left);
  const justifyWidth = g.justifyWidth * (scale / 100);
  // A word name, or a square one too wide to spread, is drawn plain, and its "站" then follows it.
  const plain = words || stationLength(asked) < 2 || fullWidth > justifyWidth;
  const gap = words ? WORD_GAP : ZHAN_GAP;
  const zhanWidth = widthAt(pass, '站', ZHAN_SIZE, scale);
  // "站" follows a word name; a square name drawn plain pushes it right only where it must.
  const zhanX = words ? nameX + fullWidth + gap : plain && asked !== '' ? Math.max(g.zhanX, nameX + fullWidth + gap) : g.zhanX;
  const span = zhanX + zhanWidth - nameX;
  const needed = span > 0 ? Math.min(1, (room.right - nameX) / span) : 1;
  const fit = Math.max(MIN_FIT, needed);
  let name = asked;
  let zhanAt = nameX + (zhanX - nameX) * fit;
  if (fit > needed && asked !== '') {
    // Even at the smallest size the name reaches past its room: cut it to what is left before "站".
    pass.fontAt(NAME_SIZE * fit * (pass.fontScale / 100) * (scale / 100), pass.weightFor());
    name = ellipsisCut(pass, asked, room.right - nameX - (gap + zhanWidth) * fit, 0) ?? '';
    zhanAt = nameX + (name === '' ? 0 : pass.measure(name)) + gap * fit;
  }

  let centre = x + 90;
  if (words) centre = nameX + (zhanAt - gap * fit - nameX) / 2;
  else if (side === 'from') centre = Math.max(centre, widthAt(pass, name, PINYIN_SIZE, scale) / 2 + 100);
  const half = Math.min(widthAt(pass, pinyin, PINYIN_SIZE, scale), room.right - room.left) / 2;
  const pinyinX = Math.min(Math.max(centre, room.left + half), room.right - half);
  return {
    name,
    words: plain || name !== asked,
    nameX,
    nameSize: NAME_SIZE * fit,
    justifyWidth: justifyWidth * fit,
    zhanX: zhanAt,
    zhanSize: ZHAN_SIZE * fit,
    pinyinX,
    pinyinWidth: 2 * Math.max(0, Math.min(pinyinX - room.left, room.right - pinyinX)),
  };
}

/** One station block inside its element, as laid out by `blockLayout`. */
export function stationBlock(pass: Pass, block: BlockLayout, pinyin: string, y: number): void {
  const a = pass.cur;
  if (block.name !== '') {
    pass.font(block.nameSize);
    pass.ctx.fillStyle = pass.profile.textColour;
    if (block.words) textItem(pass, block.name, block.nameX, y, block.nameSize);
    else justifiedText(pass, block.name, block.nameX + a.dx, y + a.dy, block.justifyWidth, a.letterSpacing);
  }
  textItem(pass, '站', block.zhanX, y, block.zhanSize);
  textItem(pass, pinyin, block.pinyinX, y + 40, PINYIN_SIZE, { align: 'center', maxW: steadyWidth(pass, block.pinyinWidth), minSize: PINYIN_MIN_SIZE });
}
