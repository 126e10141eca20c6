// Writes a file so that readers only ever see the old content or the whole new one: the
// bytes go to a temporary file beside the target, which is then renamed over it. On any
// failure the temporary file is removed and an existing target is left as it was.

import { closeSync, fsyncSync, openSync, realpathSync, renameSync, statSync, unlinkSync, writeFileSync, writeSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';

let serial = 0;

/** The file a write lands in: an existing target through its symbolic links, else the target. */
function landingPath(target: string): string {
  try {
    return realpathSync(target);
  } catch {
    return target;
  }
}

/**
 * `durable` (the default) also flushes the bytes to the disk before the rename, so that even
 * a power cut leaves the old file or the whole new one; without it a killed process still does.
 */
export function writeFileAtomic(target: string, data: Uint8Array, { durable = true } = {}): void {
  const existing = statSync(target, { throwIfNoEntry: false });
  if (existing?.isDirectory()) throw Object.assign(new Error(`${target} is a directory`), { code: 'EISDIR' });
  // A device or pipe (/dev/stdout, a FIFO) cannot be replaced by a rename: it is written as it is.
  if (existing && !existing.isFile()) {
    writeFileSync(target, data);
    return;
  }
  const path = landingPath(target);
  const temp = join(dirname(path), `.${basename(path)}.${process.pid}-${++serial}.tmp`);
  let fd: number | null = null;
  try {
    fd = openSync(temp, 'wx', existing ? existing.mode & 0o777 : 0o666);
    for (let at = 0; at < data.length; ) at += writeSync(fd, data, at, data.length - at);
    if (durable) fsyncSync(fd);
    closeSync(fd);
    fd = null;
    renameSync(temp, path);
  } catch (err) {
    if (fd !== null) closeSync(fd);
    try {
      unlinkSync(temp);
    } catch {
      // never created, or already renamed
    }
    throw err;
  }
}
