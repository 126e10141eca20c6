// Time of one station search over the whole station list, for queries of every kind the
// search handles, among them the slowest ones: a letter that matches hundreds of stations and
// long Latin queries that look for typos in every station's pinyin.

import { searchStations } from '../src/pinyin/search';
import { stationTable } from '../src/pinyin/station-table';
import { median, perCall, table } from './stats';

const QUERIES = [
  '北京', '北京南站', '廣州南站', '西九龙站', '北', 'bj', 'sz', 'a', 'x', 'beijing', "xi'an",
  'shanghai hongqiao', 'Beijing South', 'Guangzhou South Railway Station', 'lüliang', 'beijng',
  'shanghia', 'zhongguotieluzhanzhongguotielu', 'qwertyuiopasdfghjklzxcvbnmqwertyuiopasdfghjklzxcvb',
];

export function benchSearch(): { markdown: string; slowestMs: number; medianMs: number } {
  const rows = QUERIES.map((q) => ({ q, ms: perCall(() => searchStations(q)), found: searchStations(q, 1)[0]?.name ?? '—' }));
  const times = rows.map((r) => r.ms);
  const markdown = `Median time of one \`searchStations(query)\` over the ${stationTable().length} stations, in Node on one thread.

${table(['query', 'ms', 'first result'], rows.map((r) => [JSON.stringify(r.q), r.ms.toFixed(3), r.found]))}`;
  return { markdown, slowestMs: Math.max(...times), medianMs: median(times) };
}
