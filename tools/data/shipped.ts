// Reads the shipped place-data files back, for the validators and the map picture.
import { readFileSync } from 'node:fs';
import type { CityLit } from './citylit';
import type { Coords } from './coords';
import type { Point } from './projection';
import { ROOT } from './sources';

export function readShippedText(path: string, root = ROOT): string {
  return readFileSync(root + path, 'utf8');
}

export function readCoords(root = ROOT): Coords {
  return JSON.parse(readShippedText('map/coords.json', root)) as Coords;
}

export function readCityLit(root = ROOT): CityLit {
  return JSON.parse(readShippedText('map/citylit.json', root)) as CityLit;
}

/** The viewBox and the path data of every path of an outline picture. */
export function readSvgPaths(path: string, root = ROOT): { viewBox: number[]; paths: string[] } {
  const text = readShippedText(path, root);
  const viewBox = /viewBox="([^"]+)"/.exec(text)?.[1].split(' ').map(Number) ?? [];
  const paths = [...text.matchAll(/ d="([^"]+)"/g)].map((match) => match[1]);
  return { viewBox, paths };
}

/** The closed rings of outline path data, as lists of points. */
export function ringsOf(d: string): Point[][] {
  return d
    .split('Z')
    .filter(Boolean)
    .map((ring) => [...ring.matchAll(/(-?[\d.]+),(-?[\d.]+)/g)].map((match): Point => [Number(match[1]), Number(match[2])]));
}

/** The outlines that a list of cityAds codes lights: by `ad`, or by `pc` for a municipality's districts. */
export function litByCodes(codes: readonly string[], coords: Coords, cityLit: CityLit): Set<string> {
  const municipalityCodes = new Set(Object.values(coords.municipalities));
  const lit = new Set<string>();
  for (const code of codes) {
    const unit = code.slice(0, 2) + '0000';
    if (cityLit.paths.some((outline) => outline.ad === code)) lit.add(code);
    else if (municipalityCodes.has(unit)) for (const ad of litByUnit(unit, cityLit)) lit.add(ad);
  }
  return lit;
}

/** The outlines of a whole province-level unit, lit by its code `pc`. */
export function litByUnit(unit: string, cityLit: CityLit): Set<string> {
  return new Set(cityLit.paths.filter((outline) => outline.pc === unit).map((outline) => outline.ad));
}

/** The outlines a place lights: a municipality as a whole, anything else through cityAds. */
export function litOutlines(place: string, coords: Coords, cityLit: CityLit): Set<string> {
  const unit = coords.municipalities[place];
  return unit ? litByUnit(unit, cityLit) : litByCodes(coords.cityAds[place] ?? [], coords, cityLit);
}
