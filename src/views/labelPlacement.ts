/**
 * Placing a body's name where it covers neither another name nor a body it does not name: the first of a few
 * spots around the body (below, above, right, left) that is clear and inside the surface.
 */

/** A text's box on the surface, drawing units. */
export interface TextRect {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** A body's disc on the surface, drawing units. */
export interface BodyDisc {
  x: number;
  y: number;
  r: number;
}

/** Where a text is drawn: its anchor (alphabetic baseline) and alignment. */
export interface LabelSpot {
  x: number;
  y: number;
  align: CanvasTextAlign;
}

/** A point of a drawn line, drawing units. */
export interface LinePoint {
  x: number;
  y: number;
}

/** A drawn line: its points and half its stroke width, drawing units. */
export interface DrawnLine {
  points: readonly LinePoint[];
  halfWidthPx: number;
}

/** What a name must keep clear of: other names, bodies and, where given, drawn lines. */
export interface LabelObstacles {
  rects: TextRect[];
  discs: BodyDisc[];
  lines?: readonly DrawnLine[];
}

/** The box of `text` drawn at `spot` in the context's current font. */
export function labelRect(ctx: CanvasRenderingContext2D, text: string, spot: LabelSpot): TextRect {
  const m = ctx.measureText(text);
  const width = m.width;
  const ascent = m.actualBoundingBoxAscent || 0.75 * width;
  const descent = m.actualBoundingBoxDescent || 0;
  const x0 =
    spot.align === 'center'
      ? spot.x - width / 2
      : spot.align === 'right' || spot.align === 'end'
        ? spot.x - width
        : spot.x;
  return { x0, y0: spot.y - ascent, x1: x0 + width, y1: spot.y + descent };
}

export function rectsOverlap(a: TextRect, b: TextRect, gapPx = 2): boolean {
  return a.x0 < b.x1 + gapPx && b.x0 < a.x1 + gapPx && a.y0 < b.y1 + gapPx && b.y0 < a.y1 + gapPx;
}

export function rectHitsDisc(rect: TextRect, disc: BodyDisc, gapPx = 2): boolean {
  const nx = Math.min(Math.max(disc.x, rect.x0), rect.x1);
  const ny = Math.min(Math.max(disc.y, rect.y0), rect.y1);
  return Math.hypot(disc.x - nx, disc.y - ny) < disc.r + gapPx;
}

/** Whether the segment a–b crosses the rectangle grown by `gapPx` (Liang–Barsky clipping). */
export function segmentHitsRect(a: LinePoint, b: LinePoint, rect: TextRect, gapPx = 1): boolean {
  const x0 = rect.x0 - gapPx;
  const x1 = rect.x1 + gapPx;
  const y0 = rect.y0 - gapPx;
  const y1 = rect.y1 + gapPx;
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  let lo = 0;
  let hi = 1;
  const edges: [number, number][] = [
    [-dx, a.x - x0],
    [dx, x1 - a.x],
    [-dy, a.y - y0],
    [dy, y1 - a.y],
  ];
  for (const [p, q] of edges) {
    if (p === 0) {
      if (q < 0) return false;
      continue;
    }
    const r = q / p;
    if (p < 0) lo = Math.max(lo, r);
    else hi = Math.min(hi, r);
    if (lo > hi) return false;
  }
  return true;
}

/** Whether any segment of the polyline crosses the rectangle. */
export function rectHitsLine(rect: TextRect, line: readonly LinePoint[], gapPx = 1): boolean {
  for (let i = 1; i < line.length; i++) if (segmentHitsRect(line[i - 1], line[i], rect, gapPx)) return true;
  return false;
}

function inside(rect: TextRect, W: number, H: number): boolean {
  return rect.x0 >= 0 && rect.y0 >= 0 && rect.x1 <= W && rect.y1 <= H;
}

/** The four usual spots around a body of radius r: below, above, right and left, `gapPx` off its edge. */
export function spotsAround(body: BodyDisc, gapPx: number, lineHeightPx: number): LabelSpot[] {
  return [
    { x: body.x, y: body.y + body.r + gapPx + lineHeightPx * 0.75, align: 'center' },
    { x: body.x, y: body.y - body.r - gapPx, align: 'center' },
    { x: body.x + body.r + gapPx, y: body.y + lineHeightPx * 0.35, align: 'left' },
    { x: body.x - body.r - gapPx, y: body.y + lineHeightPx * 0.35, align: 'right' },
  ];
}

/**
 * More spots for a crowded place, tried after the four usual ones: the four corners, then the four usual spots a
 * line further out.
 */
export function spotsAroundWide(body: BodyDisc, gapPx: number, lineHeightPx: number): LabelSpot[] {
  const d = (body.r + gapPx) * Math.SQRT1_2;
  return [
    ...spotsAround(body, gapPx, lineHeightPx),
    { x: body.x + d, y: body.y + d + lineHeightPx * 0.75, align: 'left' },
    { x: body.x - d, y: body.y + d + lineHeightPx * 0.75, align: 'right' },
    { x: body.x + d, y: body.y - d, align: 'left' },
    { x: body.x - d, y: body.y - d, align: 'right' },
    ...spotsAround(body, gapPx + lineHeightPx, lineHeightPx),
  ];
}

/**
 * The first spot whose box is inside the W × H surface and clear of the obstacles; else the first inside
 * the surface and clear of the other names; else the first inside the surface; else the first spot. The
 * context's font must be the one the text is drawn in.
 */
export function chooseLabelSpot(
  ctx: CanvasRenderingContext2D,
  text: string,
  spots: readonly LabelSpot[],
  obstacles: LabelObstacles,
  W: number,
  H: number,
): { spot: LabelSpot; rect: TextRect } {
  const tried = spots.map((spot) => ({ spot, rect: labelRect(ctx, text, spot) }));
  const placeable = tried.filter(({ rect }) => inside(rect, W, H));
  const clearOfTexts = placeable.filter(
    ({ rect }) => !obstacles.rects.some((other) => rectsOverlap(rect, other)),
  );
  // a name over another name is worse than a name over a body's edge, and that than a line through it
  const clearOfDiscs = clearOfTexts.filter(
    ({ rect }) => !obstacles.discs.some((disc) => rectHitsDisc(rect, disc)),
  );
  const lines = obstacles.lines ?? [];
  const clear = clearOfDiscs.find(
    ({ rect }) => !lines.some((line) => rectHitsLine(rect, line.points, line.halfWidthPx + 1)),
  );
  return clear ?? clearOfDiscs[0] ?? clearOfTexts[0] ?? placeable[0] ?? tried[0];
}

/**
 * Spots reaching farther out, for a name among many lines: the usual and the wide spots, then above and below
 * the body one line further each time, up to `reachPx` off its edge.
 */
export function spotsReaching(
  body: BodyDisc,
  gapPx: number,
  lineHeightPx: number,
  reachPx: number,
): LabelSpot[] {
  const spots = spotsAroundWide(body, gapPx, lineHeightPx);
  for (let k = 2; gapPx + k * lineHeightPx <= reachPx; k++) {
    const g = gapPx + k * lineHeightPx;
    spots.push(
      { x: body.x, y: body.y - body.r - g, align: 'center' },
      { x: body.x, y: body.y + body.r + g + lineHeightPx * 0.75, align: 'center' },
    );
  }
  return spots;
}

/** One body to name: its text and disc, and how far the name stands off its edge. */
export interface NamedBody {
  text: string;
  body: BodyDisc;
  gapPx: number;
}

/**
 * Spots for several names in turn, in the context's current font: each clear of every other body, of the
 * names placed before it and of `taken`. Returns one spot per entry, in order.
 */
export function placeNames(
  ctx: CanvasRenderingContext2D,
  named: readonly NamedBody[],
  W: number,
  H: number,
  taken: readonly TextRect[] = [],
  lineHeightPx = 12,
): LabelSpot[] {
  const rects = [...taken];
  const discs = named.map((n) => n.body);
  return named.map((n, i) => {
    const others = discs.filter((_, k) => k !== i);
    const chosen = chooseLabelSpot(
      ctx,
      n.text,
      spotsAroundWide(n.body, n.gapPx, lineHeightPx),
      { rects, discs: others },
      W,
      H,
    );
    rects.push(chosen.rect);
    return chosen.spot;
  });
}
