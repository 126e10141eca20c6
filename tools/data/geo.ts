// Outlines in map space: GeoJSON polygons projected, rounded to two decimals, written as path data.
import { MAIN_MAP_SOUTH_LAT, fixed, project, type Point } from './projection';

type LonLat = [number, number];
type GeoPolygon = LonLat[][];

export interface GeoFeature {
  properties: { adcode: string; name_zh: string; name_en: string };
  geometry: { type: 'Polygon'; coordinates: GeoPolygon } | { type: 'MultiPolygon'; coordinates: GeoPolygon[] };
}

export interface GeoCollection {
  features: GeoFeature[];
}

/** A polygon in map space: its outer ring first, then its holes. */
export type Polygon = Point[][];

export function featurePolygons(feature: GeoFeature): GeoPolygon[] {
  return feature.geometry.type === 'Polygon' ? [feature.geometry.coordinates] : feature.geometry.coordinates;
}

/** True when a polygon lies north of the inset's islands, that is on the main map. */
export function onMainMap(polygon: GeoPolygon): boolean {
  return polygon[0].some(([, lat]) => lat >= MAIN_MAP_SOUTH_LAT);
}

/** Projects and rounds a ring, dropping points that round onto their predecessor. */
function projectRing(ring: LonLat[]): Point[] {
  const points: Point[] = [];
  for (const [lon, lat] of ring) {
    const [x, y] = project(lon, lat);
    const point: Point = [fixed(x, 2), fixed(y, 2)];
    const last = points[points.length - 1];
    if (!last || last[0] !== point[0] || last[1] !== point[1]) points.push(point);
  }
  const [first, last] = [points[0], points[points.length - 1]];
  if (points.length > 1 && first[0] === last[0] && first[1] === last[1]) points.pop();
  return points;
}

/** The feature's polygons on the main map, in map space; rings that shrink below a triangle go. */
export function mainMapPolygons(feature: GeoFeature): Polygon[] {
  return featurePolygons(feature)
    .filter(onMainMap)
    .map((polygon) => polygon.map(projectRing).filter((ring) => ring.length >= 3))
    .filter((polygon) => polygon.length > 0 && polygon[0].length >= 3);
}

export function allPolygons(feature: GeoFeature): Polygon[] {
  return featurePolygons(feature)
    .map((polygon) => polygon.map(projectRing).filter((ring) => ring.length >= 3))
    .filter((polygon) => polygon.length > 0);
}

/** Path data of closed rings: "M x,y L x,y … Z" with no spaces. */
export function ringsPath(rings: Point[][]): string {
  return rings.map((ring) => ring.map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${x},${y}`).join('') + 'Z').join('');
}

function ringArea(ring: Point[]): number {
  let sum = 0;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) sum += ring[j][0] * ring[i][1] - ring[i][0] * ring[j][1];
  return sum / 2;
}

function ringCentroid(ring: Point[]): Point {
  let cx = 0;
  let cy = 0;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const cross = ring[j][0] * ring[i][1] - ring[i][0] * ring[j][1];
    cx += (ring[j][0] + ring[i][0]) * cross;
    cy += (ring[j][1] + ring[i][1]) * cross;
  }
  const area6 = 6 * ringArea(ring);
  return [cx / area6, cy / area6];
}

/** Even-odd point-in-polygon test over every ring of the polygons. */
export function insidePolygons([x, y]: Point, polygons: Polygon[]): boolean {
  let inside = false;
  for (const ring of polygons.flat()) {
    for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
      const [xi, yi] = ring[i];
      const [xj, yj] = ring[j];
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
  }
  return inside;
}

/**
 * A point inside an area to stand for it: the centroid of its largest polygon, or, when that
 * falls outside (a crescent-shaped area), the middle of the widest inside run on the centroid's
 * horizontal line.
 */
export function labelPoint(polygons: Polygon[]): Point {
  const largest = polygons.reduce((best, polygon) =>
    Math.abs(ringArea(polygon[0])) > Math.abs(ringArea(best[0])) ? polygon : best,
  );
  const centroid = ringCentroid(largest[0]);
  if (insidePolygons(centroid, [largest])) return centroid;
  const y = centroid[1];
  const crossings: number[] = [];
  for (const ring of largest) {
    for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
      const [xi, yi] = ring[i];
      const [xj, yj] = ring[j];
      if (yi > y !== yj > y) crossings.push(((xj - xi) * (y - yi)) / (yj - yi) + xi);
    }
  }
  crossings.sort((a, b) => a - b);
  let best: Point = largest[0][0];
  let width = -1;
  for (let i = 0; i + 1 < crossings.length; i += 2) {
    if (crossings[i + 1] - crossings[i] > width) {
      width = crossings[i + 1] - crossings[i];
      best = [(crossings[i] + crossings[i + 1]) / 2, y];
    }
  }
  return best;
}

/** Clips a ring to an axis-aligned box (Sutherland–Hodgman); the result may be empty. */
export function clipRing(ring: Point[], box: { minX: number; maxX: number; minY: number; maxY: number }): Point[] {
  const edges: Array<[inside: (p: Point) => boolean, cut: (a: Point, b: Point) => Point]> = [
    [(p) => p[0] >= box.minX, (a, b) => atX(a, b, box.minX)],
    [(p) => p[0] <= box.maxX, (a, b) => atX(a, b, box.maxX)],
    [(p) => p[1] >= box.minY, (a, b) => atY(a, b, box.minY)],
    [(p) => p[1] <= box.maxY, (a, b) => atY(a, b, box.maxY)],
  ];
  let points = ring;
  for (const [inside, cut] of edges) {
    const next: Point[] = [];
    for (let i = 0; i < points.length; i++) {
      const current = points[i];
      const previous = points[(i + points.length - 1) % points.length];
      if (inside(current)) {
        if (!inside(previous)) next.push(cut(previous, current));
        next.push(current);
      } else if (inside(previous)) {
        next.push(cut(previous, current));
      }
    }
    points = next;
    if (points.length === 0) break;
  }
  return points.map(([x, y]) => [fixed(x, 2), fixed(y, 2)]);
}

function atX(a: Point, b: Point, x: number): Point {
  return [x, a[1] + ((b[1] - a[1]) * (x - a[0])) / (b[0] - a[0])];
}

function atY(a: Point, b: Point, y: number): Point {
  return [a[0] + ((b[0] - a[0]) * (y - a[1])) / (b[1] - a[1]), y];
}
