// What the batch and its worker processes say to each other.

import type { FolderIdentity } from './atomic-write';

export interface BatchJob {
  line: number;
  record: unknown;
  path: string;
}

/**
 * `warnings`: what the face could not honour, each a line starting "warning: "; `peakRss`:
 * the worker's highest resident memory so far, in bytes, and `sharedRss` the part of its
 * resident memory now that is mapped files, shared with every other worker; `writeCode`: the system error code
 * when the face rendered but its file could not be written.
 */
export type BatchAnswer = (
  | { line: number; ok: true; bytes: number }
  | { line: number; ok: false; reason: string; writeCode?: string }
) & { warnings?: string[]; peakRss?: number; sharedRss?: number };

export interface BatchWorkerSettings {
  mode: string;
  pngLevel?: number;
  /** The output folder as the batch found it: a worker writes only into that folder. */
  folder?: FolderIdentity;
}

/** The exit status of a worker told to stop: the batch counts its records as left, not failed. */
export const WORKER_STOPPED = 143;
