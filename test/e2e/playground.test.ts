// The editor playground in a real Chromium that sees no system CJK font, built as `npm run
// build` ships it: every kind and style draws, the interface draws in the shipped typeface,
// each kind offers the inputs it reads, dragging moves an element (the airline logo too) at any
// zoom, the clean view hides the boxes, adjustments go out and come back as JSON, a kind switch
// asks before it drops them, the PNG carries them, and `npm run playground` prints a URL that
// answers. Screenshots land in out/playground/.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { createCanvas } from '@napi-rs/canvas';
import type { Page } from 'playwright-core';
import { withoutCjkFonts } from '../support/browser';
import { chromiumPath, serveProject, type Served } from './served';

/**
 * The URL ends in a slash and so does the path, which is why the file names below can be appended
 * directly.
 */
const ROOT = fileURLToPath(new URL('../../', import.meta.url));
const OUT = ROOT + 'out/playground/';

/**
 * Left, top, right and bottom in face units, not a width and height: the tests take the centre as
 * the mean of entries 0 and 2 and of entries 1 and 3.
 */
type Box = [number, number, number, number];
/**
 * Adjustments keyed by element id. An element without an adjustment has no entry, so an untouched
 * face gives an empty object.
 */
type Compact = Record<string, Record<string, unknown>>;

// The tests share one page and build on each other: the selected element, the adjustments, the
// kind and the zoom left by one are the starting point of the next. Running one alone or moving it
// changes what it finds.
describe.skipIf(!chromiumPath)('the editor playground in Chromium', () => {
  let served: Served;
  let page: Page;
  /** How the next confirmation is answered, and every message asked so far. */
  let confirmAnswer = true;
  // Never emptied, so the counts expected further down are totals since the page was opened. An
  // unexpected confirmation in an early test also breaks the later ones.
  const asked: string[] = [];

  beforeAll(async () => {
    served = await serveProject(withoutCjkFonts());
    page = await served.open('/dist/playground/index.html');
    // Once a dialog listener is attached, Playwright leaves the answer to it, and the page stays
    // blocked until the dialog is accepted or dismissed. confirmAnswer is read when the dialog
    // opens, so a test sets it before the action that asks.
    page.on('dialog', (dialog) => {
      asked.push(dialog.message());
      void (confirmAnswer ? dialog.accept() : dialog.dismiss());
    });
    // Elements carry a data-box only once they have been drawn, so this waits for the first
    // finished face rather than for the page load.
    await page.waitForFunction(() => document.querySelectorAll('#elements li[data-box]').length > 5);
    mkdirSync(OUT, { recursive: true });
  });

  afterAll(async () => {
    await served?.close();
  });

  // Waits for two animation frames. The second callback is requested inside the first, so a redraw
  // that an input event scheduled for the next frame has run by the time this resolves.
  const settle = () => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  // Gives null for an element that is listed but has no box, as a hidden one does. An id that is
  // not in the list is a different case: getAttribute waits for it and times out.
  const boxOf = async (id: string): Promise<Box | null> => {
    const text = await page.getAttribute(`#elements li[data-id="${id}"]`, 'data-box');
    return text ? (text.split(',').map(Number) as Box) : null;
  };
  // Parses the text area as it stands, so it throws while the text is not valid JSON. The import
  // test therefore checks a box, not this, after typing broken text.
  const compact = async () => JSON.parse(await page.inputValue('#adjust-json')) as Compact;
  const options = (select: string) => page.$$eval(`${select} option`, (os) => os.map((o) => (o as HTMLOptionElement).value));
  const record = async () => JSON.parse(await page.inputValue('#record')) as Record<string, unknown>;
  const chooseKind = async (kind: string) => {
    await page.selectOption('#kind', kind);
    await settle();
  };
  /** Screen coordinates of a point in face units. */
  const onScreen = async (x: number, y: number) => {
    const rect = (await page.locator('#boxes').boundingBox())!;
    const faceWidth = await page.evaluate(() => (document.getElementById('face') as HTMLCanvasElement).width / 2);
    return { x: rect.x + (x * rect.width) / faceWidth, y: rect.y + (y * rect.width) / faceWidth, unit: faceWidth / rect.width };
  };
  // The distance is in screen pixels, not face units. Going through the midpoint in small steps
  // sends a series of move events between press and release, and the last one lands exactly on the
  // target.
  const drag = async (from: { x: number; y: number }, by: [number, number]) => {
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(from.x + by[0] / 2, from.y + by[1] / 2, { steps: 4 });
    await page.mouse.move(from.x + by[0], from.y + by[1], { steps: 4 });
    await page.mouse.up();
    await settle();
  };
  /**
   * Pixels in which the shown PNG differs from the library's own drawing of the record with
   * the adjustments, on a canvas outside the document as the pipeline's is (a canvas in the
   * document places some glyphs a fraction of a pixel apart); -1 when the sizes differ.
   */
  const pngDiffersFromLibraryDraw = () =>
    page.evaluate(async () => {
      // Written out so that the test's own module transform leaves this import to the page.
      const load = new Function('url', 'return import(url)') as (url: string) => Promise<typeof import('vdl-ticket-faces/browser')>;
      // Resolved against the page's address, /dist/playground/index.html, this is
      // /dist/lib/browser.js, the built library next to the playground.
      const lib = await load(new URL('../lib/browser.js', location.href).href);
      const record = JSON.parse((document.getElementById('record') as HTMLTextAreaElement).value);
      const adjust = JSON.parse((document.getElementById('adjust-json') as HTMLTextAreaElement).value);
      const drawn = document.createElement('canvas');
      lib.drawTrip(drawn, record, { adjust, pixelRatio: 2 });
      const png = document.getElementById('png') as HTMLImageElement;
      if (png.naturalWidth !== drawn.width || png.naturalHeight !== drawn.height) return -1;
      const copy = document.createElement('canvas');
      [copy.width, copy.height] = [drawn.width, drawn.height];
      copy.getContext('2d')!.drawImage(png, 0, 0);
      const a = drawn.getContext('2d')!.getImageData(0, 0, drawn.width, drawn.height).data;
      const b = copy.getContext('2d')!.getImageData(0, 0, drawn.width, drawn.height).data;
      let n = 0;
      // A pixel counts once, however many of its four channels differ.
      for (let i = 0; i < a.length; i += 4) if (a[i] !== b[i] || a[i + 1] !== b[i + 1] || a[i + 2] !== b[i + 2] || a[i + 3] !== b[i + 3]) n++;
      return n;
    });
  // The old status is cleared first, or the wait would be met at once by the text of an earlier
  // render. The pattern also accepts 失败, so a failed render returns its message for the caller's
  // comparison instead of running into the timeout.
  const pngStatus = async (button: string) => {
    await page.evaluate(() => (document.getElementById('png-status')!.textContent = ''));
    await page.click(button);
    await page.waitForFunction(() => /PNG|失败/.test(document.getElementById('png-status')!.textContent ?? ''), null, { timeout: 15000 });
    return (await page.textContent('#png-status')) ?? '';
  };

  it('draws a face with hit boxes for every kind and style of the registry, each style its own', async () => {
    const kinds = await options('#kind');
    expect(kinds).toEqual(expect.arrayContaining(['火车', '航班', '公交', '电影']));
    // Styles listed in a renderer's table whose drawing has not landed yet: the playground
    // shows the renderer's own message for them instead of a face.
    const notYet: string[] = [];
    for (const kind of kinds) {
      await chooseKind(kind);
      // Holds one hash per drawn style of this kind. Two styles that draw the same picture
      // collapse into one entry, and the size check after the loop then comes up short.
      const seen = new Set<string>();
      const styles = await options('#style');
      expect(styles.length).toBeGreaterThan(0);
      for (const style of styles) {
        await page.selectOption('#style', style);
        await settle();
        const state = await page.evaluate(() => {
          const face = document.getElementById('face') as HTMLCanvasElement;
          const error = document.getElementById('face-error') as HTMLElement;
          return {
            error: error.hidden ? '' : error.textContent,
            width: face.width,
            boxes: document.querySelectorAll('#elements li[data-box]').length,
            png: face.toDataURL(),
          };
        });
        const { kind: shownKind, faceStyle } = await record();
        // The record text has to follow both selects. Otherwise the picture hashed below could
        // belong to another style than the one named in the message.
        expect([shownKind, faceStyle], `${kind} ${style}`).toEqual([kind, style]);
        if (/^no (transit|venue) faces? for .* yet$/.test(state.error ?? '')) {
          // The kind and a space lead each entry, and the filters below match on that prefix. The
          // classic style has an empty value, so it gets a name of its own for the warning.
          notYet.push(`${kind} ${style || '(classic)'}`);
          continue;
        }
        expect(state.error, `${kind} ${style}`).toBe('');
        expect(state.width, `${kind} ${style}`).toBeGreaterThan(600);
        expect(state.boxes, `${kind} ${style}`).toBeGreaterThanOrEqual(3);
        seen.add(createHash('sha1').update(state.png).digest('hex'));
      }
      // With four styles, one of them not drawn yet, three different pictures are expected.
      expect(seen.size, kind).toBe(styles.length - notYet.filter((k) => k.startsWith(kind + ' ')).length);
    }
    if (notYet.length) console.warn(`playground: no face yet for ${notYet.join(', ')}`);
    // Trains and flights are held to a complete set; for the other kinds an undrawn style only
    // gives the warning.
    expect(notYet.filter((k) => /^(火车|航班) /.test(k))).toEqual([]);
    // Nothing has been adjusted yet, so going through the kinds must not have asked anything. The
    // later counts of confirmations start from this zero.
    expect(asked).toEqual([]);
  });

  it('draws every text of its interface in the shipped typeface, with no system CJK font to fall back on', async () => {
    await chooseKind('火车');
    // While a web font is still loading, text is laid out in a fallback font, which the check
    // below would report as a system font.
    await page.evaluate(() => document.fonts.ready);
    const cdp = await page.context().newCDPSession(page);
    // The CSS domain refuses to start before the DOM domain is enabled, so the order of these two
    // calls matters.
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    // Every element, the inner text of inputs and text areas included.
    type Node = { nodeId: number; nodeType: number; nodeName: string; children?: Node[]; shadowRoots?: Node[] };
    // Depth -1 returns the whole tree, and pierce opens shadow roots, where the browser keeps the
    // text of inputs and text areas.
    const { root } = (await cdp.send('DOM.getDocument', { depth: -1, pierce: true })) as { root: Node };
    const elements: Node[] = [];
    const walk = (node: Node) => {
      // Canvas elements are left out, so this looks at the text of the interface, not at the drawn
      // face. The filter leaves out the node itself; its children are still walked.
      if (node.nodeType === 1 && !['HEAD', 'SCRIPT', 'STYLE', 'CANVAS'].includes(node.nodeName)) elements.push(node);
      for (const child of [...(node.children ?? []), ...(node.shadowRoots ?? [])]) walk(child);
    };
    walk(root);
    const systemFonts = new Set<string>();
    let glyphs = 0;
    for (const { nodeId, nodeName } of elements) {
      const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
      for (const font of fonts) {
        glyphs += font.glyphCount;
        // isCustomFont is true for a font the page loaded itself. An offender is recorded with its
        // tag and attributes, so the failing comparison names the element as well as the font.
        if (!font.isCustomFont) systemFonts.add(`${nodeName} ${(await cdp.send('DOM.getAttributes', { nodeId })).attributes.join(' ')}: ${font.familyName}`);
      }
    }
    // Guards the next check: with no text found at all, the set of system fonts would be empty
    // too.
    expect(glyphs).toBeGreaterThan(500);
    expect([...systemFonts]).toEqual([]);
    await page.screenshot({ path: OUT + 'interface.png' });
  });

  it('offers the inputs the kind reads: station suggestions for trains only, a picture picker for venues only', async () => {
    // Clears the field and types with real key events, then gives the list 300 ms to appear. Items
    // without an offsetParent, as under a hidden list, do not count, so 0 means that no suggestion
    // is visible.
    const typeInto = async (selector: string, text: string) => {
      await page.fill(selector, '');
      await page.click(selector);
      await page.keyboard.type(text);
      await page.waitForTimeout(300);
      return page.$$eval('.tk-sug-item', (items) => items.filter((i) => (i as HTMLElement).offsetParent !== null).length);
    };
    const fieldIds = () => page.$$eval('#fields input', (inputs) => inputs.map((i) => i.id.replace('field-', '')));

    await chooseKind('火车');
    expect(await fieldIds()).toEqual(expect.arrayContaining(['from', 'to', 'train', 'carriage', 'seat']));
    expect(await fieldIds()).not.toContain('cinema');
    expect(await page.isVisible('#poster-picker')).toBe(false);
    // The same text is typed under each kind. Here it must bring up suggestions, which shows that
    // the zeros expected for flights and venues come from the kind and not from a text without
    // matches.
    expect(await typeInto('#field-from', '北京')).toBeGreaterThan(0);
    await page.keyboard.press('Escape');

    await chooseKind('航班');
    expect(await fieldIds()).toEqual(expect.arrayContaining(['from', 'to', 'fromCode', 'airlineCode']));
    expect(await fieldIds()).not.toContain('carriage');
    expect(await page.isVisible('#poster-picker')).toBe(false);
    expect(await typeInto('#field-from', '北京')).toBe(0);

    await chooseKind('电影');
    expect(await fieldIds()).toEqual(expect.arrayContaining(['cinema', 'hall', 'seat']));
    expect(await fieldIds()).not.toContain('airlineCode');
    expect(await page.isVisible('#poster-picker')).toBe(true);
    for (const field of ['from', 'cinema']) expect(await typeInto(`#field-${field}`, '北京'), field).toBe(0);
  });

  it('offers stations from the suggestion list and redraws with the picked one', async () => {
    await chooseKind('火车');
    await page.click('#field-from');
    await page.fill('#field-from', '');
    await page.keyboard.type('北京西');
    await page.waitForSelector('.tk-sug-item');
    // The name typed in full has to be the first suggestion, since the next step clicks the entry
    // with index 0.
    expect(await page.textContent('.tk-sug-item .tk-sug-name')).toBe('北京西');
    await page.click('.tk-sug-item[data-idx="0"]');
    await settle();
    expect((await record()).from).toBe('北京西');
    expect(await page.isVisible('.tk-sug')).toBe(false);
  });

  it('fits the face to the width of its view until a zoom is chosen, and steps through the zooms', async () => {
    const shown = () => page.$eval('#face', (f) => f.getBoundingClientRect().width);
    const view = await page.$eval('#viewport', (v) => v.clientWidth);
    expect(await page.inputValue('#zoom')).toBe('fit');
    // Zero digits allow a difference of less than half a pixel between the face and its view.
    expect(await shown()).toBeCloseTo(view, 0);
    // 809 units wide in a narrower view: the next zoom up is 100 %, then 150 %.
    expect(view).toBeLessThan(809);
    await page.click('#zoom-in');
    await settle();
    expect([await page.inputValue('#zoom'), await shown()]).toEqual(['1', 809]);
    // From 100 % one step in gives 150 %, and two steps out lead back over 100 % to 75 %, where
    // the face is 606.75 px wide.
    await page.click('#zoom-in');
    await page.click('#zoom-out');
    await page.click('#zoom-out');
    await settle();
    expect([await page.inputValue('#zoom'), await shown()]).toEqual(['0.75', 809 * 0.75]);
  });

  // The order of the rows matters. The tests after this one expect both elements to be adjusted
  // and trainNo, dragged last, to be still selected.
  it.each([
    [2, 'ticketNo'],
    [1, 'trainNo'],
  ])('at zoom %s, moves a dragged element (%s) by the face units under the pointer, and its hit box with it', async (zoom, id) => {
    await page.selectOption('#zoom', String(zoom));
    await settle();
    const shownWidth = await page.$eval('#face', (f) => (f as HTMLCanvasElement).getBoundingClientRect().width);
    expect(shownWidth).toBeCloseTo(809 * zoom, 0);
    const before = (await boxOf(id))!;
    const start = await onScreen((before[0] + before[2]) / 2, (before[1] + before[3]) / 2);
    expect(start.unit).toBeCloseTo(1 / zoom, 3);
    await drag(start, [60, 24]);

    const moved = (await compact())[id];
    // The 60 by 24 px drag is 30 by 12 face units at zoom 2 and 60 by 24 at zoom 1. An entry
    // carries all six settings, so the untouched ones appear with their defaults.
    expect(moved).toEqual({ dx: Math.round(60 / zoom), dy: Math.round(24 / zoom), scale: 100, letterSpacing: 0, weight: 0, hidden: false });
    const after = (await boxOf(id))!;
    // Even entries of the box are x values and move by dx, odd ones are y values and move by dy.
    // All four are checked, so a box that changed its size would fail.
    for (const [i, v] of after.entries()) expect(v - before[i]).toBeCloseTo(i % 2 === 0 ? (moved.dx as number) : (moved.dy as number), 1);
    expect(await page.textContent('#selected-name')).toContain(id);
    await page.screenshot({ path: `${OUT}zoom-${zoom * 100}.png` });
  });

  // Works on trainNo without selecting it, because the last drag left it selected.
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

    // Reading the clipboard from a script needs this permission, and it is granted for the served
    // origin only.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: served.server.url });
    await page.click('#copy');
    expect(JSON.parse(await page.evaluate(() => navigator.clipboard.readText()))).toEqual(await compact());
    await page.click('#reset');
    await settle();
    // Reset clears the selected element alone: trainNo loses its entry, while the ticketNo
    // adjustment from the zoom 2 drag stays and is what the next tests save and count.
    expect(Object.keys(await compact())).toEqual(['ticketNo']);
    expect(await boxOf('trainNo')).not.toBeNull();
  });

  it('shows the clean face without boxes and brings them back, the face itself unchanged', async () => {
    // Counts the overlay pixels whose alpha is not zero; the index starts at 3 and steps by 4 to
    // visit the alpha bytes alone.
    const overlayInk = () =>
      page.$eval('#boxes', (c) => {
        const canvas = c as HTMLCanvasElement;
        const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
        let n = 0;
        for (let i = 3; i < data.length; i += 4) if (data[i] !== 0) n++;
        return n;
      });
    const faceBefore = await page.$eval('#face', (c) => (c as HTMLCanvasElement).toDataURL());
    expect(await overlayInk()).toBeGreaterThan(1000);
    await page.uncheck('#show-boxes');
    await settle();
    expect(await overlayInk()).toBe(0);
    // Equal data URLs mean that hiding the boxes left the face canvas as it was.
    expect(await page.$eval('#face', (c) => (c as HTMLCanvasElement).toDataURL())).toBe(faceBefore);
    await page.locator('#viewport').screenshot({ path: OUT + 'clean.png' });
    await page.check('#show-boxes');
    await settle();
    expect(await overlayInk()).toBeGreaterThan(1000);
  });

  it('exports the adjustments as a JSON file and imports them back, naming what it ignores and refusing what is not JSON', async () => {
    const saved = await compact();
    // The wait for the download starts before the click; begun afterwards, it could miss the
    // event.
    const [download] = await Promise.all([page.waitForEvent('download'), page.click('#export')]);
    expect(download.suggestedFilename()).toBe('adjustments-ticket-blue.json');
    const file = readFileSync((await download.path())!, 'utf8');
    expect(JSON.parse(file)).toEqual(saved);

    // Taken while trainNo has no adjustment, this box is the baseline for the shift the import
    // causes.
    const plainTrainNo = (await boxOf('trainNo'))!;
    // Three cases in one file: a number given as text, which is read as 5, an unknown element id,
    // and a value that is no object. The last two are the ones the note has to name. The import
    // replaces the whole set, so ticketNo disappears as well.
    const other = { trainNo: { dx: '5', dy: -3 }, foo: { dx: 1 }, qr: 7 };
    await page.setInputFiles('#import', { name: 'other.json', mimeType: 'application/json', buffer: Buffer.from(JSON.stringify(other)) });
    // The file is read asynchronously. The saved set holds ticketNo alone, so the name trainNo
    // appears in the text only after the import.
    await page.waitForFunction(() => (document.getElementById('adjust-json') as HTMLTextAreaElement).value.includes('"trainNo"'));
    await settle();
    expect(await compact()).toEqual({ trainNo: { dx: 5, dy: -3, scale: 100, letterSpacing: 0, weight: 0, hidden: false } });
    expect(await page.textContent('#adjust-note')).toMatch(/foo, qr$/);
    expect((await boxOf('trainNo'))!.map((v, i) => Math.round(v - plainTrainNo[i]))).toEqual([5, -3, 5, -3]);

    const imported = await boxOf('trainNo');
    await page.fill('#adjust-json', '{"trainNo": ');
    await page.click('#adjust-apply');
    await settle();
    expect(await page.textContent('#adjust-note')).toMatch(/^无法导入：/);
    // Refused text must not touch the drawing: trainNo keeps the place the import gave it.
    expect(await boxOf('trainNo')).toEqual(imported);

    await page.setInputFiles('#import', { name: 'saved.json', mimeType: 'application/json', buffer: Buffer.from(file) });
    await page.waitForFunction(() => (document.getElementById('adjust-json') as HTMLTextAreaElement).value.includes('"ticketNo"'));
    expect(await compact()).toEqual(saved);
    expect(await page.isVisible('#adjust-note')).toBe(false);
  });

  it('asks before a kind switch drops the adjustments, and keeps them when told no', async () => {
    const saved = await compact();
    expect(Object.keys(saved).length).toBeGreaterThan(0);
    confirmAnswer = false;
    await chooseKind('航班');
    expect(asked).toHaveLength(1);
    // The message counts adjusted elements, not changed settings; here it is the one ticketNo
    // entry.
    expect(asked[0]).toContain(`${Object.keys(saved).length} 个元素的调整`);
    expect(await page.inputValue('#kind')).toBe('火车');
    expect((await record()).kind).toBe('火车');
    expect(await compact()).toEqual(saved);

    confirmAnswer = true;
    await chooseKind('航班');
    expect(asked).toHaveLength(2);
    expect((await record()).kind).toBe('航班');
    expect(await compact()).toEqual({});
    // The accepted switch has dropped the adjustments, so two more switches have nothing to ask
    // about and the count stays at 2. They end on the flight face, which the logo test needs.
    await chooseKind('火车');
    await chooseKind('航班');
    expect(asked).toHaveLength(2);
  });

  it('moves the airline logo with its element', async () => {
    // The classic face's bordered logo mark: side 66 at (34, 23), centre (67, 56).
    await page.selectOption('#zoom', '2');
    await settle();
    // Coordinates are canvas pixels, two per face unit. The 100 px square therefore covers 50
    // units, the inner square from 42 to 92 across and from 31 to 81 down.
    const logoPixels = (x: number, y: number) =>
      page.$eval('#face', (c, [px, py]) => Array.from((c as HTMLCanvasElement).getContext('2d')!.getImageData(px, py, 100, 100).data), [x, y]);
    /** Channels more than 16 apart: resampling the picture at another place moves a channel by a few at most. */
    const apart = (a: number[], b: number[]) => a.filter((v, i) => Math.abs(v - b[i]) > 16).length;
    // Its inner square (42, 31)–(92, 81), in surface pixels.
    const logo = await logoPixels(2 * 42, 2 * 31);
    await drag(await onScreen(67, 56), [40, 20]);
    // At zoom 2 the 40 by 20 px drag is 20 by 10 face units, which takes the corner of the box
    // from (34, 23) to (54, 33).
    expect((await compact()).brand).toMatchObject({ dx: 20, dy: 10 });
    expect(await page.textContent('#selected-name')).toContain('brand');
    expect((await boxOf('brand'))!.slice(0, 2)).toEqual([54, 33]);
    // The same square is read 20 units further right and 10 further down, at (62, 41). The old
    // place must then differ in more than 5000 of its 40000 channels, which shows that the logo
    // was moved and not drawn twice.
    expect(apart(await logoPixels(2 * 62, 2 * 41), logo)).toBe(0);
    expect(apart(await logoPixels(2 * 42, 2 * 31), logo)).toBeGreaterThan(5000);
    await page.screenshot({ path: OUT + 'logo-moved.png' });
  });

  it('renders the exact PNG with the adjustments through the pipeline, and without them the page\'s own answer', async () => {
    await page.selectOption('#zoom', '1');
    // The one adjustment is the logo's move from the test before, still in place.
    expect(await pngStatus('#png-render')).toBe('2240 × 940 PNG（含 1 个元素的调整）');
    expect(await pngDiffersFromLibraryDraw()).toBe(0);
    const tuned = await page.getAttribute('#png', 'src');
    await page.locator('#face-pane').screenshot({ path: OUT + 'png-with-adjustments.png' });

    expect(await pngStatus('#bridge-render')).toBe('2240 × 940 PNG（页面桥接，不含调整）');
    const fromPage = await page.getAttribute('#png', 'src');
    expect(fromPage).toMatch(/^data:image\/png;base64,/);
    expect(fromPage).not.toBe(tuned);
    await page.click('#reset');
    await settle();
    expect(await compact()).toEqual({});
    expect(await pngStatus('#png-render')).toBe('2240 × 940 PNG（含 0 个元素的调整）');
    // With the adjustments gone, the pipeline and the page's bridge must give the same data URL,
    // character for character.
    expect(await page.getAttribute('#png', 'src')).toBe(fromPage);
  });

  it('puts a picked picture on a venue face, keeps it through edits of the record text, and removes it', async () => {
    const picture = createCanvas(300, 420);
    const ctx = picture.getContext('2d');
    ctx.fillStyle = '#FF00AA';
    ctx.fillRect(0, 0, 300, 420);
    // Counts pixels close to the picture's colour, which is 255, 0, 170 in red, green and blue.
    // The margins leave room for small shifts in colour when the picture is scaled onto the face.
    const magenta = () =>
      page.$eval('#face', (c) => {
        const canvas = c as HTMLCanvasElement;
        const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
        let n = 0;
        for (let i = 0; i < data.length; i += 4) if (data[i] > 240 && data[i + 1] < 20 && data[i + 2] > 150 && data[i + 2] < 190) n++;
        return n;
      });

    await chooseKind('电影');
    // A known title gives the later edit of the record text a string it can find and replace.
    await page.fill('#field-train', '晚风');
    // Starts without a poster, so the zero shows that the face has no such colour of its own and
    // the later count comes from the picture.
    await page.click('#poster-clear');
    await settle();
    expect(await magenta()).toBe(0);
    await page.setInputFiles('#poster-file', { name: 'poster.png', mimeType: 'image/png', buffer: picture.toBuffer('image/png') });
    await page.waitForFunction(() => (document.getElementById('record') as HTMLTextAreaElement).value.includes('"poster": "data:image/png;base64,'));
    await page.waitForFunction(() => document.getElementById('poster-name')!.textContent === 'poster.png');
    await settle();
    await settle();
    expect(await magenta()).toBeGreaterThan(20000);
    // The text shows the picture shortened; editing another field keeps the picture itself.
    const text = await page.inputValue('#record');
    expect(text).toMatch(/"poster": "data:image\/png;base64,…（\d+ KB）"/);
    // The edited text contains only the shortened picture, not its data. If the page took that
    // text literally the poster would be lost, and the magenta count two lines down would drop.
    await page.fill('#record', text.replace('"晚风"', '"晨光"'));
    await settle();
    expect(await page.inputValue('#field-train')).toBe('晨光');
    expect(await magenta()).toBeGreaterThan(20000);
    await page.screenshot({ path: OUT + 'poster.png' });
    await page.click('#poster-clear');
    await settle();
    expect(await magenta()).toBe(0);
    expect(await page.inputValue('#record')).not.toContain('"poster"');
    expect(served.logs.filter((l) => /pageerror|OUTSIDE|error:/.test(l))).toEqual([]);
  });

  /** Selects an element by a click at the middle of its box. */
  const pick = async (id: string) => {
    const box = (await boxOf(id))!;
    const at = await onScreen((box[0] + box[2]) / 2, (box[1] + box[3]) / 2);
    await page.mouse.click(at.x, at.y);
    await settle();
    expect(await page.textContent('#selected-name')).toContain(id);
  };
  const listed = (list: string) => page.$$eval(`${list} li`, (items) => items.map((li) => li.textContent));

  it('after a kind switch shows the new face in its settings, nothing of the element it dropped', async () => {
    confirmAnswer = true;
    await chooseKind('火车');
    await pick('trainNo');
    await page.fill('#dx', '12');
    await page.fill('#letterSpacing', '3');
    await settle();
    expect((await compact()).trainNo).toMatchObject({ dx: 12, letterSpacing: 3 });
    await chooseKind('航班');
    // The selection goes with the dropped element: the controls are disabled and emptied, with the
    // weight select back at 0.
    expect(await page.$eval('#controls', (f) => (f as HTMLFieldSetElement).disabled)).toBe(true);
    expect([await page.inputValue('#dx'), await page.inputValue('#letterSpacing'), await page.inputValue('#weight')]).toEqual(['', '', '0']);
    await pick('fromAirport');
    // The newly picked element shows its own defaults, not the 12 and 3 typed for trainNo.
    expect([await page.inputValue('#dx'), await page.inputValue('#letterSpacing')]).toEqual(['0', '0']);
  });

  it('names a misspelled kind or field and a file that is no picture, in the command line\'s words', async () => {
    await chooseKind('火车');
    expect(await listed('#record-warnings')).toEqual([]);
    // The replacement needs the exact spacing of the record text; without a match nothing changes
    // and the wait for two warnings times out. One edit brings in both mistakes, a misspelled kind
    // and a misspelled field.
    await page.fill('#record', (await page.inputValue('#record')).replace('"kind": "火车"', '"kind": "fligth", "form": "上海"'));
    await page.waitForFunction(() => document.querySelectorAll('#record-warnings li').length === 2);
    expect(await listed('#record-warnings')).toEqual([
      'kind "fligth" is not a kind of trip; drawn as a train ticket (kinds: train, flight, bus, metro, taxi, coach, ferry, movie, scenic, concert, or their Chinese names)',
      'field "form" is not a record field; did you mean "from"? (its value is not drawn)',
    ]);
    await chooseKind('电影');
    expect(await listed('#record-warnings')).toEqual([]);
    // The type and the content are both plain text, so the warning has to quote the data URL made
    // from them. The pattern accepts either of two wordings for the reason.
    await page.setInputFiles('#poster-file', { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') });
    await page.waitForFunction(() => document.querySelectorAll('#record-warnings li').length === 1);
    expect((await listed('#record-warnings'))[0]).toMatch(/^poster "data:text\/plain;base64,bm90IGEgcGljdHVyZQ==" is not a (PNG, JPEG, GIF or WebP picture|picture data URL, and is never fetched); drawn without it$/);
    await page.click('#poster-clear');
    await page.waitForFunction(() => document.querySelectorAll('#record-warnings li').length === 0);
  });

  it('says when an adjustment is drawn otherwise than it was typed', async () => {
    await chooseKind('火车');
    await pick('trainNo');
    await page.fill('#dx', '99999');
    await settle();
    expect(await page.textContent('#control-note')).toBe('dx 99999 超出允许范围，按 10000 绘制');
    // The stored value is already the limited one, so an export carries 10000 and not the number
    // that was typed.
    expect((await compact()).trainNo.dx).toBe(10000);
    await page.fill('#scale', '0');
    await settle();
    // A scale of 0 is not raised to the nearest allowed value but falls back to 100, the default,
    // unlike dx above, which stops at its limit.
    expect(await page.textContent('#control-note')).toBe('scale 0 超出允许范围，按 100 绘制');
    await page.fill('#scale', '');
    expect(await page.textContent('#control-note')).toBe('scale 须是数字，“”未采用');
    await page.fill('#dx', '5');
    await settle();
    // The note follows the latest edit: a valid dx hides it, although the scale field is still
    // empty.
    expect(await page.isHidden('#control-note')).toBe(true);
  });

  it('marks, as it is dragged, an element that leaves the face or lands on another, with the face lint\'s checks', async () => {
    await chooseKind('火车');
    await page.selectOption('#zoom', '1');
    await settle();
    // The untouched face must be free of findings, or those expected below could not be put down
    // to the drag.
    expect(await listed('#findings')).toEqual([]);
    expect(await page.$$('#elements li.finding')).toHaveLength(0);
    // Onto the arrival station.
    const train = (await boxOf('trainNo'))!;
    const to = (await boxOf('toStation'))!;
    const start = await onScreen((train[0] + train[2]) / 2, (train[1] + train[3]) / 2);
    // The distance from centre to centre is in face units. It can be passed as screen pixels
    // because at zoom 1 the two are the same.
    await drag(start, [(to[0] + to[2]) / 2 - (train[0] + train[2]) / 2, (to[1] + to[3]) / 2 - (train[1] + train[3]) / 2]);
    expect(await listed('#findings')).toEqual([expect.stringMatching(/^toStation: text ".+" overlaps trainNo "G1"$/)]);
    // One overlap gives one line in the findings but marks both elements in the list.
    expect(await page.$$eval('#elements li.finding', (items) => items.map((li) => (li as HTMLElement).dataset.id).sort())).toEqual(['toStation', 'trainNo']);
    await page.screenshot({ path: OUT + 'finding-overlap.png' });
    // Off the face's left edge.
    const now = (await boxOf('trainNo'))!;
    // The box is read again after the first drag. Moving left by its right edge plus 40 puts that
    // edge at -40, so the whole element lies outside the face.
    await drag(await onScreen((now[0] + now[2]) / 2, (now[1] + now[3]) / 2), [-(now[2] + 40), 0]);
    expect(await listed('#findings')).toEqual(expect.arrayContaining([expect.stringMatching(/^trainNo: text ".+" reaches outside the face$/)]));
    await page.click('#reset');
    await settle();
    expect(await listed('#findings')).toEqual([]);
  });

  it('is served by `npm run playground` at the URL its banner prints', async () => {
    const script = (JSON.parse(readFileSync(ROOT + 'package.json', 'utf8')) as { scripts: Record<string, string> }).scripts.playground;
    // The script builds first (done before these tests), then serves; the serving part on a free port.
    const serve = script.split('&&').pop()!.trim().replace(/--port \d+/, `--port ${await freePort()}`).split(/\s+/);
    expect(serve[0]).toBe('vite');
    const child = spawn(ROOT + 'node_modules/.bin/vite', [...serve.slice(1), '--bypass-lock'], { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
    try {
      let printed = '';
      // Settles on whichever comes first: a printed URL, the exit of the server or the 15 s limit.
      // What was printed so far goes into the error text, and a rejection after the URL was found
      // has no effect.
      const url = await new Promise<string>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no URL printed: ${printed}`)), 15000);
        const read = (chunk: Buffer) => {
          printed += chunk.toString();
          // eslint-disable-next-line no-control-regex
          const found = /https?:\/\/\S+/.exec(printed.replace(/\u001b\[[0-9;]*m/g, ''));
          if (found) {
            clearTimeout(timer);
            resolve(found[0]);
          }
        };
        child.stdout.on('data', read);
        child.stderr.on('data', read);
        child.on('exit', (code) => reject(new Error(`the server exited (${code}): ${printed}`)));
      });
      expect(url).toMatch(/\/playground\/$/);
      const answer = await fetch(url);
      expect(answer.status).toBe(200);
      expect(await answer.text()).toContain('票面编辑试验场');
      // The redirect is not followed, so its Location header can be read directly.
      expect((await fetch(new URL('/', url), { redirect: 'manual' })).headers.get('location')).toBe('/playground/');
    } finally {
      // Runs after a failed check as well, so the server does not outlive the test.
      child.kill();
    }
  });
});

/**
 * Port 0 lets the system choose an unused port. The promise resolves only after the probing server
 * has closed, because until then the port is still taken and vite could not bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}
