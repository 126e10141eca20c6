// Where the place-data generators read from and write to.
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

/** The checkout's root folder. */
export const ROOT = fileURLToPath(new URL('../../', import.meta.url));

/** The reference data kept beside the checkout (station list, metro lines, 5A roster, outlines). */
export const SHARED_DATA = fileURLToPath(new URL('../../../shared/data/', import.meta.url));

export function sharedDataPresent(): boolean {
  return existsSync(SHARED_DATA + 'README.md');
}

export function readShared(name: string): string {
  return readFileSync(SHARED_DATA + name, 'utf8');
}

export function readSharedJson<T>(name: string): T {
  return JSON.parse(readShared(name)) as T;
}

/** A JSON file of an installed npm package. */
export function readPackageJson<T>(path: string): T {
  return JSON.parse(readFileSync(createRequire(import.meta.url).resolve(path), 'utf8')) as T;
}

/** Every file the generators write, relative to the root, in writing order. */
export const OUTPUTS = [
  'data/airports.txt',
  'data/metros.txt',
  'data/metro-lines.txt',
  'data/scenic.txt',
  'data/stations.txt',
  'map/coords.json',
  'map/citylit.json',
  'map/map-land.svg',
  'map/map-nanhai.svg',
  'map/map-prov.svg',
] as const;

export type OutputPath = (typeof OUTPUTS)[number];

/** The library's generated tables (the station search's, the metro line colours) and its notices. */
export const LIBRARY_OUTPUTS = [
  'src/pinyin/exonyms.data.ts',
  'src/pinyin/station-weights.data.ts',
  'src/pinyin/line-colours.data.ts',
  'THIRD_PARTY_NOTICES.md',
] as const;

export type LibraryOutputPath = (typeof LIBRARY_OUTPUTS)[number];
