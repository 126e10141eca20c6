// Every style in Node, single-threaded: the draw pass alone, the PNG encode alone, and the
// whole record → PNG through the pipeline, each a median of warm runs.

import type { Harness } from '../src/pipeline/harness';
import { loadPicture } from '../src/pipeline/waits';
import type { BarcodeWriter, Platform, Surface } from '../src/kit/platform';
import { median, timed } from './stats';
import type { StyleCase } from './records';

/** The platform with its barcode writer timed, to show how much of a draw pass the writer takes. */
export function timeWriter(platform: Platform): { platform: Platform; spentMs: () => number } {
  let spent = 0;
  const writer = platform.barcodeWriter();
  const timed: BarcodeWriter | null = writer && {
    toCanvas(canvas, options) {
      const t0 = performance.now();
      try {
        return writer.toCanvas(canvas, options);
      } finally {
        spent += performance.now() - t0;
      }
    },
  };
  return { platform: { ...platform, barcodeWriter: () => timed }, spentMs: () => spent };
}

export interface FaceTimes {
  label: string;
  kind: string;
  drawMs: number;
  /** The part of the draw pass spent in the barcode writer. */
  writerMs: number;
  pngMs: number;
  renderMs: number;
  pngBytes: number;
  /** The data URL's base64 text, what a host carries across a bridge. */
  base64Bytes: number;
}

export async function timeFace(platform: Platform, harness: Harness, writerMs: () => number, face: StyleCase, runs: number): Promise<FaceTimes> {
  const { record } = face;
  // The first render loads every picture the face needs; the timed runs find them loaded.
  await harness.render(record, 'album');
  const poster = await loadPicture(platform, typeof record.poster === 'string' ? record.poster : '', 1500);
  const draws: number[] = [];
  const writes: number[] = [];
  const encodes: number[] = [];
  const renders: number[] = [];
  let pngBytes = 0;
  let base64Bytes = 0;
  for (let i = 0; i < runs; i++) {
    const surface = platform.createSurface() as Surface;
    const writerBefore = writerMs();
    draws.push(await timed(() => {
      if (!harness.draw(surface, record, 'album', poster)) throw new Error(`${face.label}: the renderer drew nothing`);
    }));
    writes.push(writerMs() - writerBefore);
    let dataUrl = '';
    encodes.push(await timed(async () => (dataUrl = await platform.encodePng(surface))));
    base64Bytes = dataUrl.length - dataUrl.indexOf(',') - 1;
    pngBytes = Math.round((base64Bytes * 3) / 4);
    platform.releaseSurface?.(surface);
    renders.push(await timed(() => harness.render(record, 'album')));
  }
  return { label: face.label, kind: face.kind, drawMs: median(draws), writerMs: median(writes), pngMs: median(encodes), renderMs: median(renders), pngBytes, base64Bytes };
}
