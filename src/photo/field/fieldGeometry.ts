/**
 * The field reading: where the Moon stands relative to the Sun, where it stands in the reference city's sky at
 * the reading's time (up or below the horizon, rising or setting, towards which compass point, its last and
 * next rise or set), the lit side to expect and the verdict on capture and time.
 */
import {
  cityTimeNote,
  compassWord,
  formatCityTime,
  type LunarGeometry,
  type MoonHorizonEvent,
  type MoonSky,
  normDeg,
  type ReferenceCity,
  radToDeg,
} from '../../astro';
import { formatDayMonth, formatNumber, formatShortDate, getSkyHemisphere } from '../../core';
import {
  flipSideLabel,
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

/** What the reading takes of the Moon in the city's sky at its instant (`moonSkyAt`). */
export type FieldSky = Pick<MoonSky, 'altDeg' | 'azDeg' | 'up' | 'rising' | 'previous' | 'next' | 'nextRise'>;

/** The field reading. */
export interface FieldReading {
  /** expected Sun–Moon angle, degrees 0…180: the phase angle folded at 180° */
  elongation: number;
  /** where the Sun lies relative to the Moon */
  sunSide: string;
  /** the Moon's last and next rise or set in the city's clock: "pôs-se 15:41 · nasce 02:28 (04/01)" */
  window: string;
  /** where the Moon stands in the city's sky: "abaixo do horizonte (-40°), direção sul-sudoeste" */
  position: string;
  /** the Moon stands above the city's horizon */
  moonUp: boolean;
  /** the verdict on capture and time */
  coherence: string;
  coherenceClass: 'good' | 'warn';
  /** lit side expected for the time, as seen from the user's hemisphere */
  expectedSide: SideLabel;
  summary: string;
}

/** Below this altitude, degrees, a Moon above the horizon is said to be rising or setting. */
const NEAR_HORIZON_DEG = 6;

/** Largest phase difference, degrees (exclusive), and illumination difference, percent points, that still fit. */
export const FIELD_PHASE_TOLERANCE_DEG = 34;
export const FIELD_ILLUM_TOLERANCE = 22;

export const COHERENCE_WAITING = 'aguardando foto';
export const COHERENCE_FITS = 'coerente com o horário';
export const COHERENCE_OFF = 'fora do esperado';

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

/** When a Moon of this phase angle (degrees) is seen, as it ends "Nesta fase, a Lua aparece …". */
export function visibilityWindowPhrase(phaseDeg: number): string {
  if (phaseDeg < 30 || phaseDeg > 330)
    return 'muito perto do Sol: difícil de fotografar fora do amanhecer ou do entardecer';
  if (phaseDeg < 90) return 'no fim da tarde e no começo da noite';
  if (phaseDeg < 150) return 'à tarde e à noite, indo para o oeste';
  if (phaseDeg < 210) return 'a noite toda, melhor perto da meia-noite';
  if (phaseDeg < 270) return 'de madrugada e de manhã';
  return 'no fim da madrugada e de manhã, antes de o Sol ficar forte';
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

/** Where the Moon stands in the sky: "acima do horizonte, 23° de altura, direção leste, subindo". */
export function moonPositionText(sky: FieldSky): string {
  const direction = `direção ${compassWord(sky.azDeg)}`;
  if (!sky.up) return `abaixo do horizonte (${formatNumber(sky.altDeg, 0)}°), ${direction}`;
  const low = sky.altDeg < NEAR_HORIZON_DEG;
  const motion = sky.rising ? (low ? 'nascendo' : 'subindo') : low ? 'se pondo' : 'descendo';
  return `acima do horizonte, ${formatNumber(Math.max(0, sky.altDeg), 0)}° de altura, ${direction}, ${motion}`;
}

/** A rise or set in the city's clock, "02:28", with its day when it is not the reading's ("02:28 (04/01)"). */
function eventTime(event: MoonHorizonEvent, date: Date, city: ReferenceCity): string {
  const time = formatCityTime(event.at, city);
  const sameDay = formatShortDate(event.at, city.timeZone) === formatShortDate(date, city.timeZone);
  return sameDay ? time : `${time} (${formatDayMonth(event.at, city.timeZone)})`;
}

const PAST_WORDS = { rise: 'nasceu', set: 'pôs-se' } as const;
const NEXT_WORDS = { rise: 'nasce', set: 'põe-se' } as const;

/** The last and the next rise or set: "pôs-se 15:41 · nasce 02:28 (04/01)", the zone named when not the device's. */
export function moonEventsText(sky: FieldSky, date: Date, city: ReferenceCity): string {
  const parts: string[] = [];
  if (sky.previous) parts.push(`${PAST_WORDS[sky.previous.kind]} ${eventTime(sky.previous, date, city)}`);
  if (sky.next) parts.push(`${NEXT_WORDS[sky.next.kind]} ${eventTime(sky.next, date, city)}`);
  if (parts.length === 0) return 'sem nascer nem ocaso em dois dias';
  const note = cityTimeNote(date, city);
  return note ? `${parts.join(' · ')} · ${note}` : parts.join(' · ');
}

const PAST_SENTENCE_WORDS = { rise: 'Nasceu', set: 'Pôs-se' } as const;
const NEXT_SENTENCE_WORDS = { rise: 'Nasce', set: 'Põe-se' } as const;

/**
 * The sentence on the Moon's place for the city: where it is, then its last rise or set and the next one with
 * the compass point where it happens ("Pôs-se às 15:41 e nasce às 02:28 (04/01), na direção lés-sudeste.").
 */
function skySentence(sky: FieldSky, date: Date, city: ReferenceCity): string {
  const note = cityTimeNote(date, city);
  const clock = `${formatCityTime(date, city)}${note ? ` (${note})` : ''}`;
  const where = `Em ${city.name}, às ${clock} de ${formatShortDate(date, city.timeZone)}, a Lua está ${moonPositionText(sky)}.`;
  const { previous, next } = sky;
  if (!next) return where;
  const coming = `às ${eventTime(next, date, city)}, na direção ${compassWord(next.azDeg)}`;
  if (!previous) return `${where} ${NEXT_SENTENCE_WORDS[next.kind]} ${coming}.`;
  const past = `${PAST_SENTENCE_WORDS[previous.kind]} às ${eventTime(previous, date, city)}`;
  return `${where} ${past} e ${NEXT_WORDS[next.kind]} ${coming}.`;
}

/**
 * The field reading for an instant, the outcome of the last capture, the real Moon of that instant and the
 * Moon in the reference city's sky then. The lit side is expected as seen from `hemisphere`.
 */
export function describeMoonFieldGeometry(
  date: Date,
  outcome: FieldOutcome | undefined,
  moon: FieldMoon,
  sky: FieldSky,
  city: ReferenceCity,
  hemisphere: Hemisphere = getSkyHemisphere(),
): FieldReading {
  const p = normDeg(radToDeg(moon.phase));
  const elongation = p <= 180 ? p : 360 - p;
  const geometricSide = expectedGeometricSide(p);
  const expectedSide = hemisphere === 'south' ? flipSideLabel(geometricSide) : geometricSide;
  const result = successfulOutcome(outcome);
  const fits = result ? captureFitsTime(result, moon, expectedSide) : false;
  return {
    elongation,
    sunSide: sunSideText(result ? result.side : expectedSide, p),
    window: moonEventsText(sky, date, city),
    position: moonPositionText(sky),
    moonUp: sky.up,
    coherence: result ? (fits ? COHERENCE_FITS : COHERENCE_OFF) : COHERENCE_WAITING,
    coherenceClass: fits ? 'good' : 'warn',
    expectedSide,
    summary:
      `${skySentence(sky, date, city)} Nesta fase, a Lua aparece ${visibilityWindowPhrase(p)}. ` +
      `Posição calculada para ${city.name}, a cidade de referência, sem GPS.`,
  };
}
