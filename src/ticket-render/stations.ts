// The departure and arrival blocks: the name spread over its width at size 50, the
// face's own "站" after it, and the pinyin below. Names longer than three characters
// start further left, spread wider and push the "站" right. A block that would reach past
// its right limit (the train number for the departure, the face's edge for the arrival)
// is shrunk around its start just enough to end there; a pinyin too wide for the room
// around its centre is shrunk the same way. A name in Latin letters only is one word: it
// takes the smallest block whose room before "站" holds it at size 50, and is drawn
// smaller only when even the six-character block is too narrow.

import type { Pass } from '../kit/pass';
import { faceText, justifiedText, textItem } from '../kit/text';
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
/** A block shrinks to no less than half its size, whatever a huge train number leaves it. */
const MIN_FIT = 0.5;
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

// Letters, blanks and the marks of place names; one class, so any text is matched in one pass.
const LATIN_NAME = /^[A-Za-z][A-Za-z .'’-]*$/;

/** A station name written in Latin letters only (Vientiane, Luang Prabang). */
export function isLatinName(name: string): boolean {
  return LATIN_NAME.test(name);
}

/** A Latin name ends this far before the block's "站". */
const LATIN_GAP = 5;

const latinRoomOf = (g: BlockGeometry): number => g.zhanX - g.nameX - LATIN_GAP;

/**
 * The widest block a Latin name takes: the seven-character departure block starts over the
 * printed border, and a long Latin name fills it to its very start.
 */
const MAX_LATIN_BLOCK_CHARS = MAX_BLOCK_CHARS - 1;

/** The smallest block (three to six characters) whose room before "站" holds a Latin name of this width. */
function latinBlockChars(side: BlockSide, x: number, width: number): number {
  let n = 3;
  while (n < MAX_LATIN_BLOCK_CHARS && latinRoomOf(blockGeometry(side, x, n)) < width) n++;
  return n;
}

/** Where one block's parts go, in face units before the element's offsets. */
export interface BlockLayout {
  name: string;
  latin: boolean;
  nameX: number;
  /** Nominal sizes (the element's scale and the font scale still apply). */
  nameSize: number;
  /** Width the name is spread over, already scaled. */
  justifyWidth: number;
  zhanX: number;
  zhanSize: number;
  pinyinX: number;
  /** The pinyin is shrunk to this width around its centre. */
  pinyinWidth: number;
}

/** The room a block may take: it ends at `right`; its pinyin stays between `left` and `right`. */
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
): BlockLayout {
  const name = faceText(station);
  const latin = isLatinName(name);
  const fullWidth = widthAt(pass, name, NAME_SIZE, scale);
  const n = latin ? latinBlockChars(side, x, fullWidth) : stationLength(name);
  const g = blockGeometry(side, x, n);
  const justifyWidth = g.justifyWidth * (scale / 100);
  // A Latin name shrinks into the room before its "站"; a Chinese name wider than its block is drawn plain.
  const latinRoom = latinRoomOf(g);
  const latinShrink = latin && fullWidth > latinRoom ? latinRoom / fullWidth : 1;
  const nameWidth = latin ? fullWidth * latinShrink : stationLength(name) > 1 ? Math.max(fullWidth, justifyWidth) : fullWidth;
  const zhanWidth = widthAt(pass, '站', ZHAN_SIZE, scale);
  // A long name drawn plain may reach the table's "站" place: the "站" then follows the name.
  const drawnPlain = !latin && name !== '' && fullWidth > justifyWidth;
  const zhanX = drawnPlain ? Math.max(g.zhanX, g.nameX + nameWidth + ZHAN_GAP) : g.zhanX;
  const end = Math.max(name === '' ? g.nameX : g.nameX + nameWidth, zhanX + zhanWidth);
  const fit = end > room.right ? Math.max(MIN_FIT, (room.right - g.nameX) / (end - g.nameX)) : 1;

  let pinyinX = x + 90;
  if (side === 'from') pinyinX = Math.max(pinyinX, widthAt(pass, name, PINYIN_SIZE, scale) / 2 + 100);
  return {
    name,
    latin,
    nameX: g.nameX,
    nameSize: NAME_SIZE * latinShrink * fit,
    justifyWidth: justifyWidth * fit,
    zhanX: g.nameX + (zhanX - g.nameX) * fit,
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
    if (block.latin) textItem(pass, block.name, block.nameX, y, block.nameSize);
    else justifiedText(pass, block.name, block.nameX + a.dx, y + a.dy, block.justifyWidth, a.letterSpacing);
  }
  textItem(pass, '站', block.zhanX, y, block.zhanSize);
  textItem(pass, pinyin, block.pinyinX, y + 40, PINYIN_SIZE, { align: 'center', maxW: block.pinyinWidth + Math.max(0, a.dx) });
}
