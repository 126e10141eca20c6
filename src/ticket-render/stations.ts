// The departure and arrival blocks: the name spread over its width at size 50, the
// face's own "站" after it, and the pinyin below. Names longer than three characters
// start further left, spread wider and push the "站" right.

import type { Pass } from '../kit/pass';
import { justifiedText, textItem } from '../kit/text';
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

/**
 * One station block at origin (x, y) inside its element. A long departure name pushes its
 * pinyin right of x + 90, measured from the face's edge rather than from x.
 */
export function stationBlock(pass: Pass, side: BlockSide, name: string, pinyin: string, x: number, y: number): void {
  const a = pass.cur;
  const g = blockGeometry(side, x, stationLength(name));
  if (name !== '') {
    pass.font(50);
    pass.ctx.fillStyle = pass.profile.textColour;
    justifiedText(pass, name, g.nameX + a.dx, y + a.dy, g.justifyWidth * (a.scale / 100), a.letterSpacing);
  }
  textItem(pass, '站', g.zhanX, y, 32);
  let pinyinX = x + 90;
  if (side === 'from') {
    pass.font(30);
    pinyinX = Math.max(pinyinX, pass.measure(name) / 2 + 100);
  }
  textItem(pass, pinyin, pinyinX, y + 40, 30, { align: 'center' });
}
