// Reviewed corrections to readings in the national railway's station list, applied by
// tools/import-stations.ts when the list is imported. Each entry replaces the full pinyin
// and initials of the station of that name; the import stops when a name is not in the list.

export interface StationReadingOverride {
  py: string;
  sp: string;
  /** What the list has, and why it is wrong. */
  why: string;
}

export const STATION_READING_OVERRIDES: Readonly<Record<string, StationReadingOverride>> = {
  英库勒: { py: 'yingkule', sp: 'ykl', why: 'the list spells "yinfkule", a typing slip' },
  大禾塘: { py: 'dahetang', sp: 'dht', why: 'the list gives "shaodong" (initials "dh"), the name of its county-level city 邵东' },
};
