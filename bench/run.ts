// Median time per call of the kit's hot paths, on a real Skia surface with the shipped fonts.

import { createCanvas } from '@napi-rs/canvas';
import { encodeQr } from '../src/kit/qr';
import { drawCode128 } from '../src/kit/code128';
import { beginPass } from '../src/kit/pass';
import { BPASS, RAIL } from '../src/kit/profile';
import { fitName, spacedText } from '../src/kit/text';
import type { Surface } from '../src/kit/platform';
import { installNodePlatform } from '../src/node/platform';

installNodePlatform();

function median(samples: number[]): number {
  const s = [...samples].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** Runs `fn` in batches until about `budgetMs` has passed; the median of the per-call batch times. */
function bench(name: string, fn: () => void, budgetMs = 600): void {
  for (let i = 0; i < 20; i++) fn();
  const perCall: number[] = [];
  const batch = 20;
  const end = performance.now() + budgetMs;
  while (performance.now() < end) {
    const t0 = performance.now();
    for (let i = 0; i < batch; i++) fn();
    perCall.push((performance.now() - t0) / batch);
  }
  const m = median(perCall);
  const text = m < 1 ? `${(m * 1000).toFixed(1)} µs` : `${m.toFixed(3)} ms`;
  console.log(`${name.padEnd(40)} ${text.padStart(12)} per call  (${perCall.length * batch} calls)`);
}

const surface = createCanvas(1120, 470) as unknown as Surface;
const railPass = beginPass(surface, RAIL, {}, 809, 509)!;
const bpassPass = beginPass(surface, BPASS, {}, 1120, 470)!;
// The largest text the encoder takes: 62 bytes, a boarding pass string padded out.
const qrText = 'M1ZHANG/SAN          EWEB0000PEKSHACA 01234065Y12A 00023100'.padEnd(62, '0');

bench(`encodeQr (${Buffer.byteLength(qrText)} bytes)`, () => encodeQr(qrText));
bench('drawCode128 (84 characters, 212 × 44)', () =>
  drawCode128(bpassPass.ctx, 880, 344, 212, 44, 'M1ZHANG/SAN          EWEB0000PEKSHACA 01234065Y12A 000231186>6000D78112345678902', 10, '#141519'));
bench('spaced text (20 characters, spacing 4)', () => {
  railPass.font(40);
  spacedText(railPass, '北京南站到上海虹桥站G1234次列车二等座位', 45, 50, 4);
});
bench('name fitting (12 characters into 180)', () => {
  bpassPass.begin('name');
  fitName(bpassPass, '欧阳娜娜德玛西亚皇子嘉文', 180, 27, 17);
  bpassPass.end();
});
