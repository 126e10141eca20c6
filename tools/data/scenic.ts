// data/scenic.txt: the national 5A roster from the reference copy. No open list of 4A spots was
// found, so none are written. The roster's city column is a guess from the name's prefix: it is
// kept only where it names a city-level area of the spot's own province (or a county-level unit
// there, which then fills the district), otherwise the city stays empty.
import { countyShortName, loadPlaces, type Area } from './divisions';
import { listText } from './lines';
import { readShared } from './sources';

interface RosterRow {
  province: string;
  display: string;
  cityGuess: string;
}

/** Splits the roster's simple CSV (no quoted fields in it; a quote would be refused). */
function rosterRows(text: string): RosterRow[] {
  const [header, ...lines] = text.replace(/^\uFEFF/, '').split(/\r?\n/).filter((line) => line !== '');
  if (header !== 'province,official_name,display_name,city_guess,grade') throw new Error('scenic: unexpected roster header');
  return lines.map((line) => {
    const fields = line.split(',');
    if (fields.length !== 5 || line.includes('"')) throw new Error(`scenic: cannot read roster line ${line}`);
    if (fields[4] !== '5A') throw new Error(`scenic: roster line of grade ${fields[4]}`);
    return { province: fields[0], display: fields[2], cityGuess: fields[3] };
  });
}

/** The spot's name without the roster's year suffix (山海关景区2007 → 山海关景区). */
export function spotName(display: string): string {
  return display.replace(/(19|20)\d\d$/, '');
}

/** How the scenic list writes a city: without 市, prefectures by their full name (阿勒泰地区). */
export function scenicCityName(area: Area): string {
  return area.name.endsWith('市') ? area.name.slice(0, -1) : area.name;
}

function placeOf(row: RosterRow): { city: string; district: string } {
  const { areas, counties } = loadPlaces();
  const provinceShort = row.province === '兵团' ? '新疆' : row.province;
  const guess = row.cityGuess.replace(/^兵团/, '').replace(new RegExp(`^${row.province}(省|市)?`), '') || row.cityGuess;
  if (guess === '') return { city: '', district: '' };
  const inProvince = areas.filter((area) => area.province.short === provinceShort);
  const byName = inProvince.filter((area) => area.short === guess || area.name.startsWith(guess));
  if (byName.length === 1) return { city: scenicCityName(byName[0]), district: '' };
  const matches = counties.filter(
    (c) => c.area.province.short === provinceShort && (c.name === guess || countyShortName(c.name) === guess),
  );
  if (matches.length === 1) return { city: scenicCityName(matches[0].area), district: matches[0].name };
  return { city: '', district: '' };
}

/** One record per spot; a spot listed under two provinces (壶口瀑布) is written once. */
export function scenicRecords(): string[][] {
  const records = new Map<string, string[]>();
  for (const row of rosterRows(readShared('scenic_5a.csv'))) {
    const { city, district } = placeOf(row);
    const record = [spotName(row.display), city, district, '5A'];
    if (!records.has(record.join('|'))) records.set(record.join('|'), record);
  }
  return [...records.values()];
}

export function scenicText(): string {
  return listText(scenicRecords());
}
