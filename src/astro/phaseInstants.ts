import { type MoonQuarter, NextMoonQuarter, SearchMoonPhase, SearchMoonQuarter } from 'astronomy-engine';

/** A principal phase: 0 new Moon, 1 first quarter, 2 full Moon, 3 last quarter. */
export type PrincipalPhase = 0 | 1 | 2 | 3;

/** The real instant of a principal phase. */
export interface PhaseInstant {
  quarter: PrincipalPhase;
  instant: Date;
}

/** Names of the principal phases, in the order of their numbers. */
export const PRINCIPAL_PHASE_NAMES = [
  'Lua Nova',
  'Quarto Crescente',
  'Lua Cheia',
  'Quarto Minguante',
] as const;

const MS_PER_DAY = 86400000;
/** A lunation and a little more: asking this far back finds the cycle's earlier phases. */
const LOOK_AROUND_MS = 32 * MS_PER_DAY;
/** A request further than this from the stretch already searched starts a new stretch. */
const MAX_STRETCH_MS = 400 * MS_PER_DAY;

// The phases of one stretch of time, in order; every phase after `fromMs` up to the last is known.
let known: MoonQuarter[] = [];
let fromMs = Number.NaN;

function lastMs(): number {
  const last = known[known.length - 1];
  return last ? last.time.date.getTime() : Number.NaN;
}

function cover(startMs: number, endMs: number): void {
  if (!(startMs >= fromMs) || endMs - fromMs > MAX_STRETCH_MS) {
    fromMs = startMs;
    known = [SearchMoonQuarter(new Date(startMs))];
  }
  while (lastMs() < endMs) known.push(NextMoonQuarter(known[known.length - 1]));
}

function asPhaseInstant(q: MoonQuarter): PhaseInstant {
  return { quarter: q.quarter as PrincipalPhase, instant: q.time.date };
}

/** The principal phases (all, or only one of them) strictly after an instant, the first `count`. */
export function nextPrincipalPhases(instant: Date, count = 1, quarter?: PrincipalPhase): PhaseInstant[] {
  const ms = instant.getTime();
  if (!Number.isFinite(ms)) return [];
  const found: PhaseInstant[] = [];
  cover(ms - LOOK_AROUND_MS, ms + LOOK_AROUND_MS);
  for (let i = 0; found.length < count; i++) {
    if (i >= known.length) known.push(NextMoonQuarter(known[known.length - 1]));
    const q = known[i];
    if (q.time.date.getTime() > ms && (quarter === undefined || q.quarter === quarter))
      found.push(asPhaseInstant(q));
  }
  return found;
}

/** The next principal phase after an instant (the next one of a given kind when `quarter` is given). */
export function nextPrincipalPhase(instant: Date, quarter?: PrincipalPhase): PhaseInstant | null {
  return nextPrincipalPhases(instant, 1, quarter)[0] ?? null;
}

/** The latest principal phase (of a given kind when `quarter` is given) at or before an instant. */
export function previousPrincipalPhase(instant: Date, quarter?: PrincipalPhase): PhaseInstant | null {
  const ms = instant.getTime();
  if (!Number.isFinite(ms)) return null;
  cover(ms - LOOK_AROUND_MS, ms + 1);
  let best: MoonQuarter | null = null;
  for (const q of known) {
    if (q.time.date.getTime() > ms) break;
    if (quarter === undefined || q.quarter === quarter) best = q;
  }
  return best ? asPhaseInstant(best) : null;
}

/**
 * The instant of a principal phase within the lunation that holds an instant: the lunation starts at the latest
 * new Moon at or before it.
 */
export function principalPhaseOfLunation(instant: Date, quarter: PrincipalPhase): PhaseInstant | null {
  const newMoon = previousPrincipalPhase(instant, 0);
  if (!newMoon) return null;
  if (quarter === 0) return newMoon;
  return nextPrincipalPhase(newMoon.instant, quarter);
}

/**
 * The first instant after `after` (a minute on, so that asking again from a phase finds the next one) at which the
 * Moon's phase angle is `phaseDeg`: 0 new, 90 first quarter, 180 full, 270 last quarter, or any angle between.
 */
export function nextPhaseAngleInstant(phaseDeg: number, after: Date): Date | null {
  if (!Number.isFinite(phaseDeg) || !Number.isFinite(after.getTime())) return null;
  const target = ((phaseDeg % 360) + 360) % 360;
  return SearchMoonPhase(target, new Date(after.getTime() + 60_000), 40)?.date ?? null;
}
