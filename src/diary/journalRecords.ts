/**
 * The Moon journal's record: one night's observation, made from a photo analysis, a field capture or by hand
 * ("Vi a Lua assim" with one of the eight phase glyphs, or "Não vi: nublado"). Pure: no page, no storage.
 */
import { getPhaseName, SYNODIC_MONTH_DAYS } from '../core';

export type JournalSource = 'photo' | 'field' | 'hand';

/** Where an entry came from, as the journal names it. */
export const JOURNAL_SOURCE_NAMES: Readonly<Record<JournalSource, string>> = {
  photo: 'Foto',
  field: 'Campo',
  hand: 'À mão',
};
export type JournalHemisphere = 'north' | 'south';

/** One observation of the journal. */
export interface JournalEntry {
  /** unique key of the entry */
  id: string;
  /** when the Moon was observed, UTC, ISO 8601 with milliseconds and Z */
  time: string;
  source: JournalSource;
  hemisphere: JournalHemisphere;
  /** the phase name read or chosen (with its symbol); null when clouds hid the Moon */
  phaseRead: string | null;
  /** the phase angle read or chosen, degrees 0…360 (0 new, 180 full); null when clouded */
  phaseReadDeg: number | null;
  /** days since the last new Moon at the time, 0…about 29.8 */
  cycleDays: number;
  /** the phase name the astronomy expects for the time */
  phaseExpected: string;
  /** the expected phase angle, degrees 0…360 */
  phaseExpectedDeg: number;
  /** illuminated share read, percent 0…100 (a glyph's own share for hand entries); null when clouded */
  illumPercent: number | null;
  /** expected illuminated share, percent 0…100 */
  illumExpectedPercent: number;
  /** the analysis score 0…100; null for hand entries */
  score: number | null;
  /** the disc picture, a small JPEG as a data: address; null without a photo */
  picture: string | null;
  /** true for "Não vi: nublado" */
  cloudy: boolean;
  /** the pupil's name given at export, "" for the journal's own entries */
  pupil: string;
  /** a note the journal itself adds (one of `JOURNAL_NOTES`); absent on most entries */
  note?: string;
}

/** A photo's own date lay outside the journal's range: the entry was dated when it was made. */
export const JOURNAL_PHOTO_DATE_NOTE = 'data da foto fora do intervalo; usada a hora do registro';
/** Every note the journal writes, and so the only ones it reads back. */
export const JOURNAL_NOTES: readonly string[] = [JOURNAL_PHOTO_DATE_NOTE];

/** What the astronomy expects at an instant (the astro module's lunar geometry has these fields). */
export interface ExpectedMoon {
  /** phase angle, degrees 0…360 */
  phaseDeg: number;
  /** illuminated fraction 0…1 */
  illum: number;
  name: string;
  /** days since the last new Moon */
  cycleDays: number;
}

/** The fields of a successful analysis the journal keeps (a photo analysis result has them all). */
export interface AnalysedMoon {
  photoName: string;
  realName: string;
  /** radians */
  phaseAngle: number;
  /** radians */
  realPhase: number;
  /** percent, as text with one decimal */
  illumPercent: string;
  realIllum: string;
  totalScore: number;
}

/** The eight phase glyphs a pupil can choose, in cycle order. */
export const JOURNAL_GLYPH_COUNT = 8;
export const JOURNAL_SAW_LABEL = 'Vi a Lua assim';
export const JOURNAL_CLOUDY_LABEL = 'Não vi: nublado';
export const JOURNAL_TITLE = 'Diário da Lua';

/** The phase name of glyph i (0 new, 4 full), with its symbol. */
export function glyphPhaseName(index: number): string {
  return getPhaseName(0, (index * Math.PI) / 4)[0];
}

/** Every phase name the journal accepts, in cycle order. */
export const JOURNAL_PHASE_NAMES: readonly string[] = Array.from({ length: JOURNAL_GLYPH_COUNT }, (_, i) =>
  glyphPhaseName(i),
);

/** The lit share of glyph i, percent: (1 − cos(i · 45°)) / 2. */
export function glyphIllumPercent(index: number): number {
  return roundTo(((1 - Math.cos((index * Math.PI) / 4)) / 2) * 100, 1);
}

export function roundTo(value: number, decimals: number): number {
  const f = 10 ** decimals;
  return Math.round(value * f) / f;
}

function normalDeg(deg: number): number {
  return ((deg % 360) + 360) % 360;
}

/** 32-bit FNV-1a of a text, as 8 hex digits: a short fingerprint of a picture. */
export function fingerprint(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return (h >>> 0).toString(16).padStart(8, '0');
}

/** What makes two entries the same observation: the time and the picture (or, without one, what was seen). */
export function sameObservationKey(
  entry: Pick<JournalEntry, 'time' | 'picture' | 'phaseRead' | 'cloudy'>,
): string {
  const seen = entry.picture ?? (entry.cloudy ? 'nublado' : `mao:${entry.phaseRead ?? ''}`);
  return `${entry.time}|${fingerprint(seen)}`;
}

/** The entry's key: its observation key, plus the pupil for entries without a picture (see `mergeJournal`). */
export function journalEntryId(entry: Omit<JournalEntry, 'id'>): string {
  const base = `${Date.parse(entry.time).toString(36)}-${sameObservationKey(entry).split('|')[1]}`;
  return entry.picture || !entry.pupil ? base : `${base}-${fingerprint(entry.pupil)}`;
}

function withId(entry: Omit<JournalEntry, 'id'>): JournalEntry {
  return { id: journalEntryId(entry), ...entry };
}

/** The expectation fields of an entry, as the journal rounds them. */
export function expectedFields(expected: ExpectedMoon) {
  return {
    cycleDays: roundTo(Math.max(0, expected.cycleDays), 3),
    phaseExpected: expected.name,
    phaseExpectedDeg: roundTo(normalDeg(expected.phaseDeg), 2),
    illumExpectedPercent: roundTo(expected.illum * 100, 1),
  };
}

function percentOf(text: string): number {
  const value = Number(text);
  return Number.isFinite(value) ? Math.max(0, Math.min(100, value)) : 0;
}

/**
 * The entry of a successful photo or field analysis, observed at `time` (`cycleDays` after the last new Moon),
 * with its disc picture (or none).
 */
export function analysisEntry(
  result: AnalysedMoon,
  source: 'photo' | 'field',
  time: Date,
  hemisphere: JournalHemisphere,
  picture: string | null,
  cycleDays: number,
): JournalEntry {
  return withId({
    time: time.toISOString(),
    source,
    hemisphere,
    phaseRead: result.photoName,
    phaseReadDeg: roundTo(normalDeg((result.phaseAngle * 180) / Math.PI), 2),
    cycleDays: roundTo(Math.max(0, cycleDays), 3),
    phaseExpected: result.realName,
    phaseExpectedDeg: roundTo(normalDeg((result.realPhase * 180) / Math.PI), 2),
    illumPercent: percentOf(result.illumPercent),
    illumExpectedPercent: percentOf(result.realIllum),
    score: Math.max(0, Math.min(100, Math.round(result.totalScore))),
    picture,
    cloudy: false,
    pupil: '',
  });
}

/** A hand entry: glyph 0…7 as seen, or null for a clouded night. */
export function handEntry(
  glyph: number | null,
  time: Date,
  hemisphere: JournalHemisphere,
  expected: ExpectedMoon,
): JournalEntry {
  const cloudy = glyph === null;
  return withId({
    time: time.toISOString(),
    source: 'hand',
    hemisphere,
    phaseRead: cloudy ? null : glyphPhaseName(glyph),
    phaseReadDeg: cloudy ? null : glyph * 45,
    ...expectedFields(expected),
    illumPercent: cloudy ? null : glyphIllumPercent(glyph),
    score: null,
    picture: null,
    cloudy,
    pupil: '',
  });
}

/** Circular distance of two phase angles, degrees 0…180. */
export function phaseGapDeg(aDeg: number, bDeg: number): number {
  const d = Math.abs(normalDeg(aDeg) - normalDeg(bDeg));
  return Math.min(d, 360 - d);
}

/** A picture's reading fits its time below these gaps (the field screen's own tolerances). */
export const OUTLIER_PHASE_GAP_DEG = 34;
export const OUTLIER_ILLUM_GAP = 22;
/** A glyph is one of eight 45° steps: it is off when it lies more than one step from the expected phase. */
export const OUTLIER_GLYPH_GAP_DEG = 45;

/** Whether an entry lies far from what the astronomy expects for its time (never for a clouded night). */
export function isOutlier(entry: JournalEntry): boolean {
  if (entry.cloudy || entry.phaseReadDeg === null) return false;
  const gap = phaseGapDeg(entry.phaseReadDeg, entry.phaseExpectedDeg);
  if (entry.source === 'hand') return gap > OUTLIER_GLYPH_GAP_DEG;
  const illumGap = Math.abs((entry.illumPercent ?? 0) - entry.illumExpectedPercent);
  return gap >= OUTLIER_PHASE_GAP_DEG || illumGap >= OUTLIER_ILLUM_GAP;
}

/** The Moon's age for a phase angle, days since the last new Moon (0…29.53). */
export function ageFromPhaseDeg(phaseDeg: number): number {
  return (normalDeg(phaseDeg) / 360) * SYNODIC_MONTH_DAYS;
}

/** Entries in time order, oldest first (ties by id, so the order is stable). */
export function byTime(a: JournalEntry, b: JournalEntry): number {
  return a.time < b.time ? -1 : a.time > b.time ? 1 : a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}
