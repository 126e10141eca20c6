// A code symbol as vector shapes, for faces drawn to PDF or SVG: the barcode writer's SVG
// output (`toSVG`) read back into rectangles and straight-line paths that any 2D context
// traces, so that bars and modules stay sharp at any print size.

/** The 2D context the kit draws on (the same as the platform's `Ctx2D`, which names this module's type). */
type Ctx2D = CanvasRenderingContext2D;

interface Shape {
  /** Straight-line sub-paths: points of each, closed when `closed`. */
  paths: { points: number[]; closed: boolean }[];
  fill?: string;
  stroke?: string;
  lineWidth: number;
}

export interface VectorSymbol {
  /** The symbol's size in the writer's pixels, as its raster drawing would have. */
  width: number;
  height: number;
  background: string | null;
  shapes: Shape[];
}

const attribute = (tag: string, name: string): string | null => new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1] ?? null;

/** Splits a path of M, L and Z commands into sub-paths; other commands end the reading. */
function subPaths(d: string): Shape['paths'] {
  const paths: Shape['paths'] = [];
  let current: Shape['paths'][number] | null = null;
  for (const [, command, args] of d.matchAll(/([MLZ])([^MLZ]*)/gi)) {
    const numbers = args.trim() === '' ? [] : args.trim().split(/[\s,]+/).map(Number);
    if (command.toUpperCase() === 'M') {
      current = { points: numbers, closed: false };
      paths.push(current);
    } else if (command.toUpperCase() === 'L' && current) current.points.push(...numbers);
    else if (current) current.closed = true;
  }
  return paths;
}

/** The writer's SVG of one symbol as shapes; null when it is not the form the writer gives. */
export function readSymbolSvg(svg: string): VectorSymbol | null {
  const box = /viewBox="0 0 ([\d.]+) ([\d.]+)"/.exec(svg);
  if (!box) return null;
  const background = /<rect [^>]*fill="([^"]*)"/.exec(svg)?.[1] ?? null;
  const shapes: Shape[] = [];
  for (const [tag] of svg.matchAll(/<path\b[^>]*>/g)) {
    const d = attribute(tag, 'd');
    if (!d || /[^MLZ\d\s.,-]/i.test(d)) return null;
    const stroke = attribute(tag, 'stroke');
    shapes.push({
      paths: subPaths(d),
      fill: stroke ? undefined : attribute(tag, 'fill') ?? '#000000',
      stroke: stroke ?? undefined,
      lineWidth: Number(attribute(tag, 'stroke-width') ?? 1),
    });
  }
  return { width: Number(box[1]), height: Number(box[2]), background, shapes };
}

/** Traces the symbol into the box x, y, w, h of the context, in its own colours. */
export function drawVectorSymbol(ctx: Ctx2D, symbol: VectorSymbol, x: number, y: number, w: number, h: number): void {
  ctx.save();
  try {
    ctx.translate(x, y);
    ctx.scale(w / symbol.width, h / symbol.height);
    if (symbol.background) {
      ctx.fillStyle = symbol.background;
      ctx.fillRect(0, 0, symbol.width, symbol.height);
    }
    for (const shape of symbol.shapes) {
      ctx.beginPath();
      for (const { points, closed } of shape.paths) {
        ctx.moveTo(points[0], points[1]);
        for (let i = 2; i + 1 < points.length; i += 2) ctx.lineTo(points[i], points[i + 1]);
        if (closed) ctx.closePath();
      }
      if (shape.stroke) {
        ctx.strokeStyle = shape.stroke;
        ctx.lineWidth = shape.lineWidth;
        ctx.lineCap = 'butt';
        ctx.stroke();
      } else {
        ctx.fillStyle = shape.fill ?? '#000000';
        ctx.fill();
      }
    }
  } finally {
    ctx.restore();
  }
}
