/*
 * Tests how an airport gets its Latin town name, when a reviewed row for China counts as agreeing
 * with the source, and which names end up in the finished table. The China suite looks records up
 * in one index of the real source and passes them to chinaRowProblem and airportRows, so its cases
 * depend on what the source says. The first and last suites run whether or not the reference data
 * is present, since the skip flag guards the China suite alone.
 */
import { describe, expect, it } from 'vitest';
import { sharedDataPresent } from './sources';

// The province checks read the outlines and division codes; without the reference data (outside CI) they skip.
const skip = !sharedDataPresent() && process.env.CI !== 'true';
if (skip) console.warn('SKIPPED: airport table checks need the reference data beside the checkout (../shared/data)');

describe('latinPlace', () => {
  it.each([
    ["Paris (Roissy-en-France, Val-d'Oise)", 'Charles de Gaulle International Airport', 'Paris'],
    ['Birmingham, West Midlands', 'Birmingham Airport', 'Birmingham'],
    ['Fort Meade(Odenton)', 'Tipton Airport', 'Fort Meade'],
    ['Allentown/Bethlehem', 'Lehigh Valley Airport', 'Allentown/Bethlehem'],
    ['', 'Cumaná (Antonio José de Sucre) Airport', 'Cumaná Airport'],
    ['  Anaa ', 'Anaa Airport', 'Anaa'],
  ])('%s → %s', async (municipality, name, place) => {
    // Imported while the case runs, so loading this test file does not by itself load the airport
    // module through this suite.
    const { latinPlace } = await import('./airports');
    expect(latinPlace(municipality, name)).toBe(place);
  });
});

describe.skipIf(skip)('the reviewed table of China’s airports against the source', async () => {
  const { airportRows, chinaRowProblem, sourceAirports } = await import('./airports');
  const source = sourceAirports();
  // A row under test is matched with the source record of its own code. Where a code repeats, the
  // later record wins.
  const byCode = new Map(source.map((row) => [row.iata_code, row]));

  it.each<[string, [string, string, string, string], string | undefined]>([
    ['a row that agrees', ['DLU', '大理', '大理凤仪', 'Dali'], undefined],
    ['a county-level town of a prefecture', ['NZH', '满洲里', '满洲里西郊', 'Manzhouli'], undefined],
    ['a code typed wrong', ['DLC', '大理', '大理凤仪', 'Dali'], 'DLC: "Dali" is not in the source'],
    ['a city in another province', ['DLU', '大同', '', 'Dali'], 'DLU: 大同 lies in 山西'],
    ['a city the divisions do not know', ['DLU', '大理古城', '', 'Dali'], 'DLU: 大理古城 is no place'],
    ['an airport abroad', ['NRT', '东京', '', 'Narita'], 'NRT is an airport of JP'],
    // The source puts 鄂州 Huahu in CN-13; its position inside 鄂州's outline decides.
    ['a source region that is wrong', ['EHU', '鄂州', '鄂州花湖', 'Ezhou'], undefined],
  ])('%s', (_, row, problem) => {
    // chinaRowProblem stops at its first disagreement, so each faulty row is right up to the check
    // it is meant to fail: 大同 with "Dali" passes the code, country and Latin name, then fails on
    // the province.
    const found = chinaRowProblem(row, byCode.get(row[0]));
    // The cases give only a telling part of the message, and an agreeing row has no string to
    // search, hence the two branches.
    if (problem === undefined) expect(found).toBeUndefined();
    else expect(found).toContain(problem);
  });

  it('fails the build when a scheduled airport of China has no row', () => {
    // The copy keeps the country and scheduled flag of DLU, and its new code avoids the duplicate
    // error, so the build gets as far as the check for unnamed airports.
    const extra = { ...byCode.get('DLU')!, iata_code: 'QQQ' };
    expect(() => airportRows([...source, extra])).toThrow('scheduled airports without a Chinese city: QQQ');
  });

  it('writes the table’s Latin city and the source’s town otherwise', () => {
    const rows = new Map(airportRows(source).map((row) => [row.code, row]));
    expect(rows.get('SHA')).toMatchObject({ city: '上海', place: 'Shanghai', airport: '上海虹桥' });
    expect(rows.get('NRT')).toMatchObject({ city: '东京', place: 'Tokyo' });
    expect(rows.get('LHR')).toMatchObject({ city: '伦敦', place: 'London' });
    expect(rows.get('BHX')).toMatchObject({ city: '', place: 'Birmingham', airport: '' });
  });
});

describe('the Chinese cities of airports abroad', async () => {
  const { airportRows } = await import('./airports');
  const rows = new Map(airportRows().map((row) => [row.code, row]));

  it.each([
    // The reviewed table, with the city served where the source names a suburb.
    ['NRT', '东京', 'Tokyo'], ['HND', '东京', 'Tokyo'], ['ICN', '首尔', 'Seoul'], ['GMP', '首尔', 'Seoul'],
    ['JFK', '纽约', 'New York'], ['EWR', '纽约', 'New York'], ['LHR', '伦敦', 'London'], ['LGW', '伦敦', 'London'],
    ['LIN', '米兰', 'Milan'], ['SPN', '塞班', 'Saipan'], ['VVO', '符拉迪沃斯托克', 'Vladivostok'],
    // CLDR's exemplar cities, where the airport lies by the city of that name.
    ['YEG', '埃德蒙顿', 'Edmonton'], ['TBS', '第比利斯', 'Tbilisi'],
    // A city of the same name elsewhere gets no Chinese name.
    ['YXU', '', 'London'], ['ZSE', '', 'Saint-Pierre'],
  ])('%s: %s, %s', (code, city, place) => {
    // Only the city and the Latin place are compared; the other fields of the row may change
    // without failing here.
    expect(rows.get(code)).toMatchObject({ city, place });
  });
});
