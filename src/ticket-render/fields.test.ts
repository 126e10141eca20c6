/*
 * Checks the rules that turn typed rail fields into printed text, for speed and for result. Long
 * texts built to provoke backtracking go through all the rules at once, and the growth of the
 * running time is bounded. Short tables then pin what the seat, mark and train number rules print.
 */
import { describe, expect, it } from 'vitest';
import { readDate } from '../trip/date';
import { maskedIdentity, noticeLines, presentMarks, railFields, seatNumber, splitMarks, trainText } from './fields';
import { isLatinName } from './stations';
import { timeGrowth } from '../../test/support/work';

/**
 * Divided by 3, this is no whole number; repeat drops the fraction, so the separators text has
 * 99,999 characters.
 */
const N = 100_000;

// Texts of length n that make a backtracking pattern retry at every position: long runs of
// what a pattern's repeated part accepts, ended by what it must not.
const ADVERSARIAL: [string, (n: number) => string][] = [
  ['blanks then x', (n) => ' '.repeat(n) + 'x'],
  ['digits then x', (n) => '1'.repeat(n) + 'x'],
  ['letters then a digit', (n) => 'a'.repeat(n) + '1'],
  ['marks and blanks', (n) => ' 、 /'.repeat(n / 4)],
  ['separators', (n) => '，、,'.repeat(n / 3)],
  ['a date head', (n) => '2024-1-1'.repeat(n / 8)],
  ['号 and blanks', (n) => '号 '.repeat(n / 2)],
];

/** Every rail field rule applied to one text. */
function readAll(text: string) {
  const fields = railFields({
    ticketNo: text, checkin: text, fromStation: text, toStation: text, train: text, seat: text,
    passengerId: text, note2: text, marks: text,
  });
  // These results are dropped: the rules are called directly so that their time counts in the
  // measurement too.
  noticeLines(text);
  presentMarks(text);
  splitMarks(text);
  readDate(text);
  maskedIdentity(text);
  seatNumber(text);
  isLatinName(text);
  return fields;
}

describe('rail field rules on 100,000-character texts', () => {
  it.each(ADVERSARIAL)('read %s in linear time', (_, make) => {
    const text = make(N);
    const fields = readAll(text);
    expect(timeGrowth(make, readAll, N)).toBeLessThan(10);
    // Shows that the long text was read whole: 100,000 letters and a digit must give 100,000
    // capital A's, and the blanks then x just "X".
    expect(fields.fromPinyin).toBe(text.replace(/[^A-Za-z]/g, '').toUpperCase());
  });
});

describe('rail field rules', () => {
  it.each([
    ['12号', '12'], [' 12 号 ', '12'], ['12', '12'], ['号', ''], ['12号号', '12号'],
  ])('seat %j prints as %j before the face\'s 号', (seat, shown) => {
    // Only one closing 号 is taken off, so "12号号" keeps its first, and a lone 号 leaves an empty
    // text.
    expect(seatNumber(seat)).toBe(shown);
  });

  it.each([
    ['孩,学', ['孩', '学']], ['孩，学', ['孩', '学']], ['孩、 网', ['孩', '网']], [' 、，', []],
  ])('marks %j read as %j', (text, marks) => {
    // Blanks around a mark and empty pieces are dropped, so a text of separators alone gives no
    // marks.
    expect(splitMarks(text)).toEqual(marks);
  });
});

describe('train numbers', () => {
  it.each([
    ['G1234', 'G1234'], ['G 1234', 'G1234'], ['G1234次', 'G1234'], ['のぞみ225号', 'のぞみ225号'], ['KTX 101', 'KTX101'], [1461, '1461'],
  ])('%j prints as %j', (typed, printed) => {
    // Inner blanks and a closing 次 go, a closing 号 stays, and a number is accepted as well as a
    // text.
    expect(trainText(typed)).toBe(printed);
  });
});
