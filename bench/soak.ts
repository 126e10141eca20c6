// The soak section of the bench: the page's long runs of `npm run soak`, with their figures.

import { runSoak } from '../test/soak/goals';
import type { Goal } from './stats';
import { ms, table } from './stats';

/** The section's text; its goals are added to `goals`. */
export async function benchSoak(goals: Goal[], log: (line: string) => void): Promise<string> {
  const results = await runSoak(log);
  // A falsy result from `runSoak` still yields a titled section, so the report keeps its place for
  // it. This return comes before the push below, so `goals` gains nothing and no goal counts as
  // missed.
  if (!results) return '## The page over a long run\n\nNot measured: no Chromium on this machine.';
  // The goals go into the caller's own array, not into the returned text, so a caller that prints
  // a goal table must await this promise first.
  goals.push(...results.goals);
  const { memory, hostile } = results;
  // The memory tables show whole megabytes: 412.4 and 411.6 both read 412. Only the text is
  // rounded; the goals pushed above are passed on as `runSoak` made them.
  const mb = (value: number) => Math.round(value);
  return `## The page over a long run

The built page in Chromium as an album export drives it (\`npm run soak\` holds the same run to its goals): every example trip in turn, 1,500 requests sent 50 at a time, then 200 rail tickets at once. Memory is the renderer process's resident size from the OS (VmRSS), after a forced collection; it holds the canvas backing stores and decoded pictures that the JS heap figures miss.

${table(['when', 'renderer MB'], [
    ['after 100 mixed requests', mb(memory.after100Mb)],
    ['after 1,500 mixed requests', mb(memory.after1500Mb)],
    ['200-rail burst: before', mb(memory.burstStartMb)],
    ['200-rail burst: peak', mb(memory.burstPeakMb)],
    ['200-rail burst: 15 s idle after', mb(memory.burstIdleMb)],
  ])}

Hostile posters on a film, one at a time (the record's text handed to the page first, so that the figures are the render's own): the time to the answer and the renderer's peak meanwhile, sampled every 100 ms. A poster the picture check refuses leaves the face as it is without one.

${table(['poster', 'answer ms', 'peak MB', 'face as without a poster'], hostile.map((h) => [h.name, ms(h.ms), mb(h.peakMb), h.sameAsNoPoster ? 'yes' : 'no']))}

Requests the page made during these renders other than for its own files: ${results.foreign.length ? results.foreign.join(', ') : 'none'}.`;
}
