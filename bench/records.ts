// The records the bench draws: one for every style of every renderer, taken from the
// examples where one exists, else the kind's first example switched to that style.

import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { EDITING_RENDERERS } from '../src/lib/editing';
import { classify, toText, transitKindOf, venueKindOf, type FaceKind } from '../src/trip';

const EXAMPLES = fileURLToPath(new URL('../examples/', import.meta.url));

export type TripRecord = Record<string, unknown>;

export interface StyleCase {
  /** For example "flight classic", "bus b1", "rail redPaper". */
  label: string;
  /** rail, flight, or the transit or venue kind. */
  kind: string;
  style: string;
  record: TripRecord;
  /** False when no example has this style and another of its kind was switched to it. */
  fromExample: boolean;
}

export function exampleRecords(): TripRecord[] {
  return readdirSync(EXAMPLES).filter((f) => f.endsWith('.json')).sort()
    .map((f) => JSON.parse(readFileSync(EXAMPLES + f, 'utf8')) as TripRecord);
}

function kindOf(face: FaceKind, kindText: unknown): string {
  if (face === 'transit') return transitKindOf(kindText);
  if (face === 'venue') return venueKindOf(kindText);
  return face === 'plane' ? 'flight' : 'rail';
}

export function styleCases(): StyleCase[] {
  const examples = exampleRecords().map((record) => {
    const kind = kindOf(classify(record), record.kind);
    return { record, kind, style: toText(record.faceStyle) || (kind === 'rail' ? 'blue' : '') };
  });
  const cases: StyleCase[] = [];
  for (const renderer of EDITING_RENDERERS) {
    for (const { kind: kindText, styles } of renderer.kinds) {
      const kind = kindOf(renderer.face, kindText);
      const ofKind = examples.filter((e) => e.kind === kind);
      if (ofKind.length === 0) continue;
      for (const { id } of styles) {
        const match = ofKind.find((e) => e.style === id);
        cases.push({
          label: `${kind} ${id || 'classic'}`,
          kind,
          style: id,
          record: match?.record ?? { ...ofKind[0].record, faceStyle: id },
          fromExample: match !== undefined,
        });
      }
    }
  }
  return cases;
}
