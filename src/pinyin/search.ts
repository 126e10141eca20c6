// Station search for editing screens: ranks the station table against a typed name,
// full pinyin or initials.

import { stationTable } from './station-table';

/** One match: the station with the score that ranked it. */
export interface StationMatch {
  name: string;
  py: string;
  sp: string;
  score: number;
}

const HAN_QUERY = /[\u4E00-\u9FA5]/;

function scoreOf(name: string, py: string, sp: string, q: string, chinese: boolean): number {
  if (name.startsWith(q)) return 100 - Math.min(name.length, 20);
  if (name.includes(q)) return 70;
  if (chinese) return 0;
  if (py.startsWith(q)) return 60;
  if (sp.startsWith(q)) return 50;
  if (q.length >= 3 && py.includes(q)) return 30;
  return 0;
}

/**
 * The stations matching a query, best first (equal scores keep the table's order), at most
 * `limit` of them. A query with a Chinese character is matched against names only.
 */
export function searchStations(query: unknown, limit = 8): StationMatch[] {
  const q = String(query ?? '').trim().toLowerCase();
  if (q === '') return [];
  const chinese = HAN_QUERY.test(q);
  const matches: StationMatch[] = [];
  for (const { name, py, sp } of stationTable()) {
    const score = scoreOf(name, py, sp, q, chinese);
    if (score > 0) matches.push({ name, py, sp, score });
  }
  // Array sort is stable, so equal scores stay in table order.
  return matches.sort((a, b) => b.score - a.score).slice(0, Math.max(0, limit));
}
