// Map space: spherical Mercator, x to the right and y downwards, 1020 units per radian, placed
// so that Beijing (116.40° E, 39.90° N) falls on (946, 406). China's land on the main map then
// spans x 182.3 … 1278.7 and y 48.4 … 853.0.

export type Point = [x: number, y: number];

const UNITS_PER_RADIAN = 1020;
const ANCHOR_LON = 116.4;
const ANCHOR_LAT = 39.9;
const ANCHOR: Point = [946, 406];

const RAD = Math.PI / 180;
const mercatorY = (lat: number): number => Math.log(Math.tan(Math.PI / 4 + (lat * RAD) / 2));

export function project(lon: number, lat: number): Point {
  return [
    ANCHOR[0] + UNITS_PER_RADIAN * (lon - ANCHOR_LON) * RAD,
    ANCHOR[1] - UNITS_PER_RADIAN * (mercatorY(lat) - mercatorY(ANCHOR_LAT)),
  ];
}

/** The longitude and latitude of a map point: the inverse of `project`. */
export function unproject([x, y]: Point): [lon: number, lat: number] {
  const lon = ANCHOR_LON + (x - ANCHOR[0]) / UNITS_PER_RADIAN / RAD;
  const mercator = mercatorY(ANCHOR_LAT) - (y - ANCHOR[1]) / UNITS_PER_RADIAN;
  return [lon, (2 * Math.atan(Math.exp(mercator)) - Math.PI / 2) / RAD];
}

/** The great-circle distance in kilometres between two map points. */
export function distanceKm(a: Point, b: Point): number {
  const [[lon1, lat1], [lon2, lat2]] = [unproject(a), unproject(b)];
  const h = Math.sin(((lat2 - lat1) * RAD) / 2) ** 2 + Math.cos(lat1 * RAD) * Math.cos(lat2 * RAD) * Math.sin(((lon2 - lon1) * RAD) / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

/** The main map's frame; every position and lit outline lies inside it. */
export const MAP_RANGE = { minX: 170, maxX: 1290, minY: 40, maxY: 870 } as const;

export function insideMap([x, y]: Point): boolean {
  return x >= MAP_RANGE.minX && x <= MAP_RANGE.maxX && y >= MAP_RANGE.minY && y <= MAP_RANGE.maxY;
}

/** Islands south of this latitude are shown in the South China Sea inset only. */
export const MAIN_MAP_SOUTH_LAT = 17.5;

/** The inset's area: the South China Sea from Hainan to its southern reefs. */
export const INSET_BOUNDS = { west: 105.5, east: 122.5, south: 3, north: 24.5 } as const;

/** A number with at most `decimals` decimals, as JSON and the outlines write it ("12.5", "-0"→"0"). */
export function fixed(value: number, decimals: number): number {
  const rounded = Number(value.toFixed(decimals));
  return rounded === 0 ? 0 : rounded;
}
