// How much of a process's resident memory is its own: the pages of mapped files (the
// drawing library, the typefaces, Node itself) are the same pages in every batch process.

import { readFileSync } from 'node:fs';

/** The resident bytes of mapped files, shared with every other process mapping them. Known on Linux only; 0 elsewhere. */
export function sharedFileBytes(): number {
  try {
    const [, resident, shared] = readFileSync('/proc/self/statm', 'utf8').split(' ').map(Number);
    return resident > 0 ? Math.round((shared / resident) * process.memoryUsage.rss()) : 0;
  } catch {
    return 0;
  }
}

/** The process's highest resident memory so far, in bytes. */
export function peakResidentBytes(): number {
  return process.resourceUsage().maxRSS * 1024;
}
