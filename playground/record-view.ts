// The trip record as the playground shows it: JSON whose long data URLs (pictures) are
// shortened so that the text stays readable and editable, and the fields a kind reads.

import type { EditingRenderer } from 'vdl-ticket-faces/browser';

export type TripRecord = Record<string, unknown>;

const LONG_DATA_URL = 200;

/** A long data URL shows as its header and its size; every other value as it is. */
function shortened(value: unknown): unknown {
  if (typeof value !== 'string' || !value.startsWith('data:') || value.length <= LONG_DATA_URL) return value;
  return `${value.slice(0, value.indexOf(',') + 1)}…（${Math.round(value.length / 1024)} KB）`;
}

export function recordText(record: TripRecord): string {
  return JSON.stringify(Object.fromEntries(Object.entries(record).map(([key, value]) => [key, shortened(value)])), null, 2);
}

/** Reads the edited text; a field left in its shortened form keeps the current record's value. */
export function parseRecordText(text: string, current: TripRecord): TripRecord {
  const parsed: unknown = JSON.parse(text);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Error('行程记录须是一个 JSON 对象');
  const record = parsed as TripRecord;
  for (const [key, value] of Object.entries(record)) {
    const kept = current[key];
    if (Object.hasOwn(current, key) && value !== kept && value === shortened(kept)) record[key] = kept;
  }
  return record;
}

/** The record fields the renderer's mapping reads, in the order it reads them. */
export function fieldsRead(renderer: EditingRenderer, record: TripRecord): string[] {
  const read = new Set<string>();
  const watched = new Proxy(record, {
    get(target, key) {
      if (typeof key === 'string') read.add(key);
      return Reflect.get(target, key);
    },
  });
  renderer.map(watched);
  return [...read];
}
