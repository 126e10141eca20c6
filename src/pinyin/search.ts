// Station search for editing screens: ranks the station table against a typed name, full
// pinyin or initials, in the forms people type them (see search-query.ts).

import { typoOf } from './one-edit';
import { searchKeys } from './search-query';
import { stationReadings } from './station-readings';
import { stationTable } from './station-table';
import { stationWeights } from './station-weights';

/** One match: the station with the score that ranked it. */
export interface StationMatch {
  name: string;
  py: string;
  sp: string;
  score: number;
}

/** A table station with what ranking needs, worked out once. */
interface Indexed {
  name: string;
  py: string;
  sp: string;
  /** Every Latin key it is found by (see station-readings.ts). */
  readings: string[];
  /** How prominent the place it is named after is: higher first among equal matches. */
  weight: number;
  /** How many other stations' names begin with this one's (北京 has 北京南, 北京西 …). */
  family: number;
  order: number;
}

interface Ranked {
  station: Indexed;
  score: number;
  /** Within one score: 0 for an exact match (or a typo of the whole pinyin), 1 otherwise. */
  tier: number;
}

const HAN_QUERY = /[\u4E00-\u9FA5]/;
const PINYIN_QUERY = /^[a-z]+$/;
/** Shortest full-pinyin query whose one-letter typos are still looked for. */
const TYPO_LETTERS = 5;
const TYPO_SCORE = 20;

let index: Indexed[] | undefined;

function stationIndex(): Indexed[] {
  if (index) return index;
  const stations = stationTable();
  // In name order, the names beginning with a name follow it directly.
  const byName = stations.map((s) => s.name).sort();
  const family = new Map<string, number>();
  for (let i = 0; i < byName.length; i++) {
    let j = i + 1;
    while (j < byName.length && byName[j].startsWith(byName[i])) j++;
    family.set(byName[i], j - i - 1);
  }
  const weights = stationWeights(stations.map((s) => s.name));
  index = stations.map(({ name, py, sp }, order) => {
    return { name, py, sp, readings: stationReadings(name, py), weight: weights[order], family: family.get(name) ?? 0, order };
  });
  return index;
}

/** Score and tier of the best rule a station matches the key by; score 0 for no match. */
function rank(station: Indexed, q: string, chinese: boolean, typos: boolean): [score: number, tier: number] {
  const { name, sp, readings } = station;
  if (name.startsWith(q)) return [100 - Math.min(name.length, 20), name === q ? 0 : 1];
  if (name.includes(q)) return [70, 1];
  if (chinese) return [0, 1];
  let prefix = -1;
  let inner = false;
  for (const py of readings) {
    if (py.startsWith(q)) prefix = py === q || prefix === 0 ? 0 : 1;
    else inner ||= q.length >= 3 && py.includes(q);
  }
  if (prefix >= 0) return [60, prefix];
  // Typed initials in full weigh like a pinyin prefix (heb: 哈尔滨 before hebi's 鹤壁).
  if (sp === q) return [60, 1];
  if (sp.startsWith(q)) return [50, 1];
  if (inner) return [30, 1];
  if (!typos) return [0, 1];
  let typo = 0;
  for (const py of readings) {
    const found = typoOf(q, py);
    if (found === 'whole') return [TYPO_SCORE, 0];
    if (found === 'start') typo = TYPO_SCORE;
  }
  return [typo, 1];
}

/**
 * Best first; then exact before prefix, more prominent places, shorter names, larger families,
 * the table's order.
 */
function byRank(a: Ranked, b: Ranked): number {
  return (
    b.score - a.score ||
    a.tier - b.tier ||
    b.station.weight - a.station.weight ||
    a.station.name.length - b.station.name.length ||
    b.station.family - a.station.family ||
    a.station.order - b.station.order
  );
}

/**
 * A key typed as pinyin with "zhan" (station) at its end: the key without it, unless some
 * station's pinyin begins with the whole key (银盏 is yinzhan).
 */
function withoutZhan(q: string, stations: readonly Indexed[]): string {
  if (q.length <= 4 || !q.endsWith('zhan')) return q;
  return stations.some((s) => s.readings.some((py) => py.startsWith(q))) ? q : q.slice(0, -4);
}

/**
 * The stations matching a query, best first, at most `limit` of them. A query with a Chinese
 * character is matched against names only (traditional characters read as simplified); a
 * Latin one against full pinyin and initials, and when it is five letters or more, also with
 * one letter mistyped, below every other match. A query that is not text finds nothing.
 */
export function searchStations(query: unknown, limit = 8): StationMatch[] {
  if (typeof query !== 'string') return [];
  const stations = stationIndex();
  const keys = searchKeys(query).map((key) => {
    const chinese = HAN_QUERY.test(key);
    const q = chinese ? key : withoutZhan(key, stations);
    return { q, chinese, typos: !chinese && q.length >= TYPO_LETTERS && PINYIN_QUERY.test(q) };
  });
  if (keys.length === 0) return [];
  const matches: Ranked[] = [];
  for (const station of stations) {
    let best: Ranked | undefined;
    for (const { q, chinese, typos } of keys) {
      const [score, tier] = rank(station, q, chinese, typos);
      if (score > 0 && (!best || score > best.score || (score === best.score && tier < best.tier))) best = { station, score, tier };
    }
    if (best) matches.push(best);
  }
  return matches
    .sort(byRank)
    .slice(0, Math.max(0, limit))
    .map(({ station: { name, py, sp }, score }) => ({ name, py, sp, score }));
}
