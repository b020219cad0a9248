/**
 * The field reading without a location: where the Moon stands relative to the Sun, its model hours of rise,
 * transit and set, the sky position nearest to the capture time, the lit side to expect and the verdict on
 * capture and time.
 */
import { type LunarGeometry, normDeg, radToDeg } from '../../astro';
import { SYNODIC_MONTH_DAYS } from '../../core';
import {
  flipSideLabel,
  getPhotoHemisphere,
  type Hemisphere,
  isPhotoError,
  type PhotoAnalysisResult,
  type PhotoErrorResult,
  SIDE_CENTER,
  SIDE_LEFT,
  SIDE_RIGHT,
  type SideLabel,
} from '../common';

/** Grades of the values on the field screen: green, amber, red. */
export type FieldGrade = 'good' | 'warn' | 'bad';

/** The outcome of a capture's analysis, or none before the first capture. */
export type FieldOutcome = PhotoAnalysisResult | PhotoErrorResult | null;

/** What the reading takes from the lunar geometry record of its instant. */
export type FieldMoon = Pick<LunarGeometry, 'age' | 'phase' | 'illum' | 'name'>;

/** A sky position with its model hour of the day, 0…24. */
export interface SkyPosition {
  label: string;
  hour: number;
}

/** The field reading. */
export interface FieldReading {
  /** expected Sun–Moon angle, degrees 0…180: the phase angle folded at 180° */
  elongation: number;
  /** where the Sun lies relative to the Moon */
  sunSide: string;
  /** model rise and set times and the nearest sky position */
  window: string;
  /** "sem GPS: " and the nearest sky position */
  origin: string;
  /** the verdict on capture and time */
  coherence: string;
  coherenceClass: 'good' | 'warn';
  /** lit side expected for the time, as seen from the user's hemisphere */
  expectedSide: SideLabel;
  summary: string;
}

export const SKY_RISING = 'nascendo / horizonte leste';
export const SKY_HIGHEST = 'mais alta no céu';
export const SKY_SETTING = 'se pondo / horizonte oeste';

/** Hour at which the model's new Moon rises. */
const NEW_MOON_RISE_HOUR = 6;

/** Largest phase difference, degrees (exclusive), and illumination difference, percent points, that still fit. */
export const FIELD_PHASE_TOLERANCE_DEG = 34;
export const FIELD_ILLUM_TOLERANCE = 22;

export const COHERENCE_WAITING = 'aguardando foto';
export const COHERENCE_FITS = 'coerente com o horário';
export const COHERENCE_OFF = 'fora do esperado';

function wrapHour(hour: number): number {
  return ((hour % 24) + 24) % 24;
}

/** An hour of the day as "HH:MM", to the nearest minute; 23:59.97 becomes "00:00". */
export function formatClockHour(hour: number): string {
  const h = wrapHour(hour);
  let whole = Math.floor(h);
  let minutes = Math.floor((h - whole) * 60 + 0.5);
  if (minutes === 60) {
    minutes = 0;
    whole = (whole + 1) % 24;
  }
  return `${String(whole).padStart(2, '0')}:${String(minutes).padStart(2, '0')}`;
}

/** Distance of two hours of the day around the 24-hour clock, 0…12. */
export function circularHourDiff(a: number, b: number): number {
  return Math.abs(((((a - b) % 24) + 36) % 24) - 12);
}

/**
 * Model hours of rise, transit and set for a Moon age in days: a new Moon rises at 06:00, and each day of age
 * delays the rise by 24 / 29.53 hours; transit and set follow 6 and 12 hours later.
 */
export function modelSkyPositions(ageDays: number): SkyPosition[] {
  const rise = wrapHour(NEW_MOON_RISE_HOUR + (ageDays * 24) / SYNODIC_MONTH_DAYS);
  return [
    { label: SKY_RISING, hour: rise },
    { label: SKY_HIGHEST, hour: wrapHour(rise + 6) },
    { label: SKY_SETTING, hour: wrapHour(rise + 12) },
  ];
}

/** The position whose hour lies nearest to `hour` around the clock; on a tie the earlier in the list. */
export function nearestSkyPosition(positions: SkyPosition[], hour: number): SkyPosition {
  let best = positions[0];
  for (const position of positions) {
    if (circularHourDiff(position.hour, hour) < circularHourDiff(best.hour, hour)) best = position;
  }
  return best;
}

/** Lit side for a phase angle in degrees 0…360, as seen from the north. */
export function expectedGeometricSide(phaseDeg: number): SideLabel {
  if (phaseDeg < 12 || phaseDeg > 348 || Math.abs(phaseDeg - 180) < 12) return SIDE_CENTER;
  return phaseDeg < 180 ? SIDE_RIGHT : SIDE_LEFT;
}

/** Where the Sun lies relative to the Moon, from the lit side seen and the phase angle in degrees. */
export function sunSideText(side: string, phaseDeg: number): string {
  if (side === SIDE_RIGHT) return 'Sol no lado direito da Lua';
  if (side === SIDE_LEFT) return 'Sol no lado esquerdo da Lua';
  if (phaseDeg < 30) return 'Lua próxima da direção do Sol';
  if (Math.abs(phaseDeg - 180) < 20) return 'Sol praticamente oposto à Lua';
  return 'Sol quase alinhado com a Lua';
}

/** The part of the day or night in which a Moon of this phase angle (degrees) is seen. */
export function visibilityWindowPhrase(phaseDeg: number): string {
  if (phaseDeg < 30 || phaseDeg > 330)
    return 'muito perto do Sol; difícil de fotografar fora do amanhecer/entardecer';
  if (phaseDeg < 90) return 'céu do fim da tarde e começo da noite';
  if (phaseDeg < 150) return 'tarde/noite, caminhando para o oeste';
  if (phaseDeg < 210) return 'noite toda, com melhor visão perto da meia-noite';
  if (phaseDeg < 270) return 'madrugada e manhã';
  return 'fim da madrugada e manhã, antes do Sol ficar forte';
}

/** Circular difference of two phase angles in radians, in degrees 0…180. */
export function phaseDifferenceDeg(aRad: number, bRad: number): number {
  const d = Math.abs(aRad - bRad);
  return radToDeg(Math.min(d, 2 * Math.PI - d));
}

/** A successful analysis, or null for none or a failed one. */
export function successfulOutcome(outcome: FieldOutcome | undefined): PhotoAnalysisResult | null {
  return outcome && !isPhotoError(outcome) ? outcome : null;
}

/** Whether a capture fits the time: phase and illumination close and the lit sides in agreement. */
export function captureFitsTime(
  result: PhotoAnalysisResult,
  moon: FieldMoon,
  expectedSide: SideLabel,
): boolean {
  const phaseDiff = phaseDifferenceDeg(result.phaseAngle, moon.phase);
  const illumDiff = Math.abs(Number(result.illumPercent) - moon.illum * 100);
  const sidesAgree = expectedSide === SIDE_CENTER || result.side === expectedSide;
  return phaseDiff < FIELD_PHASE_TOLERANCE_DEG && illumDiff < FIELD_ILLUM_TOLERANCE && sidesAgree;
}

/**
 * The field reading for an instant (its local hour of the day picks the sky position), the outcome of the
 * last capture and the real Moon of that instant. The lit side is expected as seen from `hemisphere`.
 */
export function describeMoonFieldGeometry(
  date: Date,
  outcome: FieldOutcome | undefined,
  moon: FieldMoon,
  hemisphere: Hemisphere = getPhotoHemisphere(),
): FieldReading {
  const p = normDeg(radToDeg(moon.phase));
  const elongation = p <= 180 ? p : 360 - p;
  const positions = modelSkyPositions(moon.age);
  const position = nearestSkyPosition(positions, date.getHours() + date.getMinutes() / 60).label;
  const geometricSide = expectedGeometricSide(p);
  const expectedSide = hemisphere === 'south' ? flipSideLabel(geometricSide) : geometricSide;
  const result = successfulOutcome(outcome);
  const fits = result ? captureFitsTime(result, moon, expectedSide) : false;
  const phrase = visibilityWindowPhrase(p);
  return {
    elongation,
    sunSide: sunSideText(result ? result.side : expectedSide, p),
    window: `${formatClockHour(positions[0].hour)}-${formatClockHour(positions[2].hour)} · ${position}`,
    origin: `sem GPS: ${position}`,
    coherence: result ? (fits ? COHERENCE_FITS : COHERENCE_OFF) : COHERENCE_WAITING,
    coherenceClass: fits ? 'good' : 'warn',
    expectedSide,
    summary:
      `Pelo horário, a Lua deveria estar ${phrase}. A captura parece feita com a Lua ${position}; ` +
      'sem usar localização não dá para cravar cidade/coordenadas, mas dá para inferir a direção relativa.',
  };
}
