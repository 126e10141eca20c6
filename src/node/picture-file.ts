// Reads a local picture file for the Node host. Only a regular file of at most
// PICTURE_FILE_CAP bytes is read: a device (/dev/zero), a pipe or a huge file is no picture,
// so no poster can hold the process. The open never blocks, also on a FIFO without a writer.
// Whether the bytes read may then be decoded is the kit's picture check, as on the page.

import { constants } from 'node:fs';
import { open } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { PICTURE_BYTE_CAP } from '../kit/picture-check';

export const PICTURE_FILE_CAP = PICTURE_BYTE_CAP;

/** The file path a picture source names: a `file:` URL's path, any other text as it is. */
function pathOf(source: string): string {
  return /^file:/i.test(source) ? fileURLToPath(source) : source;
}

/** The file's bytes, or null when it is missing, unreadable, not a regular file or larger than the cap. */
export async function readPictureFile(source: string, cap = PICTURE_FILE_CAP): Promise<Buffer | null> {
  let file;
  try {
    file = await open(pathOf(source), constants.O_RDONLY | constants.O_NONBLOCK);
  } catch {
    return null;
  }
  try {
    const stat = await file.stat();
    if (!stat.isFile() || stat.size > cap) return null;
    // Read one byte past the cap, so that a file growing under us is still refused.
    const buffer = Buffer.alloc(Math.min(stat.size, cap) + 1);
    let length = 0;
    for (let n = -1; n !== 0 && length < buffer.length; length += n) {
      n = (await file.read(buffer, length, buffer.length - length, length)).bytesRead;
    }
    return length > cap ? null : buffer.subarray(0, length);
  } catch {
    return null;
  } finally {
    await file.close();
  }
}
