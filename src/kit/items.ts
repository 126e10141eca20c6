// Composite items shared by the boarding pass, transit and venue faces.

import { toText } from './coerce';
import type { Pass } from './pass';
import { circleOutline, roundedFill } from './shapes';
import { textItem, type Align } from './text';

/**
 * A filled capsule with its text centred in it, weight "800". Its width follows the text
 * measured at the face font; the capsule stays put when the element moves, the text moves.
 * Returns the capsule's width.
 */
export function pill(
  pass: Pass, value: unknown, x: number, y: number, fill: string, textColour: string, size?: number, height?: number,
): number {
  const g = pass.profile.pill;
  if (!g) return 0;
  const text = toText(value);
  const n = size ?? g.size;
  const h = height ?? g.height;
  pass.font(n, '800');
  const width = pass.measure(text) + g.margin(size);
  const left = g.anchor === 'right' ? x - width : x;
  roundedFill(pass.ctx, left, y - h / 2, width, h, h / 2, fill);
  textItem(pass, text, left + width / 2, y + 1, n, { align: 'center', colour: textColour, weight: '800', spacing: g.spacing });
  return width;
}

export interface LabelPairOptions {
  labelColour?: string;
  labelSize?: number;
  labelSpacing?: number;
  valueColour?: string;
  valueSize?: number;
  valueWeight?: string;
  gap?: number;
  maxW?: number;
  align?: Align;
}

/** A small label with its value below it; the label stays left-aligned whatever the value's alignment. */
export function labelPair(pass: Pass, label: unknown, value: unknown, x: number, y: number, o: LabelPairOptions = {}): void {
  const g = pass.profile.labelPair;
  if (!g) return;
  const shown = toText(value) === '' ? g.emptyValue : toText(value);
  textItem(pass, label, x, y, o.labelSize ?? g.labelSize, {
    weight: g.labelWeight, colour: o.labelColour ?? g.labelColour, spacing: o.labelSpacing ?? g.labelSpacing,
  });
  textItem(pass, shown, x, y + (o.gap ?? g.gap), o.valueSize ?? g.valueSize, {
    weight: o.valueWeight ?? g.valueWeight, colour: o.valueColour ?? g.valueColour, maxW: o.maxW, align: o.align,
  });
}

/** A dashed circle with a text centred on it, weight "800". */
export function stampRing(pass: Pass, value: unknown, cx: number, cy: number, r: number, colour: string): void {
  const g = pass.profile.stamp;
  if (!g) return;
  circleOutline(pass.ctx, cx, cy, r, colour, g.lineWidth, g.dash);
  textItem(pass, value, cx, cy, g.textSize(r), { align: 'center', colour, weight: '800' });
}

/**
 * Draws a code into its w × h box moved and scaled by the current element, then grows the
 * element's box by where the code landed.
 */
export function movedCode(
  pass: Pass, x: number, y: number, w: number, h: number, draw: (x: number, y: number, w: number, h: number) => void,
): void {
  const a = pass.cur;
  const [mx, my, mw, mh] = [x + a.dx, y + a.dy, (w * a.scale) / 100, (h * a.scale) / 100];
  draw(mx, my, mw, mh);
  pass.grow(mx, my, mx + mw, my + mh);
}

/** Where texts beside a QR code at x stop: its x with the `qr` offset while the code is shown, else the face width. */
export function qrEdge(pass: Pass, shown: boolean, x: number, faceWidth: number): number {
  const qr = pass.adjustment('qr');
  return shown && !qr.hidden ? x + qr.dx : faceWidth;
}
