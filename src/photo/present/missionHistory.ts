/**
 * The mission history: the ten most recent successful analyses, newest first, kept in storage across
 * visits (the photo screen lists them). Texts are bounded when read and when written, since anything sharing
 * the origin's storage may have written the key. A refused store keeps the history in memory.
 */
import { formatClock, localizePercentText, now, pad2, storageGet, storageSet } from '../../core';
import type { PhotoAnalysisResult } from '../common';
import { photoState, setPhotoHistory } from '../common';
import { MARK_BAD_COLOUR, MARK_GOOD_COLOUR, MARK_WARN_COLOUR } from './resultMarks';

/** Storage key of the history: a JSON array of entries, newest first. */
export const CELMORA_HISTORY_KEY = 'celmora_photo_history_v1';
/** Entries kept. */
export const HISTORY_LIMIT = 10;
export const HISTORY_EMPTY_TEXT = 'Suas observações aparecerão aqui';
/** Longest text kept of an entry's member, characters; a longer one is cut and ends in "…". */
export const HISTORY_TEXT_MAX = 200;
/** Shown for a member that is missing or not a text or number. */
export const HISTORY_MISSING = '—';

/** One observation of the history, members in this order. */
export interface HistoryEntry {
  /** when it was made, local time, "dd/mm/aaaa, hh:mm:ss" */
  time: string;
  /** the result's total score, 0…100 */
  score: number;
  /** the phase name with its symbol */
  phase: string;
  /** illuminated share, percent, 1 decimal */
  illum: string;
}

/** A local date-time in Brazilian form: day/month/year, hours:minutes:seconds ("07/07/2026, 15:18:39"). */
export function formatBrazilianDateTime(instant: Date): string {
  const date = `${pad2(instant.getDate())}/${pad2(instant.getMonth() + 1)}/${instant.getFullYear()}`;
  return `${date}, ${formatClock(instant)}`;
}

/** "🏆" from 85, "⭐" from 65, "📚" below. */
export function historyMedal(score: number): string {
  if (score >= 85) return '🏆';
  if (score >= 65) return '⭐';
  return '📚';
}

/** Green from 85, amber from 65, red below. */
export function historyScoreColour(score: number): string {
  if (score >= 85) return MARK_GOOD_COLOUR;
  if (score >= 65) return MARK_WARN_COLOUR;
  return MARK_BAD_COLOUR;
}

/** Writes the whole history under its key; a refusing store is ignored. */
export function savePhotoHistory(): void {
  storageSet(CELMORA_HISTORY_KEY, JSON.stringify(photoState.history));
}

/**
 * A text cut to `HISTORY_TEXT_MAX` characters, the last of them "…" when cut; a character made of two code
 * units is never split.
 */
export function boundHistoryText(text: string): string {
  if (text.length <= HISTORY_TEXT_MAX) return text;
  let kept = text.slice(0, HISTORY_TEXT_MAX - 1);
  const last = kept.charCodeAt(kept.length - 1);
  if (last >= 0xd800 && last <= 0xdbff) kept = kept.slice(0, -1);
  return `${kept}…`;
}

/** A stored member as a bounded text: texts and finite numbers; anything else is missing. */
function boundMember(value: unknown): string | undefined {
  if (typeof value === 'string') return boundHistoryText(value);
  if (typeof value === 'number' && Number.isFinite(value)) return boundHistoryText(String(value));
  return undefined;
}

/**
 * A stored entry with its members bounded: an entry of this program comes back exactly as it was; a text
 * longer than the bound is cut; a member that is not a text or number (or an entry that is not an object)
 * is dropped, and shows as "—". The score stays a number when it is one.
 */
export function boundHistoryEntry(stored: unknown): Partial<HistoryEntry> {
  const members = stored && typeof stored === 'object' ? (stored as Record<string, unknown>) : {};
  const entry: Partial<HistoryEntry> = {};
  const time = boundMember(members.time);
  if (time !== undefined) entry.time = time;
  const score = members.score;
  const scoreText = boundMember(score);
  if (typeof score === 'number' && scoreText !== undefined) entry.score = score;
  // a score stored as text by another writer is kept as that text
  else if (scoreText !== undefined) (entry as Record<string, unknown>).score = scoreText;
  const phase = boundMember(members.phase);
  if (phase !== undefined) entry.phase = phase;
  const illum = boundMember(members.illum);
  if (illum !== undefined) entry.illum = illum;
  return entry;
}

/** A member as shown: its bounded text, or "—" when missing. */
function memberText(entry: unknown, key: keyof HistoryEntry): string {
  const value = entry && typeof entry === 'object' ? (entry as Record<string, unknown>)[key] : undefined;
  return boundMember(value) ?? HISTORY_MISSING;
}

/** A member followed by "%", or "—" alone when missing. */
function percentText(entry: unknown, key: keyof HistoryEntry): string {
  const text = memberText(entry, key);
  return text === HISTORY_MISSING ? text : `${localizePercentText(text)}`;
}

/** What a row of the list shows of an entry: each member as text ("—" when missing). */
export interface HistoryRowTexts {
  medal: string;
  phase: string;
  time: string;
  illum: string;
  score: string;
  /** colour of the score, by its value (a missing or unreadable score counts as 0) */
  scoreColour: string;
}

/** The texts of a list row for a stored entry, whatever it holds. */
export function historyRowTexts(entry: unknown): HistoryRowTexts {
  const scoreValue = Number(memberText(entry, 'score'));
  const score = Number.isFinite(scoreValue) ? scoreValue : 0;
  return {
    medal: historyMedal(score),
    phase: memberText(entry, 'phase'),
    time: memberText(entry, 'time'),
    illum: percentText(entry, 'illum'),
    score: percentText(entry, 'score'),
    scoreColour: historyScoreColour(score),
  };
}

/** The entry for a result, made now. */
export function historyEntryOf(result: PhotoAnalysisResult, instant: Date = now()): HistoryEntry {
  return {
    time: boundHistoryText(formatBrazilianDateTime(instant)),
    score: result.totalScore,
    phase: boundHistoryText(String(result.photoName)),
    illum: boundHistoryText(String(result.illumPercent)),
  };
}

/** Puts a result at the front of the history (dropping the oldest beyond ten) and stores it. */
export function addToHistory(result: PhotoAnalysisResult): void {
  setPhotoHistory([historyEntryOf(result), ...photoState.history].slice(0, HISTORY_LIMIT));
  savePhotoHistory();
}

/**
 * Restores the history from storage: no value is an empty list; text that is not JSON empties it; an array
 * gives its first ten entries, bounded (an entry of this program as stored); any other JSON value leaves it
 * as it was.
 */
export function restorePhotoHistory(): void {
  const text = storageGet(CELMORA_HISTORY_KEY) ?? '[]';
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    setPhotoHistory([]);
    return;
  }
  if (Array.isArray(stored)) setPhotoHistory(stored.slice(0, HISTORY_LIMIT).map(boundHistoryEntry));
}
