// Instruments for tests of bounded work that a busy machine cannot break: what a render asks
// of its context, compared between two inputs, and how time grows with the length of a text,
// from timings taken in turns so that load slows both sides alike.

import type { RecordingSurface } from './recording';

/**
 * Everything a render asked of its recording surface: each call with its plain arguments
 * (texts, numbers, flags; objects such as pictures and gradients left out) and the length of
 * every text it measured. Two renders with equal work drew and measured the same.
 */
export function contextWork(surface: RecordingSurface): { calls: unknown[][]; measured: number[] } {
  const plain = (a: unknown) => a === null || typeof a !== 'object';
  return { calls: surface.calls.map((c) => [c.op, c.font, ...c.args.filter(plain)]), measured: surface.measured };
}

/**
 * How much slower one call on a text of length `n` is than 100 calls on the same kind of text
 * of length n / 100, the best of several turns: about 1 (or less) when the work grows
 * linearly with the length, about 100 when it grows with its square.
 */
export function timeGrowth(make: (n: number) => string, work: (text: string) => unknown, n = 100_000): number {
  const large = make(n);
  const small = make(n / 100);
  let bestLarge = Infinity;
  let bestSmall = Infinity;
  for (let turn = 0; turn < 5; turn++) {
    let start = performance.now();
    for (let i = 0; i < 100; i++) work(small);
    bestSmall = Math.min(bestSmall, performance.now() - start);
    start = performance.now();
    work(large);
    const took = performance.now() - start;
    bestLarge = Math.min(bestLarge, took);
    // A call this slow will not get fast in another turn: no need to wait for it again.
    if (took > 1000) break;
  }
  // Below the clock's resolution a batch counts as 0.05 ms.
  return bestLarge / Math.max(bestSmall, 0.05);
}
