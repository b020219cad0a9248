/**
 * The journal as one lunation: days since the last new Moon across, illumination up, each entry at its day
 * and at the illumination it showed; clouded nights on a row of their own under the axis. Pure geometry in
 * CSS pixels of the drawing surface.
 */
import { SYNODIC_MONTH_DAYS } from '../core';
import { isOutlier, type JournalEntry } from './journalRecords';

export interface PlotBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** One entry placed in the plot. */
export interface LunationPoint {
  entry: JournalEntry;
  /** days since the last new Moon at the entry's time, 0…29.53 */
  ageDays: number;
  x: number;
  y: number;
  /** radius of its picture or glyph, pixels */
  r: number;
  outlier: boolean;
}

export interface LunationLayout {
  widthPx: number;
  heightPx: number;
  plot: PlotBox;
  /** the row of clouded nights, under the day labels */
  cloudRowY: number;
  points: LunationPoint[];
}

/** Room around the plot for the quarter glyphs above, the day labels and the cloud row below. */
const MARGIN_LEFT = 40;
const MARGIN_RIGHT = 14;
const MARGIN_TOP = 34;
const MARGIN_BOTTOM = 62;

/** The days of the main phases, for the top glyphs: new, first quarter, full, last quarter, new. */
export const MAIN_PHASE_DAYS = [0, 0.25, 0.5, 0.75, 1].map((f) => f * SYNODIC_MONTH_DAYS);

/** The expected illuminated share at an age, percent: (1 − cos(2π · age / 29.53)) / 2. */
export function expectedIllumPercent(ageDays: number): number {
  return ((1 - Math.cos((2 * Math.PI * ageDays) / SYNODIC_MONTH_DAYS)) / 2) * 100;
}

export function plotBox(widthPx: number, heightPx: number): PlotBox {
  return {
    left: MARGIN_LEFT,
    top: MARGIN_TOP,
    width: Math.max(40, widthPx - MARGIN_LEFT - MARGIN_RIGHT),
    height: Math.max(40, heightPx - MARGIN_TOP - MARGIN_BOTTOM),
  };
}

export function dayToX(plot: PlotBox, ageDays: number): number {
  return plot.left + (ageDays / SYNODIC_MONTH_DAYS) * plot.width;
}

export function illumToY(plot: PlotBox, percent: number): number {
  return plot.top + (1 - Math.max(0, Math.min(100, percent)) / 100) * plot.height;
}

/** The picture radius: about a day wide, kept between 9 and 22 pixels. */
export function markerRadius(plot: PlotBox): number {
  return Math.max(9, Math.min(22, (plot.width / SYNODIC_MONTH_DAYS) * 0.8));
}

/** Places every entry (oldest first, so the newest lies on top). */
export function lunationLayout(
  entries: readonly JournalEntry[],
  widthPx: number,
  heightPx: number,
): LunationLayout {
  const plot = plotBox(widthPx, heightPx);
  const r = markerRadius(plot);
  const cloudRowY = plot.top + plot.height + 44;
  const points = entries.map((entry) => {
    const ageDays = Math.min(SYNODIC_MONTH_DAYS, entry.cycleDays);
    const y = entry.cloudy ? cloudRowY : illumToY(plot, entry.illumPercent ?? 0);
    return { entry, ageDays, x: dayToX(plot, ageDays), y, r, outlier: isOutlier(entry) };
  });
  return { widthPx, heightPx, plot, cloudRowY, points };
}

/** The expected curve as points, `steps` segments over one lunation. */
export function expectedCurve(plot: PlotBox, steps = 96): [number, number][] {
  return Array.from({ length: steps + 1 }, (_, i) => {
    const age = (i / steps) * SYNODIC_MONTH_DAYS;
    return [dayToX(plot, age), illumToY(plot, expectedIllumPercent(age))];
  });
}

/** The index of the point under (x, y), the nearest within its radius plus 4 pixels; −1 when none. */
export function pointAt(layout: LunationLayout, x: number, y: number): number {
  let best = -1;
  let bestDistance = Infinity;
  layout.points.forEach((p, i) => {
    const d = Math.hypot(p.x - x, p.y - y);
    if (d <= p.r + 4 && d <= bestDistance) {
      best = i;
      bestDistance = d;
    }
  });
  return best;
}
