// Reads a JSON Lines file of trip records as a stream of lines, holding no more than one
// line's bytes at a time: a huge input is refused at its bound, not read whole, and a file
// that is not UTF-8 (GBK, say) is refused instead of read as replacement characters.

import { createReadStream } from 'node:fs';
import { systemError } from './messages';

/** The whole input: far above any album export, and below what the batch can hold parsed. */
export const BATCH_INPUT_CAP = 512 * 1024 * 1024;

/** One trip record, a line of a batch or a file to render: no record comes near this. */
export const RECORD_CAP = 64 * 1024 * 1024;

export type InputLine = { line: number; text: string } | { line: number; oversize: true };

const NEWLINE = 0x0a;
const BOM = Buffer.from([0xef, 0xbb, 0xbf]);

export class InputError extends Error {}

/**
 * The input's non-blank lines, numbered from 1. A line over `lineCap` bytes is handed out
 * as oversize without its bytes. Throws an InputError for an unreadable, oversize or
 * non-UTF-8 input, and the signal's reason once it aborts.
 */
export async function* readInputLines(path: string, { cap = BATCH_INPUT_CAP, lineCap = RECORD_CAP, signal }: { cap?: number; lineCap?: number; signal?: AbortSignal } = {}): AsyncGenerator<InputLine> {
  const decoder = new TextDecoder('utf-8', { fatal: true });
  let parts: Buffer[] = [];
  let partLength = 0;
  let oversize = false;
  let line = 1;
  let total = 0;
  const finish = (): InputLine | null => {
    let bytes = parts.length === 1 ? parts[0] : Buffer.concat(parts, partLength);
    const number = line++;
    const wasOversize = oversize;
    parts = [];
    partLength = 0;
    oversize = false;
    if (wasOversize) return { line: number, oversize: true };
    // A byte-order mark is no part of the record; editors on some systems write one.
    if (number === 1 && bytes.subarray(0, 3).equals(BOM)) bytes = bytes.subarray(3);
    let text: string;
    try {
      text = decoder.decode(bytes);
    } catch {
      throw new InputError(`${path} is not UTF-8 text (line ${number} is not); save it as UTF-8`);
    }
    if (text.endsWith('\r')) text = text.slice(0, -1);
    return text.trim() === '' ? null : { line: number, text };
  };
  const keep = (bytes: Buffer) => {
    if (oversize) return;
    if (partLength + bytes.length > lineCap) {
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
      total += chunk.length;
      if (total > cap) throw new InputError(`${path} is larger than ${cap / 1024 / 1024} MiB; split it into smaller batches`);
      for (let at = 0; at < chunk.length; ) {
        const end = chunk.indexOf(NEWLINE, at);
        if (end < 0) {
          keep(chunk.subarray(at));
          break;
        }
        keep(chunk.subarray(at, end));
        const done = finish();
        if (done) yield done;
        at = end + 1;
      }
    }
  } catch (err) {
    if (err instanceof InputError || signal?.aborted) throw signal?.aborted ? signal.reason : err;
    throw new InputError(`cannot read ${path}: ${systemError(err)}`);
  } finally {
    stream.destroy();
  }
  if (partLength > 0 || oversize) {
    const done = finish();
    if (done) yield done;
  }
}
