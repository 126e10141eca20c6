// Finds the machine's Chromium and starts it headless the way the tests need it: no
// background traffic, since this machine has no network.

import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { SERIF_FONTS, SYSTEM_EMOJI_FONT, restoredFontFile, shippedFontPath } from '../../src/node/fonts';

export function findChromium(): string | null {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // not on PATH
    }
  }
  return null;
}

/**
 * The Chromium the browser tests drive. When there is none they are skipped with a loud
 * message, except under CI=true, where a missing browser is a failure.
 */
export function chromiumForTests(): string | null {
  const path = findChromium();
  if (!path) {
    const message = 'Chromium not found (install Debian "chromium" or set CHROMIUM_PATH): browser tests cannot run';
    if (process.env.CI === 'true') throw new Error(message);
    console.warn(`\n!!! ${message}; skipping them.\n`);
  }
  return path;
}

/**
 * The environment of a browser that sees no system CJK font: a font configuration that knows
 * only DejaVu, which has no Chinese, and Debian's Noto TrueType folder for the colour emoji face
 * a phone has, as a phone whose own CJK fonts the page cannot count on.
 */
export function withoutCjkFonts(): Record<string, string> {
  const dir = mkdtempSync(join(tmpdir(), 'fontconfig-'));
  writeFileSync(
    join(dir, 'fonts.conf'),
    `<?xml version="1.0"?><!DOCTYPE fontconfig SYSTEM "urn:fontconfig:fonts.dtd">
<fontconfig><dir>/usr/share/fonts/truetype/dejavu</dir><dir>/usr/share/fonts/truetype/noto</dir><cachedir>${dir}/cache</cachedir></fontconfig>`,
  );
  return { ...process.env, FONTCONFIG_FILE: join(dir, 'fonts.conf') } as Record<string, string>;
}

/**
 * The fonts a phone's page may count on: the colour emoji face, and for "Times New Roman",
 * which the rail faces name for their digits and the page leaves to the device, the Latin
 * Tinos files Node draws it with (fontconfig's metric aliases give Tinos that name).
 */
function deviceFonts(): string[] {
  const serifs = SERIF_FONTS.map(({ file }) => restoredFontFile(shippedFontPath(file)));
  return [SYSTEM_EMOJI_FONT.path, ...serifs].filter((path) => existsSync(path));
}

/**
 * The environment of a browser that sees no system font but `deviceFonts()`, with the system's
 * font settings (hinting, anti-aliasing, the metric aliases): every letter of every script must
 * come from the page's own typeface.
 */
export function withoutSystemFonts(): Record<string, string> {
  const dir = mkdtempSync(join(tmpdir(), 'fontconfig-'));
  mkdirSync(join(dir, 'fonts'));
  for (const font of deviceFonts()) symlinkSync(font, join(dir, 'fonts', basename(font)));
  writeFileSync(
    join(dir, 'fonts.conf'),
    `<?xml version="1.0"?><!DOCTYPE fontconfig SYSTEM "urn:fontconfig:fonts.dtd">
<fontconfig><dir>${dir}/fonts</dir><cachedir>${dir}/cache</cachedir><include ignore_missing="yes">/etc/fonts/conf.d</include></fontconfig>`,
  );
  return { ...process.env, FONTCONFIG_FILE: join(dir, 'fonts.conf') } as Record<string, string>;
}

/**
 * `env` replaces the browser's environment (for example a FONTCONFIG_FILE that hides system
 * fonts); `flags` are further command-line switches.
 */
export function launchChromium(executablePath: string, env?: Record<string, string>, flags: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath,
    env,
    headless: true,
    args: [
      '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
      '--disable-component-update', '--disable-sync', ...flags,
    ],
  });
}

/** Width and height of a PNG from its header. */
export function pngSize(png: Buffer): { width: number; height: number } {
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

export function dataUrlBytes(dataUrl: string): Buffer {
  if (!dataUrl.startsWith('data:image/png;base64,')) throw new Error(`not a PNG data URL: ${dataUrl.slice(0, 40)}`);
  return Buffer.from(dataUrl.slice('data:image/png;base64,'.length), 'base64');
}
