// The three outline pictures: land, provinces, and the South China Sea inset, in map space.
import { loadPlaces } from './divisions';
import { allPolygons, clipRing, mainMapPolygons, ringsPath, type GeoCollection } from './geo';
import { INSET_BOUNDS, MAP_RANGE, fixed, project } from './projection';
import { readSharedJson } from './sources';

const LAND = '#E9E4D6';
const BORDER = '#9C9283';

function svg(viewBox: [number, number, number, number], body: string): string {
  const [x, y, width, height] = viewBox.map((value) => fixed(value, 2));
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${x} ${y} ${width} ${height}" width="${width}" height="${height}">\n` +
    body +
    '</svg>\n'
  );
}

const mainViewBox: [number, number, number, number] = [
  MAP_RANGE.minX,
  MAP_RANGE.minY,
  MAP_RANGE.maxX - MAP_RANGE.minX,
  MAP_RANGE.maxY - MAP_RANGE.minY,
];

function provinceFeatures(): GeoCollection['features'] {
  const order = loadPlaces().provinces.map((province) => province.code);
  return readSharedJson<GeoCollection>('geo_province_outlines.geojson').features.sort(
    (a, b) => order.indexOf(a.properties.adcode) - order.indexOf(b.properties.adcode),
  );
}

/** Land: the outer rings of every province on the main map, filled as one shape. */
export function landSvg(): string {
  const rings = provinceFeatures().flatMap((feature) => mainMapPolygons(feature).map((polygon) => polygon[0]));
  return svg(mainViewBox, `<path fill="${LAND}" d="${ringsPath(rings)}"/>\n`);
}

/** Provinces: one outline per province-level unit, named by its code. */
export function provinceSvg(): string {
  const paths = provinceFeatures()
    .map((feature) => `<path id="p${feature.properties.adcode}" d="${ringsPath(mainMapPolygons(feature).flat())}"/>\n`)
    .join('');
  return svg(mainViewBox, `<g fill="none" stroke="${BORDER}" stroke-width="0.6" stroke-linejoin="round">\n${paths}</g>\n`);
}

/** The inset: land and islands of the South China Sea, clipped to its frame, with the frame drawn. */
export function insetSvg(): string {
  const [west, north] = project(INSET_BOUNDS.west, INSET_BOUNDS.north);
  const [east, south] = project(INSET_BOUNDS.east, INSET_BOUNDS.south);
  const box = { minX: west, maxX: east, minY: north, maxY: south };
  const rings = provinceFeatures()
    .flatMap((feature) => allPolygons(feature).map((polygon) => clipRing(polygon[0], box)))
    .filter((ring) => ring.length >= 3);
  const frame = `M${fixed(west, 2)},${fixed(north, 2)}L${fixed(east, 2)},${fixed(north, 2)}L${fixed(east, 2)},${fixed(south, 2)}L${fixed(west, 2)},${fixed(south, 2)}Z`;
  return svg(
    [west, north, east - west, south - north],
    `<path fill="${LAND}" stroke="${BORDER}" stroke-width="0.6" d="${ringsPath(rings)}"/>\n` +
      `<path fill="none" stroke="${BORDER}" stroke-width="1.2" d="${frame}"/>\n`,
  );
}
