// Writes a file so that readers only ever see the old content or the whole new one: the
// bytes go to a temporary file beside the target, which is then renamed over it. On any
// failure the temporary file is removed and an existing target is left as it was.

import { closeSync, constants, fsyncSync, lstatSync, openSync, readdirSync, realpathSync, renameSync, statSync, unlinkSync, writeFileSync, writeSync, type Stats } from 'node:fs';
import { basename, dirname, join } from 'node:path';

let serial = 0;

/** Hidden, named after the target, and stamped with the writing process, so that a later run can tell its own. */
const TEMP_NAME = /^\..+\.(\d+)-\d+\.tmp$/;

/** The file a write lands in: an existing target through its symbolic links, else the target. */
function landingPath(target: string): string {
  try {
    return realpathSync(target);
  } catch {
    return target;
  }
}

/** What the entry is when it is no regular file ("a named pipe (FIFO)"); null for a file. */
export function notAFile(stat: Stats): string | null {
  if (stat.isFile()) return null;
  if (stat.isSymbolicLink()) return 'a symbolic link';
  if (stat.isFIFO()) return 'a named pipe (FIFO)';
  if (stat.isCharacterDevice() || stat.isBlockDevice()) return 'a device';
  if (stat.isSocket()) return 'a socket';
  if (stat.isDirectory()) return 'a folder';
  return 'not a regular file';
}

/** The error code of a write whose folder is no longer the one it was meant for. */
export const FOLDER_MOVED = 'EFOLDERMOVED';

/** What tells one folder from another: its device and its inode, as `lstat` gives them. */
export interface FolderIdentity {
  dev: number;
  ino: number;
}

/** The folder's identity; throws when it is no folder (a link to one is none). */
export function folderIdentity(dir: string): FolderIdentity {
  const stat = lstatSync(dir);
  if (!stat.isDirectory()) throw Object.assign(new Error(`${dir} is not a folder`), { code: 'ENOTDIR' });
  return { dev: stat.dev, ino: stat.ino };
}

function checkFolder(dir: string, expected: FolderIdentity): void {
  const stat = lstatSync(dir, { throwIfNoEntry: false });
  if (stat?.isDirectory() && stat.dev === expected.dev && stat.ino === expected.ino) return;
  throw Object.assign(new Error(`${dir} is no longer the folder it was`), { code: stat ? FOLDER_MOVED : 'ENOENT' });
}

export interface AtomicWriteOptions {
  /**
   * Also flushes the bytes to the disk before the rename (the default), so that even a power
   * cut leaves the old file or the whole new one; without it a killed process still does.
   */
  durable?: boolean;
  /**
   * Replaces only a regular file: a symbolic link, a pipe or a device at the target is
   * refused, never followed or opened. Without it a link is written through and a device
   * or pipe (/dev/stdout) is written as it is.
   */
  filesOnly?: boolean;
  /**
   * The target's folder must be this one (not replaced, not made a link) before the file is
   * made and after its rename; else the write fails with FOLDER_MOVED, as a file renamed
   * through a swapped folder may have landed elsewhere.
   */
  folder?: FolderIdentity;
}

export function writeFileAtomic(target: string, data: Uint8Array, { durable = true, filesOnly = false, folder }: AtomicWriteOptions = {}): void {
  if (folder) checkFolder(dirname(target), folder);
  const existing = (filesOnly ? lstatSync : statSync)(target, { throwIfNoEntry: false });
  if (existing?.isDirectory()) throw Object.assign(new Error(`${target} is a directory`), { code: 'EISDIR' });
  const refused = existing && filesOnly ? notAFile(existing) : null;
  if (refused) throw Object.assign(new Error(`${basename(target)} is ${refused}, not a file; left as it is`), { code: 'ENOTREG' });
  // A device or pipe (/dev/stdout, a FIFO) cannot be replaced by a rename: it is written as it is.
  if (existing && !existing.isFile()) {
    writeFileSync(target, data);
    return;
  }
  const path = filesOnly ? target : landingPath(target);
  const temp = join(dirname(path), `.${basename(path)}.${process.pid}-${++serial}.tmp`);
  let fd: number | null = null;
  try {
    // Never an existing entry, never through a link.
    fd = openSync(temp, constants.O_WRONLY | constants.O_CREAT | constants.O_EXCL | constants.O_NOFOLLOW, existing ? existing.mode & 0o777 : 0o666);
    for (let at = 0; at < data.length; ) at += writeSync(fd, data, at, data.length - at);
    if (durable) fsyncSync(fd);
    closeSync(fd);
    fd = null;
    // A rename replaces the entry itself: a link or pipe put there meanwhile is not followed.
    renameSync(temp, path);
    if (folder) checkFolder(dirname(target), folder);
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

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Removes the temporary files a killed writer left in `dir`: those of the given processes,
 * or of every process no longer running. Returns how many it removed.
 */
export function removeLeftoverTemps(dir: string, writers?: ReadonlySet<number>): number {
  let removed = 0;
  for (const name of readdirSync(dir)) {
    const writer = TEMP_NAME.exec(name)?.[1];
    if (writer === undefined) continue;
    const pid = Number(writer);
    if (writers ? !writers.has(pid) : pid === process.pid || isRunning(pid)) continue;
    const path = join(dir, name);
    if (!lstatSync(path, { throwIfNoEntry: false })?.isFile()) continue;
    try {
      unlinkSync(path);
      removed++;
    } catch {
      // removed meanwhile, or not ours to remove
    }
  }
  return removed;
}
