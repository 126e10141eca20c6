// The colour of a metro line as its operator signs it, for the editing screens to offer as a
// metro face's faceColor. From data/metro-lines.txt (OpenStreetMap).

import { lineColourText } from './line-colours.data';

let colours: Map<string, string> | undefined;

const cityKey = (city: string): string => city.trim().replace(/市$/, '');

function colourTable(): Map<string, string> {
  if (colours) return colours;
  colours = new Map();
  for (const record of lineColourText.split(';')) {
    const [city, line, colour] = record.split('|');
    if (city && line && colour) colours.set(`${cityKey(city)}|${line}`, colour);
  }
  return colours;
}

/**
 * The colour "#RRGGBB" of a city's metro line, or undefined when it is not known. The city may
 * be written with or without 市 (北京市, 北京); the line as signposted (1号线, S1线, 昌平线), or
 * as a bare number or letter code (1, S1) for the numbered lines.
 */
export function lineColour(city: unknown, line: unknown): string | undefined {
  if (typeof city !== 'string' || typeof line !== 'string') return undefined;
  const table = colourTable();
  const name = line.trim().replace(/^地铁\s*/, '').toUpperCase();
  const forms = /^\d+$/.test(name) ? [`${name}号线`] : /^[A-Z]\d+$/.test(name) ? [`${name}线`, `${name}号线`] : [line.trim(), name];
  for (const form of forms) {
    const colour = table.get(`${cityKey(city)}|${form}`);
    if (colour) return colour;
  }
  return undefined;
}
