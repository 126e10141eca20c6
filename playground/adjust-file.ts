// Adjustments in and out of the playground as JSON, in the form an editing screen stores
// with a trip: element id → {dx, dy, scale, letterSpacing, weight, hidden}.

import type { AdjustmentValues, EditingRenderer } from 'vdl-ticket-faces/browser';

export type Adjust = Record<string, Partial<AdjustmentValues>>;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Reads saved adjustments for the renderer's elements, cleaned as the renderer reads them.
 * `ignored` names the entries that are not one of its elements or not an object.
 */
export function readAdjustments(text: string, renderer: EditingRenderer): { adjust: Adjust; ignored: string[] } {
  const parsed: unknown = JSON.parse(text);
  if (!isObject(parsed)) throw new Error('调整须是一个 JSON 对象：元素 id → {dx, dy, scale, letterSpacing, weight, hidden}');
  const known = new Set(renderer.elements.map((e) => e.id));
  const ignored = Object.keys(parsed).filter((id) => !known.has(id) || !isObject(parsed[id]));
  return { adjust: renderer.compactAdjustments(parsed), ignored };
}

/** Offers a JSON value as a file download. */
export function downloadJson(fileName: string, value: unknown): void {
  const url = URL.createObjectURL(new Blob([JSON.stringify(value, null, 2) + '\n'], { type: 'application/json' }));
  const link = Object.assign(document.createElement('a'), { href: url, download: fileName });
  link.click();
  // The download has started from the URL by the next task.
  setTimeout(() => URL.revokeObjectURL(url));
}
