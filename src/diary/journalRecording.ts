/**
 * What adds to the journal: a successful photo or field analysis (with its disc picture) and a pupil's own
 * note of a night. The expectations for a time come from the real-date astronomy.
 */
import { daysSinceNewMoon, getRealMoonPhase } from '../astro';
import { logError, now, type RegionSource, type RgbaPicture } from '../core';
import { discPictureOf } from './discPicture';
import { checkJournalInstant, type JournalDateProblem } from './journalDate';
import {
  type AnalysedMoon,
  analysisEntry,
  type ExpectedMoon,
  expectedFields,
  handEntry,
  JOURNAL_PHOTO_DATE_NOTE,
  type JournalEntry,
  type JournalHemisphere,
} from './journalRecords';
import { addJournalEntries } from './journalState';

/** The fields of a successful analysis the journal reads (a photo analysis result has them all). */
export interface JournalAnalysis extends AnalysedMoon {
  /** UTC ISO instant of the observation */
  observationTime: string;
  hemisphere: JournalHemisphere;
  /** disc centre and radius, pixels of the analysed picture */
  cx: number;
  cy: number;
  radius: number;
}

/** What the astronomy expects at an instant. */
export function expectedMoonAt(time: Date): ExpectedMoon {
  const moon = getRealMoonPhase(time);
  return { phaseDeg: moon.phaseDeg, illum: moon.illum, name: moon.name, cycleDays: daysSinceNewMoon(time) };
}

/** The entry of an analysis of `image` (reduced from `original`, when there is one), at its own time. */
export function analysisJournalEntry(
  result: JournalAnalysis,
  image: RgbaPicture | null,
  source: 'photo' | 'field',
  original: RegionSource | null = null,
): JournalEntry {
  // a camera clock set to 2300 or left at its factory date must not date the entry: it gets the hour it was
  // made, and says so
  const checked = checkJournalInstant(new Date(result.observationTime));
  const time = 'time' in checked ? checked.time : now();
  const picture = discPictureOf(image, { cx: result.cx, cy: result.cy, radius: result.radius }, original);
  const entry = analysisEntry(result, source, time, result.hemisphere, picture, daysSinceNewMoon(time));
  if ('time' in checked) return entry;
  // the analysis compared the photo with the sky of its own (impossible) date; the entry's expectations are
  // those of the time it now carries
  return { ...entry, ...expectedFields(expectedMoonAt(time)), note: JOURNAL_PHOTO_DATE_NOTE };
}

/** Adds a successful analysis to the journal. */
export function recordAnalysisInJournal(
  result: JournalAnalysis,
  image: RgbaPicture | null,
  source: 'photo' | 'field',
  original: RegionSource | null = null,
): Promise<void> {
  // the journal never stands in the way of showing a result: a failure here is logged, not thrown
  try {
    return addJournalEntries([analysisJournalEntry(result, image, source, original)]).catch((failure) =>
      logError('Celmora: falha ao registrar no diário.', failure),
    );
  } catch (failure) {
    logError('Celmora: falha ao registrar no diário.', failure);
    return Promise.resolve();
  }
}

/**
 * Adds a pupil's note: glyph 0…7 as seen ("Vi a Lua assim"), or null ("Não vi: nublado"). A time the date
 * rule refuses adds nothing; the problem is returned (null once added).
 */
export async function recordHandEntry(
  glyph: number | null,
  time: Date,
  hemisphere: JournalHemisphere,
): Promise<JournalDateProblem | null> {
  const checked = checkJournalInstant(time);
  if (!('time' in checked)) return checked.problem;
  await addJournalEntries([handEntry(glyph, checked.time, hemisphere, expectedMoonAt(checked.time))]);
  return null;
}

/** Adds an analysis outcome when it succeeded; a failed analysis (an error text) adds nothing. */
export function recordOutcomeInJournal(
  outcome: JournalAnalysis | { error: string } | null,
  image: RgbaPicture | null,
  source: 'photo' | 'field',
): Promise<void> {
  if (!outcome || 'error' in outcome) return Promise.resolve();
  return recordAnalysisInJournal(outcome, image, source);
}
