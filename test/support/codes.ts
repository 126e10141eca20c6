// Reads the barcodes on a drawn surface or a PNG with zxing-wasm, whose wasm binary is
// loaded from node_modules (never fetched), or QR codes with jsQR as a second reader
// (zxing reports no result for a symbol with empty content).

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createCanvas, loadImage, type Canvas } from '@napi-rs/canvas';
import jsQR from 'jsqr';
import { prepareZXingModule, readBarcodes, type ReadInputBarcodeFormat } from 'zxing-wasm/reader';

export interface ReadCode {
  format: string;
  /** The content read as UTF-8 (all our symbols carry UTF-8 or plain ASCII). */
  text: string;
  /** The content's raw bytes. */
  bytes: Uint8Array;
}

export interface ReadOptions {
  /** Only these formats (zxing names such as "QRCode", "Code128", "PDF417"); all when absent. */
  formats?: ReadInputBarcodeFormat[];
  /** White border added around the picture, in pixels, for symbols drawn edge to edge. */
  margin?: number;
}

let ready: Promise<unknown> | null = null;

function loadReader(): Promise<unknown> {
  if (!ready) {
    const wasmPath = createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm');
    const bytes = readFileSync(wasmPath);
    const wasmBinary = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
    ready = prepareZXingModule({ overrides: { wasmBinary }, fireImmediately: true });
  }
  return ready;
}

async function flatten(source: Canvas | Uint8Array, margin: number): Promise<ImageData> {
  const picture = source instanceof Uint8Array ? await loadImage(source) : source;
  const flat = createCanvas(picture.width + 2 * margin, picture.height + 2 * margin);
  const ctx = flat.getContext('2d');
  ctx.fillStyle = '#FFFFFF';
  ctx.fillRect(0, 0, flat.width, flat.height);
  ctx.drawImage(picture, margin, margin);
  return ctx.getImageData(0, 0, flat.width, flat.height) as unknown as ImageData;
}

/**
 * Every code zxing finds in the picture, after laying it on white (transparent pixels
 * read as white, as on a page) with an optional white margin.
 */
export async function readCodes(source: Canvas | Uint8Array, options: ReadOptions = {}): Promise<ReadCode[]> {
  await loadReader();
  const pixels = await flatten(source, options.margin ?? 0);
  const found = await readBarcodes(pixels, {
    formats: options.formats ?? [], tryHarder: true, maxNumberOfSymbols: 8, characterSet: 'UTF8',
  });
  return found.map((r) => ({ format: r.format, text: r.text, bytes: r.bytes }));
}

/** The texts of the codes of one format found in the picture. */
export async function readTexts(source: Canvas | Uint8Array, format: ReadInputBarcodeFormat, margin = 0): Promise<string[]> {
  return (await readCodes(source, { formats: [format], margin })).map((r) => r.text);
}

/** The one QR code jsQR finds, or null. */
export async function readQrWithJsqr(source: Canvas | Uint8Array, margin = 0): Promise<ReadCode | null> {
  const pixels = await flatten(source, margin);
  const found = jsQR(pixels.data, pixels.width, pixels.height);
  return found && { format: 'QRCode', text: found.data, bytes: Uint8Array.from(found.binaryData) };
}
