// Reads a JSON Lines file of trip records as a stream of lines, holding no more than one
// line's bytes at a time, so an input of any length is read in bounded memory, and a file
// that is not UTF-8 (GBK, say) is refused instead of read as replacement characters.

import { createReadStream } from 'node:fs';
import { systemError } from './messages';

/** One trip record, a line of a batch or a file to render: no record comes near this. */
export const RECORD_CAP = 64 * 1024 * 1024;

/** `end`: the input's bytes up to the end of the line and its line break. */
export type InputLine = ({ line: number; text: string } | { line: number; oversize: true }) & { end: number };

const NEWLINE = 0x0a;
const BOM = Buffer.from([0xef, 0xbb, 0xbf]);

export class InputError extends Error {}

const CR = 0x0d;

/**
 * The input's non-blank lines, numbered from 1. A line over `lineCap` bytes, not counting
 * its line break (LF or CRLF), is handed out as oversize without its bytes. Throws an
 * InputError for an unreadable or non-UTF-8 input, and the signal's reason once it aborts.
 */
export async function* readInputLines(path: string, { lineCap = RECORD_CAP, signal }: { lineCap?: number; signal?: AbortSignal } = {}): AsyncGenerator<InputLine> {
  const decoder = new TextDecoder('utf-8', { fatal: true });
  let parts: Buffer[] = [];
  let partLength = 0;
  let oversize = false;
  let line = 1;
  let total = 0;
  let end = 0;
  const finish = (): InputLine | null => {
    let bytes = parts.length === 1 ? parts[0] : Buffer.concat(parts, partLength);
    const number = line++;
    // The one byte kept beyond the cap is only a CR before the LF.
    const wasOversize = oversize || (partLength > lineCap && bytes[partLength - 1] !== CR);
    parts = [];
    partLength = 0;
    oversize = false;
    if (wasOversize) return { line: number, oversize: true, end };
    // A byte-order mark is no part of the record; editors on some systems write one.
    if (number === 1 && bytes.subarray(0, 3).equals(BOM)) bytes = bytes.subarray(3);
    let text: string;
    try {
      text = decoder.decode(bytes);
    } catch {
      throw new InputError(`${path} is not UTF-8 text (line ${number} is not); save it as UTF-8`);
    }
    if (text.endsWith('\r')) text = text.slice(0, -1);
    return text.trim() === '' ? null : { line: number, text, end };
  };
  const keep = (bytes: Buffer) => {
    if (oversize) return;
    if (partLength + bytes.length > lineCap + 1) {
      oversize = true;
      parts = [];
      partLength = 0;
      return;
    }
    if (bytes.length > 0) parts.push(bytes);
    partLength += bytes.length;
  };
  const stream = createReadStream(path, { highWaterMark: 1024 * 1024, signal });
  try {
    for await (const chunk of stream as AsyncIterable<Buffer>) {
      for (let at = 0; at < chunk.length; ) {
        const newline = chunk.indexOf(NEWLINE, at);
        if (newline < 0) {
          keep(chunk.subarray(at));
          break;
        }
        keep(chunk.subarray(at, newline));
        end = total + newline + 1;
        const done = finish();
        if (done) yield done;
        at = newline + 1;
      }
      total += chunk.length;
    }
  } catch (err) {
    if (err instanceof InputError || signal?.aborted) throw signal?.aborted ? signal.reason : err;
    throw new InputError(`cannot read ${path}: ${systemError(err)}`);
  } finally {
    stream.destroy();
  }
  if (partLength > 0 || oversize) {
    end = total;
    const done = finish();
    if (done) yield done;
  }
}
