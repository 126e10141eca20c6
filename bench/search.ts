// The station search: time of one search over the whole station list, for queries of every kind
// the search handles, among them the slowest ones (a letter that matches hundreds of stations,
// long Latin queries that look for typos in every station's pinyin), and how well it finds what
// travellers type, on the table of real queries in tools/data/queries.tsv.

import { searchStations } from '../src/pinyin/search';
import { stationTable } from '../src/pinyin/station-table';
import { measuredTexts, measureSearch, SEARCH_TARGETS, slowestSearch, type SearchMeasure } from '../tools/data/search-measure';
import { median, perCall, table, type Goal } from './stats';

const QUERIES = [
  '北京', '北京南站', '廣州南站', '西九龙站', '北', 'bj', 'sz', 'a', 'x', 'beijing', "xi'an",
  'shanghai hongqiao', 'Beijing South', 'Guangzhou South Railway Station', 'Hong Kong West Kowloon', 'Urumqi', 'lüliang',
  'beijng', 'shanghia', 'zhongguotieluzhanzhongguotielu', 'qwertyuiopasdfghjklzxcvbnmqwertyuiopasdfghjklzxcvb',
];

const percent = (share: number): string => `${(100 * share).toFixed(1)} %`;

function accuracyGoals(measure: SearchMeasure): Goal[] {
  return [
    { goal: `station search: right station first ≥ ${percent(SEARCH_TARGETS.first)} of ${measure.queries} real queries`, measured: percent(measure.first), met: measure.first >= SEARCH_TARGETS.first },
    { goal: `station search: in the first five ≥ ${percent(SEARCH_TARGETS.firstFive)}`, measured: percent(measure.firstFive), met: measure.firstFive >= SEARCH_TARGETS.firstFive },
    {
      goal: `station search typed letter by letter: in the first five ≥ ${percent(SEARCH_TARGETS.steps)} of steps from the third letter`,
      measured: `${percent(measure.stepShare)} of ${measure.steps}`,
      met: measure.stepShare >= SEARCH_TARGETS.steps,
    },
  ];
}

export function benchSearch(): { markdown: string; goals: Goal[] } {
  const rows = QUERIES.map((q) => ({ q, ms: perCall(() => searchStations(q)), found: searchStations(q, 1)[0]?.name ?? '—' }));
  const times = rows.map((r) => r.ms);
  const [slowText, slowMs] = slowestSearch([...QUERIES, ...measuredTexts()]);
  const slowestMs = Math.max(slowMs, ...times);
  const measure = measureSearch();
  const misses = [...measure.misses, ...measure.stepMisses];
  const markdown = `Median time of one \`searchStations(query)\` over the ${stationTable().length} stations, in Node on one thread.

${table(['query', 'ms', 'first result'], rows.map((r) => [JSON.stringify(r.q), r.ms.toFixed(3), r.found]))}

Over the ${measure.queries} real queries of \`tools/data/queries.tsv\` and their ${measure.steps} typing steps, the slowest is ${JSON.stringify(slowText)} at ${slowMs.toFixed(3)} ms. Right station first: ${percent(measure.first)}; in the first five: ${percent(measure.firstFive)}; typed letter by letter, in the first five at ${percent(measure.stepShare)} of the steps.${misses.length > 0 ? ` Not in the first five: ${misses.join('; ')}.` : ''}`;
  return {
    markdown,
    goals: [
      { goal: 'station search < 1 ms a query (every query)', measured: `slowest ${slowestMs.toFixed(3)} ms, median ${median(times).toFixed(3)} ms`, met: slowestMs < 1 },
      ...accuracyGoals(measure),
    ],
  };
}
