// The Unicode CLDR's exemplar cities of the time zones (through cldr-dates-full): each zone's
// city in English and in Chinese. English names CLDR leaves out are the zone's own city part
// (Asia/Tokyo → Tokyo), as CLDR's root locale derives them.
import { readPackageJson } from './sources';

interface ZoneTree {
  [key: string]: ZoneTree | { _type: 'zone'; exemplarCity?: string };
}

interface TimeZoneNames {
  main: Record<string, { dates: { timeZoneNames: { zone: ZoneTree } } }>;
}

export interface ExemplarCity {
  zone: string;
  en: string;
  zh: string;
}

function exemplars(tree: ZoneTree, prefix = ''): Map<string, string | undefined> {
  const found = new Map<string, string | undefined>();
  for (const [key, value] of Object.entries(tree)) {
    const zone = prefix + key;
    if (typeof value !== 'object') continue;
    if ((value as { _type?: string })._type === 'zone') {
      found.set(zone, (value as { exemplarCity?: string }).exemplarCity);
    } else {
      for (const [child, city] of exemplars(value as ZoneTree, zone + '/')) found.set(child, city);
    }
  }
  return found;
}

const zonesOf = (locale: string): Map<string, string | undefined> =>
  exemplars(readPackageJson<TimeZoneNames>(`cldr-dates-full/main/${locale}/timeZoneNames.json`).main[locale].dates.timeZoneNames.zone);

let cities: ExemplarCity[] | undefined;

/** Every zone with a Chinese exemplar city, with its English one. */
export function exemplarCities(): ExemplarCity[] {
  if (cities) return cities;
  const english = zonesOf('en');
  cities = [];
  for (const [zone, zh] of zonesOf('zh')) {
    if (!zh || zone.startsWith('Etc/')) continue;
    const en = english.get(zone) ?? zone.slice(zone.lastIndexOf('/') + 1).replace(/_/g, ' ');
    cities.push({ zone, en, zh });
  }
  return cities;
}
