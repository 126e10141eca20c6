// The editor playground in a real Chromium, built as `npm run build` ships it: every kind and
// style draws, dragging an element moves its hit box by its new adjustment, the station inputs
// use the suggestion list, and the bridge button shows the page's own PNG.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { chromiumPath, serveProject, type Served } from './served';

const OUT = fileURLToPath(new URL('../../out/playground/', import.meta.url));

type Box = [number, number, number, number];

describe.skipIf(!chromiumPath)('the editor playground in Chromium', () => {
  let served: Served;
  let page: Page;

  beforeAll(async () => {
    served = await serveProject();
    page = await served.open('/dist/playground/index.html');
    await page.waitForFunction(() => document.querySelectorAll('#elements li[data-box]').length > 5);
  });

  afterAll(async () => {
    await served?.close();
  });

  const settle = () => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const boxOf = async (id: string): Promise<Box | null> => {
    const text = await page.getAttribute(`#elements li[data-id="${id}"]`, 'data-box');
    return text ? (text.split(',').map(Number) as Box) : null;
  };
  const compact = async () => JSON.parse((await page.textContent('#compact')) ?? '{}') as Record<string, Record<string, unknown>>;
  const options = (select: string) => page.$$eval(`${select} option`, (os) => os.map((o) => (o as HTMLOptionElement).value));

  it('draws a face with hit boxes for every kind and style of the registry, each style its own', async () => {
    const kinds = await options('#kind');
    expect(kinds).toEqual(expect.arrayContaining(['火车', '航班', '公交', '电影']));
    // Styles listed in a renderer's table whose drawing has not landed yet: the playground
    // shows the renderer's own message for them instead of a face.
    const notYet: string[] = [];
    for (const kind of kinds) {
      await page.selectOption('#kind', kind);
      const seen = new Set<string>();
      const styles = await options('#style');
      expect(styles.length).toBeGreaterThan(0);
      for (const style of styles) {
        await page.selectOption('#style', style);
        await settle();
        const state = await page.evaluate(() => {
          const face = document.getElementById('face') as HTMLCanvasElement;
          const record = JSON.parse((document.getElementById('record') as HTMLTextAreaElement).value);
          return {
            error: (document.getElementById('face-error') as HTMLElement).hidden ? '' : document.getElementById('face-error')!.textContent,
            width: face.width,
            boxes: document.querySelectorAll('#elements li[data-box]').length,
            png: face.toDataURL(),
            record: [record.kind, record.faceStyle],
          };
        });
        expect(state.record, `${kind} ${style}`).toEqual([kind, style]);
        if (/^no (transit|venue) faces? for .* yet$/.test(state.error ?? '')) {
          notYet.push(`${kind} ${style || '(classic)'}`);
          continue;
        }
        expect(state.error, `${kind} ${style}`).toBe('');
        expect(state.width, `${kind} ${style}`).toBeGreaterThan(600);
        expect(state.boxes, `${kind} ${style}`).toBeGreaterThanOrEqual(3);
        seen.add(createHash('sha1').update(state.png).digest('hex'));
      }
      expect(seen.size, kind).toBe(styles.length - notYet.filter((k) => k.startsWith(kind + ' ')).length);
    }
    if (notYet.length) console.warn(`playground: no face yet for ${notYet.join(', ')}`);
    expect(notYet.filter((k) => /^(火车|航班) /.test(k))).toEqual([]);
  });

  it('moves a dragged element by dx/dy and its hit box by the same amount', async () => {
    await page.selectOption('#kind', '火车');
    await settle();
    const before = (await boxOf('trainNo'))!;
    const rect = (await page.locator('#boxes').boundingBox())!;
    const faceWidth = await page.evaluate(() => (document.getElementById('face') as HTMLCanvasElement).width / 2);
    const toScreen = (x: number, y: number) => [rect.x + (x * rect.width) / faceWidth, rect.y + (y * rect.width) / faceWidth];
    const [sx, sy] = toScreen((before[0] + before[2]) / 2, (before[1] + before[3]) / 2);
    await page.mouse.move(sx, sy);
    await page.mouse.down();
    await page.mouse.move(sx + 30, sy + 10, { steps: 4 });
    await page.mouse.move(sx + 60, sy + 25, { steps: 4 });
    await page.mouse.up();
    await settle();

    const { trainNo } = await compact();
    const unit = faceWidth / rect.width;
    expect(trainNo).toEqual({ dx: Math.round(60 * unit), dy: Math.round(25 * unit), scale: 100, letterSpacing: 0, weight: 0, hidden: false });
    const after = (await boxOf('trainNo'))!;
    const moved = after.map((v, i) => v - before[i]);
    for (const [i, d] of moved.entries()) expect(d).toBeCloseTo(i % 2 === 0 ? (trainNo.dx as number) : (trainNo.dy as number), 1);
    expect(await page.textContent('#selected-name')).toContain('trainNo');

    mkdirSync(OUT, { recursive: true });
    await page.screenshot({ path: OUT + 'boxes.png' });
  });

  it('tunes the selected element from the controls into its compact adjustment', async () => {
    await page.fill('#scale', '150');
    await page.fill('#letterSpacing', '4');
    await page.selectOption('#weight', '800');
    await settle();
    expect((await compact()).trainNo).toMatchObject({ scale: 150, letterSpacing: 4, weight: 800, hidden: false });
    await page.check('#hidden');
    await settle();
    expect((await compact()).trainNo.hidden).toBe(true);
    expect(await boxOf('trainNo')).toBeNull();

    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: served.server.url });
    await page.click('#copy');
    const copied = JSON.parse(await page.evaluate(() => navigator.clipboard.readText()));
    expect(copied).toEqual(await compact());
    expect(Object.keys(copied)).toContain('trainNo');
    await page.click('#reset');
    await settle();
    expect(await compact()).toEqual({});
    expect(await boxOf('trainNo')).not.toBeNull();
  });

  it('offers stations from the suggestion list and redraws with the picked one', async () => {
    await page.click('#from');
    await page.fill('#from', '');
    await page.keyboard.type('北京西');
    await page.waitForSelector('.tk-sug-item');
    const first = await page.textContent('.tk-sug-item .tk-sug-name');
    expect(first).toBe('北京西');
    await page.click('.tk-sug-item[data-idx="0"]');
    await settle();
    expect(JSON.parse(await page.inputValue('#record')).from).toBe('北京西');
    expect(await page.isVisible('.tk-sug')).toBe(false);
  });

  it('shows the PNG the page answers through its bridge, at twice the face size', async () => {
    await page.selectOption('#kind', '航班');
    await page.click('#bridge-render');
    await page.waitForFunction(() => /PNG|失败/.test(document.getElementById('bridge-status')!.textContent ?? ''), null, { timeout: 15000 });
    expect(await page.textContent('#bridge-status')).toContain('2240 × 940 PNG');
    expect(await page.$eval('#bridge-png', (img) => (img as HTMLImageElement).src.startsWith('data:image/png;base64,'))).toBe(true);
    expect(served.logs.filter((l) => /pageerror|OUTSIDE|error:/.test(l))).toEqual([]);
  });
});
