import { describe, expect, it } from 'vitest';
import { splitSeat } from './seat';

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
    ['blanks then a letter', 'a' + ' '.repeat(100_000) + 'x', ''],
    ['blanks then a berth', 'a' + ' '.repeat(100_000) + '下铺', '下铺'],
    ['berth words without end', '下'.repeat(100_000) + 'x', ''],
  ])('splits a 100,000-character seat of %s in linear time', (_, seat, berth) => {
    const start = performance.now();
    const split = splitSeat(seat);
    expect(performance.now() - start).toBeLessThan(250);
    expect(split.berth).toBe(berth);
    expect(split.seat).toBe(berth ? 'a' : seat);
  });
});
