// The built page opened as a file, as an app may load it from its packaged files: without
// file access from file URLs its module scripts are refused for the "null" origin and the
// page says so in one HARNESS_ERROR line; with that access it becomes ready and answers.

import { afterAll, describe, expect, it } from 'vitest';
import { pathToFileURL } from 'node:url';
import type { Browser } from 'playwright-core';
import { dataUrlBytes, launchChromium, pngSize } from '../support/browser';
import { railGroundColours } from '../support/rail-ground';
import { chromiumPath, DIST } from '../support/ticket-page';
import { TRAIN } from '../support/trips';

const PAGE = pathToFileURL(DIST + 'ticket-harness.html').href;

describe.skipIf(!chromiumPath)('the ticket page opened as a file', () => {
  const browsers: Browser[] = [];
  afterAll(() => Promise.all(browsers.map((b) => b.close())));

  async function openAsFile(flags: string[]) {
    const browser = await launchChromium(chromiumPath as string, undefined, flags);
    browsers.push(browser);
    const page = await browser.newPage();
    const logs: string[] = [];
    page.on('console', (m) => logs.push(m.text()));
    await page.addInitScript(() => {
      const w = window as unknown as { __answers: unknown[]; VdlBridge: unknown };
      w.__answers = [];
      w.VdlBridge = {
        onResult: (id: unknown, value: string) => w.__answers.push({ id, kind: 'result', value }),
        onError: (id: unknown, value: string) => w.__answers.push({ id, kind: 'error', value }),
      };
    });
    await page.goto(PAGE);
    return { page, logs };
  }

  it('says in one HARNESS_ERROR line why it never becomes ready when file URLs may not read files', async () => {
    const { page, logs } = await openAsFile([]);
    await page.waitForTimeout(1500);
    expect(await page.evaluate(() => window.vdlHarnessReady)).not.toBe(true);
    const errors = logs.filter((l) => l.startsWith('HARNESS_ERROR'));
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(/module scripts were refused for a file: URL .*https origin.*allow file access from file URLs/);
  });

  it('becomes ready and answers with the face on its background when file URLs may read files', async () => {
    const { page, logs } = await openAsFile(['--allow-file-access-from-files']);
    await page.waitForFunction(() => window.vdlHarnessReady === true, null, { timeout: 10000 });
    await page.evaluate((json) => window.vdlRenderToBridge('f1', json, 'album'), JSON.stringify(TRAIN));
    await page.waitForFunction(() => (window as unknown as { __answers: unknown[] }).__answers.length > 0, null, { timeout: 10000 });
    const [answer] = await page.evaluate(() => (window as unknown as { __answers: Array<{ id: string; kind: string; value: string }> }).__answers);
    expect([answer.id, answer.kind]).toEqual(['f1', 'result']);
    expect(pngSize(dataUrlBytes(answer.value))).toEqual({ width: 1618, height: 1018 });
    // The background picture came from its file too, not the flat fallback colour.
    expect(await railGroundColours(answer.value)).toBeGreaterThan(50);
    expect(logs.filter((l) => /HARNESS_|Content Security Policy|Refused/.test(l))).toEqual([]);
  });
});
