/*
 * Checks lineColour against the shipped colour data itself, so changing or dropping one of these
 * lines there fails a test here.
 */
import { describe, expect, it } from 'vitest';
import { lineColour } from './line-colour';

describe('lineColour', () => {
  // A bare 2 is looked up as 2号线, S1 as S1线 and then S1号线; a trailing 市 and outer blanks are
  // dropped first.
  it.each([
    ['北京市', '2号线', '#00529B'],
    ['北京', '2', '#00529B'],
    ['上海', '1号线', '#E4002B'],
    ['香港', '东铁线', '#53B7E8'],
    ['台北', '板南线', '#0070BD'],
    ['南京市', 'S1', '#4BBBB4'],
    [' 深圳市 ', ' 1号线 ', '#00AB39'],
  ])('%s %s is %s', (city, line, colour) => {
    expect(lineColour(city, line)).toBe(colour);
  });

  it.each([
    ['a line it does not know', '北京', '99号线'],
    ['a city it does not know', '拉萨', '1号线'],
    ['a line without a colour in the data', '北京', '八通线'],
    ['no text', null, 1],
  ])('gives undefined for %s', (_, city, line) => {
    expect(lineColour(city, line)).toBeUndefined();
  });
});
