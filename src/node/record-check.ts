// What the command line tells the user about a trip record before drawing it: whether it is
// a record at all, and which of its kind, style and poster the face cannot honour, with
// what it draws instead. The page draws the same faces and says nothing.

import { statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Platform } from '../kit/platform';
import { BPASS_STYLES } from '../bpass-render';
import { RAIL_LOOKS } from '../ticket-render';
import { transitStyles } from '../transit-render';
import { venueStyles } from '../venue-render';
import { classify, isKnownKind, toText, transitKindOf, venueKindOf } from '../trip';
import { systemError, oneLine } from './messages';
import { bytesOf, checkDataUrl, checkPicture } from '../kit/picture-check';
import { PICTURE_FILE_CAP, readPictureFile } from './picture-file';

const ENGLISH_KINDS = 'train, flight, bus, metro, taxi, coach, ferry, movie, scenic, concert';

/** Why a parsed JSON value is no trip record, or null when it is an object. */
export function notARecord(value: unknown): string | null {
  if (value !== null && typeof value === 'object' && !Array.isArray(value)) return null;
  const what = value === null ? 'null' : Array.isArray(value) ? 'a list' : typeof value === 'string' ? 'a text' : typeof value === 'number' ? 'a number' : String(value);
  return `holds ${what}, not a trip record (a JSON object of trip fields)`;
}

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

/** Why a local picture file cannot be read, in words. */
function unreadable(source: string): string {
  try {
    const stat = statSync(/^file:/i.test(source) ? fileURLToPath(source) : source);
    if (!stat.isFile()) return 'it is not a regular file';
    if (stat.size > PICTURE_FILE_CAP) return `it is larger than ${PICTURE_FILE_CAP / 1024 / 1024} MiB`;
    return 'it cannot be read';
  } catch (err) {
    return systemError(err);
  }
}

async function posterWarning(record: object, platform: Platform): Promise<string | null> {
  const source = (record as { poster?: unknown }).poster;
  if (classify(record) !== 'venue' || typeof source !== 'string' || source === '') return null;
  const named = `poster "${oneLine(source, 80)}"`;
  const without = 'drawn without it';
  if (!platform.isSafePictureSource(source)) return `${named} is neither a picture data URL nor a local file, and is never fetched; ${without}`;
  let refused: string | null;
  if (/^data:/i.test(source)) {
    const checked = checkDataUrl(source);
    refused = 'refused' in checked ? checked.refused : null;
  } else {
    const file = await readPictureFile(source);
    if (!file) return `${named} cannot be read: ${unreadable(source)}; ${without}`;
    const checked = checkPicture(bytesOf(file));
    refused = 'refused' in checked ? checked.refused : null;
  }
  return refused && `${named} ${refused}; ${without}`;
}

/** Every warning about a trip record (an object), each one line starting "warning: ". */
export async function recordWarnings(record: object, platform: Platform): Promise<string[]> {
  const warnings = [kindWarning(record), styleWarning(record), await posterWarning(record, platform)];
  return warnings.filter((w): w is string => w !== null).map((w) => `warning: ${w}`);
}
