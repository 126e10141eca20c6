import { describe, expect, it } from 'vitest';
import { searchStations } from './search';
import { stationTable } from './station-table';

const tableIndex = (name: string) => stationTable().findIndex((s) => s.name === name);

describe('searchStations', () => {
  it('puts the exact name first, then longer names by length, equal lengths in table order', () => {
    const found = searchStations('北京', 50);
    expect(found[0]).toEqual({ name: '北京', py: 'beijing', sp: 'bj', score: 98 });
    const threeChar = found.filter((m) => m.score === 97).map((m) => m.name);
    expect(threeChar).toEqual(expect.arrayContaining(['北京南', '北京西', '北京北', '北京东']));
    expect(threeChar.map(tableIndex)).toEqual([...threeChar.map(tableIndex)].sort((a, b) => a - b));
    const scores = found.map((m) => m.score);
    expect(scores).toEqual([...scores].sort((a, b) => b - a));
    expect(found.find((m) => m.name === '北京朝阳')?.score).toBe(96);
  });

  it('stops at the limit, eight by default', () => {
    const three = searchStations('北京', 3);
    expect(three.map((m) => m.name)).toEqual(searchStations('北京', 50).slice(0, 3).map((m) => m.name));
    expect(three[0].name).toBe('北京');
    expect(searchStations('bj')).toHaveLength(8);
  });

  it('matches initials and pinyin prefixes, and inner pinyin only from three letters on', () => {
    const bj = searchStations(' BJ ', 1000);
    expect(bj.find((m) => m.name === '北京北')).toMatchObject({ sp: 'bjb', score: 50 });
    expect(bj.every((m) => m.sp.startsWith('bj') || m.py.startsWith('bj'))).toBe(true);

    const jing = searchStations('jing', 1000);
    expect(jing.find((m) => m.name === '北京')?.score).toBe(30);
    expect(jing.filter((m) => m.score === 60).every((m) => m.py.startsWith('jing'))).toBe(true);
    expect(jing.some((m) => m.score === 60)).toBe(true);

    // "ji" sits inside beijing but two letters never use the inner rule.
    expect(searchStations('ji', 1000).some((m) => m.name === '北京')).toBe(false);
    expect(searchStations('ijn', 1000).map((m) => m.name)).not.toContain('北京');
    expect(searchStations('ijing', 1000).find((m) => m.name === '北京')?.score).toBe(30);
  });

  it('matches a Chinese query by name only, never by pinyin', () => {
    const jing = searchStations('京', 1000);
    expect(jing.length).toBeGreaterThan(0);
    expect(jing.every((m) => m.name.includes('京'))).toBe(true);
    expect(jing.find((m) => m.name === '北京')?.score).toBe(70);
  });

  it.each(['', '   ', null, undefined])('gives nothing for the blank query %j', (q) => {
    expect(searchStations(q)).toEqual([]);
  });
});
