/*
 * Checks the shipped place lists and map data against known rows, positions and distances, and
 * then the geometry helpers on small hand-made shapes. The data is read once when the module
 * loads, and the tests share it, so they must not change it. Longitude and latitude pass through
 * project into map units, where positions are compared; distanceKm turns a pair of map points back
 * into kilometres. For area checks a city name leads to its codes, these to the outlines they
 * light, and those to polygons for insidePolygons.
 */
import { describe, expect, it } from 'vitest';
import { clipRing, insidePolygons, labelPoint, type Polygon } from './geo';
import { byCodePoint } from './lines';
import { distanceKm, project, unproject } from './projection';
import { litByCodes, litByUnit, readCityLit, readCoords, readShippedText, ringsOf } from './shipped';
import { readTownPositions } from './town-positions';

const coords = readCoords();
const towns = readTownPositions();
const cityLit = readCityLit();
/**
 * Outlines by their own code, for turning the codes that litByCodes returns into path data.
 */
const outlineByAd = new Map(cityLit.paths.map((outline) => [outline.ad, outline]));
/**
 * Removes just the final line end, which would otherwise add an empty last row.
 */
const listRows = (path: string) => readShippedText(path).replace(/\n$/, '').split('\n');

/** The outlines a city lights, as polygons. */
function cityOutline(city: string): Polygon[] {
  // A city may light several outlines, and each becomes one polygon made of its rings. A code
  // without an outline would throw here, not give a smaller area.
  return [...litByCodes(coords.cityAds[city], coords, cityLit)].map((ad) => ringsOf(outlineByAd.get(ad)!.d));
}

describe('place lists', () => {
  it.each([
    ['data/airports.txt', 'PEK|北京|Beijing|北京首都'],
    ['data/airports.txt', 'AAA||Anaa|'],
    ['data/airports.txt', 'JZH|阿坝|Ngawa|九寨黄龙'],
    ['data/airports.txt', 'CDG|巴黎|Paris|巴黎戴高乐'],
    ['data/scenic.txt', '山海关景区|秦皇岛||5A'],
    ['data/scenic.txt', '和顺古镇景区|保山|腾冲市|5A'],
    ['data/stations.txt', '北京南|beijingnan|bjn'],
  ])('%s holds the row %s', (path, row) => {
    // The whole row has to match, so empty fields keep their separators, as in "AAA||Anaa|".
    expect(listRows(path)).toContain(row);
  });

  it('splits a metro station list at commas only and writes branches as records of one line', () => {
    const metros = listRows('data/metros.txt').map((row) => row.split('|'));
    const line1 = metros.find(([city, line]) => city === '北京市' && line === '1号线')!;
    // The brackets belong to the station's name and must survive the split.
    expect(line1[2].split(',')).toContain('木樨地(1号线)');
    const eastRail = metros.filter(([city, line]) => city === '香港' && line === '东铁线');
    // The filter keeps the file's order, so this fixes both the number of branches and which comes
    // first.
    expect(eastRail.map(([, , stations]) => stations.split(',')[0])).toEqual(['罗湖', '落马洲']);
    expect(metros.some(([, , stations]) => stations.includes('荔景'))).toBe(true);
  });

  it('writes the Taipei area by its metro systems, in simplified characters and the source order', () => {
    const metros = listRows('data/metros.txt').map((row) => row.split('|'));
    // A set keeps the order of first appearance, so this checks the order of the cities and that
    // there are no others. A city added to the list has to be added here too.
    expect([...new Set(metros.map(([city]) => city))]).toEqual(['北京市', '台北市', '新北市', '桃园市', '香港']);
    // Counts records, so a branch would count beside its main line.
    expect(metros.filter(([city]) => ['台北市', '新北市', '桃园市'].includes(city))).toHaveLength(13);
    const taipei = metros.filter(([city]) => city === '台北市');
    expect(taipei.map(([, line]) => line).slice(0, 2)).toEqual(['文湖线', '淡水信义线']);
    expect(taipei.find(([, line]) => line === '文湖线')![2].split(',').slice(0, 4)).toEqual(['动物园', '木栅', '万芳社区', '万芳医院']);
    expect(metros.find(([city]) => city === '桃园市')![2].split(',')[0]).toBe('台北车站(机捷)');
  });

  it('sorts station names by code point, so names beyond the 16-bit range come last', () => {
    // The code points are U+4E00, U+9F98 and U+20000, in that order. The next line covers a name
    // that is the beginning of another: the shorter one comes first.
    expect(['𠀀站', '龘', '一'].sort(byCodePoint)).toEqual(['一', '龘', '𠀀站']);
    expect(['北京南', '北京'].sort(byCodePoint)).toEqual(['北京', '北京南']);
  });
});

describe('map data', () => {
  it('measures distances on the map in kilometres: Beijing to Shanghai about 1,070 km', () => {
    const [beijing, shanghai] = [project(116.4, 39.9), project(121.47, 31.23)];
    // Six decimals leave out the floating-point noise of going to the map and back.
    expect(unproject(beijing).map((n) => n.toFixed(6))).toEqual(['116.400000', '39.900000']);
    expect(distanceKm(beijing, shanghai)).toBeGreaterThan(1060);
    expect(distanceKm(beijing, shanghai)).toBeLessThan(1075);
  });

  it('places Beijing near (946, 406)', () => {
    expect(project(116.4, 39.9)).toEqual([946, 406]);
    const [x, y] = coords.cities['北京'];
    // The projected point is exact, but the city's marker need not sit on that very coordinate, so
    // it may lie up to 10 map units away.
    expect(Math.hypot(x - 946, y - 406)).toBeLessThan(10);
  });

  it.each([
    ['北京首都', 'PEK', '北京', '北京'],
    ['上海浦东', 'PVG', '上海', '上海'],
    ['广州白云', 'CAN', '广州', '广州'],
    ['哈尔滨太平', 'HRB', '哈尔滨', '哈尔滨'],
    // Lhasa's airport lies in the neighbouring prefecture of 山南.
    ['拉萨贡嘎', 'LXA', '拉萨', '山南'],
  ])('puts the airport %s (%s) of %s inside the outline of %s', (name, code, city, area) => {
    // The city an airport serves and the area it lies in are checked separately, because they can
    // differ: the Lhasa row expects 拉萨 here and the outline of 山南 below.
    expect(coords.stationCities[name]).toBe(city);
    expect(insidePolygons(coords.airports[code], cityOutline(area))).toBe(true);
  });

  it('puts Ürümqi west of Beijing, Harbin north-east, Guangzhou south, Shanghai south-east', () => {
    const [bx, by] = coords.cities['北京'];
    const [ux, uy] = coords.cities['乌鲁木齐'];
    const [hx, hy] = coords.cities['哈尔滨'];
    const [gx, gy] = coords.cities['广州'];
    const [sx, sy] = coords.cities['上海'];
    // On the map y grows southwards, so north means a smaller y and Guangzhou's is larger than
    // Beijing's. Comparing one array of eight results shows by position which condition failed.
    expect([ux < bx - 400, Math.abs(uy - by) < 120, hx > bx + 150, hy < by - 100, Math.abs(gx - bx) < 100, gy > by + 300, sx > bx + 60, sy > by + 150]).toEqual(
      Array(8).fill(true),
    );
  });

  // data:check holds every station inside its city's outline.
  it('places a station on its own town where it is named after one, else on its city', () => {
    const stations = Object.entries(coords.stations);
    expect(stations.length).toBeGreaterThan(3000);
    // Points are arrays, which compare by identity, so they are joined into text to compare their
    // values. What remains are stations placed somewhere other than their city's marker.
    const onTheirTown = stations.filter(([station, at]) => at.join() !== coords.cities[coords.stationCities[station]].join());
    expect(onTheirTown.length).toBeGreaterThan(200);
    expect(coords.stations['北京南']).toEqual(coords.cities['北京']);
    expect(coords.stations['满洲里']).not.toEqual(coords.cities['呼伦贝尔']);
  });

  // Towns far from their prefecture's seat, and seats far from their prefecture's middle, against
  // the GeoNames points of town-positions.tsv.
  it.each([
    ['stations', '敦煌'], ['stations', '二连'], ['stations', '加格达奇'], ['stations', '额济纳'],
    ['stations', '阿尔山'], ['stations', '漠河'], ['cities', '塔城'], ['cities', '那曲'], ['cities', '巴音郭楞蒙古'],
  ] as const)('puts the %s marker of %s within 5 km of its town', (member, name) => {
    // Looked up by member and name together, since the two kinds of marker have separate rows. A
    // missing row makes the next line throw.
    const town = towns.find((row) => row.member === member && row.name === name)!;
    expect(distanceKm(coords[member][name], project(town.lon, town.lat))).toBeLessThan(5);
  });

  it('keeps a station governed across the border on its town, and a city on its side of it', () => {
    // 加格达奇 lies in 内蒙古's outline; 大兴安岭's marker stays inside its own.
    expect(insidePolygons(coords.stations['加格达奇'], cityOutline('大兴安岭'))).toBe(false);
    // The two checks belong together: a station's marker may leave the outline of the city that
    // governs it, a city's own marker may not.
    expect(insidePolygons(coords.cities['大兴安岭'], cityOutline('大兴安岭'))).toBe(true);
  });

  // The towns' airports stand in for the towns: each lies a few to some 35 km out.
  it.each([
    ['stations', '满洲里', 'NZH', 15],
    ['stations', '库尔勒', 'KRL', 25],
    ['stations', '喀什', 'KHG', 15],
    ['cities', '哈尔滨', 'HRB', 40],
    ['cities', '重庆', 'CKG', 25],
    ['cities', '拉萨', 'LXA', 60],
  ] as const)('puts the %s marker of %s within its airport %s’s %i km', (member, name, code, km) => {
    // The limit is an upper bound chosen per row, because airports lie at different distances from
    // their towns.
    expect(distanceKm(coords[member][name], coords.airports[code])).toBeLessThan(km);
  });

  it.each([
    ['北京', '110000', 16],
    ['天津', '120000', 16],
    ['上海', '310000', 16],
    ['重庆', '500000', 38],
  ])('lights the same area for %s by its district codes and by its code %s', (name, unit, districts) => {
    expect(coords.municipalities[name]).toBe(unit);
    expect(coords.cityAds[name]).toHaveLength(districts);
    const byDistricts = litByCodes(coords.cityAds[name], coords, cityLit);
    // Two empty sets would pass the comparison below, so this makes sure that something is lit.
    // Spreading the sets compares their order as well as their members.
    expect(byDistricts.size).toBeGreaterThan(0);
    expect([...byDistricts]).toEqual([...litByUnit(unit, cityLit)]);
  });

  it('gives 香港 a province but no colour', () => {
    expect(coords.cityProvince['香港']).toBe('香港');
    // The key itself has to be absent.
    expect(coords.provinceColors).not.toHaveProperty('香港');
    expect(coords.provinceColors['北京']).toBe('#C2410C');
    expect(coords.provinceColors['黑龙江']).toBe('#2458B0');
  });

  it('keeps islands as extra closed rings of one outline', () => {
    const shanghai = ringsOf(outlineByAd.get('310000')!.d);
    expect(shanghai.length).toBeGreaterThan(1);
    const [main, ...islands] = shanghai;
    // Takes the first ring as the mainland. An island starts outside it, whereas a hole would
    // start inside, and at least three points are needed to enclose an area.
    expect(islands.some((island) => island.length >= 3 && !insidePolygons(island[0], [[main]]))).toBe(true);
  });

  it('cycles the shades of a province in record order', () => {
    const hebei = cityLit.paths.filter((outline) => outline.pc === '130000').map((outline) => outline.lit);
    // The shades repeat after three: full colour, 95%, 90%, and the fourth outline is back at full
    // colour.
    expect(hebei.slice(0, 4)).toEqual([
      '#0E7490',
      'color-mix(in srgb,#0E7490 95%,#F7F5EF)',
      'color-mix(in srgb,#0E7490 90%,#F7F5EF)',
      '#0E7490',
    ]);
  });
});

describe('clipRing', () => {
  const box = { minX: 0, maxX: 10, minY: 0, maxY: 10 };
  it.each<[string, [number, number][], [number, number][]]>([
    ['keeps a ring inside the box', [[1, 1], [4, 1], [4, 4]], [[1, 1], [4, 1], [4, 4]]],
    ['cuts a ring across the right edge', [[5, 2], [15, 2], [15, 8], [5, 8]], [[5, 2], [10, 2], [10, 8], [5, 8]]],
    ['drops a ring outside the box', [[20, 20], [30, 20], [30, 30]], []],
  ])('%s', (_, ring, clipped) => {
    // The order and the starting point of the corners count too. In the second row the edges from
    // x 5 to 15 are cut at x 10, giving [10, 2] and [10, 8].
    expect(clipRing(ring, box)).toEqual(clipped);
  });
});

describe('labelPoint', () => {
  it('takes the centroid of a convex area', () => {
    // The 4 by 2 rectangle has its middle at (2, 1).
    expect(labelPoint([[[[0, 0], [4, 0], [4, 2], [0, 2]]]])).toEqual([2, 1]);
  });

  it('stays inside a U-shaped area whose centroid falls in the gap', () => {
    // The arms span x 0 to 3 and 7 to 10 above a base 3 high. The centroid is at x 5 and y (30 ×
    // 1.5 + 42 × 6.5) / 72, about 4.4, which is in the gap.
    const u: Polygon = [[[0, 0], [10, 0], [10, 10], [7, 10], [7, 3], [3, 3], [3, 10], [0, 10]]];
    const point = labelPoint([u]);
    // At the height of the point returned, x 5 is in the gap, so the label sits in an arm and not
    // in the base.
    expect(insidePolygons([5, point[1]], [u])).toBe(false);
    expect(insidePolygons(point, [u])).toBe(true);
  });
});
