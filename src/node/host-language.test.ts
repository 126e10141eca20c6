import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';

const run = promisify(execFile);
const ROOT = fileURLToPath(new URL('../../', import.meta.url));

// Han characters whose Japanese and Chinese forms differ (直 骨 角 写 说 门), digits, Latin and Kana.
const RECORDS = [
  JSON.parse(readFileSync(new URL('../../examples/rail-blue.json', import.meta.url), 'utf8')),
  JSON.parse(readFileSync(new URL('../../examples/flight-p3.json', import.meta.url), 'utf8')),
  { kind: '火车', from: '直骨角', to: '写说门', train: 'D2017', date: '2024-05-01', dep: '09:00', seat: '12A', name: 'たなか 直子', price: 88 },
  { kind: '演唱会', title: '直角写真 門 骨', venue: 'Zepp 大阪', date: '2024-03-05', price: '8800' },
];

/** The SHA-256 of each record's PNG, drawn in a fresh Node process under the given `LANG`. */
async function pngHashes(lang: string): Promise<string[]> {
  const script = [
    "import { createHash } from 'node:crypto';",
    "import { renderPng } from './src/lib/node.ts';",
    `for (const record of ${JSON.stringify(RECORDS)}) console.log(createHash('sha256').update(await renderPng(record)).digest('hex'));`,
  ].join('\n');
  const env = { ...process.env, LANG: lang, LC_ALL: lang, LANGUAGE: lang.split('.')[0] };
  const { stdout } = await run(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], { cwd: ROOT, env });
  return stdout.trim().split('\n');
}

describe('the host language', () => {
  it('leaves the PNG bytes as they are: the canvas language is the page\'s', async () => {
    const [c, zh, ja] = await Promise.all(['C.UTF-8', 'zh_CN.UTF-8', 'ja_JP.UTF-8'].map(pngHashes));
    expect(c).toHaveLength(RECORDS.length);
    expect(zh).toEqual(c);
    expect(ja).toEqual(c);
  }, 60_000);
});
