// Every style in Node, single-threaded: the draw pass alone, the PNG encode alone, and the
// whole record → PNG through the pipeline, each a median of warm runs.

import { createCanvas, loadImage } from '@napi-rs/canvas';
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
  /** The encode settings shipped before the face classes had their own (level 1, the Sub filter), on the same surface. */
  formerPngMs: number;
  formerPngBytes: number;
  webpMs: number;
  webpBytes: number;
  /** Whether the WebP decodes to exactly the PNG's pixels. */
  webpSame: boolean;
}

type NodeCanvas = Surface & { encodeSync(format: 'png', options: { compressionLevel: number; filters: number }): Buffer };
const FORMER_PNG = { compressionLevel: 1, filters: 0x10 };

const dataBytes = (url: string) => Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');

async function decodedPixels(bytes: Buffer): Promise<Buffer> {
  const image = await loadImage(bytes);
  const ctx = createCanvas(image.width, image.height).getContext('2d');
  ctx.drawImage(image, 0, 0);
  return Buffer.from(ctx.getImageData(0, 0, image.width, image.height).data);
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
  const formerEncodes: number[] = [];
  const webpEncodes: number[] = [];
  let pngBytes = 0;
  let base64Bytes = 0;
  let formerPngBytes = 0;
  let webpUrl = '';
  let pngUrl = '';
  for (let i = 0; i < runs; i++) {
    const surface = platform.createSurface() as Surface;
    const writerBefore = writerMs();
    draws.push(await timed(() => {
      if (!harness.draw(surface, record, 'album', poster)) throw new Error(`${face.label}: the renderer drew nothing`);
    }));
    writes.push(writerMs() - writerBefore);
    let dataUrl = '';
    // The drawing reaches the pixels before any encode is timed, and the two settings take turns
    // going first, so that neither pays for the other.
    surface.getContext('2d')?.getImageData(0, 0, 1, 1);
    // Both end in the data URL a render answers with, as the former settings' did.
    const former = async () => formerEncodes.push(await timed(() => {
      const png = (surface as NodeCanvas).encodeSync('png', FORMER_PNG);
      formerPngBytes = png.length;
      return 'data:image/png;base64,' + png.toString('base64');
    }));
    if (i % 2 === 1) await former();
    encodes.push(await timed(async () => (dataUrl = await platform.encodePng(surface))));
    base64Bytes = dataUrl.length - dataUrl.indexOf(',') - 1;
    pngBytes = Math.round((base64Bytes * 3) / 4);
    pngUrl = dataUrl;
    if (i % 2 === 0) await former();
    if (platform.encodeWebp) webpEncodes.push(await timed(async () => (webpUrl = await platform.encodeWebp!(surface))));
    platform.releaseSurface?.(surface);
    renders.push(await timed(() => harness.render(record, 'album')));
  }
  const webp = dataBytes(webpUrl);
  const webpSame = webp.length > 0 && (await decodedPixels(webp)).equals(await decodedPixels(dataBytes(pngUrl)));
  return {
    label: face.label, kind: face.kind, drawMs: median(draws), writerMs: median(writes), pngMs: median(encodes), renderMs: median(renders), pngBytes, base64Bytes,
    formerPngMs: median(formerEncodes), formerPngBytes, webpMs: webpEncodes.length > 0 ? median(webpEncodes) : 0, webpBytes: webp.length, webpSame,
  };
}
