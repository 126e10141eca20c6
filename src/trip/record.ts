// The trip record the host sends: a flat JSON object whose field names are shared by every
// kind of trip. Any field may be absent or of an unexpected JSON type, so all are unknown;
// the mappings read them through the text coercion, from a view in which every text is
// already cut to what a face can show, so that no work of theirs grows with a field's length.

import { toText } from '../kit/coerce';
import { boundText, FACE_TEXT_LIMIT } from '../kit/bound-text';

/** Every field a mapping reads. */
export const TRIP_FIELDS = [
  'kind', 'faceStyle', 'faceColor', 'poster', 'train', 'title', 'from', 'to', 'date', 'dep',
  'depTime', 'arr', 'price', 'seat', 'carriage', 'seatClass', 'gate', 'ticketNo', 'invoiceNo',
  'receipt', 'ship', 'city', 'district', 'cinema', 'venue', 'entrance', 'hall', 'zone', 'count',
  'ticketCode', 'ticketType', 'channel', 'orderNo', 'format', 'language', 'serviceFee',
  'venueFee', 'currency', 'saleTime', 'staffNo', 'note', 'note1', 'machineNo', 'marks', 'idNo', 'name',
  'nameEn', 'fromCode', 'toCode', 'depPlatform', 'arrPlatform', 'ci', 'airline', 'airlineCode',
  'km', 'punctuality', 'actype', 'tail',
] as const;

export type TripRecord = { [K in (typeof TRIP_FIELDS)[number]]?: unknown };

/** Nesting deeper than this gives no text: no face shows a field of nested lists. */
const LIST_DEPTH = 32;

/**
 * A list's text form (its items' text forms joined by commas, as the text coercion gives it),
 * built only up to `budget` characters.
 */
function listText(list: readonly unknown[], budget: number, depth = 0): string {
  let text = '';
  for (let i = 0; i < list.length && text.length < budget; i++) {
    if (i > 0) text += ',';
    const item = list[i];
    if (item === null || item === undefined) continue;
    if (Array.isArray(item)) text += depth < LIST_DEPTH ? listText(item, budget - text.length, depth + 1) : '';
    else text += typeof item === 'string' ? item.slice(0, budget - text.length) : toText(item);
  }
  return text;
}

/** A field's value with any text in it cut to FACE_TEXT_LIMIT code points; a short list stays as it is. */
function boundValue(value: unknown): unknown {
  if (typeof value === 'string') return boundText(value);
  if (!Array.isArray(value)) return value;
  // Two code units a code point at most, and one more to tell a list that was cut.
  const budget = 2 * FACE_TEXT_LIMIT + 1;
  const text = listText(value, budget);
  return text.length < budget ? value : boundText(text);
}

/**
 * Any parsed JSON value viewed as a trip record, its texts cut to what a face can show (the
 * poster, a picture's data, is left whole). Each field is read from the record, and cut, only
 * when a mapping first asks for it, so the record sees exactly the reads of the mapping (an
 * editing screen watches them to offer the fields a kind reads). Reading a field of null
 * throws, as the bridge expects; arrays, numbers and texts simply have none of the fields.
 */
export function asRecord(record: unknown): TripRecord {
  if (record === null || record === undefined) return record as unknown as TripRecord;
  const source = record as Record<string, unknown>;
  const view: Record<string, unknown> = {};
  for (const name of TRIP_FIELDS) {
    Object.defineProperty(view, name, {
      enumerable: true,
      configurable: true,
      get() {
        const value = source[name];
        const shown = name === 'poster' || value === undefined ? value : boundValue(value);
        Object.defineProperty(view, name, { value: shown, enumerable: true });
        return shown;
      },
    });
  }
  return view as TripRecord;
}
