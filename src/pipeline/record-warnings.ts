// What a trip record asks for that its face cannot honour, in words, with what the face
// draws instead: an unknown kind or style, a transit colour that is none or too light, a
// poster left out, a field name one edit from a record field. The page draws the same faces and says nothing; the command line and the
// package entries' `onWarning` say these.

import type { Platform } from '../kit/platform';
import { bytesOf, checkDataUrl, checkPicture } from '../kit/picture-check';
import { BPASS_STYLES } from '../bpass-render';
import { RAIL_LOOKS } from '../ticket-render';
import { faceColorProblem, transitStyles } from '../transit-render';
import { venueStyles } from '../venue-render';
import { oneLine } from './one-line';
import { classify, isKnownKind, toText, transitKindOf, venueKindOf } from '../trip';
import { TRIP_FIELDS } from '../trip/record';
import { withinOneEdit } from '../pinyin/one-edit';

const ENGLISH_KINDS = 'train, flight, bus, metro, taxi, coach, ferry, movie, scenic, concert';

/** The English name of the kind of ticket the record is drawn as, and its style list. */
function faceOf(record: object): { name: string; styles: readonly { id: string }[] } {
  const kind = (record as { kind?: unknown }).kind;
  switch (classify(record)) {
    case 'plane': return { name: 'flight', styles: BPASS_STYLES };
    case 'transit': return { name: transitKindOf(kind), styles: transitStyles[transitKindOf(kind)] };
    case 'venue': return { name: venueKindOf(kind), styles: venueStyles[venueKindOf(kind)] };
    default: return { name: 'train', styles: RAIL_LOOKS };
  }
}

const styleName = (id: string) => (id === '' ? 'the classic style' : `style "${id}"`);

function kindWarning(record: object): string | null {
  const kind = (record as { kind?: unknown }).kind;
  if (isKnownKind(kind)) return null;
  const said = toText(kind);
  const what = said.trim() === '' ? 'the record has no "kind"' : `kind "${oneLine(said, 40)}" is not a kind of trip`;
  return `${what}; drawn as a train ticket (kinds: ${ENGLISH_KINDS}, or their Chinese names)`;
}

function styleWarning(record: object): string | null {
  const style = toText((record as { faceStyle?: unknown }).faceStyle);
  const face = faceOf(record);
  if (style === '' || face.styles.some((s) => s.id === style)) return null;
  const ids = face.styles.map((s) => (s.id === '' ? '"" (classic)' : s.id)).join(', ');
  return `style "${oneLine(style, 40)}" is not a ${face.name} style; drawn in ${styleName(face.styles[0].id)} (${face.name} styles: ${ids})`;
}

const FIELDS: ReadonlySet<string> = new Set(TRIP_FIELDS);

/** The record field a name not among them most likely meant: one edit away, or the same but for letter case. */
export function meantField(name: string): string | null {
  if (FIELDS.has(name)) return null;
  const lower = name.toLowerCase();
  return TRIP_FIELDS.find((field) => field.toLowerCase() === lower) ?? (name.length > 2 ? TRIP_FIELDS.find((field) => field.length > 2 && withinOneEdit(name, field)) : undefined) ?? null;
}

function fieldWarnings(record: object): string[] {
  return Object.keys(record).flatMap((name) => {
    const field = meantField(name);
    return field ? [`field "${oneLine(name, 40)}" is not a record field; did you mean "${field}"? (its value is not drawn)`] : [];
  });
}

/**
 * How a local picture file named as a poster is read: its bytes, or why there are none.
 * Only a platform that reads files (Node) has one.
 */
export type PosterFileReader = (source: string) => Promise<Uint8Array | string>;

async function posterWarning(record: object, platform: Platform, readFile?: PosterFileReader): Promise<string | null> {
  const source = (record as { poster?: unknown }).poster;
  if (classify(record) !== 'venue' || typeof source !== 'string' || source === '') return null;
  const named = `poster "${oneLine(source, 80)}"`;
  const without = 'drawn without it';
  if (!platform.isSafePictureSource(source)) {
    return `${named} is ${readFile ? 'neither a picture data URL nor a local file' : 'not a picture data URL'}, and is never fetched; ${without}`;
  }
  let checked: { refused: string } | object;
  if (/^data:/i.test(source)) {
    checked = checkDataUrl(source);
  } else {
    const file = readFile ? await readFile(source) : 'no file can be read here';
    if (typeof file === 'string') return `${named} cannot be read: ${file}; ${without}`;
    checked = checkPicture(bytesOf(file));
  }
  return 'refused' in checked ? `${named} ${checked.refused}; ${without}` : null;
}

function faceColorWarning(record: object): string | null {
  const faceColor = (record as { faceColor?: unknown }).faceColor;
  const problem = classify(record) === 'transit' ? faceColorProblem(faceColor) : null;
  return problem && `faceColor "${oneLine(toText(faceColor), 40)}" ${problem}`;
}

/** Every warning about a trip record (an object), one line each, in the order of kind, style, colour, poster, fields. */
export async function recordWarnings(record: object, platform: Platform, readFile?: PosterFileReader): Promise<string[]> {
  const warnings = [
    kindWarning(record), styleWarning(record), faceColorWarning(record), await posterWarning(record, platform, readFile), ...fieldWarnings(record),
  ];
  return warnings.filter((w): w is string => w !== null);
}
