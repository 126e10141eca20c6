// How the command line words what went wrong: system errors as short phrases.

import { errorMessage } from '../pipeline/harness';

const SYSTEM_ERRORS: Readonly<Record<string, string>> = {
  ENOENT: 'no such file or folder',
  EISDIR: 'it is a folder',
  EEXIST: 'something of that name is there already',
  EACCES: 'permission denied',
  EPERM: 'permission denied',
  ENOTDIR: 'a folder on its path is a file',
  ENAMETOOLONG: 'the name is too long for this file system',
  EFBIG: 'file too large for this system',
  EIO: 'input/output error',
  ENOSPC: 'no space left on the device',
  EROFS: 'read-only file system',
  EDQUOT: 'disk quota exceeded',
  EMFILE: 'too many open files',
  ENFILE: 'too many open files',
};

/** A system error as a short phrase with its code, e.g. "no such file or folder (ENOENT)". */
export function systemError(err: unknown): string {
  const code = (err as NodeJS.ErrnoException | null)?.code;
  if (!code) return errorMessage(err);
  return Object.hasOwn(SYSTEM_ERRORS, code) ? `${SYSTEM_ERRORS[code]} (${code})` : code;
}
