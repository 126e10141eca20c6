/*
 * Checks cityFullName against a table of inputs with their expected names, and against values that
 * are not text.
 */
import { describe, expect, it } from 'vitest';
import { cityFullName } from './city';

describe('cityFullName', () => {
  // The rows constructor and __proto__ hold no Chinese character, so they come back unchanged
  // before the region table is looked up.
  it.each([
    ['香港', '香港特别行政区'],
    ['澳門', '澳门特别行政区'],
    ['新疆维吾尔族自治区', '新疆维吾尔自治区'],
    ['上海', '上海市'],
    ['  上海 ', '上海市'],
    ['上海市', '上海市'],
    ['延边州', '延边州'],
    ['杭州', '杭州市'],
    ['广州', '广州市'],
    ['湘西州', '湘西州'],
    ['锡林郭勒盟', '锡林郭勒盟'],
    ['浦东新区', '浦东新区'],
    ['', ''],
    ['   ', ''],
    ['constructor', 'constructor'],
    ['__proto__', '__proto__'],
    ['Tokyo', 'Tokyo'],
    ['서울', '서울'],
    ['东京', '东京市'],
  ])('%j → %j', (input, full) => {
    expect(cityFullName(input)).toBe(full);
  });

  it('treats a value that is not a text as empty', () => {
    expect(cityFullName(undefined)).toBe('');
    expect(cityFullName(42)).toBe('');
  });
});
