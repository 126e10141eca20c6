// npm run data:preview: draws out/map-preview.png from the shipped map files alone: land, lit
// cities, provinces, station and airport markers, and the South China Sea inset.
import { createCanvas, Path2D, type SKRSContext2D } from '@napi-rs/canvas';
import { mkdirSync, writeFileSync } from 'node:fs';
import { registerShippedFonts } from '../../src/node/fonts';
import { litOutlines, readCityLit, readCoords, readSvgPaths } from './shipped';
import { ROOT } from './sources';

/**
 * Pixels per map unit. The canvas size and the transform both use it and must agree, or the map is
 * cropped or leaves a margin.
 */
const SCALE = 1.5;
const LIT_CITIES = ['北京', '上海', '广州', '乌鲁木齐', '哈尔滨', '成都', '重庆', '拉萨'];
const STATION_SAMPLE_STEP = 7;

function fillPaths(ctx: SKRSContext2D, paths: string[], fill: string): void {
  ctx.fillStyle = fill;
  for (const d of paths) ctx.fill(new Path2D(d));
}

/**
 * Sizes are map units. `size` is the dot's radius; a triangle's tip lies `size` above the point
 * and its base 0.8 of that below. The fill colour stays changed afterwards, so callers set their
 * own before drawing text.
 */
function marker(ctx: SKRSContext2D, [x, y]: number[], color: string, size: number, shape: 'dot' | 'triangle'): void {
  ctx.fillStyle = color;
  ctx.beginPath();
  if (shape === 'dot') ctx.arc(x, y, size, 0, Math.PI * 2);
  else {
    ctx.moveTo(x, y - size);
    ctx.lineTo(x + size, y + size * 0.8);
    ctx.lineTo(x - size, y + size * 0.8);
    ctx.closePath();
  }
  ctx.fill();
}

function main(): void {
  registerShippedFonts();
  const coords = readCoords();
  const cityLit = readCityLit();
  const land = readSvgPaths('map/map-land.svg');
  const provinces = readSvgPaths('map/map-prov.svg');
  const inset = readSvgPaths('map/map-nanhai.svg');
  const [x0, y0, width, height] = land.viewBox;

  const canvas = createCanvas(Math.round(width * SCALE), Math.round(height * SCALE));
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#F7F5EF';
  // This fill is in pixels and so has to come before the transform is set.
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  // From here on drawing uses map units: a point x lands on pixel (x - x0) * 1.5, which puts the
  // viewBox corner at the canvas corner.
  ctx.setTransform(SCALE, 0, 0, SCALE, -x0 * SCALE, -y0 * SCALE);

  fillPaths(ctx, land.paths, '#E9E4D6');
  const outlines = new Map(cityLit.paths.map((outline) => [outline.ad, outline]));
  for (const city of LIT_CITIES) {
    for (const ad of litOutlines(city, coords, cityLit)) fillPaths(ctx, [outlines.get(ad)!.d], outlines.get(ad)!.lit);
  }
  ctx.strokeStyle = '#9C9283';
  ctx.lineWidth = 0.6;
  // The borders are stroked after the lit cities, whose fills would otherwise cover them.
  for (const d of provinces.paths) ctx.stroke(new Path2D(d));

  Object.values(coords.stations)
    .filter((_, i) => i % STATION_SAMPLE_STEP === 0)
    .forEach((at) => marker(ctx, at, 'rgba(29,78,216,0.75)', 2.2, 'dot'));
  Object.values(coords.airports).forEach((at) => marker(ctx, at, 'rgba(190,18,60,0.8)', 2.6, 'triangle'));

  // The transform scales text too, so 11px here comes out 16.5 pixels high.
  ctx.font = '600 11px MiSans';
  ctx.textBaseline = 'middle';
  for (const city of LIT_CITIES) {
    const [x, y] = coords.cities[city];
    marker(ctx, [x, y], '#111', 1.6, 'dot');
    ctx.fillStyle = '#111';
    ctx.fillText(city, x + 4, y - 6);
  }
  // The anchor of the map space: Beijing's reference point.
  ctx.strokeStyle = '#111';
  ctx.lineWidth = 0.8;
  ctx.strokeRect(946 - 4, 406 - 4, 8, 8);
  ctx.font = '500 9px MiSans';
  ctx.fillText('(946, 406)', 946 + 6, 406 + 8);

  // The inset, scaled into the lower right corner.
  const [ix, iy, iw, ih] = inset.viewBox;
  const insetScale = 0.5;
  const left = x0 + width - iw * insetScale - 6;
  const top = y0 + height - ih * insetScale - 6;
  ctx.save();
  // `transform` adds to the map transform where `setTransform` would replace it. The inset's
  // corner ix lands on ix * 0.5 + left - ix * 0.5 = left.
  ctx.transform(insetScale, 0, 0, insetScale, left - ix * insetScale, top - iy * insetScale);
  ctx.fillStyle = '#F7F5EF';
  ctx.fillRect(ix, iy, iw, ih);
  // Only the first path is filled as land; the loop below strokes all of them, the first included.
  fillPaths(ctx, inset.paths.slice(0, 1), '#E9E4D6');
  ctx.strokeStyle = '#9C9283';
  ctx.lineWidth = 1.2;
  for (const d of inset.paths) ctx.stroke(new Path2D(d));
  // Without this the legend would be drawn at the inset's half scale and offset.
  ctx.restore();

  ctx.font = '500 12px MiSans';
  ctx.fillStyle = '#444';
  const airports = Object.keys(coords.airports).length;
  ctx.fillText(`● 车站（在以其为名的城镇，否则在所在城市；每 ${STATION_SAMPLE_STEP} 个取 1）   ▲ 机场（${airports} 个）   色块：点亮的城市`, x0 + 12, y0 + 14);

  mkdirSync(ROOT + 'out', { recursive: true });
  writeFileSync(ROOT + 'out/map-preview.png', canvas.toBuffer('image/png'));
  console.log('out/map-preview.png');
}

// There is no check for being the entry script, so importing this module also draws and writes the
// picture.
main();
