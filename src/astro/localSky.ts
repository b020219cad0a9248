import {
  Body,
  Equator,
  GeoMoon,
  GeoVector,
  Horizon,
  Illumination,
  KM_PER_AU,
  MoonPhase,
  type Observer,
  SearchRiseSet,
  type Vector,
} from 'astronomy-engine';
import { getPhaseName, type LunarEclipseState } from '../core';
import { degToRad, normDeg, radToDeg } from './angles';
import { createEclipseCatalogue, type RealEclipse } from './eclipses';
import type { ReferenceCity } from './referenceCity';
import { observerOf } from './tonightMoon';

/** A direction in the local sky, degrees: altitude above the horizon, azimuth from north through east. */
export interface SkyDirection {
  altDeg: number;
  azDeg: number;
}

/** How light the sky is, from the Sun's altitude. */
export type SkyStage = 'day' | 'civil' | 'nautical' | 'astronomical' | 'night';

export const SKY_STAGE_NAMES: Readonly<Record<SkyStage, string>> = {
  day: 'dia',
  civil: 'crepúsculo civil',
  nautical: 'crepúsculo náutico',
  astronomical: 'crepúsculo astronômico',
  night: 'noite',
};

/** The sky over a city at one instant, as someone standing there sees it. */
export interface LocalSky {
  instantMs: number;
  cityId: string;
  /** the Moon's centre, topocentric, refraction included */
  moon: SkyDirection;
  /** the Sun's centre, topocentric, refraction included */
  sun: SkyDirection;
  /** the Moon's apparent radius, degrees */
  moonRadiusDeg: number;
  /** the Moon's upper limb stands above the horizon (rise and set are counted the same way) */
  moonUp: boolean;
  /**
   * Where the bright limb points on the sky for someone facing the Moon with the zenith up: degrees counter-
   * clockwise from their right (0 right, 90 straight up, 180 left, 270 straight down). It is the direction of
   * the great circle from the Moon to the Sun.
   */
  brightLimbDeg: number;
  /** where the Moon's north pole points, the same way: its axis stands within 1.6° of the ecliptic's pole */
  moonNorthDeg: number;
  /** the illuminated fraction of the disc, 0…1 */
  litFraction: number;
  /** the Moon's ecliptic longitude less the Sun's, degrees 0…360: 0 new, 90 first quarter, 180 full */
  phaseDeg: number;
  /** the phase's Portuguese name with its symbol */
  phaseName: string;
  stage: SkyStage;
  /** the lunar eclipse as the city sees it: only while one is on and the Moon is up */
  eclipse: LunarEclipseState | null;
  /** while the Moon is down: its next rise and the azimuth it rises at, degrees; else null */
  rise: { at: Date; azDeg: number } | null;
}

/** The Sun's altitudes, degrees, where day, the three twilights and night meet. */
const STAGE_LIMITS_DEG: readonly [SkyStage, number][] = [
  ['day', 0],
  ['civil', -6],
  ['nautical', -12],
  ['astronomical', -18],
];

const MOON_RADIUS_KM = 1737.4;
const EARTH_RADIUS_KM = 6378.14;
const SUN_RADIUS_KM = 695700;
/** The ecliptic's north pole in equator-of-date coordinates: right ascension 18 h, declination 90° − ε. */
const ECLIPTIC_POLE_RA_H = 18;
const MEAN_OBLIQUITY_DEG = 23.4393;
/** The Earth's shadow is about 2 % wider than its geometric cone (the atmosphere), as eclipse tables take it. */
const SHADOW_ENLARGEMENT = 1.02;
const MS_PER_DAY = 86400000;

/** The stage of the sky for a Sun at `sunAltDeg` degrees. */
export function skyStageFor(sunAltDeg: number): SkyStage {
  for (const [stage, limitDeg] of STAGE_LIMITS_DEG) if (sunAltDeg >= limitDeg) return stage;
  return 'night';
}

type Vec3 = [number, number, number];

/** A unit vector of the local sky: east, north, up. */
function skyVector(altDeg: number, azDeg: number): Vec3 {
  const alt = degToRad(altDeg);
  const az = degToRad(azDeg);
  return [Math.cos(alt) * Math.sin(az), Math.cos(alt) * Math.cos(az), Math.sin(alt)];
}

function dot(a: Vec3, b: Vec3): number {
  return a[0] * b[0] + a[1] * b[1] + a[2] * b[2];
}

function cross(a: Vec3, b: Vec3): Vec3 {
  return [a[1] * b[2] - a[2] * b[1], a[2] * b[0] - a[0] * b[2], a[0] * b[1] - a[1] * b[0]];
}

/**
 * The direction, degrees counterclockwise from the right, in which `target` lies from `from` on the sky, for
 * someone facing `from` with the zenith up. At the zenith itself "up" has no meaning; there the observer is
 * taken to face the azimuth given.
 */
export function skyBearingDeg(from: SkyDirection, target: SkyDirection): number {
  const m = skyVector(from.altDeg, from.azDeg);
  const t = skyVector(target.altDeg, target.azDeg);
  let right = cross(m, [0, 0, 1]);
  let len = Math.hypot(...right);
  if (len < 1e-9) {
    // facing straight up: right is the azimuth's right hand on the ground
    const az = degToRad(from.azDeg);
    right = [Math.cos(az), -Math.sin(az), 0];
    len = 1;
  }
  right = [right[0] / len, right[1] / len, right[2] / len];
  const up = cross(right, m);
  const along = dot(t, m);
  const towards: Vec3 = [t[0] - along * m[0], t[1] - along * m[1], t[2] - along * m[2]];
  return normDeg(radToDeg(Math.atan2(dot(towards, up), dot(towards, right))));
}

function horizontal(instant: Date, observer: Observer, raH: number, decDeg: number, refract: boolean) {
  const h = Horizon(instant, observer, raH, decDeg, refract ? 'normal' : undefined);
  return { altDeg: h.altitude, azDeg: h.azimuth };
}

function lengthKm(v: Vector): number {
  return Math.hypot(v.x, v.y, v.z) * KM_PER_AU;
}

/**
 * How deep the Moon lies in the Earth's shadow at an instant, 0…1, from the geocentric geometry: up to 0.2 in
 * the penumbra, 0.2…0.75 while it enters the umbra, 0.75…1 wholly inside it (1 on the shadow's axis).
 */
export function shadowDepth(instant: Date): number {
  const sun = GeoVector(Body.Sun, instant, true);
  const moon = GeoMoon(instant);
  const sunKm = lengthKm(sun);
  const moonKm = lengthKm(moon);
  // the shadow's axis points away from the Sun
  const cos =
    -(sun.x * moon.x + sun.y * moon.y + sun.z * moon.z) / ((sunKm * moonKm) / (KM_PER_AU * KM_PER_AU));
  const fromAxisDeg = radToDeg(Math.acos(Math.max(-1, Math.min(1, cos))));
  const moonParallaxDeg = radToDeg(Math.asin(EARTH_RADIUS_KM / moonKm));
  const sunParallaxDeg = radToDeg(Math.asin(EARTH_RADIUS_KM / sunKm));
  const sunRadiusDeg = radToDeg(Math.asin(SUN_RADIUS_KM / sunKm));
  const moonRadiusDeg = radToDeg(Math.asin(MOON_RADIUS_KM / moonKm));
  const umbraDeg = SHADOW_ENLARGEMENT * (moonParallaxDeg + sunParallaxDeg - sunRadiusDeg);
  const penumbraDeg = SHADOW_ENLARGEMENT * (moonParallaxDeg + sunParallaxDeg + sunRadiusDeg);
  if (fromAxisDeg <= umbraDeg - moonRadiusDeg) {
    return 0.75 + 0.25 * (1 - fromAxisDeg / (umbraDeg - moonRadiusDeg));
  }
  if (fromAxisDeg < umbraDeg + moonRadiusDeg) {
    return 0.2 + (0.55 * (umbraDeg + moonRadiusDeg - fromAxisDeg)) / (2 * moonRadiusDeg);
  }
  const inPenumbra = (penumbraDeg + moonRadiusDeg - fromAxisDeg) / (penumbraDeg - umbraDeg);
  return 0.2 * Math.max(0, Math.min(1, inPenumbra));
}

const ECLIPSE_LABELS: Readonly<Record<LunarEclipseState['type'], string>> = {
  total: 'Eclipse lunar total',
  parcial: 'Eclipse lunar parcial',
  penumbral: 'Eclipse lunar penumbral',
};

// This view may stand years from the present and move either way; it keeps its own stretch of eclipses.
const skyEclipses = createEclipseCatalogue();
/** Asking for this much before the instant lets the stretch move back a long way before it is searched anew. */
const ECLIPSE_LOOK_BACK_MS = 400 * MS_PER_DAY;

/** The real lunar eclipse in progress at an instant, or null. */
function lunarEclipseAt(instant: Date): RealEclipse | null {
  const ms = instant.getTime();
  const near = skyEclipses.between(ms - ECLIPSE_LOOK_BACK_MS, ms + 1);
  return near.find((e) => e.kind === 'lunar' && e.start.getTime() <= ms && ms < e.end.getTime()) ?? null;
}

function eclipseState(instant: Date): LunarEclipseState | null {
  const eclipse = lunarEclipseAt(instant);
  if (!eclipse) return null;
  const type = eclipse.type === 'total' || eclipse.type === 'parcial' ? eclipse.type : 'penumbral';
  return { lunar: true, type, intensity: shadowDepth(instant), label: ECLIPSE_LABELS[type] };
}

/** The next moonrise after an instant is the same answer for every instant from the last rise to that one. */
interface RiseSpan {
  cityId: string;
  fromMs: number;
  toMs: number;
  rise: { at: Date; azDeg: number } | null;
}
let riseSpan: RiseSpan | null = null;

function moonDirection(instant: Date, observer: Observer): SkyDirection {
  const eq = Equator(Body.Moon, instant, observer, true, true);
  return horizontal(instant, observer, eq.ra, eq.dec, true);
}

/** The Moon's next rise after an instant at a city, and where on the horizon; null if none within two days. */
export function nextMoonrise(instant: Date, city: ReferenceCity): { at: Date; azDeg: number } | null {
  const ms = instant.getTime();
  const kept = riseSpan;
  if (kept && kept.cityId === city.id && ms >= kept.fromMs && ms < kept.toMs) return kept.rise;
  const observer = observerOf(city);
  const found = SearchRiseSet(Body.Moon, observer, +1, instant, 2);
  const rise = found ? { at: found.date, azDeg: moonDirection(found.date, observer).azDeg } : null;
  // the rise before this instant starts the span that shares the answer (walking back in time reuses it too)
  const before = SearchRiseSet(Body.Moon, observer, +1, instant, -2);
  riseSpan = {
    cityId: city.id,
    fromMs: before ? before.date.getTime() + 1 : ms,
    toMs: rise ? rise.at.getTime() : ms + 1,
    rise,
  };
  return rise;
}

/** Works the sky out afresh (getLocalSky keeps the answer). */
export function computeLocalSky(instant: Date, city: ReferenceCity): LocalSky {
  const observer = observerOf(city);
  const moonEq = Equator(Body.Moon, instant, observer, true, true);
  const sunEq = Equator(Body.Sun, instant, observer, true, true);
  const moon = horizontal(instant, observer, moonEq.ra, moonEq.dec, true);
  const sun = horizontal(instant, observer, sunEq.ra, sunEq.dec, true);
  // the limb and the pole as geometry gives them, without the atmosphere's lift
  const moonTrue = horizontal(instant, observer, moonEq.ra, moonEq.dec, false);
  const sunTrue = horizontal(instant, observer, sunEq.ra, sunEq.dec, false);
  const pole = horizontal(instant, observer, ECLIPTIC_POLE_RA_H, 90 - MEAN_OBLIQUITY_DEG, false);
  const moonRadiusDeg = radToDeg(Math.asin(MOON_RADIUS_KM / (moonEq.dist * KM_PER_AU)));
  const moonUp = moon.altDeg + moonRadiusDeg > 0;
  const litFraction = Illumination(Body.Moon, instant).phase_fraction;
  const phaseDeg = MoonPhase(instant);
  const eclipse = moonUp ? eclipseState(instant) : null;
  return {
    instantMs: instant.getTime(),
    cityId: city.id,
    moon,
    sun,
    moonRadiusDeg,
    moonUp,
    brightLimbDeg: skyBearingDeg(moonTrue, sunTrue),
    moonNorthDeg: skyBearingDeg(moonTrue, pole),
    litFraction,
    phaseDeg,
    phaseName: getPhaseName(litFraction, degToRad(phaseDeg))[0],
    stage: skyStageFor(sun.altDeg),
    eclipse,
    rise: moonUp ? null : nextMoonrise(instant, city),
  };
}

// The view and the info bar ask for the same instant in a frame, and a paused clock asks for it every frame.
let kept: LocalSky | null = null;

/** The sky over a city at an instant, worked out once per instant and city. */
export function getLocalSky(instant: Date, city: ReferenceCity): LocalSky {
  const ms = instant.getTime();
  if (kept && kept.instantMs === ms && kept.cityId === city.id) return kept;
  kept = computeLocalSky(instant, city);
  return kept;
}
