import { describe, expect, it } from 'vitest';
import { dateParts, maskedIdentity, noticeLines, presentMarks, railFields, seatNumber, splitMarks } from './fields';
import { isLatinName } from './stations';

const N = 100_000;

// Texts that make a backtracking pattern retry at every position: long runs of what a
// pattern's repeated part accepts, ended by what it must not.
const ADVERSARIAL: [string, string][] = [
  ['blanks then x', ' '.repeat(N) + 'x'],
  ['digits then x', '1'.repeat(N) + 'x'],
  ['letters then a digit', 'a'.repeat(N) + '1'],
  ['marks and blanks', ' 、 /'.repeat(N / 4)],
  ['separators', '，、,'.repeat(N / 3)],
  ['a date head', '2024-1-1'.repeat(N / 8)],
  ['号 and blanks', '号 '.repeat(N / 2)],
];

describe('rail field rules on 100,000-character texts', () => {
  it.each(ADVERSARIAL)('read %s in linear time', (_, text) => {
    const start = performance.now();
    const fields = railFields({
      ticketNo: text, checkin: text, fromStation: text, toStation: text, train: text, seat: text,
      passengerId: text, note2: text, marks: text,
    });
    noticeLines(text);
    presentMarks(text);
    splitMarks(text);
    dateParts(text);
    maskedIdentity(text);
    seatNumber(text);
    isLatinName(text);
    expect(performance.now() - start).toBeLessThan(250);
    expect(fields.fromPinyin).toBe(text.replace(/[^A-Za-z]/g, '').toUpperCase());
  });
});

describe('rail field rules', () => {
  it.each([
    ['12号', '12'], [' 12 号 ', '12'], ['12', '12'], ['号', ''], ['12号号', '12号'],
  ])('seat %j prints as %j before the face\'s 号', (seat, shown) => {
    expect(seatNumber(seat)).toBe(shown);
  });

  it.each([
    ['孩,学', ['孩', '学']], ['孩，学', ['孩', '学']], ['孩、 网', ['孩', '网']], [' 、，', []],
  ])('marks %j read as %j', (text, marks) => {
    expect(splitMarks(text)).toEqual(marks);
  });
});
