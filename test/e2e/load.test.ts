// The built page under overlapping requests, driven as the Android host drives it: every
// rail look keeps its background on a fresh page, answers come as each request finishes,
// and every one of many overlapping requests is answered once.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RAIL_LOOKS } from '../../src/ticket-render/looks';
import { dataUrlBytes, pngSize } from '../support/browser';
import { railGroundColours } from '../support/rail-ground';
import { chromiumPath, serveTicketPage, type BridgeCall, type TicketPage, type TicketSite } from '../support/ticket-page';
import { FLIGHT, TRAIN } from '../support/trips';

describe.skipIf(!chromiumPath)('the ticket page under load in Chromium', () => {
  let site: TicketSite;

  beforeAll(async () => {
    site = await serveTicketPage();
  });

  afterAll(async () => {
    await site?.close();
  });

  /** Sends the calls back to back and gives every answer to them, 300 ms after the last, so that a second answer would show. */
  const send = (page: TicketPage, calls: BridgeCall[], waitMs = 20000) => page.request(calls, waitMs, 300);

  it('draws every rail look on its background when all eight are asked for at once on a fresh page', async () => {
    const page = await site.open();
    const { answers } = await send(page, RAIL_LOOKS.map((look) => [look.id, JSON.stringify({ ...TRAIN, faceStyle: look.id })]));
    expect(answers.map((a) => [a.id, a.kind]).sort()).toEqual(RAIL_LOOKS.map((look) => [look.id, 'result']).sort());
    const flat = [];
    for (const answer of answers) if ((await railGroundColours(answer.value)) <= 50) flat.push(answer.id);
    expect(flat).toEqual([]);
    await page.close();
  });

  it('answers 20 overlapping boarding passes as each finishes: the first within 3 × a lone request', async () => {
    const page = await site.open();
    await send(page, [['warm-up', JSON.stringify(FLIGHT)]]);
    const lone: number[] = [];
    for (let i = 0; i < 3; i++) {
      const { answers, sentAt } = await send(page, [[`lone-${i}`, JSON.stringify({ ...FLIGHT, seat: `${i + 1}A` })]]);
      lone.push(answers[0].at - sentAt);
    }
    const single = lone.sort((a, b) => a - b)[1];
    const calls: BridgeCall[] = Array.from({ length: 20 }, (_, i) => [`fl-${i}`, JSON.stringify({ ...FLIGHT, seat: `${i + 1}C` })]);
    const { answers, sentAt } = await send(page, calls);
    expect(answers).toHaveLength(20);
    const times = answers.map((a) => a.at - sentAt).sort((a, b) => a - b);
    expect(times[0]).toBeLessThanOrEqual(3 * single);
    // Answers come spread out as each pass finishes, not together at the end.
    expect(times[0]).toBeLessThan(times[19] / 4);
    await page.close();
  });

  it('answers 100 overlapping requests each exactly once, each with its own face', async () => {
    const page = await site.open();
    const kinds = [
      { record: TRAIN, size: { width: 1618, height: 1018 } },
      { record: { ...TRAIN, faceStyle: 'red' }, size: { width: 1600, height: 1070 } },
      { record: FLIGHT, size: { width: 2240, height: 940 } },
      { record: { ...FLIGHT, airlineCode: 'CA', train: 'CA1234' }, size: { width: 2240, height: 940 } },
    ];
    const calls: BridgeCall[] = Array.from({ length: 100 }, (_, i) => [`r${i}`, JSON.stringify(kinds[i % 4].record)]);
    const { answers } = await send(page, calls, 60000);
    expect(answers).toHaveLength(100);
    expect(new Set(answers.map((a) => a.id)).size).toBe(100);
    for (const answer of answers) {
      const i = Number(String(answer.id).slice(1));
      expect([answer.id, answer.kind, pngSize(dataUrlBytes(answer.value))]).toEqual([answer.id, 'result', kinds[i % 4].size]);
    }
    expect(page.logs.filter((l) => l.includes('HARNESS_') || l.startsWith('OUTSIDE') || l.includes('Content Security Policy'))).toEqual([]);
    await page.close();
  }, 90000);
});
