/*
 * Runs flightModel on plain records and compares what it returns, with no rendering involved. One
 * full record fixes the mapping from record keys to model keys. Two small tables then fix the
 * choice of departure time and the default style.
 */
import { describe, expect, it } from 'vitest';
import { flightModel } from './flight';

describe('flightModel', () => {
  it('maps every flight field of the record', () => {
    // With dep 08:10 and depTime 08:40, the model's time takes the first and its dep the second,
    // so a swap would show. The record's note must not reach the model, whose note stays empty.
    const record = {
      kind: '航班', faceStyle: 'p3', fromCode: 'PEK', from: '北京', depPlatform: 'T3', toCode: 'SHA',
      to: '上海', arrPlatform: 'T2', train: 'CA1501', date: '2024-05-01', dep: '08:10', depTime: '08:40',
      arr: '10:55', gate: 'C21', seat: '32K', seatClass: 'Y', ci: '087', ticketNo: '999-1234567890',
      name: '张三', nameEn: 'ZHANG/SAN', airline: '中国国际航空', airlineCode: 'CA', note: '一路顺风',
      km: 1178, price: 1240, punctuality: '92%', actype: 'A330', tail: 'B-6513',
    };
    expect(flightModel(record)).toEqual({
      model: {
        fromCode: 'PEK', fromCity: '北京', fromTerm: 'T3', toCode: 'SHA', toCity: '上海', toTerm: 'T2',
        flight: 'CA1501', date: '2024-05-01', time: '08:10', dep: '08:40', arr: '10:55', gate: 'C21',
        seat: '32K', cabin: 'Y', seq: '087', etkt: '999-1234567890', nameCn: '张三', nameEn: 'ZHANG/SAN',
        airline: '中国国际航空', airlineCode: 'CA', note: '', km: '1178', price: 1240, currency: 'CNY', punct: '92%',
        acType: 'A330', tail: 'B-6513',
      },
      opts: { style: 'p3', pixelRatio: 2 },
    });
  });

  // An empty text, 0 or null in depTime passes the choice on to dep. The number 810 comes out as
  // text, and false leaves nothing to pick.
  it.each([
    [{ depTime: '08:40', dep: '08:10' }, '08:40'],
    [{ depTime: '', dep: '08:10' }, '08:10'],
    [{ depTime: 0, dep: '08:10' }, '08:10'],
    [{ depTime: null, dep: 810 }, '810'],
    [{ depTime: '', dep: false }, ''],
  ])('departure time of %j → %j', (record, dep) => {
    expect(flightModel(record).model.dep).toBe(dep);
  });

  it.each([
    [{}, 'classic'],
    [{ faceStyle: '' }, 'classic'],
    [{ faceStyle: null }, 'classic'],
    [{ faceStyle: 'p1' }, 'p1'],
  ])('style of %j → %s', (record, style) => {
    expect(flightModel(record).opts.style).toBe(style);
  });
});
