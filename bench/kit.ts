// Median time per call of the kit's hot paths, on a real Skia surface with the shipped fonts.

import { createCanvas } from '@napi-rs/canvas';
import { encodeQr } from '../src/kit/qr';
import { drawCode128 } from '../src/kit/code128';
import { beginPass } from '../src/kit/pass';
import { BPASS, RAIL } from '../src/kit/profile';
import { fitName, spacedText } from '../src/kit/text';
import type { Surface } from '../src/kit/platform';
import { perCall, table } from './stats';

/** Needs the Node platform installed. */
export function benchKit(): string {
  const surface = createCanvas(1120, 470) as unknown as Surface;
  const railPass = beginPass(surface, RAIL, {}, 809, 509)!;
  const bpassPass = beginPass(surface, BPASS, {}, 1120, 470)!;
  // The largest text the encoder takes: 62 bytes, a boarding pass string padded out.
  const qrText = 'M1ZHANG/SAN          EWEB0000PEKSHACA 01234065Y12A 00023100'.padEnd(62, '0');
  const cases: [string, () => void][] = [
    [`encodeQr (${Buffer.byteLength(qrText)} bytes)`, () => encodeQr(qrText)],
    ['drawCode128 (84 characters, 212 × 44)', () =>
      drawCode128(bpassPass.ctx, 880, 344, 212, 44, 'M1ZHANG/SAN          EWEB0000PEKSHACA 01234065Y12A 000231186>6000D78112345678902', 10, '#141519')],
    ['spaced text (20 characters, spacing 4)', () => {
      railPass.font(40);
      spacedText(railPass, '北京南站到上海虹桥站G1234次列车二等座位', 45, 50, 4);
    }],
    ['name fitting (12 characters into 180)', () => {
      bpassPass.begin('name');
      fitName(bpassPass, '欧阳娜娜德玛西亚皇子嘉文', 180, 27, 17);
      bpassPass.end();
    }],
  ];
  return table(['hot path', 'µs per call'], cases.map(([name, fn]) => [name, (perCall(fn) * 1000).toFixed(1)]));
}
