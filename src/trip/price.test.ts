/*
 * Checks the reading of typed prices, first on its own and then through the four face mappings,
 * which must agree on one amount for the same text.
 */
import { describe, expect, it } from 'vitest';
import { flightModel, railModel, transitModel, venueModel } from '.';
import { priceAmount } from './price';

describe('typed prices', () => {
  // '1,280.5' has its comma removed before conversion, giving 1280.5; 0 is a real amount and must
  // not turn into null.
  it.each([
    ['¥553', 553], ['￥ 45', 45], ['553元', 553], ['1,280.5', 1280.5], ['¥1,280', 1280], ['RMB 80', 80],
    [45, 45], [0, 0], ['12.50', 12.5], ['', null], ['免费', null], [null, null], [Number.NaN, null],
  ])('%j reads as %j', (typed, amount) => {
    expect(priceAmount(typed)).toBe(amount);
  });

  it('reach every face model as their amount, or empty', () => {
    const record = { price: '¥ 1,280.5' };
    expect([railModel(record, '').model.price, flightModel(record).model.price, transitModel({ ...record, kind: '公交' }).model.price, venueModel({ ...record, kind: '电影' }, 'album').model.price])
      .toEqual([1280.5, 1280.5, 1280.5, 1280.5]);
    expect(railModel({}, '').model.price).toBe('');
  });
});
