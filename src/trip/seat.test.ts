/*
 * Checks how a rail seat text is parted into seat and berth, by a table of inputs and then by a
 * growth limit on very long texts. A berth word counts only at the end with something left before
 * it.
 */
import { describe, expect, it } from 'vitest';
import { splitSeat } from './seat';
import { timeGrowth } from '../../test/support/work';

describe('splitSeat', () => {
  it.each([
    ['下铺', '下铺', ''],
    ['12下铺', '12', '下铺'],
    ['12 下铺', '12', '下铺'],
    ['  03　中铺 ', '03', '中铺'],
    ['7上铺', '7', '上铺'],
    ['05A', '05A', ''],
    ['下铺12', '下铺12', ''],
    ['下铺下铺', '下铺', '下铺'],
    ['12 硬卧', '12 硬卧', ''],
    ['', '', ''],
    [12, '12', ''],
    [null, '', ''],
  ])('%j → seat %j, berth %j', (input, seat, berth) => {
    expect(splitSeat(input)).toEqual({ seat, berth });
  });

  it.each([
    ['blanks then a letter', (n: number) => 'a' + ' '.repeat(n) + 'x', ''],
    ['blanks then a berth', (n: number) => 'a' + ' '.repeat(n) + '下铺', '下铺'],
    ['berth words without end', (n: number) => '下'.repeat(n) + 'x', ''],
  ])('splits a 100,000-character seat of %s in linear time', (_, make, berth) => {
    // The last maker ends in x, so no berth matches and the whole text must come back as the seat.
    const seat = make(100_000);
    const split = splitSeat(seat);
    expect(timeGrowth(make, splitSeat)).toBeLessThan(10);
    expect(split.berth).toBe(berth);
    expect(split.seat).toBe(berth ? 'a' : seat);
  });
});
