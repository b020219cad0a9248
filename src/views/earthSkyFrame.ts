/**
 * The geometry and colours of the view from the ground. The observer faces the Moon's azimuth (while it is
 * down, the azimuth where it will rise), so the Moon stands on the middle of the surface at its true altitude.
 * Altitude and azimuth share one scale, degrees to drawing units: from the horizon line up to the highest
 * place a disc can take below the titles spans 90°, and the field across is as wide as that scale makes it
 * (about 90° on a phone, 180° on a laptop).
 */

/** The horizon's height, drawing units from the top. */
export function horizonY(H: number): number {
  return 0.76 * H;
}

/** The title's type size and the baselines of the title and its subtitle line, drawing units. */
export function observerTitles(W: number, H: number): { sizePx: number; titleY: number; subtitleY: number } {
  return {
    sizePx: Math.min(32, Math.max(19, 0.028 * W)),
    titleY: Math.max(44, 0.095 * H),
    subtitleY: Math.max(64, 0.095 * H + 24),
  };
}

/** The drawn Moon's radius: max(40, 0.075 min(W, H)); its disc clears the horizon from 9° to 14° up, as the surface goes. */
export function skyMoonRadius(W: number, H: number): number {
  return Math.max(40, 0.075 * Math.min(W, H));
}

/** How the sky is laid on a W × H surface, drawing units and degrees. */
export interface EarthSkyFrame {
  W: number;
  H: number;
  horizonY: number;
  /** where the centre of a body at the zenith stands: 10 units between its disc and the subtitle */
  zenithY: number;
  /** drawing units per degree, across and up */
  pxPerDeg: number;
  /** the azimuth on the surface's middle, degrees from north through east */
  facingAzDeg: number;
  /** the drawn Moon's radius */
  moonR: number;
}

export function earthSkyFrame(W: number, H: number, facingAzDeg: number): EarthSkyFrame {
  const moonR = skyMoonRadius(W, H);
  const zenithY = observerTitles(W, H).subtitleY + 4 + moonR + 10;
  const horizon = horizonY(H);
  return {
    W,
    H,
    horizonY: horizon,
    zenithY,
    pxPerDeg: Math.max(0.5, (horizon - zenithY) / 90),
    facingAzDeg,
    moonR,
  };
}

/** An azimuth's offset from another, degrees in (−180, 180]: positive to the right (clockwise, seen from above). */
export function azimuthOffsetDeg(azDeg: number, fromAzDeg: number): number {
  const d = ((((azDeg - fromAzDeg) % 360) + 540) % 360) - 180;
  return d === -180 ? 180 : d;
}

/** Where a direction of the sky falls on the surface. */
export function skyPoint(frame: EarthSkyFrame, altDeg: number, azDeg: number): { x: number; y: number } {
  return {
    x: frame.W / 2 + azimuthOffsetDeg(azDeg, frame.facingAzDeg) * frame.pxPerDeg,
    y: frame.horizonY - altDeg * frame.pxPerDeg,
  };
}

export type Rgb = [number, number, number];

/**
 * The sky's colour at the zenith and at the horizon for a Sun at the altitude given (degrees): clear day,
 * a warm horizon as the Sun sets, the blue of civil twilight, nautical and astronomical twilight, night.
 */
const SKY_KEYS: readonly { sunAltDeg: number; zenith: Rgb; horizon: Rgb }[] = [
  { sunAltDeg: -18, zenith: [0, 2, 10], horizon: [6, 16, 27] },
  { sunAltDeg: -12, zenith: [3, 10, 30], horizon: [14, 26, 54] },
  { sunAltDeg: -6, zenith: [10, 24, 58], horizon: [46, 58, 98] },
  { sunAltDeg: -3, zenith: [22, 46, 98], horizon: [132, 96, 112] },
  { sunAltDeg: 0, zenith: [36, 74, 140], horizon: [226, 150, 104] },
  { sunAltDeg: 5, zenith: [40, 94, 170], horizon: [170, 196, 222] },
  { sunAltDeg: 15, zenith: [38, 100, 180], horizon: [156, 200, 238] },
];

function mix(a: Rgb, b: Rgb, f: number): Rgb {
  return [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * f)) as Rgb;
}

export function skyColours(sunAltDeg: number): { zenith: Rgb; horizon: Rgb } {
  const first = SKY_KEYS[0];
  const last = SKY_KEYS[SKY_KEYS.length - 1];
  if (!(sunAltDeg > first.sunAltDeg)) return { zenith: first.zenith, horizon: first.horizon };
  if (sunAltDeg >= last.sunAltDeg) return { zenith: last.zenith, horizon: last.horizon };
  let i = 1;
  while (SKY_KEYS[i].sunAltDeg < sunAltDeg) i++;
  const lo = SKY_KEYS[i - 1];
  const hi = SKY_KEYS[i];
  const f = (sunAltDeg - lo.sunAltDeg) / (hi.sunAltDeg - lo.sunAltDeg);
  return { zenith: mix(lo.zenith, hi.zenith, f), horizon: mix(lo.horizon, hi.horizon, f) };
}

function clamp01(v: number): number {
  return Math.max(0, Math.min(1, v));
}

/** How much of the starlight shows, 0…1: none until civil twilight ends (Sun at −6°), all from −15° down. */
export function starVisibility(sunAltDeg: number): number {
  return clamp01((-6 - sunAltDeg) / 9);
}

/** How light the sky is, 0…1: 0 with the Sun 6° or more below the horizon, 1 from 6° above it. */
export function daylightOf(sunAltDeg: number): number {
  return clamp01((sunAltDeg + 6) / 12);
}

export function rgbText([r, g, b]: Rgb, alpha = 1): string {
  return alpha >= 1 ? `rgb(${r},${g},${b})` : `rgba(${r},${g},${b},${alpha})`;
}
