/*
 * Covers the two readers of typed seats: splitSeat, which takes a berth word off the end, and
 * seatLine, which merges coach, seat and berth into one printed line. Tables of inputs and
 * expected parts drive both, and splitSeat is also timed on very long texts.
 */
import { describe, expect, it } from 'vitest';
import { seatLine, splitSeat } from './seat';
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
    // '下铺下铺' loses just its last berth word, while a lone '下铺' stays the seat because the text
    // must be longer than the word.
    expect(splitSeat(input)).toEqual({ seat, berth });
  });

  it.each([
    ['blanks then a letter', (n: number) => 'a' + ' '.repeat(n) + 'x', ''],
    ['blanks then a berth', (n: number) => 'a' + ' '.repeat(n) + '下铺', '下铺'],
    ['berth words without end', (n: number) => '下'.repeat(n) + 'x', ''],
  ])('splits a 100,000-character seat of %s in linear time', (_, make, berth) => {
    const seat = make(100_000);
    const split = splitSeat(seat);
    expect(timeGrowth(make, splitSeat)).toBeLessThan(10);
    expect(split.berth).toBe(berth);
    // With a berth, the long run of blanks before it is trimmed away and 'a' is left; without one,
    // the text comes back whole.
    expect(split.seat).toBe(berth ? 'a' : seat);
  });
});

describe('seatLine', () => {
  it.each([
    ['3车', '3车12F号 靠窗', '', { coach: '3', seat: '12F', extra: ' 靠窗' }],
    ['12', '05车下铺', '', { coach: '12', seat: '05', extra: '下铺' }],
    ['', '12F号 靠窗', '', { coach: '', seat: '12F', extra: ' 靠窗' }],
    ['03', '12F号 靠窗', '', { coach: '03', seat: '12F', extra: ' 靠窗' }],
    ['', '05车12', '', { coach: '05', seat: '12', extra: '' }],
    ['5', '05车12', '', { coach: '05', seat: '12', extra: '' }],
    ['第3车厢', '12号', '下铺', { coach: '3', seat: '12', extra: '下铺' }],
    ['05', '12下铺', '下铺', { coach: '05', seat: '12', extra: '下铺' }],
    ['', '无座', '', { coach: '', seat: '', extra: '无座' }],
    ['16', '05F', '', { coach: '16', seat: '05F', extra: '' }],
  ])('coach %j, seat %j, berth %j → %j', (coach, seat, berth, line) => {
    // For coach '5' and seat '05车12', sameCode ignores the leading zero and the seat's spelling
    // '05' is kept.
    expect(seatLine(coach, seat, berth)).toEqual(line);
  });
});
