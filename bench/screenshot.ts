// The boarding pass as an HTML/CSS page captured by a Chromium screenshot: the satori card's
// layout written out as HTML with inline styles, in the page's own MiSans stylesheet and
// slices, its codes as bwip-js pictures. One long-lived page at the face size and pixel ratio
// swaps in each record's card, waits for its typefaces and pictures, and is captured as a PNG.

import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { serveFolder, type StaticServer } from '../test/support/static-server';
import { card, type Node } from './satori-card';
import type { TripRecord } from './records';

const UNITLESS = new Set(['fontWeight', 'flexGrow', 'flexShrink', 'opacity', 'zIndex', 'lineHeight']);

const escapeHtml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

function css(style: Record<string, unknown>): string {
  return Object.entries(style)
    .map(([key, value]) => `${key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}:${typeof value === 'number' && !UNITLESS.has(key) ? `${value}px` : String(value)}`)
    .join(';');
}

export function cardHtml(node: Node | string): string {
  if (typeof node === 'string') return escapeHtml(node);
  const { style = {}, children, ...attributes } = node.props as { style?: Record<string, unknown>; children?: Node | string | (Node | string)[] };
  const attrs = Object.entries(attributes).map(([k, v]) => ` ${k}="${escapeHtml(String(v))}"`).join('');
  const inner = children === undefined ? '' : (Array.isArray(children) ? children : [children]).map(cardHtml).join('');
  return node.type === 'img' ? `<img${attrs} style="${escapeHtml(css(style))}">` : `<${node.type} style="${escapeHtml(css(style))}">${inner}</${node.type}>`;
}

export interface ScreenshotRoute {
  capture(record: TripRecord): Promise<Buffer>;
  close(): Promise<void>;
}

/** `pageFolder` is a built page, whose typeface stylesheet and files the card uses. */
export async function screenshotRoute(browser: Browser, pageFolder: string): Promise<ScreenshotRoute> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-card-'));
  cpSync(join(pageFolder, 'libs'), join(dir, 'libs'), { recursive: true });
  writeFileSync(join(dir, 'card.html'), `<!doctype html><html><head><meta charset="UTF-8"><link rel="stylesheet" href="./libs/misans.css">
<style>* { box-sizing: border-box; } html, body { margin: 0; }</style></head><body></body></html>`);
  const server: StaticServer = await serveFolder(dir);
  const context = await browser.newContext({ viewport: { width: 1120, height: 470 }, deviceScaleFactor: 2 });
  const page: Page = await context.newPage();
  await page.goto(`${server.url}/card.html`);
  return {
    async capture(record) {
      await page.evaluate(async (html) => {
        document.body.innerHTML = html;
        await document.fonts.ready;
        await Promise.all([...document.images].map((image) => image.decode()));
      }, cardHtml(card(record)));
      return page.screenshot({ type: 'png' });
    },
    async close() {
      await context.close();
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
