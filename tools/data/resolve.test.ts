/*
 * Checks how Chinese place names are matched to areas, counties and town points, and how scenic
 * records are built. The expectations name real places, so they depend on the reference data as
 * well as on the code. Modules that read that data are imported inside the test bodies, so a
 * skipped run never loads them. With CI set to 'true' nothing skips, and absent data shows up as
 * failures.
 */
import { describe, expect, it } from 'vitest';
import { sharedDataPresent } from './sources';

// These read the outline and division data; without the reference data (outside CI) they skip.
const skip = !sharedDataPresent() && process.env.CI !== 'true';
if (skip) console.warn('SKIPPED: place-name tests need the reference data beside the checkout (../shared/data)');

describe.skipIf(skip)('place names from the reference data', () => {
  // The rows take different branches of resolveArea: 加格达奇 comes from its fixed table, 海北州 loses 州
  // and matches as a prefix, 长寿 matches a county's short name, and 石柱县 needs the autonomous-county
  // step at the end.
  it.each([
    ['北京', '北京'],
    ['延边', '延边朝鲜族'],
    ['海北州', '海北藏族'],
    ['长寿', '重庆'],
    ['石柱县', '重庆'],
    ['博乐', '博尔塔拉蒙古'],
    ['加格达奇', '大兴安岭'],
    ['万象', undefined],
    ['江边村', undefined],
  ])('resolves the station city %s to %s', async (name, area) => {
    const { resolveArea } = await import('./resolve');
    expect(resolveArea(name)?.short).toBe(area);
  });

  it('writes scenic names without the roster year and keeps a city guess only within its province', async () => {
    const { scenicRecords, spotName } = await import('./scenic');
    expect(spotName('乔家大院景区2014')).toBe('乔家大院景区');
    expect(spotName('兵团十师185团白沙湖景区（阿勒泰地区）')).toBe('兵团十师185团白沙湖景区（阿勒泰地区）');
    const records = scenicRecords();
    // Rows merge only when name, city, district and grade all agree; differing cities would leave
    // two records.
    expect(records.filter(([name]) => name.startsWith('黄河壶口瀑布'))).toHaveLength(1);
    expect(records).toContainEqual(['长白山景区', '延边朝鲜族自治州', '', '5A']);
    expect(records).toContainEqual(['胡杨林旅游区', '阿拉善盟', '', '5A']);
  });
});

describe.skipIf(skip)('town points from GeoNames', () => {
  it.each([
    ['Xi’an', 'xian'],
    ['Baise City', 'baise'],
    ['Ürümqi', 'urumqi'],
  ])('compares %s as %s', async (name, key) => {
    const { latinKey } = await import('./towns');
    expect(latinKey(name)).toBe(key);
  });

  it('takes a town only inside the area it belongs to', async () => {
    const { loadPlaces } = await import('./divisions');
    const { townPoint } = await import('./towns');
    const area = (short: string) => loadPlaces().areas.find((a) => a.short === short)!;
    // GeoNames' only Qitai lies in 内蒙古, not in 新疆's 昌吉.
    expect(townPoint(area('昌吉回族'), ['qitai'])).toBeUndefined();
    expect(townPoint(area('呼伦贝尔'), ['manzhouli'])).toBeDefined();
    // Pinyin alone finds nothing here; one matching name in the list is enough.
    expect(townPoint(area('巴音郭楞蒙古'), ['kuerle'])).toBeUndefined();
    expect(townPoint(area('巴音郭楞蒙古'), ['kuerle', 'Korla'])).toBeDefined();
  });

  // 万州 matches because whole names are compared before districts are dropped; 昆山南 matches by its
  // beginning, 二连 by shortening.
  it.each([
    ['二连', '锡林郭勒', '二连浩特市'],
    ['敦煌', '酒泉', '敦煌市'],
    ['昆山南', '苏州', '昆山市'],
    ['额济纳', '阿拉善', '额济纳旗'],
    ['万州', '重庆', '万州区'],
    // A station named like a county of another city is named after a town of its own.
    ['清水', '酒泉', undefined],
    ['北京南', '北京', undefined],
  ])('names the station %s of %s after %s', async (station, city, county) => {
    const { loadPlaces } = await import('./divisions');
    const { countyOfStation } = await import('./positions');
    const area = loadPlaces().areas.find((a) => a.short === city)!;
    expect(countyOfStation(station, area)?.name).toBe(county);
  });
});
