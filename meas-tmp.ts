/*
 * Prints the encoded size of large canvases in several formats, with the time to decode each
 * result and draw it scaled down. Random pixels, a smooth gradient and a smaller noise PNG pass in
 * turn through the same timing helper, one at a time.
 */
import { createCanvas, Image } from '@napi-rs/canvas';
import { randomBytes } from 'node:crypto';
async function time(bytes: Buffer) {
  const img = new Image(); const t = performance.now();
  // Handlers are attached before src starts the load; either event ends the wait.
  await new Promise<void>((res) => { img.onload = () => res(); img.onerror = () => res(); img.src = bytes; });
  const d = performance.now() - t;
  const c = createCanvas(1000, 1000); const t2 = performance.now(); c.getContext('2d').drawImage(img, 0, 0, 1000, 1000);
  return `${d.toFixed(0)} ms decode (${img.width}x${img.height}), draw ${(performance.now() - t2).toFixed(0)} ms`;
}
const c = createCanvas(8000, 5000); const ctx = c.getContext('2d');
// noisy content: random image data in tiles
const id = ctx.createImageData(8000, 5000); const rnd = randomBytes(8000 * 5000 * 4); id.data.set(rnd); for (let i = 3; i < id.data.length; i += 4) id.data[i] = 255;
ctx.putImageData(id, 0, 0);
for (const [fmt, q] of [['jpeg', 60], ['jpeg', 30], ['webp', 40]] as const) {
  const b = await c.encode(fmt as 'jpeg', q); console.log(fmt, q, (b.length / 1048576).toFixed(1), 'MiB', await time(b));
}
const g = createCanvas(8000, 5000); const gx = g.getContext('2d'); const grad = gx.createLinearGradient(0, 0, 8000, 5000); grad.addColorStop(0, '#f00'); grad.addColorStop(1, '#00f'); gx.fillStyle = grad; gx.fillRect(0, 0, 8000, 5000);
for (const fmt of ['png', 'jpeg', 'webp', 'gif'] as const) {
  // Arguments evaluate left to right, so the encode time is fixed before the awaited decode
  // begins.
  const t = performance.now(); const b = await g.encode(fmt as 'png'); console.log('smooth', fmt, (b.length / 1048576).toFixed(1), 'MiB enc', (performance.now() - t).toFixed(0), await time(b));
}
/**
 * Alpha stays random here, unlike the first canvas; 2896 × 2896 × 4 is 33,547,264 bytes, just
 * under 32 MiB raw.
 */
const n = createCanvas(2896, 2896); const nx = n.getContext('2d'); const nid = nx.createImageData(2896, 2896); nid.data.set(randomBytes(2896 * 2896 * 4)); nx.putImageData(nid, 0, 0);
const b = await n.encode('png'); console.log('noise png', (b.length / 1048576).toFixed(1), await time(b));
