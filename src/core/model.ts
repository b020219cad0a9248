import { S } from './store';

const TWO_PI = Math.PI * 2;

/** Sidereal year in days: the rate of the Earth's orbital angle in the model. */
export const MODEL_YEAR_DAYS = 365.256;

/** Largest |lunar latitude| in degrees at which the Moon still meets the Sun–Earth line. */
export const ECLIPSE_LATITUDE_LIMIT_DEG = 1.5;

/** Largest distance in phase angle, degrees, from exact new or full Moon at which an eclipse is reported. */
export const ECLIPSE_ALIGNMENT_DEG = 12;

const PHASE_NAMES_PT = [
  '🌑 Lua Nova',
  '🌒 Crescente',
  '🌓 Quarto Crescente',
  '🌔 Gibosa Crescente',
  '🌕 Lua Cheia',
  '🌖 Gibosa Minguante',
  '🌗 Quarto Minguante',
  '🌘 Minguante Final',
] as const;

const PHASE_NAMES_EN = [
  'New Moon',
  'Waxing Crescent',
  'First Quarter',
  'Waxing Gibbous',
  'Full Moon',
  'Waning Gibbous',
  'Last Quarter',
  'Waning Crescent',
] as const;

/** Portuguese name with its symbol, English name, phase index 0…7. */
export type PhaseNameTriple = [namePt: string, nameEn: string, index: number];

export type EclipseKind = 'solar' | 'lunar';

/** [short answer, kind of eclipse, colour] plus the tag `kind`. */
export type EclipseReport = [answer: string, kindText: string, colour: string] & { kind: EclipseKind };

export interface LunarEclipseState {
  lunar: true;
  /** "total", "parcial" or "penumbral" */
  type: 'total' | 'parcial' | 'penumbral';
  /** how deep the Moon lies in the shadow, 0…1 */
  intensity: number;
  label: string;
}

/** Phase angle in radians, [0, 2π): 0 at new Moon, π at full Moon. */
export function getPhaseAngle(t: number): number {
  const cycles = t / S.lunarPeriod;
  const phase = TWO_PI * (cycles - Math.floor(cycles));
  return phase >= TWO_PI || phase < 0 ? 0 : phase;
}

/** Illuminated fraction of the disc, 0…1. */
export function getIllumination(phaseRad: number): number {
  return (1 - Math.cos(phaseRad)) / 2;
}

/** Phase index 0…7 by bins of 45° centred on the multiples of 45°. */
export function phaseIndexFromDeg(phaseDeg: number): number {
  const shifted = (((phaseDeg + 22.5) % 360) + 360) % 360;
  return Math.min(7, Math.floor(shifted / 45));
}

/**
 * Names the phase. The angle decides; the illuminated fraction only stands in (as a waxing Moon) when the
 * angle is not a number.
 */
export function getPhaseName(illum: number, phaseRad: number): PhaseNameTriple {
  let phaseDeg = (phaseRad * 180) / Math.PI;
  if (!Number.isFinite(phaseDeg)) {
    const fraction = Number.isFinite(illum) ? Math.min(1, Math.max(0, illum)) : 0;
    phaseDeg = (Math.acos(1 - 2 * fraction) * 180) / Math.PI;
  }
  const index = phaseIndexFromDeg(phaseDeg);
  return [PHASE_NAMES_PT[index], PHASE_NAMES_EN[index], index];
}

/** The name without the symbol and space before its first letter. */
export function cleanPhaseName(name: string): string {
  return name.replace(/^[^\p{L}]+/u, '');
}

/** The Earth's orbital angle about the Sun, radians; grows with t. */
export function getEarthAngle(t: number): number {
  return (TWO_PI * t) / MODEL_YEAR_DAYS;
}

/** The Moon's orbital angle about the Earth, radians: the Earth's angle plus the phase angle. */
export function getLunarAngle(t: number): number {
  return getEarthAngle(t) + (TWO_PI * t) / S.lunarPeriod;
}

/** The Moon's latitude above the ecliptic, radians; the nodes lie at lunar angles `S.nodeAngle` and that plus π. */
export function getLunarLatitudeRad(t: number): number {
  return ((S.inclination * Math.PI) / 180) * Math.sin(getLunarAngle(t) - S.nodeAngle);
}

interface Alignment {
  /** distance in phase angle from exact new Moon, degrees, 0…180 */
  fromNewDeg: number;
  /** distance in phase angle from exact full Moon, degrees, 0…180 */
  fromFullDeg: number;
  /** |lunar latitude|, degrees */
  latitudeDeg: number;
}

function alignmentAt(t: number): Alignment {
  const phaseDeg = (getPhaseAngle(t) * 180) / Math.PI;
  return {
    fromNewDeg: Math.min(phaseDeg, 360 - phaseDeg),
    fromFullDeg: Math.abs(phaseDeg - 180),
    latitudeDeg: Math.abs((getLunarLatitudeRad(t) * 180) / Math.PI),
  };
}

/** 0 at the edge of the eclipse window, 1 with the Moon exactly on the node and the syzygy. */
function eclipseDepth(offsetFromSyzygyDeg: number, latitudeDeg: number): number {
  if (offsetFromSyzygyDeg >= ECLIPSE_ALIGNMENT_DEG || latitudeDeg >= ECLIPSE_LATITUDE_LIMIT_DEG) return 0;
  return (1 - offsetFromSyzygyDeg / ECLIPSE_ALIGNMENT_DEG) * (1 - latitudeDeg / ECLIPSE_LATITUDE_LIMIT_DEG);
}

export const SOLAR_ECLIPSE_COLOUR = '#ffb347';
export const LUNAR_ECLIPSE_COLOUR = '#ff6b57';

/** An eclipse report from its three texts and its kind. */
export function makeEclipseReport(
  answer: string,
  kindText: string,
  colour: string,
  kind: EclipseKind,
): EclipseReport {
  return Object.assign([answer, kindText, colour] as [string, string, string], { kind });
}

/** The lunar eclipse at time t, or null: a full Moon within the window of a node. */
export function getLunarEclipseState(t: number): LunarEclipseState | null {
  const a = alignmentAt(t);
  const depth = eclipseDepth(a.fromFullDeg, a.latitudeDeg);
  if (depth <= 0) return null;
  if (depth >= 0.5) return { lunar: true, type: 'total', intensity: depth, label: 'Eclipse lunar total' };
  if (depth >= 0.2) return { lunar: true, type: 'parcial', intensity: depth, label: 'Eclipse lunar parcial' };
  return { lunar: true, type: 'penumbral', intensity: depth, label: 'Eclipse lunar penumbral' };
}

/** The eclipse report at time t, or null: a solar eclipse at new Moon or a lunar one at full Moon, near a node. */
export function checkEclipse(t: number): EclipseReport | null {
  const a = alignmentAt(t);
  const solarDepth = eclipseDepth(a.fromNewDeg, a.latitudeDeg);
  if (solarDepth > 0) {
    const kindText = solarDepth >= 0.5 ? 'Solar total' : 'Solar parcial';
    return makeEclipseReport('Sim', kindText, SOLAR_ECLIPSE_COLOUR, 'solar');
  }
  const lunar = getLunarEclipseState(t);
  if (!lunar) return null;
  return makeEclipseReport('Sim', `Lunar ${lunar.type}`, LUNAR_ECLIPSE_COLOUR, 'lunar');
}

const BODY_KEYS: Record<string, string> = {
  sol: 'sun',
  lua: 'moon',
  mercurio: 'mercury',
  venus: 'venus',
  terra: 'earth',
  marte: 'mars',
  jupiter: 'jupiter',
  saturno: 'saturn',
  urano: 'uranus',
  netuno: 'neptune',
};

/** Texture key of a body's display name ("Júpiter" → "jupiter"); other names fold to plain lower case. */
export function normalizeBodyKey(name: string): string {
  const folded = name
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '');
  return BODY_KEYS[folded] ?? folded;
}
