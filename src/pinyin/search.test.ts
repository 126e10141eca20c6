/*
 * Checks station search end to end against the shipped table: a query becomes one or two keys,
 * each station is scored by the best rule it meets, and the sorted matches are cut to a limit. The
 * cases pin names, order and scores, so changing a rule's score, the tie-break order or the
 * station data can fail them. The last block checks the one-letter edit comparison by itself.
 */
import { describe, expect, it } from 'vitest';
import { timeGrowth } from '../../test/support/work';
import { withinOneEdit } from './one-edit';
import { searchStations } from './search';
import { stationTable } from './station-table';

const tableIndex = (name: string) => stationTable().findIndex((s) => s.name === name);
const names = (query: unknown, limit?: number) => searchStations(query, limit).map((m) => m.name);

describe('searchStations', () => {
  it('puts the exact name first, then longer names by length, equal lengths in table order', () => {
    const found = searchStations('北京', 50);
    // A name that starts with the query scores 100 minus its length, the length capped at 20: 98
    // here, 97 for three characters, 96 for 北京朝阳.
    expect(found[0]).toEqual({ name: '北京', py: 'beijing', sp: 'bj', score: 98 });
    const threeChar = found.filter((m) => m.score === 97).map((m) => m.name);
    expect(threeChar).toEqual(expect.arrayContaining(['北京南', '北京西', '北京北', '北京东']));
    // Table order is the last tie-break, after place weight, name length and family size, so it
    // shows here only while those are equal or agree with it.
    expect(threeChar.map(tableIndex)).toEqual([...threeChar.map(tableIndex)].sort((a, b) => a - b));
    const scores = found.map((m) => m.score);
    expect(scores).toEqual([...scores].sort((a, b) => b - a));
    expect(found.find((m) => m.name === '北京朝阳')?.score).toBe(96);
  });

  it('stops at the limit, eight by default', () => {
    expect(names('北京', 3)).toEqual(['北京', '北京北', '北京东']);
    expect(searchStations('bj')).toHaveLength(8);
  });

  // What travellers type, and the station that must come first.
  it.each([
    // Queries that found nothing or the wrong station first.
    ['北京站', '北京'],
    ['北京南站', '北京南'],
    ['上海虹桥站', '上海虹桥'],
    ['广州南站', '广州南'],
    ['西九龙站', '香港西九龙'],
    ['上海火车站', '上海'],
    ['beijing', '北京'],
    ['chongqing', '重庆'],
    ['廣州', '广州'],
    ['瀋陽', '沈阳'],
    ["xi'an", '西安'],
    ['beijing nan', '北京南'],
    ['shanghai hongqiao', '上海虹桥'],
    ['lüliang', '吕梁'],
    ['Beijing South', '北京南'],
    ['beijng', '北京'],
    // More of the same kinds.
    ['深圳北高铁站', '深圳北'],
    ['南京南火车站', '南京南'],
    ['廣州南站', '广州南'],
    ['哈爾濱西', '哈尔滨西'],
    ['漢口', '汉口'],
    ['shenzhen north', '深圳北'],
    ['Guangzhou South Railway Station', '广州南'],
    ['Qingdao North', '青岛北'],
    ['chengdu east', '成都东'],
    ['xi-an bei', '西安北'],
    ['lu:liang', '吕梁'],
    ['lüeyang', '略阳'],
    ['lueyang', '略阳'],
    ['běijīng', '北京'],
    ['ＢＥＩＪＩＮＧ', '北京'],
    ['  Kunming  ', '昆明'],
    ['nanjingnanzhan', '南京南'],
    ['yinzhan', '银盏'],
    ['xianggang', '香港西九龙'],
    ['shanghia', '上海'],
    ['wuhna', '武汉'],
    ['chonqing', '重庆'],
    ['BJ', '北京'],
    ['cq', '重庆'],
  ])('%s finds %s first', (query, first) => {
    // "Guangzhou South Railway Station" loses its spaces and ending to become guangzhousouth, then
    // guangzhounan. nanjingnanzhan is cut to nanjingnan by withoutZhan, while yinzhan stays whole
    // because a station's pinyin begins with it.
    expect(names(query)[0]).toBe(first);
  });

  it('ranks an exact pinyin or initials match above prefixes of the same kind', () => {
    // 北京北 and 北京东 come before 北京 in the table.
    expect(tableIndex('北京北')).toBeLessThan(tableIndex('北京'));
    // 北京 and 北京北 both score 60, but beijing is the whole reading of the first (tier 0) and only a
    // prefix of the second (tier 1), so tier decides before table order.
    expect(searchStations('beijing', 1)).toEqual([{ name: '北京', py: 'beijing', sp: 'bj', score: 60 }]);
    // Six stations have the initials sz: typed in full they weigh as a pinyin prefix, and the
    // largest places lead.
    const sz = searchStations('sz');
    expect(sz.slice(0, 2).map((m) => m.name)).toEqual(['深圳', '苏州']);
    expect(sz.slice(0, 6).every((m) => m.sp === 'sz' && m.score === 60)).toBe(true);
    expect(searchStations('szb')[0]).toMatchObject({ name: '深圳北', score: 60 });
    expect(searchStations('sz', 20).find((m) => m.sp.length > 2)?.score).toBe(50);
  });

  // Matches of equal strength: the more prominent place first (level, then population).
  it.each([
    ['taian', '泰安', '台安'],
    ['dali', '大理', '大荔'],
    ['fuzhou', '福州', '抚州'],
    ['suzhou', '苏州', '宿州'],
    ['sh', '上海', '深圳'],
    ['nj', '南京', '内江'],
    ['heb', '哈尔滨', '鹤壁'],
  ])('%s puts %s before %s', (query, first, later) => {
    const found = names(query, 50);
    expect(found[0]).toBe(first);
    // indexOf gives -1 for an absent name, so this demands that the later station is found as well
    // as placed after the first.
    expect(found.indexOf(later)).toBeGreaterThan(0);
  });

  it.each([
    ['Hong Kong', '香港西九龙'],
    ['hongkong', '香港西九龙'],
    ['Hong Kong West Kowloon', '香港西九龙'],
    ['Urumqi', '乌鲁木齐'],
    ['Hohhot', '呼和浩特'],
    ['Kashgar', '喀什'],
    ['Peking', '北京'],
    ['Canton South', '广州南'],
    ['Guangzhou East Railway Station', '广州东'],
    ['Vientiane', '万象'],
  ])('finds %s by its English or other name: %s', (query, first) => {
    expect(names(query)[0]).toBe(first);
  });

  it.each([
    ['Beijing South', '北京南'],
    ['Hong Kong West Kowloon', '香港西九龙'],
    ['Guangzhou East Railway Station', '广州东'],
    ['shanghai hongqiao', '上海虹桥'],
  ])('keeps %s in the first five while it is typed from its third letter', (query, station) => {
    // Half-typed words must match too: "Beijing Sou" gives beijingsou, which begins the reading
    // beijingsouth, while the finished word turns the key into beijingnan. For "Guangzhou East
    // Railway Sta" the second key, guangzhoudong, does the matching.
    for (let end = 3; end <= query.length; end++) {
      // A trailing space is dropped from the key, so this prefix would only repeat the one before
      // it.
      if (query[end - 1] === ' ') continue;
      expect(names(query.slice(0, end), 5), query.slice(0, end)).toContain(station);
    }
  });

  it('finds one-letter typos of five letters or more, below every other match', () => {
    const hankou = searchStations('hankou', 1000);
    // hankou in full scores 60, a reading with it further inside 30, a typo such as haikou 20; the
    // high limit keeps the low scores in the list.
    expect(hankou.map((m) => m.score)).toEqual(expect.arrayContaining([60, 30, 20]));
    expect(hankou.map((m) => m.score)).toEqual([...hankou.map((m) => m.score)].sort((a, b) => b - a));
    expect(hankou.find((m) => m.name === '海口')?.score).toBe(20);
    // A typo of the whole pinyin comes before a typo of its beginning.
    expect(names('beijng', 3)).toEqual(['北京', '北京北', '北京东']);
    // Four letters are too few to guess from; Chinese is never guessed.
    expect(names('wuhn')).toEqual([]);
    expect(names('北景南')).toEqual([]);
  });

  it('cuts a query to 50 characters before any work on it', () => {
    // Three characters and 47 spaces fill the 50, so the x falls off. With 46 spaces it is the
    // 50th character and the key becomes 北京南x, which no name contains.
    expect(names('北京南' + ' '.repeat(47) + 'x')).toEqual(['北京南']);
    expect(names('北京南' + ' '.repeat(46) + 'x')).toEqual([]);
    const growth = timeGrowth((n) => 'beijing'.repeat(n / 7), (q) => searchStations(q), 70_000);
    expect(growth).toBeLessThan(3);
  });

  it('matches initials and pinyin prefixes, and inner pinyin only from three letters on', () => {
    const bj = searchStations(' BJ ', 1000);
    expect(bj.find((m) => m.name === '北京北')).toMatchObject({ sp: 'bjb', score: 50 });
    expect(bj.every((m) => m.sp.startsWith('bj') || m.py.startsWith('bj'))).toBe(true);

    const jing = searchStations('jing', 1000);
    expect(jing.find((m) => m.name === '北京')?.score).toBe(30);
    expect(jing.filter((m) => m.score === 60).every((m) => m.py.startsWith('jing'))).toBe(true);
    // every() is true for an empty list, so this proves the check above had something to test.
    expect(jing.some((m) => m.score === 60)).toBe(true);

    // "ji" sits inside beijing but two letters never use the inner rule.
    expect(names('ji', 1000)).not.toContain('北京');
    expect(names('ijn', 1000)).not.toContain('北京');
    // Five letters would allow typos as well, but the inner rule is tried first and gives 30
    // instead of 20.
    expect(searchStations('ijing', 1000).find((m) => m.name === '北京')?.score).toBe(30);
  });

  it('matches a Chinese query by name only, never by pinyin', () => {
    const jing = searchStations('京', 1000);
    expect(jing.length).toBeGreaterThan(0);
    expect(jing.every((m) => m.name.includes('京'))).toBe(true);
    expect(jing.find((m) => m.name === '北京')?.score).toBe(70);
  });

  it.each([
    ['', ''], ['blank', '   '], ['null', null], ['undefined', undefined], ['a number', 42],
    ['an object without a prototype', Object.create(null)], ['a list', ['北京']],
    ['an object whose text form throws', { toString: () => { throw new Error('no'); } }],
    ['a symbol', Symbol('北京')], ['only separators', " '-' "],
  ])('gives nothing for %s', (_, query) => {
    // Values that are not strings are turned away before any conversion, so the throwing toString
    // is not called. Blank and separator-only queries get further and end with no keys.
    expect(searchStations(query)).toEqual([]);
  });
});

describe('withinOneEdit', () => {
  it.each([
    ['beijing', 'beijing', true],
    ['beijng', 'beijing', true], // a letter left out
    ['beijiing', 'beijing', true], // one too many
    ['beijink', 'beijing', true], // one wrong
    ['bejiing', 'beijing', true], // two neighbours swapped
    ['ebijing', 'beijing', true],
    ['beijign', 'beijing', true],
    ['bejng', 'beijing', false],
    ['beijingnan', 'beijing', false],
    ['bijnig', 'beijing', false],
    ['abc', 'cba', false],
  ])('%s against %s: %s', (a, b, near) => {
    expect(withinOneEdit(a, b)).toBe(near);
    // Nearness must hold both ways: a letter left out of one word is one too many in the other.
    expect(withinOneEdit(b, a)).toBe(near);
  });
});
