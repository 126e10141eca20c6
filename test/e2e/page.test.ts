// The built page in a real Chromium, driven exactly as the Android host drives it: the
// bridge injected before load, the ready flag awaited, requests matched by id.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { dataUrlBytes, pngSize } from '../support/browser';
import { chromiumPath, serveTicketPage, type Answer, type TicketPage, type TicketSite } from '../support/ticket-page';
import { FLIGHT, TRAIN } from '../support/trips';

// Without a Chromium path the whole suite is skipped, hooks included, so no server starts. The
// tests share one page and one log and rely on their order: the check for a log free of
// HARNESS_ERROR has to run before the last test, which provokes such an entry on purpose.
describe.skipIf(!chromiumPath)('the ticket page in Chromium', () => {
  let site: TicketSite;
  let ticket: TicketPage;
  let page: Page;
  let logs: string[];

  beforeAll(async () => {
    site = await serveTicketPage();
    ticket = await site.open();
    ({ page, logs } = ticket);
  });

  afterAll(async () => {
    // If serving the page failed in beforeAll, site is still undefined; the optional call keeps
    // that first failure from being joined by a second one here.
    await site?.close();
  });

  it('sets the ready flag and fetches nothing from outside its folder', async () => {
    expect(await page.evaluate(() => window.vdlHarnessReady)).toBe(true);
    expect(logs.filter((l) => l.startsWith('OUTSIDE'))).toEqual([]);
  });

  it('answers a train record once with a PNG twice the face size, in both families', async () => {
    const { answers } = await ticket.request([
      ['blue-1', JSON.stringify(TRAIN)],
      ['red-1', JSON.stringify({ ...TRAIN, faceStyle: 'redMag' })],
    ]);
    // Answers may come back in either order, hence arrayContaining. It would also accept extra
    // entries, so the length check that follows is what rules out a second answer to one request.
    expect(answers.map((a) => [a.id, a.kind])).toEqual(expect.arrayContaining([['blue-1', 'result'], ['red-1', 'result']]));
    expect(answers).toHaveLength(2);
    const size = (id: string) => pngSize(dataUrlBytes(answers.find((a) => a.id === id)!.value));
    // Twice a face of 809 × 509 units; the redMag face below is 800 × 535, giving 1600 × 1070.
    expect(size('blue-1')).toEqual({ width: 1618, height: 1018 });
    expect(size('red-1')).toEqual({ width: 1600, height: 1070 });
  });

  it('renders a missing, empty and "album" mode identically', async () => {
    const json = JSON.stringify(TRAIN);
    const { answers } = await ticket.request([['m-none', json], ['m-empty', json, ''], ['m-album', json, 'album']]);
    // A missing answer turns into undefined here. The data URL match on the first value fails in
    // that case, so the two equality checks cannot pass by comparing undefined with undefined.
    const values = ['m-none', 'm-empty', 'm-album'].map((id) => answers.find((a) => a.id === id)?.value);
    expect(values[0]).toMatch(/^data:image\/png;base64,/);
    expect(values[1]).toBe(values[0]);
    expect(values[2]).toBe(values[0]);
  });

  it('answers with a lossless WebP of the same pixels when a fourth argument asks, and refuses other formats once', async () => {
    const json = JSON.stringify(TRAIN);
    const flight = JSON.stringify(FLIGHT);
    // The options travel once as JSON text and once as a plain object, and both must give the same
    // WebP. The flight pair repeats the comparison on a second face, with no mode on one side and
    // an empty one on the other.
    const { answers } = await ticket.request([
      ['f-png', json, 'album'], ['f-webp', json, 'album', '{"format":"webp"}'], ['f-object', json, 'album', { format: 'webp' }],
      ['p-png', flight], ['p-webp', flight, '', '{"format":"webp"}'], ['f-gif', json, 'album', '{"format":"gif"}'],
    ], 15000, 300);
    // An error or a missing answer becomes an empty string, so the prefix checks below fail with a
    // readable difference instead of a thrown TypeError.
    const value = (id: string) => answers.find((a) => a.id === id && a.kind === 'result')?.value ?? '';
    expect(value('f-png')).toMatch(/^data:image\/png;base64,/);
    expect(value('f-webp')).toMatch(/^data:image\/webp;base64,/);
    expect(value('f-object')).toBe(value('f-webp'));
    // The complete list of answers for this id is compared, so a second error, or a result after
    // the error, fails as well.
    expect(answers.filter((a) => a.id === 'f-gif').map((a) => [a.kind, a.value])).toEqual([['error', expect.stringMatching(/^output options take \{"format": "png"\} or \{"format": "webp"\}/)]]);
    const differing = await page.evaluate(async (pairs) => {
      // The page's own policy takes no data: pictures; the bytes are decoded as a blob.
      const pixels = async (url: string) => {
        // atob returns a string with one character per byte, so each char code is the byte itself.
        const bytes = Uint8Array.from(atob(url.slice(url.indexOf(',') + 1)), (c) => c.charCodeAt(0));
        const image = await createImageBitmap(new Blob([bytes]));
        const canvas = document.createElement('canvas');
        // The canvas takes the size of the picture before anything is drawn, since setting either
        // dimension clears it.
        [canvas.width, canvas.height] = [image.width, image.height];
        const ctx = canvas.getContext('2d')!;
        ctx.drawImage(image, 0, 0);
        return ctx.getImageData(0, 0, image.width, image.height).data;
      };
      const counts = [];
      for (const [png, webp] of pairs) {
        const [a, b] = [await pixels(png), await pixels(webp)];
        // Different sizes give -1, which also keeps the loop from running. Otherwise n counts
        // differing colour channels, so a pixel can add up to four.
        let n = a.length === b.length ? 0 : -1;
        for (let i = 0; n >= 0 && i < a.length; i++) if (a[i] !== b[i]) n++;
        counts.push(n);
      }
      return counts;
    }, [[value('f-png'), value('f-webp')], [value('p-png'), value('p-webp')]]);
    expect(differing).toEqual([0, 0]);
  });

  it('answers unparsable JSON at once, inside the call', async () => {
    // The callback is synchronous: the answers are read in the same turn as the call, so an answer
    // delivered from a later task or promise would not be in the list.
    const during = await page.evaluate(() => {
      window.vdlRenderToBridge('bad-1', '{not json');
      return (window as unknown as { __answers: Answer[] }).__answers.filter((a) => a.id === 'bad-1');
    });
    expect(during).toHaveLength(1);
    expect(during[0].kind).toBe('error');
    expect(during[0].value).toMatch(/^bad json: SyntaxError/);
  });

  it('answers "null" through onError only', async () => {
    const { answers } = await ticket.request([['null-1', 'null']]);
    // A second answer arriving late gets time to show up. The list is then read again from the
    // page, because the answers returned by the request were collected before this wait.
    await page.waitForTimeout(800);
    const all = await page.evaluate(() => (window as unknown as { __answers: Answer[] }).__answers.filter((a) => a.id === 'null-1'));
    expect(answers[0]?.kind).toBe('error');
    expect(all).toHaveLength(1);
  });

  it('answers overlapping requests each once; a poster named by a path of the page is no poster, never requested nor waited for', async () => {
    const requested: string[] = [];
    // The listener is attached before the requests go out, so a fetch of the poster would be
    // recorded from the start.
    page.on('request', (r) => requested.push(r.url()));
    const { answers, sentAt } = await ticket.request([
      [101, JSON.stringify(TRAIN)],
      [102, JSON.stringify({ ...TRAIN, kind: '电影', poster: '/__hang/poster.png' })],
    ]);
    expect(answers.map((a) => a.id).sort()).toEqual([101, 102]);
    expect(answers.every((a) => a.kind === 'result')).toBe(true);
    const t = (id: number) => answers.find((a) => a.id === id)!.at - sentAt;
    expect(t(101)).toBeLessThan(1400);
    // Waiting for the poster would show here as a late answer to 102, even if the picture was
    // drawn without it in the end.
    expect(t(102)).toBeLessThan(1400);
    expect(requested.filter((url) => url.includes('__hang'))).toEqual([]);
  });

  it('draws boarding passes at 2240 × 940, waits for the airline mark only once, never for a mark not shipped', async () => {
    const first = await ticket.request([['fl-1', JSON.stringify(FLIGHT)]]);
    const again = await ticket.request([['fl-2', JSON.stringify(FLIGHT)]]);
    const a1 = first.answers[0];
    const a2 = again.answers[0];
    expect(a1.kind).toBe('result');
    expect(pngSize(dataUrlBytes(a1.value))).toEqual({ width: 2240, height: 940 });
    // The mark's notice ends the first wait well before the 1200 ms cap; the second has nothing to wait for.
    expect(a1.at - first.sentAt).toBeLessThan(1000);
    expect(a2.at - again.sentAt).toBeLessThan(400);
    // Same face both times: the first request's second pass already carried the mark.
    expect(a2.value).toBe(a1.value);
    // A code without a shipped mark must not cost the capped wait: an answer that sat out the 1200
    // ms could not arrive within 400 ms.
    const noMark = await ticket.request([['fl-3', JSON.stringify({ ...FLIGHT, airlineCode: 'QQ', train: 'QQ5101' })]]);
    expect(noMark.answers[0].at - noMark.sentAt).toBeLessThan(400);
  });

  it('logs no unhandled page error while serving requests', () => {
    expect(logs.filter((l) => l.includes('HARNESS_ERROR'))).toEqual([]);
  });

  it('logs escaped errors and unanswerable requests with their tags', async () => {
    // A script file of the page's origin whose timer callback throws.
    await page.route(`${site.server.url}/boom.js`, (route) =>
      route.fulfill({ contentType: 'text/javascript', body: 'setTimeout(function () {\n  throw new Error("escaped on purpose");\n});' }));
    // The body puts the throw on its second line, which is the 2 that the log pattern below
    // expects after the file name.
    await page.addScriptTag({ url: '/boom.js' });
    // Without a bridge the answer has nowhere to go: the failure is logged instead.
    await page.evaluate((json) => {
      const bridge = window.VdlBridge;
      // The bridge stays away for 2000 ms, longer than the 1200 ms the test waits, so the answer
      // comes due while there is none. It is put back afterwards by the timer.
      delete window.VdlBridge;
      window.vdlRenderToBridge('orphan', json);
      setTimeout(() => (window.VdlBridge = bridge), 2000);
    }, JSON.stringify(TRAIN));
    await page.waitForTimeout(1200);
    expect(logs.some((l) => /^HARNESS_ERROR .*escaped on purpose .*\/boom\.js 2$/.test(l))).toBe(true);
    expect(logs.some((l) => l.startsWith('HARNESS_REJECT ') && l.includes('onResult'))).toBe(true);
  });
});
