// How well the station search finds what travellers type, on the table of real queries in
// queries.tsv: the share found first and in the first five, and, typed letter by letter, the
// share of steps from the third letter on that keep the station in the first five.
import { readFileSync } from 'node:fs';
import { searchStations } from '../../src/pinyin/search';

export interface Query {
  query: string;
  station: string;
  kind: string;
}

/** Kinds of query whose every prefix is a step a traveller sees while typing. */
const TYPED_KINDS = ['pinyin', 'english'];

export const SEARCH_TARGETS = { first: 0.98, firstFive: 0.995, steps: 0.85, slowestMs: 1 };

export function readQueries(path = new URL('./queries.tsv', import.meta.url)): Query[] {
  return readFileSync(path, 'utf8')
    .split('\n')
    .filter((line) => line.trim() !== '' && !line.startsWith('#'))
    .map((line) => {
      const [query, station, kind] = line.split('\t');
      return { query, station, kind };
    });
}

/** The typed forms of a query from its third letter on: "Beijing Sou" is one of "Beijing South"'s. */
export function typingSteps(query: string): string[] {
  const steps: string[] = [];
  let letters = 0;
  for (let end = 1; end <= query.length; end++) {
    if (!/\p{L}/u.test(query[end - 1])) continue;
    if (++letters >= 3) steps.push(query.slice(0, end));
  }
  return steps;
}

export interface SearchMeasure {
  queries: number;
  first: number;
  firstFive: number;
  steps: number;
  stepShare: number;
  misses: string[];
  stepMisses: string[];
}

const place = (query: string, station: string): number => searchStations(query, 5).findIndex((m) => m.name === station);

export function measureSearch(queries = readQueries()): SearchMeasure {
  let first = 0;
  let firstFive = 0;
  let steps = 0;
  let stepsFound = 0;
  const misses: string[] = [];
  const stepMisses: string[] = [];
  for (const { query, station, kind } of queries) {
    const at = place(query, station);
    if (at === 0) first++;
    if (at >= 0) firstFive++;
    else misses.push(`${query} → ${searchStations(query, 1)[0]?.name ?? 'nothing'} (not ${station})`);
    if (at > 0) misses.push(`${query} → ${station} at ${at + 1}`);
    if (!TYPED_KINDS.includes(kind)) continue;
    for (const step of typingSteps(query)) {
      steps++;
      if (place(step, station) >= 0) stepsFound++;
      else stepMisses.push(`${step} (${station})`);
    }
  }
  const n = queries.length;
  return { queries: n, first: first / n, firstFive: firstFive / n, steps, stepShare: stepsFound / steps, misses, stepMisses };
}

/** The problems of a measure against the targets; none when every target is met. */
export function searchProblems(measure: SearchMeasure): string[] {
  const percent = (share: number): string => `${(100 * share).toFixed(1)} %`;
  const problems: string[] = [];
  const { first, firstFive, stepShare, misses, stepMisses } = measure;
  if (first < SEARCH_TARGETS.first) problems.push(`first hit ${percent(first)} < ${percent(SEARCH_TARGETS.first)}: ${misses.slice(0, 8).join('; ')}`);
  if (firstFive < SEARCH_TARGETS.firstFive) problems.push(`first five ${percent(firstFive)} < ${percent(SEARCH_TARGETS.firstFive)}`);
  if (stepShare < SEARCH_TARGETS.steps) problems.push(`typed letter by letter ${percent(stepShare)} of steps in the first five < ${percent(SEARCH_TARGETS.steps)}: ${stepMisses.slice(0, 8).join('; ')}`);
  return problems.map((problem) => `tools/data/queries.tsv: station search ${problem}`);
}

/** Every text the measure searches: the queries and their typing steps. */
export function measuredTexts(queries = readQueries()): string[] {
  return [...new Set(queries.flatMap(({ query, kind }) => (TYPED_KINDS.includes(kind) ? [query, ...typingSteps(query)] : [query])))];
}

/** The slowest of the texts by the median of `runs` timed searches each, in milliseconds. */
export function slowestSearch(texts: readonly string[], runs = 15): [text: string, ms: number] {
  let slowest: [string, number] = ['', 0];
  for (const text of texts) {
    const times: number[] = [];
    for (let run = 0; run < runs; run++) {
      const start = performance.now();
      searchStations(text);
      times.push(performance.now() - start);
    }
    const ms = times.sort((a, b) => a - b)[Math.floor(runs / 2)];
    if (ms > slowest[1]) slowest = [text, ms];
  }
  return slowest;
}

export function measureLine({ queries, first, firstFive, steps, stepShare }: SearchMeasure): string {
  const percent = (share: number): string => `${(100 * share).toFixed(1)} %`;
  return `${queries} queries: first ${percent(first)}, first five ${percent(firstFive)}; typed letter by letter, ${percent(stepShare)} of ${steps} steps in the first five`;
}
