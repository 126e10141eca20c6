// map/citylit.json: the outlines of the city-level areas that the map lights. The outline source
// has one feature per municipality, so a municipality is one outline that lights as a whole by
// its province code `pc`; its district codes (in coords.json's cityAds) reach it through `pc`.
import { loadPlaces } from './divisions';
import { ringsPath } from './geo';
import { membersPerLine } from './json-text';
import { PAPER, PROVINCE_COLORS } from './province-colors';

export interface Outline {
  ad: string;
  nm: string;
  pc: string;
  lit: string;
  d: string;
}

export interface CityLit {
  v: 1;
  note: string;
  fp: { city: number; prov: number };
  paths: Outline[];
}

/** The three shades a province's areas take in turn, so that neighbouring areas differ slightly. */
export function litShades(color: string): [string, string, string] {
  return [color, `color-mix(in srgb,${color} 95%,${PAPER})`, `color-mix(in srgb,${color} 90%,${PAPER})`];
}

export function buildCityLit(): CityLit {
  const { areas } = loadPlaces();
  const countInProvince = new Map<string, number>();
  const paths = areas
    .filter((area) => area.polygons.length > 0)
    .map((area) => {
      const index = countInProvince.get(area.pc) ?? 0;
      countInProvince.set(area.pc, index + 1);
      return {
        ad: area.ad,
        nm: area.name,
        pc: area.pc,
        lit: litShades(PROVINCE_COLORS[area.pc])[index % 3],
        d: ringsPath(area.polygons.flat()),
      };
    });
  return {
    v: 1,
    note:
      `共 ${paths.length} 个市级点亮轮廓。以 ad 点亮对应轮廓；直辖市（北京、天津、上海、重庆）与香港、澳门各为一个整体轮廓，按 pc 整体点亮。` +
      'fp 为轮廓数 city 与所属省级单位数 prov。',
    fp: { city: paths.length, prov: countInProvince.size },
    paths,
  };
}

export function cityLitText(cityLit: CityLit): string {
  return membersPerLine({ ...cityLit }, ['paths']);
}
