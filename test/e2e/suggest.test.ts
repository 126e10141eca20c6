// The suggestion list in a real Chromium, on a page that wires two inputs to the station
// search through the built library, as an editing screen does.

import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { searchStations } from '../../src/pinyin/search';
import { chromiumPath, serveProject, type Served } from './served';

/**
 * Parsed as markup, this would try to load a missing image and call alert from its error handler,
 * which the dialog listener below would record. Shown as text it does nothing.
 */
const XSS = '<img src=x onerror=alert(1)>';
/**
 * Ends in a slash because the screenshot name is appended by plain concatenation.
 */
const OUT = fileURLToPath(new URL('../../out/e2e/', import.meta.url));
/**
 * A type-only reference: it is erased on compilation and gives the page callbacks a signature for
 * the function they take from `window`.
 */
type CreateSuggest = typeof import('../../src/pinyin/suggest').createSuggest;

/**
 * Plain data only, because the value is serialized on its way from the page to the test. `names`
 * and `bold` hold one entry per item in list order, so equal indexes belong together.
 */
interface ListView {
  open: boolean;
  /**
   * Null means that no heading element exists, which differs from a heading with empty text.
   */
  group: string | null;
  empty: string | null;
  names: string[];
  bold: string[];
  /**
   * Indexes of the items marked active. An array shows both "none" and an unwanted second active
   * item, which a single number could not.
   */
  active: number[];
  top: number;
  bottom: number;
  left: number;
  /**
   * Read from the inline style, unlike the three positions above, which come from the rendered
   * box.
   */
  width: number;
}

// The tests share one page that is never reloaded, so whatever a test adds to it must be cleared
// by `beforeEach` or destroyed by the test itself.
describe.skipIf(!chromiumPath)('the suggestion list in Chromium', () => {
  let served: Served;
  let page: Page;
  // Not cleared between tests, so expecting it to be empty also covers the tests that ran before.
  const dialogs: string[] = [];

  beforeAll(async () => {
    served = await serveProject();
    page = await served.open('/test/e2e/pages/suggest.html');
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      // Once a listener is registered, Playwright no longer dismisses dialogs itself, and an open
      // one would block the page and the calls waiting on it.
      void d.dismiss();
    });
    // The hooks and tests use globals such as `__suggest` and `__picks`, so none may run before
    // the page reports that it is ready.
    await page.waitForFunction(() => (window as unknown as { __ready?: boolean }).__ready === true);
  });

  afterAll(async () => {
    // If `serveProject` failed, `served` is still undefined; the optional call keeps a second
    // error from covering the first.
    await served?.close();
  });

  beforeEach(async () => {
    await page.evaluate(() => {
      const w = window as unknown as { __suggest: { close(): void }; __picks: unknown[]; __keys: unknown[] };
      w.__suggest.close();
      // Emptied in place rather than replaced, so code in the page that holds a reference to the
      // same array keeps recording into the one read here.
      w.__picks.length = 0;
      w.__keys.length = 0;
      document.body.classList.remove('kb-open');
      // Setting `value` from script fires no input event, so clearing the fields does not itself
      // start a search.
      for (const input of document.querySelectorAll('input')) input.value = '';
      // With nothing focused, the next click on an input raises a real focus event, which the test
      // of the blank input depends on.
      (document.activeElement as HTMLElement | null)?.blur();
    });
  });

  // Reads everything in one page call, so the fields describe the same moment. It takes the first
  // list in the document, which belongs to the widget the page made itself; tests that create
  // another widget look up the last list instead.
  const view = () =>
    page.evaluate((): ListView => {
      const list = document.querySelector('.tk-sug') as HTMLElement;
      const rect = list.getBoundingClientRect();
      const items = [...list.querySelectorAll('.tk-sug-item')];
      return {
        open: getComputedStyle(list).display !== 'none',
        group: list.querySelector('.tk-sug-group')?.textContent ?? null,
        empty: list.querySelector('.tk-sug-empty')?.textContent ?? null,
        names: items.map((i) => i.querySelector('.tk-sug-name')?.textContent ?? ''),
        bold: items.map((i) => i.querySelector('.tk-sug-name b')?.textContent ?? ''),
        active: items.flatMap((item, i) => (item.classList.contains('active') ? [i] : [])),
        top: rect.top, bottom: rect.bottom, left: rect.left, width: parseFloat(list.style.width),
      };
    });
  const picks = () => page.evaluate(() => (window as unknown as { __picks: unknown[] }).__picks);
  // Pairs of key name and whether the list consumed the key.
  const keys = () => page.evaluate(() => (window as unknown as { __keys: Array<[string, boolean]> }).__keys);
  // A DOMRect exposes its numbers through prototype getters, which serialization would drop;
  // `toJSON` turns them into own properties.
  const inputRect = (id: string) => page.evaluate((i) => document.getElementById(i)!.getBoundingClientRect().toJSON(), id);

  it('opens on typing with the matches highlighted, under the input', async () => {
    await page.click('#top');
    await page.keyboard.type('北京');
    const v = await view();
    expect(v.open).toBe(true);
    expect(v.group).toBe('车站');
    // The expected names come from the source search running in Node, the shown ones from the
    // built library in the page, so a stale build can fail here.
    expect(v.names).toEqual(searchStations('北京').map((m) => m.name));
    expect(v.names[0]).toBe('北京');
    expect(v.bold.every((b) => b === '北京')).toBe(true);
    expect(v.active).toEqual([]);
    const input = await inputRect('top');
    // Zero digits of precision accept a difference below half a pixel: an input bottom of 100
    // needs a list top between 105.5 and 106.5.
    expect(v.top).toBeCloseTo(input.bottom + 6, 0);
    expect(v.left).toBeCloseTo(input.left, 0);
    expect(v.width).toBeCloseTo(input.width, 0);
    const meta = await page.$$eval('.tk-sug-item .tk-sug-meta', (els) => els.map((e) => e.textContent));
    expect(meta[0]).toBe('beijing');

    // Fetched trimmed, highlighted as typed: the trailing space matches nothing.
    await page.keyboard.type(' ');
    const spaced = await view();
    expect(spaced.names).toEqual(v.names);
    expect(spaced.bold.every((b) => b === '')).toBe(true);
  });

  it('moves the active item with the arrow keys, wrapping at both ends, and consumes them', async () => {
    await page.click('#top');
    await page.keyboard.type('北京');
    const count = (await view()).names.length;
    // With no active item, ArrowUp starts from the end. The active index then runs: last, 0 after
    // wrapping down, 1, and two steps up through 0 back to last.
    await page.keyboard.press('ArrowUp');
    expect((await view()).active).toEqual([count - 1]);
    await page.keyboard.press('ArrowDown');
    expect((await view()).active).toEqual([0]);
    await page.keyboard.press('ArrowDown');
    expect((await view()).active).toEqual([1]);
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    expect((await view()).active).toEqual([count - 1]);
    expect((await keys()).filter(([k]) => k.startsWith('Arrow')).every(([, consumed]) => consumed)).toBe(true);
  });

  it('leaves Enter to the input while no item is active, and picks the active one otherwise', async () => {
    await page.click('#top');
    await page.keyboard.type('bj');
    await page.keyboard.press('Enter');
    // False means the key was left to the input, so a screen can still use Enter for its own
    // purpose while the list is open.
    expect(await keys()).toContainEqual(['Enter', false]);
    expect((await view()).open).toBe(true);
    expect(await picks()).toEqual([]);

    await page.keyboard.press('ArrowDown');
    // Read before Enter is pressed, because the pick closes the list.
    const first = (await view()).names[0];
    await page.keyboard.press('Enter');
    expect(await keys()).toContainEqual(['Enter', true]);
    expect(await picks()).toEqual([{ name: first, input: 'top' }]);
    expect((await view()).open).toBe(false);
  });

  it('closes on Escape without letting the key go further', async () => {
    await page.click('#top');
    await page.keyboard.type('bj');
    await page.keyboard.press('Escape');
    expect((await view()).open).toBe(false);
    // Arrow keys and Enter do reach the page's recorder, so a missing Escape shows that its
    // propagation was stopped on the way.
    expect((await keys()).map(([k]) => k)).not.toContain('Escape');
  });

  it('picks a clicked item with the item and its input, keeping the focus in the input', async () => {
    await page.click('#bottom');
    await page.keyboard.type('上海');
    const { names } = await view();
    // `data-idx` counts from zero, so this is the second item, `names[1]`. Choosing the second
    // would expose code that picks the first regardless of the click.
    await page.click('.tk-sug-item[data-idx="1"]');
    expect(await picks()).toEqual([{ name: names[1], input: 'bottom' }]);
    expect((await view()).open).toBe(false);
    // A mouse press normally moves the focus away from an input, so the list has to prevent that
    // for this to hold.
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('bottom');
  });

  it('closes 160 ms after the input loses focus, and at once on a press elsewhere', async () => {
    await page.click('#top');
    await page.keyboard.type('bj');
    // When the list closes after the blur, read from the page's own clock (a busy machine may
    // run any timer late, but never one early).
    const seen = await page.evaluate(async () => {
      const list = document.querySelector('.tk-sug') as HTMLElement;
      const open = () => getComputedStyle(list).display !== 'none';
      const before = open();
      const blurredAt = performance.now();
      (document.getElementById('top') as HTMLInputElement).blur();
      const openRightAfter = open();
      // Polls every 2 ms. The 5000 ms cap ends the loop for a list that never closes, so the upper
      // bound below fails instead of the test hanging.
      while (open() && performance.now() - blurredAt < 5000) await new Promise((r) => setTimeout(r, 2));
      return { before, openRightAfter, closedAfter: performance.now() - blurredAt };
    });
    expect([seen.before, seen.openRightAfter]).toEqual([true, true]);
    // One millisecond under the delay leaves room for rounding between the timer and the page
    // clock.
    expect(seen.closedAfter).toBeGreaterThanOrEqual(159);
    expect(seen.closedAfter).toBeLessThan(5000);

    // Focused again within the delay: the list stays for the user who is still typing.
    await page.click('#top');
    // The input is not cleared within this test, so the text adds to the earlier "bj". From here
    // on only whether the list is open is checked.
    await page.keyboard.type('bj');
    const refocused = await page.evaluate(async () => {
      const input = document.getElementById('top') as HTMLInputElement;
      input.blur();
      await new Promise((r) => setTimeout(r, 50));
      input.focus();
      // Focus returns after 50 ms, before the 160 ms are up. Waiting 200 ms more reaches about 250
      // ms, when a close that had not been cancelled would already have happened.
      await new Promise((r) => setTimeout(r, 200));
      return getComputedStyle(document.querySelector('.tk-sug') as HTMLElement).display !== 'none';
    });
    expect(refocused).toBe(true);

    await page.click('#top');
    await page.keyboard.type('bj');
    await page.click('#elsewhere');
    // Checked without waiting, since a press elsewhere must not depend on the blur delay.
    expect((await view()).open).toBe(false);
  });

  it('opens above an input near the bottom, and above any input while the keyboard is open', async () => {
    await page.click('#bottom');
    await page.keyboard.type('北京');
    const below = await inputRect('bottom');
    const v = await view();
    expect(v.bottom).toBeCloseTo(below.top - 6, 0);

    await page.click('#top');
    await page.keyboard.type('北京');
    // Establishes that the list starts below this input, so the move that follows can only come
    // from the `kb-open` class.
    expect((await view()).top).toBeCloseTo((await inputRect('top')).bottom + 6, 0);
    await page.evaluate(() => document.body.classList.add('kb-open'));
    // The class change raises no input event and the list may move a little later, so wait for the
    // new position before measuring.
    await page.waitForFunction(() => (document.querySelector('.tk-sug') as HTMLElement).getBoundingClientRect().top < 40);
    const top = await inputRect('top');
    const kb = await view();
    // The list's own height is subtracted to place its bottom 6 px above the input, but its top
    // never goes below 8. An input top of 60 and a height of 286 give 60 - 6 - 286 = -232, so 8
    // applies.
    expect(kb.top).toBeCloseTo(Math.max(8, top.top - 6 - (kb.bottom - kb.top)), 0);
  });

  it('shows the heading and "无匹配结果" for a blank input opened on focus', async () => {
    await page.click('#top');
    const v = await view();
    expect(v).toMatchObject({ open: true, group: '车站', empty: '无匹配结果', names: [] });
  });

  it('looks like a suggestion list with the default stylesheet', async () => {
    await page.click('#top');
    // Latin letters match the pinyin, which puts the highlight in the meta text, where the bold
    // colour is read below.
    await page.keyboard.type('beijing');
    await page.keyboard.press('ArrowDown');
    // The second press makes index 1 active and leaves the first item idle, so both background
    // colours can be read.
    await page.keyboard.press('ArrowDown');
    // A font arriving late would change the measured heights and the screenshot.
    await page.evaluate(() => document.fonts.ready);
    const look = await page.evaluate(() => {
      const style = (selector: string) => getComputedStyle(document.querySelector(selector) as Element);
      const list = document.querySelector('.tk-sug') as HTMLElement;
      return {
        radius: style('.tk-sug').borderTopLeftRadius,
        shadow: style('.tk-sug').boxShadow !== 'none',
        height: list.getBoundingClientRect().height,
        scrolls: list.scrollHeight > list.clientHeight,
        itemHeight: (document.querySelector('.tk-sug-item') as HTMLElement).getBoundingClientRect().height,
        active: style('.tk-sug-item.active').backgroundColor,
        idle: style('.tk-sug-item:not(.active)').backgroundColor,
        bold: style('.tk-sug-meta b').color,
        meta: style('.tk-sug-meta').color,
        name: style('.tk-sug-name').color,
      };
    });
    expect(look).toMatchObject({ radius: '10px', shadow: true, active: 'rgb(234, 242, 254)', bold: 'rgb(22, 104, 220)' });
    expect(look.height).toBeLessThanOrEqual(286);
    // Content taller than the visible box shows that the height limit is really in effect, not
    // that the list happens to be short.
    expect(look.scrolls).toBe(true);
    expect(look.itemHeight).toBeGreaterThanOrEqual(40);
    expect(look.idle).not.toBe(look.active);
    expect(look.meta).not.toBe(look.name);
    const input = await inputRect('top');
    mkdirSync(OUT, { recursive: true });
    // Saved for looking at only; no assertion compares it. The clip runs from the page corner to
    // 120 px right of the input.
    await page.screenshot({ path: OUT + 'suggest-list.png', clip: { x: 0, y: 0, width: input.right + 120, height: 360 } });
  });

  it('reports a throwing option once on the console and keeps the list working', async () => {
    await page.evaluate(() => {
      const w = window as unknown as { __createSuggest: CreateSuggest; __spare: unknown; __sparePicks: unknown[] };
      const fail = (option: string) => () => {
        throw new Error(`${option} failed`);
      };
      w.__sparePicks = [];
      const widget = w.__createSuggest(document);
      widget.attach(document.getElementById('spare') as HTMLInputElement, {
        fetch: (q: string) => {
          if (q.startsWith('boom')) throw new Error('fetch failed');
          // An object without a prototype has no `toString`, so it cannot be turned into text once
          // `label` has failed; it is expected to show as an empty name.
          return q === 'odd' ? [Object.create(null), '乙'] : ['甲', '乙'];
        },
        group: fail('group'), emptyText: fail('emptyText'), badge: fail('badge'),
        label: fail('label'), meta: fail('meta'), decorate: fail('decorate'),
        onPick: (item: unknown) => {
          // Recorded before the throw, so the test can tell that the callback ran and with which
          // item.
          w.__sparePicks.push(item);
          throw new Error('onPick failed');
        },
      });
      w.__spare = widget;
    });
    // The newest widget's list is the last one in the document. `parts` counts headings, badges
    // and meta texts together; zero means that failing options leave out their part instead of
    // showing an empty one.
    const spare = () =>
      page.evaluate(() => {
        const list = [...document.querySelectorAll('.tk-sug')].at(-1) as HTMLElement;
        return {
          open: getComputedStyle(list).display !== 'none',
          names: [...list.querySelectorAll('.tk-sug-name')].map((e) => e.textContent),
          parts: list.querySelectorAll('.tk-sug-group, .tk-sug-badge, .tk-sug-meta').length,
          empty: list.querySelector('.tk-sug-empty')?.textContent ?? null,
        };
      });
    // The log is shared by the whole suite, so only lines added after this point belong to this
    // test.
    const from = served.logs.length;
    await page.fill('#spare', 'ab');
    expect(await spare()).toEqual({ open: true, names: ['甲', '乙'], parts: 0, empty: null });
    await page.fill('#spare', 'abc');
    await page.fill('#spare', 'boom');
    expect(await spare()).toMatchObject({ open: true, names: [], empty: '无匹配结果' });
    // A second failing fetch, as "abc" was a second round for the other options: repeated failures
    // are what put the once-only rule to the test.
    await page.fill('#spare', 'boom!');
    await page.fill('#spare', 'odd');
    expect((await spare()).names).toEqual(['', '乙']);
    // The page's own list can hold an item with the same index, so `nth=-1` takes the last match,
    // in the spare widget's list.
    await page.click('.tk-sug-item[data-idx="1"] >> nth=-1');
    expect(await page.evaluate(() => (window as unknown as { __sparePicks: unknown[] }).__sparePicks)).toEqual(['乙']);
    expect((await spare()).open).toBe(false);
    await page.fill('#spare', 'ab');
    expect(await spare()).toMatchObject({ open: true, names: ['甲', '乙'] });

    const lines = served.logs.slice(from);
    // Takes the option name from between the quotes: a line starting `error: createSuggest: the
    // "badge"` yields `badge`.
    const reports = lines.filter((l) => l.startsWith('error: createSuggest: the "')).map((l) => /"(\w+)"/.exec(l)![1]);
    // Compared as a full list, so a second report for the same option would add an entry and fail.
    // Sorting removes the dependence on which option failed first.
    expect(reports.sort()).toEqual(['badge', 'decorate', 'emptyText', 'fetch', 'group', 'label', 'meta', 'onPick']);
    expect(lines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    // Removes the extra list and its hold on the spare input, which the next test uses again.
    await page.evaluate(() => (window as unknown as { __spare: { destroy(): void } }).__spare.destroy());
  });

  it('shows at most 50 items, or the configured number', async () => {
    const shown = await page.evaluate(() => {
      const w = window as unknown as { __createSuggest: CreateSuggest };
      const input = document.getElementById('spare') as HTMLInputElement;
      input.value = 'x';
      const many = () => Array.from({ length: 10_000 }, (_, i) => `item ${i}`);
      // Creates, measures and destroys a widget within one synchronous call, so the items must be
      // rendered by the time `open` returns, and no list is left for the next count.
      const count = (maxItems?: number) => {
        const widget = w.__createSuggest(document);
        widget.open(input, { fetch: many, maxItems });
        const items = [...document.querySelectorAll('.tk-sug')].at(-1)!.querySelectorAll('.tk-sug-item');
        const last = items[items.length - 1]?.textContent;
        widget.destroy();
        return [items.length, last];
      };
      return [count(), count(3), count(0), count(2.5)];
    });
    // Numbering starts at 0, so "item 49" is the fiftieth. Zero and 2.5 fall back to the default
    // of 50 instead of being rounded or hiding everything.
    expect(shown).toEqual([[50, 'item 49'], [3, 'item 2'], [50, 'item 49'], [50, 'item 49']]);
  });

  it('shows untrusted items and queries as text and runs none of them', async () => {
    await page.evaluate((xss) => {
      const w = window as unknown as { __createSuggest: CreateSuggest };
      const input = document.getElementById('top') as HTMLInputElement;
      const widget = w.__createSuggest(document);
      widget.attach(input, {
        fetch: (q: string) => (q === 'none' ? [] : [xss]),
        group: (q: string) => `${xss} ${q}`,
        emptyText: () => xss,
        badge: () => ({ text: xss, cls: 'hot' }),
        meta: () => xss,
        decorate: (el: HTMLElement) => el.setAttribute('data-decorated', '1'),
      });
      (window as unknown as { __xssWidget: unknown }).__xssWidget = widget;
    }, XSS);
    // The query equals the item, so the whole name is highlighted and the hostile text passes
    // through the highlighting code as well.
    await page.fill('#top', XSS);
    // An image load fails asynchronously; the pause gives an error handler time to raise its
    // dialog before the checks.
    await page.waitForTimeout(200);
    const shown = await page.evaluate(() => {
      const lists = [...document.querySelectorAll('.tk-sug')];
      const list = lists[lists.length - 1];
      // Counted across all lists, because the page's own widget on this input receives the same
      // query.
      return {
        images: document.querySelectorAll('.tk-sug img').length,
        group: list.querySelector('.tk-sug-group')?.textContent,
        name: list.querySelector('.tk-sug-name')?.textContent,
        bold: list.querySelector('.tk-sug-name b')?.textContent,
        badge: list.querySelector('.tk-sug-badge')?.className,
        decorated: list.querySelector('.tk-sug-item')?.getAttribute('data-decorated'),
      };
    });
    expect(shown).toEqual({
      images: 0, group: `${XSS} ${XSS}`, name: XSS, bold: XSS, badge: 'tk-sug-badge hot', decorated: '1',
    });
    await page.fill('#top', 'none');
    // More than one list may show an empty message here, so it is enough that one of them carries
    // this text.
    expect(await page.evaluate(() => [...document.querySelectorAll('.tk-sug-empty')].map((e) => e.textContent))).toContain(XSS);
    expect(dialogs).toEqual([]);
    await page.evaluate(() => (window as unknown as { __xssWidget: { destroy(): void } }).__xssWidget.destroy());
  });

  it('removes its list and every watcher on destroy, and opens nothing afterwards', async () => {
    const result = await page.evaluate(() => {
      const w = window as unknown as { __live: Set<string>; __createSuggest: CreateSuggest };
      // Copied before the widget exists, since the set changes as watchers come and go. Sorting
      // makes the later comparison independent of insertion order.
      const before = [...w.__live].sort();
      const lists = () => document.querySelectorAll('.tk-sug').length;
      const listsBefore = lists();
      const widget = w.__createSuggest(document);
      const input = document.getElementById('top') as HTMLInputElement;
      widget.attach(input, { fetch: () => ['a'] });
      widget.open(input, { fetch: () => ['a'] });
      const whileAlive = { lists: lists(), watchers: w.__live.size - before.length, open: widget.isOpen() };
      widget.destroy();
      // The widget is used again after `destroy` on purpose: the call must neither throw nor bring
      // back a list.
      widget.open(input, { fetch: () => ['a'] });
      return { whileAlive, lists: lists() - listsBefore, after: [...w.__live].sort(), before, open: widget.isOpen() };
    });
    expect(result.whileAlive.lists).toBeGreaterThan(0);
    expect(result.whileAlive.watchers).toBeGreaterThanOrEqual(5);
    expect(result.whileAlive.open).toBe(true);
    expect(result.lists).toBe(0);
    // Equality, not emptiness: the watchers of the page's own widget must survive the destruction
    // of another one.
    expect(result.after).toEqual(result.before);
    expect(result.open).toBe(false);
  });

  it('fails without a document', async () => {
    const message = await page.evaluate(() => {
      try {
        (window as unknown as { __createSuggest: (d: unknown) => unknown }).__createSuggest(null);
        // Returned only if nothing was thrown, so the comparison below then fails with a readable
        // value.
        return 'created';
      } catch (err) {
        return (err as Error).message;
      }
    });
    expect(message).toBe('createSuggest：无可用 document');
    // The log is never cleared, so as the last test this covers the whole run: no uncaught page
    // error and no request beyond the loopback server.
    expect(served.logs.filter((l) => l.startsWith('pageerror') || l.startsWith('OUTSIDE'))).toEqual([]);
  });
});
