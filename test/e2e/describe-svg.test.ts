// Descriptions and SVG faces where the app meets them: the page the host loads (vdlDescribe,
// the PNG's Description chunk) and the browser entry on an editing-screen page (renderSvg
// through svgcanvas, describeFace), each against the Node entry's answer for the same record.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { describeFace } from '../../src/lib/node';
import { pngText } from '../support/png-text';
import { meanDifference } from '../support/png-compare';
import { serveTicketPage, type TicketPage, type TicketSite } from '../support/ticket-page';
import { chromiumPath, serveProject, type Served } from './served';

/**
 * Resolves the path against this module's own URL, so the working directory does not matter. Each
 * call parses the file afresh, and a name with no file throws and fails its test.
 */
const example = (name: string) => JSON.parse(readFileSync(new URL(`../../examples/${name}.json`, import.meta.url), 'utf8')) as Record<string, unknown>;
const ONE_PER_KIND = ['rail-blue', 'flight-p1', 'bus-classic', 'metro-classic', 'taxi-classic', 'coach-classic', 'ferry-classic', 'movie-classic', 'scenic-j1', 'concert-g1'];

describe.skipIf(!chromiumPath)('descriptions on the page the host loads', () => {
  let site: TicketSite;
  let ticket: TicketPage;

  beforeAll(async () => {
    site = await serveTicketPage();
    ticket = await site.open();
  });
  // The optional calls matter when beforeAll failed half way: whatever was never opened is still
  // undefined here. The page goes before the site that serves it.
  afterAll(async () => {
    await ticket?.close();
    await site?.close();
  });

  it('vdlDescribe says what Node says for one record of each kind, and every PNG answer carries it', async () => {
    for (const name of ONE_PER_KIND) {
      const record = example(name);
      const json = JSON.stringify(record);
      // The callback runs in the browser and cannot see this scope, so the record travels as JSON
      // text in the argument list. Node's describeFace gets no language below, so equality also
      // ties its default to 'zh'.
      const said = await ticket.page.evaluate(([j]) => (window as unknown as { vdlDescribe: (json: string, lang: string) => string }).vdlDescribe(j, 'zh'), [json]);
      expect(said, name).toBe(describeFace(record));
      // A record with an idNo must not have it read out in full; one without is checked for a run
      // of four asterisks instead.
      expect(said, name).not.toContain(String(record.idNo ?? '****'));
      expect(pngText(await ticket.png(name, record), 'Description'), name).toBe(said);
    }
    const english = await ticket.page.evaluate(([j]) => (window as unknown as { vdlDescribe: (json: string, lang: string) => string }).vdlDescribe(j, 'en'), [JSON.stringify(example('rail-blue'))]);
    expect(english).toContain('北京南 to 上海虹桥, departing 1 May 2024 09:00');
    // Text that does not parse gives an empty string; a throw in the page would reject this
    // evaluate and fail the test.
    expect(await ticket.page.evaluate(() => (window as unknown as { vdlDescribe: (json: string) => string }).vdlDescribe('[1,'))).toBe('');
  }, 60_000);
});

describe.skipIf(!chromiumPath)('SVG faces and descriptions of the browser entry', () => {
  let served: Served;

  beforeAll(async () => {
    served = await serveProject();
  });
  afterAll(async () => {
    await served?.close();
  });

  it('renderSvg draws through svgcanvas what renderPng draws, and describeFace says what Node says', async () => {
    const page = await served.open('/test/e2e/pages/library.html');
    await page.setViewportSize({ width: 2400, height: 1400 });
    // evaluate reaches only globals, so the module's exports are hung on window. A module script
    // runs asynchronously, hence the wait that follows.
    await page.addScriptTag({ type: 'module', content: "import * as lib from '/dist/lib/browser.js'; window.__lib = lib;" });
    await page.waitForFunction(() => (window as unknown as { __lib?: unknown }).__lib);
    for (const name of ['rail-blue', 'bus-classic', 'movie-classic']) {
      const record = example(name);
      const result = await page.evaluate(async (r) => {
        const lib = (window as unknown as { __lib: Record<string, (...args: unknown[]) => unknown> & { typefaceReady: Promise<void> } }).__lib;
        await lib.typefaceReady;
        const [svg, png] = await Promise.all([lib.renderSvg(r), lib.renderPng(r)]);
        // One holder serves all three records: setting innerHTML replaces the last face, so the
        // screenshot cannot pick up an earlier one. Zero line height keeps inline spacing from
        // shifting the SVG.
        const holder = document.getElementById('svg-face') ?? document.body.appendChild(Object.assign(document.createElement('div'), { id: 'svg-face' }));
        holder.style.cssText = 'position:absolute;left:0;top:0;background:#fff;line-height:0';
        holder.innerHTML = svg as string;
        // Text newly put in the document can start font loads of its own, which must finish before
        // the screenshot.
        await document.fonts.ready;
        // A Blob does not survive the trip out of evaluate, so its bytes go as plain numbers and
        // become a Uint8Array again for the comparison.
        const bytes = new Uint8Array(await (png as Blob).arrayBuffer());
        return { svg: svg as unknown as string, png: Array.from(bytes), described: lib.describeFace(r) as unknown as string };
      }, record);
      expect(result.svg, name).toMatch(/^<svg\b/);
      // Text stays text, in the page's typeface.
      expect(result.svg, name).toMatch(/<text\b[^>]*MiSans/);
      const shot = await page.locator('#svg-face svg').screenshot();
      // Measured well under 1/255: text a few pixels off its anchor already costs more than 4.
      expect(meanDifference(Uint8Array.from(result.png), shot), name).toBeLessThan(4);
      expect(result.described, name).toBe(describeFace(record));
    }
  }, 90_000);
});
