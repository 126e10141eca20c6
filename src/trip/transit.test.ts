/*
 * Checks the model and options transitModel builds from a trip record. A metro record pins the
 * whole result. The tables then pin the kind ids, the order in which receipt and ship pick their
 * source field, and the ticket number, which is built from kind, date and time even when the
 * record brings its own.
 */
import { describe, expect, it } from 'vitest';
import { classify } from './classify';
import { transitModel } from './transit';

describe('transitModel', () => {
  it('maps a metro record, generating its ticket number', () => {
    const record = {
      kind: '地铁', faceStyle: 'm2t', faceColor: '3', city: '杭州', train: '1号线', from: '龙翔桥',
      to: '湘湖', date: '2024-05-01', dep: '08:30', price: 4, seat: '', invoiceNo: 'INV-1', ticketNo: 'T-9',
    };
    // train fills both line and ship, as the record has no ship. The final 02 of ticketNo is
    // metro's place in TRANSIT_KIND_IDS, and T-9 is unused because invoiceNo comes first for the
    // receipt.
    expect(transitModel(record)).toEqual({
      kind: 'metro',
      model: {
        city: '杭州', line: '1号线', from: '龙翔桥', to: '湘湖', date: '2024-05-01', time: '08:30', price: 4, currency: 'CNY',
        seat: '', receipt: 'INV-1', ship: '1号线', ticketNo: '20240501083002', note: '纪念票样 · 非官方凭证',
      },
      opts: { kind: 'metro', style: 'm2t', faceColor: '3', pixelRatio: 2 },
    });
  });

  it.each([
    ['船票', 'ferry'],
    ['船', 'ferry'],
    ['公交', 'bus'],
    ['出租车', 'taxi'],
    ['客运', 'coach'],
  ])('kind %s is a %s transit face', (kind, sub) => {
    const { kind: k, opts } = transitModel({ kind });
    expect(classify({ kind })).toBe('transit');
    // The kind is returned beside the model and again inside opts, so a caller may read either;
    // both are compared.
    expect([k, opts.kind]).toEqual([sub, sub]);
  });

  it.each([
    [{ invoiceNo: 'I', receipt: 'R', ticketNo: 'T' }, 'I'],
    [{ invoiceNo: '', receipt: 'R', ticketNo: 'T' }, 'R'],
    [{ invoiceNo: null, receipt: 0, ticketNo: 'T' }, 'T'],
    [{ ticketNo: 8801 }, '8801'],
    [{ invoiceNo: '', receipt: false, ticketNo: 0 }, ''],
  ])('receipt of %j → %j', (record, receipt) => {
    // firstNonEmpty passes over null, 0 and false as well as empty text, so a receipt of 0 gives
    // way to 'T' instead of printing '0'.
    expect(transitModel(record).model.receipt).toBe(receipt);
  });

  it.each([
    [{ ship: '长江明珠', train: '航次 3' }, '长江明珠'],
    [{ ship: '', train: '航次 3' }, '航次 3'],
    [{ train: 12 }, '12'],
    [{ ship: 0, train: 0 }, ''],
  ])('ship of %j → %j', (record, ship) => {
    expect(transitModel(record).model.ship).toBe(ship);
  });

  it.each([
    [{ kind: '船票', ticketNo: 'OWN-1', date: '', dep: '' }, '00000000000005'],
    [{ kind: '公交', ticketNo: 'OWN-1' }, '00000000000001'],
    [{ kind: '出租车', date: '2024-05-01', dep: '23:05' }, '20240501230503'],
  ])('ticket number of %j is always generated: %s', (record, ticketNo) => {
    // Without a date and a time the first twelve digits are zeros and only the kind index remains,
    // 05 for a ferry.
    expect(transitModel(record).model.ticketNo).toBe(ticketNo);
  });

  it('reads typed fares as their amounts and coerces numbers to text', () => {
    const { model, opts } = transitModel({ kind: '公交', price: 12.5, train: 15, seat: 3, faceColor: 0 });
    expect(model).toMatchObject({ price: 12.5, line: '15', seat: '3' });
    // faceColor goes through toText, not firstNonEmpty, so 0 survives as '0' and can still name a
    // palette entry.
    expect(opts).toMatchObject({ style: '', faceColor: '0' });
    expect(transitModel({ price: '2元' }).model.price).toBe(2);
  });
});
