import { stationListText } from './station-list.data';

/** One station of the table: its name, full pinyin and initials (both lower case). */
export interface StationEntry {
  name: string;
  py: string;
  sp: string;
}

/**
 * Reads a station list of records "@" + fields separated by "|" (short code, name, telegraph
 * code, full pinyin, initials, …). Every record starts at its own "@", so a record whose trailing
 * fields are filled cannot swallow the next one. Records with fewer than five fields or no name
 * are skipped.
 */
export function parseStationList(text: string): StationEntry[] {
  const entries: StationEntry[] = [];
  for (const record of text.split('@').slice(1)) {
    const fields = record.split('|');
    if (fields.length < 5 || fields[1] === '') continue;
    entries.push({ name: fields[1], py: fields[3].toLowerCase(), sp: fields[4].toLowerCase() });
  }
  return entries;
}

let table: StationEntry[] | undefined;

/** The shipped station table, in list order; built on first use. */
export function stationTable(): readonly StationEntry[] {
  table ??= parseStationList(stationListText);
  return table;
}

/** Full pinyin of the first station named exactly like the trimmed name, else "". */
export function stationLookup(name: string): string {
  const wanted = name.trim();
  if (wanted === '') return '';
  return stationTable().find((entry) => entry.name === wanted)?.py ?? '';
}
