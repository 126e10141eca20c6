// Timing helpers and the Markdown the results are written in.

export function median(samples: readonly number[]): number {
  const s = [...samples].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/** Runs `fn` in groups of 20 until about `budgetMs` has passed; the median per-call time of a group. */
export function perCall(fn: () => void, budgetMs = 300): number {
  for (let i = 0; i < 20; i++) fn();
  const samples: number[] = [];
  const end = performance.now() + budgetMs;
  while (performance.now() < end) {
    const t0 = performance.now();
    for (let i = 0; i < 20; i++) fn();
    samples.push((performance.now() - t0) / 20);
  }
  return median(samples);
}

/** Milliseconds of one call. */
export async function timed(fn: () => unknown): Promise<number> {
  const t0 = performance.now();
  await fn();
  return performance.now() - t0;
}

export const ms = (value: number) => (value < 10 ? value.toFixed(2) : value < 100 ? value.toFixed(1) : value.toFixed(0));

export function table(head: readonly string[], rows: readonly (readonly (string | number)[])[]): string {
  const line = (cells: readonly (string | number)[]) => `| ${cells.join(' | ')} |`;
  return [line(head), line(head.map(() => '---')), ...rows.map(line)].join('\n');
}

/** One goal of the results: what was asked, what was measured, and whether it held. */
export interface Goal {
  goal: string;
  measured: string;
  met: boolean;
}

export const goalTable = (goals: readonly Goal[]) =>
  table(['goal', 'measured', 'met'], goals.map((g) => [g.goal, g.measured, g.met ? 'yes' : '**no**']));
