// The built page under abuse, driven as the Android host drives it: malformed JSON, JSON of
// every type, deep nesting, 5 MB records, posters that are broken, not pictures, picture
// bombs, huge, remote or of the page's own origin, record texts that look like markup or
// script, a bridge whose operations throw, and 200 overlapping requests. Every request is answered exactly once through the bridge,
// by its own id; nothing leaves the page's folder; no text runs as code.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createCanvas } from '@napi-rs/canvas';
import { giantPng, nestedUseSvg } from '../support/hostile-pictures';
import { posterCases } from '../support/poster-cases';
import { chromiumPath, serveTicketPage, type Answer, type TicketPage, type TicketSite } from '../support/ticket-page';

const TRAIN = { kind: '火车', train: 'G1234', from: '北京南', to: '上海虹桥', date: '2024-05-01', dep: '08:30', seat: '12A', ticketNo: 'E123456789' };
const FILM = { kind: '电影', faceStyle: 'f1', train: '夏夜的风', cinema: '星光影城', hall: '3号厅', date: '2025-10-01', dep: '19:30', seat: '7排12座', price: 45 };
const FLIGHT = { kind: '航班', train: 'MU5101', fromCode: 'SHA', toCode: 'PEK', from: '上海', to: '北京', date: '2024-03-05', seat: '12A', name: '张三' };

/** Texts that would run if any face or message were built as markup or evaluated. */
const SCRIPTY = [
  '<script>window.__pwned = 1</script>', '"><img src=x onerror="window.__pwned=1">', '${window.__pwned = 1}',
  'javascript:window.__pwned=1', '</canvas><svg onload="window.__pwned=1">', '{{constructor.constructor("window.__pwned=1")()}}',
];

/** Texts that do not parse: each answered at once with "bad json: …". */
const MALFORMED = ['', ' ', '{', '{"a":', 'nul', "{'kind':'航班'}", '[1,]', '{"a":1}x', 'undefined', 'NaN', '\u0000', '"\ud800', '{"a":"\u0001"}', '\ufeff{}'];

/**
 * A poster source of every troublesome sort, on a film record: the page's own files named as
 * posters (each a probe no page file is called) must never be requested either.
 */
function posters(huge: string, origin: string): string[] {
  return [
    nestedUseSvg(), giantPng(), 'poster-probe-1.png', '/assets/poster-probe-2.png', './assets/poster-probe-3.png',
    `${origin}/assets/poster-probe-4.png`, `${origin}/ticket-harness.html?poster-probe-5`,
    'data:image/png;base64,', 'data:image/png;base64,!!!!not base64', 'data:image/jpeg;base64,' + 'A'.repeat(4000),
    'data:text/html,<script>window.__pwned=1</script>', 'data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg" onload="window.__pwned=1"/>',
    'data:application/octet-stream;base64,AAAA', huge,
    'https://example.com/poster.png', 'http://127.0.0.1:9/poster.png', '//example.org/poster.png', 'ftp://example.com/p.png',
    'file:///etc/passwd', 'javascript:window.__pwned=1', 'blob:https://example.com/1', './assets/../../../etc/passwd',
  ];
}

/** One request as the page builds it: a JSON text, or a record made big in the page itself (no 5 MB over the wire). */
type Body = { json: string } | { bigField: string; base: object; size: number } | { nest: number };

function corpus(huge: string, origin: string): Array<{ name: string; body: Body; expect: 'bad json' | 'result' | 'error' }> {
  const out: Array<{ name: string; body: Body; expect: 'bad json' | 'result' | 'error' }> = [];
  for (const json of MALFORMED) out.push({ name: `malformed ${JSON.stringify(json)}`, body: { json }, expect: 'bad json' });
  out.push({ name: 'null', body: { json: 'null' }, expect: 'error' });
  for (const json of ['0', '-1e400', '"北京"', 'true', 'false', '[]', '[1,"a",null]', '{}', '{"kind":null}', '{"kind":["航班"]}', '{"__proto__":{"kind":"航班"}}', '{"constructor":{"prototype":{"kind":"电影"}}}']) {
    out.push({ name: `JSON ${json}`, body: { json }, expect: 'result' });
  }
  out.push({ name: 'deep arrays', body: { nest: 100_000 }, expect: 'result' });
  out.push({ name: '5 MB note on a flight', body: { bigField: 'note', base: FLIGHT, size: 5_000_000 }, expect: 'result' });
  out.push({ name: '5 MB station on a train', body: { bigField: 'from', base: TRAIN, size: 5_000_000 }, expect: 'result' });
  out.push({ name: '5 MB title on a film', body: { bigField: 'train', base: FILM, size: 5_000_000 }, expect: 'result' });
  for (const poster of posters(huge, origin)) out.push({ name: `poster ${poster.slice(0, 40)}`, body: { json: JSON.stringify({ ...FILM, poster }) }, expect: 'result' });
  for (const text of SCRIPTY) {
    for (const base of [TRAIN, FLIGHT, FILM, { kind: '公交', faceStyle: 'b4' }]) {
      out.push({ name: `script text on ${base.kind}`, body: { json: JSON.stringify({ ...base, from: text, to: text, name: text, note: text, faceColor: text, faceStyle: text }) }, expect: 'result' });
    }
  }
  return out;
}

/** A 6000 × 6000 PNG (144 MB decoded), as a data URL. */
async function hugePicture(): Promise<string> {
  const canvas = createCanvas(6000, 6000);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#2d6cdf';
  ctx.fillRect(0, 0, 6000, 6000);
  return 'data:image/png;base64,' + (await canvas.encode('png')).toString('base64');
}

type Window = { __answers: Answer[]; __pwned?: unknown; __calls?: Array<[string, unknown]> };

describe.skipIf(!chromiumPath)('the ticket page under abuse in Chromium', () => {
  let site: TicketSite;
  let ticket: TicketPage;
  let huge: string;
  const requested: string[] = [];

  beforeAll(async () => {
    huge = await hugePicture();
    site = await serveTicketPage();
    ticket = await site.open(async (context) => {
      // Every request the page makes; anything outside the page's folder is refused here too.
      await context.route('**/*', (route) => {
        requested.push(route.request().url());
        return route.request().url().startsWith(site.server.url + '/') || route.request().url().startsWith('data:') ? route.continue() : route.abort();
      });
    });
  });

  afterAll(async () => {
    await site?.close();
  });

  /**
   * Builds every JSON text in the page first, then sends them back to back in one turn;
   * gives the answers, the ids answered inside their call, and the page's time from the
   * first call to the last answer.
   */
  async function send(bodies: Array<{ id: string; body: Body }>, waitMs: number) {
    const { atOnce: during, sentAt } = await ticket.page.evaluate((list) => {
      const w = window as unknown as Window;
      const texts = list.map(({ body }) => {
        if ('json' in body) return body.json;
        if ('nest' in body) return '['.repeat(body.nest) + ']'.repeat(body.nest);
        return JSON.stringify({ ...body.base, [body.bigField]: '票'.repeat(body.size / 3) + 'x'.repeat(body.size - body.size / 3) });
      });
      const atOnce: string[] = [];
      const t = performance.now();
      list.forEach(({ id }, i) => {
        const before = w.__answers.length;
        window.vdlRenderToBridge(id, texts[i], 'album');
        if (w.__answers.slice(before).some((a) => a.id === id)) atOnce.push(id);
      });
      return { atOnce, sentAt: t };
    }, bodies);
    const ids = bodies.map((s) => s.id);
    await ticket.page
      .waitForFunction((want) => want.every((id) => (window as unknown as Window).__answers.some((a) => a.id === id)), ids, { timeout: waitMs, polling: 100 })
      .catch(() => undefined);
    const lastAt = await ticket.page.evaluate((want) => Math.max(...(window as unknown as Window).__answers.filter((a) => want.includes(a.id as string)).map((a) => a.at)), ids);
    const allAnsweredMs = lastAt - sentAt;
    // A little longer, so that a second answer to any request would show.
    await ticket.page.waitForTimeout(2000);
    const answers = await ticket.page.evaluate(() => (window as unknown as Window).__answers.map((a) => ({ ...a, value: a.value.slice(0, 200) })));
    return { atOnce: new Set(during), answers, allAnsweredMs };
  }

  it('answers each of 200 overlapping abusive requests exactly once, by its id, within 15 s; nothing leaves the folder, nothing runs', async () => {
    const list = corpus(huge, site.server.url);
    const bodies = Array.from({ length: 200 }, (_, i) => ({ id: `abuse-${i}`, body: list[i % list.length].body, want: list[i % list.length] }));
    const { atOnce, answers, allAnsweredMs } = await send(bodies, 30000);

    const byId = new Map<unknown, Answer[]>();
    for (const a of answers) byId.set(a.id, [...(byId.get(a.id) ?? []), a]);
    const wrong: string[] = [];
    for (const { id, want } of bodies) {
      const got = byId.get(id) ?? [];
      if (got.length !== 1) {
        wrong.push(`${id} (${want.name}): ${got.length} answers`);
        continue;
      }
      const [a] = got;
      const ok = want.expect === 'bad json'
        ? a.kind === 'error' && a.value.startsWith('bad json: ') && atOnce.has(id)
        : want.expect === 'error'
          ? a.kind === 'error' && a.value.length > 0 && !atOnce.has(id)
          : a.kind === 'result' && a.value.startsWith('data:image/png;base64,') && !atOnce.has(id);
      if (!ok) wrong.push(`${id} (${want.name}): ${a.kind} ${a.value.slice(0, 80)}${atOnce.has(id) ? ' (inside the call)' : ''}`);
    }
    expect(wrong).toEqual([]);
    expect([...byId.keys()].filter((id) => !bodies.some((s) => s.id === id))).toEqual([]);
    console.log(`200 overlapping abusive requests: ${answers.length} answers, all in ${(allAnsweredMs / 1000).toFixed(1)} s`);
    expect(allAnsweredMs).toBeLessThan(15000);

    // Only the page's own files (and the Blobs it makes of decodable posters), never a poster's path.
    expect(requested.filter((url) => !url.startsWith(site.server.url + '/') && !url.startsWith(`blob:${site.server.url}/`))).toEqual([]);
    expect(requested.filter((url) => url.includes('poster-probe'))).toEqual([]);
    expect(ticket.logs.filter((l) => /OUTSIDE|HARNESS_ERROR|HARNESS_REJECT/.test(l))).toEqual([]);
    expect(await ticket.page.evaluate(() => (window as unknown as Window).__pwned)).toBeUndefined();
  }, 90000);

  it('decodes exactly the posters of the table the Node host runs, leaving the face as without one otherwise', async () => {
    const cases = await posterCases();
    const calls: Array<[string, string]> = [['plain', JSON.stringify(FILM)], ...cases.map((c, i): [string, string] => [`poster-${i}`, JSON.stringify({ ...FILM, poster: c.source })])];
    const { answers, sentAt } = await ticket.request(calls, 20000);
    const face = (id: string) => answers.find((a) => a.id === id)?.value;
    expect(face('plain')).toMatch(/^data:image\/png;base64,/);
    expect(cases.map((c, i) => [c.name, face(`poster-${i}`) !== face('plain')])).toEqual(cases.map((c) => [c.name, c.decoded]));
    // All of them at once, each refused or drawn within the time a hostile poster may take.
    const late = answers.filter((a) => a.at - sentAt > 3000).map((a) => `${cases[Number(String(a.id).slice(7))]?.name}: ${Math.round(a.at - sentAt)} ms`);
    expect(late).toEqual([]);
  });

  it('keeps ids of any type as given, answering each once', async () => {
    const ids = await ticket.page.evaluate(async () => {
      const w = window as unknown as Window;
      const given: unknown[] = [0, -1.5, '', 'id with spaces ☃', null, true, { n: 1 }, [1, 2]];
      const before = w.__answers.length;
      given.forEach((id, i) => window.vdlRenderToBridge(id, i % 2 ? '{"kind":"公交"}' : '{', ''));
      await new Promise((r) => setTimeout(r, 3000));
      return { given, got: w.__answers.slice(before).map((a) => a.id) };
    });
    expect(ids.got).toHaveLength(ids.given.length);
    for (const id of ids.given) expect(ids.got.filter((g) => JSON.stringify(g) === JSON.stringify(id))).toHaveLength(1);
  });

  it('with a bridge whose operations throw: each request reaches the host once, failures go to the log as HARNESS_REJECT', async () => {
    const logStart = ticket.logs.length;
    const outcome = await ticket.page.evaluate(async () => {
      const w = window as unknown as Window & { VdlBridge?: unknown };
      const keep = w.VdlBridge;
      const calls: Array<[string, unknown]> = [];
      w.VdlBridge = {
        onResult: (id: unknown) => { calls.push(['result', id]); throw new Error('host broke on result'); },
        onError: (id: unknown) => { calls.push(['error', id]); throw new Error('host broke on error'); },
      };
      // An unparsable text: the host's onError runs inside the call, and its failure ends the call.
      let parseCallThrew = '';
      try {
        window.vdlRenderToBridge('t-bad', '{', '');
      } catch (err) {
        parseCallThrew = String(err);
      }
      window.vdlRenderToBridge('t-ok', '{"kind":"公交"}', '');
      window.vdlRenderToBridge('t-null', 'null', '');
      await new Promise((r) => setTimeout(r, 3000));
      // And with no bridge at all.
      w.VdlBridge = undefined;
      window.vdlRenderToBridge('t-none', '{"kind":"地铁"}', '');
      await new Promise((r) => setTimeout(r, 3000));
      w.VdlBridge = keep;
      return { calls, parseCallThrew };
    });
    expect(outcome.parseCallThrew).toMatch(/host broke on error/);
    expect(outcome.calls.sort()).toEqual([['error', 't-bad'], ['error', 't-null'], ['result', 't-ok']].sort());
    const lines = ticket.logs.slice(logStart);
    expect(lines.filter((l) => l.startsWith('HARNESS_REJECT'))).toEqual([
      expect.stringMatching(/host broke on (result|error)/),
      expect.stringMatching(/host broke on (result|error)/),
      expect.stringMatching(/HARNESS_REJECT .*(VdlBridge|undefined|onResult)/),
    ]);
    expect(lines.filter((l) => l.startsWith('HARNESS_ERROR'))).toEqual([]);
  }, 30000);
});
