/*
 * Checks the date reader from typed text to printed result. Two tables drive readDate, one with
 * texts and the parts they must yield, one with values it must refuse. The rest covers shownDate
 * and startTime, which both build on readDate.
 */
import { describe, expect, it } from 'vitest';
import { readDate, shownDate, startTime } from './date';

describe('typed dates', () => {
  // 2024-02-30 passes because a day is only held to the range 1–31, not to the calendar.
  it.each([
    ['2024-03-05', { y: 2024, m: 3, d: 5 }],
    ['2024-3-5', { y: 2024, m: 3, d: 5 }],
    ['2024/3/5', { y: 2024, m: 3, d: 5 }],
    ['2024.3.5', { y: 2024, m: 3, d: 5 }],
    ['2024年3月5日', { y: 2024, m: 3, d: 5 }],
    ['2024 年 03 月 05 日', { y: 2024, m: 3, d: 5 }],
    ['3月5日', { m: 3, d: 5 }],
    ['12月25号', { m: 12, d: 25 }],
    ['２０２４／３／５', { y: 2024, m: 3, d: 5 }],
    ['2024-03-05 09:30', { y: 2024, m: 3, d: 5, time: '09:30' }],
    ['2024-03-05T9:30:15', { y: 2024, m: 3, d: 5, time: '09:30' }],
    ['2024年3月5日 19：05', { y: 2024, m: 3, d: 5, time: '19:05' }],
    ['3月5日 7:00', { m: 3, d: 5, time: '07:00' }],
    [' 2025/12/25 ', { y: 2025, m: 12, d: 25 }],
    ['2024-02-30', { y: 2024, m: 2, d: 30 }],
  ])('%j reads as %j', (typed, read) => {
    expect(readDate(typed)).toEqual(read);
  });

  // 2024-03/05 fails because both separators must be the same, and 3/5 because only the 月 form may
  // omit the year.
  it.each([
    '', '明天', '2024-13-05', '2024-03-32', '2024-00-05', '2024-03/05', '24-03-05', '3/5',
    '2024-03-05 25:00', '2024-03-05 09:60', '2024-03-05 周二', '2024-03-05 09:30 开', '20240305', null, 20240305,
  ])('%j is no date', (typed) => {
    expect(readDate(typed)).toBeNull();
  });

  it('prints a date dashed, without inventing a year, and anything else as typed', () => {
    expect(['2024/3/5', '3月5日', '2024-03-05 09:30', ' Tuesday ', ''].map(shownDate))
      .toEqual(['2024-03-05', '03-05', '2024-03-05', 'Tuesday', '']);
  });

  it('takes the start time from dep, else from the date', () => {
    expect(startTime('08:10', '2024-03-05 09:30')).toBe('08:10');
    expect(startTime('', '2024-03-05 09:30')).toBe('09:30');
    expect(startTime(undefined, '2024-03-05')).toBe('');
    // A blank dep counts as missing, and an unreadable date yields no time even though 09:30
    // stands in it.
    expect(startTime('  ', 'not a date 09:30')).toBe('');
  });
});
