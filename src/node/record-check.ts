// What the command line and the Node entry tell the user about a trip record before drawing
// it: whether it is a record at all, and what its face cannot honour (the portable warnings,
// with a poster named as a local file read as Node reads it).

import { statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Platform } from '../kit/platform';
import { recordWarnings as portableWarnings } from '../pipeline/record-warnings';
import { systemError } from './messages';
import { PICTURE_FILE_CAP, readPictureFile } from './picture-file';

/** Why a parsed JSON value is no trip record, or null when it is an object. */
export function notARecord(value: unknown): string | null {
  if (value !== null && typeof value === 'object' && !Array.isArray(value)) return null;
  const what = value === null ? 'null' : Array.isArray(value) ? 'a list' : typeof value === 'string' ? 'a text' : typeof value === 'number' ? 'a number' : String(value);
  return `holds ${what}, not a trip record (a JSON object of trip fields)`;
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

async function posterFile(source: string): Promise<Uint8Array | string> {
  return (await readPictureFile(source)) ?? unreadable(source);
}

/** Every warning about a trip record (an object) in Node, one line each, without the "warning: " the command line puts first. */
export function nodeRecordWarnings(record: object, platform: Platform): Promise<string[]> {
  return portableWarnings(record, platform, posterFile);
}

/** The same, each line starting "warning: ", as the command line and the batch print them. */
export async function recordWarnings(record: object, platform: Platform): Promise<string[]> {
  return (await nodeRecordWarnings(record, platform)).map((w) => `warning: ${w}`);
}
