/**
 * The journal as a file: a versioned JSON document with the pictures (to share and to gather a class's
 * journals), a CSV table for spreadsheets, and the reading of such files, field by field. Anything read from a
 * file is data, never markup: texts are checked against fixed lists or cleaned, numbers against their ranges,
 * pictures against the data: address form. Pure: no page, no storage.
 */
import { cleanPhaseName, now, pad2 } from '../core';
import { checkJournalDateText } from './journalDate';
import {
  type ExpectedMoon,
  isOutlier,
  JOURNAL_NOTES,
  JOURNAL_PHASE_NAMES,
  JOURNAL_SOURCE_NAMES,
  type JournalEntry,
  type JournalHemisphere,
  type JournalSource,
  journalEntryId,
  roundTo,
} from './journalRecords';

export const JOURNAL_FILE_FORMAT = 'celmora-diario-da-lua';
export const JOURNAL_FILE_VERSION = 1;
/** A class's file holds a few hundred small pictures; anything much larger is not a journal. */
export const JOURNAL_FILE_MAX_BYTES = 10 * 1024 * 1024;
export const JOURNAL_FILE_MAX_ENTRIES = 2000;
/** A 160-pixel JPEG is 5–15 kB; a picture address beyond this is refused. */
export const JOURNAL_PICTURE_MAX_CHARS = 200_000;
export const PUPIL_NAME_MAX_CHARS = 60;

const SOURCES: readonly JournalSource[] = ['photo', 'field', 'hand'];
const HEMISPHERES: readonly JournalHemisphere[] = ['north', 'south'];
const PICTURE_ADDRESS = /^data:image\/(?:jpeg|png|webp);base64,[A-Za-z0-9+/]+={0,2}$/;
/** A stored entry's key is short text; anything else is not one of the journal's records. */
const ID_MAX_CHARS = 200;

/** The journal document as written. */
export interface JournalFile {
  format: typeof JOURNAL_FILE_FORMAT;
  version: number;
  /** when the file was written, UTC ISO */
  exportedAt: string;
  /** the pupil's name, "" when none was given */
  pupil: string;
  entries: Omit<JournalEntry, 'id'>[];
  /**
   * stored records the journal could not read, exactly as they were found, so that an export loses nothing;
   * written only when there are some, and never imported
   */
  setAside?: unknown[];
}

/**
 * A pupil's name as the journal keeps it: no control characters, no markup brackets, single spaces, at most
 * 60 characters.
 */
export function cleanPupilName(value: unknown): string {
  if (typeof value !== 'string') return '';
  const cleaned = value
    .replace(/[\p{Cc}\p{Cf}<>]/gu, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  return Array.from(cleaned).slice(0, PUPIL_NAME_MAX_CHARS).join('').trim();
}

/**
 * The JSON document of the journal; `pupil` names every entry that has no name of its own. `setAside` are
 * the stored records that did not pass the checks, written as they are.
 */
export function buildJournalJson(
  entries: readonly JournalEntry[],
  pupil: string,
  exportedAt: Date,
  setAside: readonly unknown[] = [],
): string {
  const name = cleanPupilName(pupil);
  const file: JournalFile = {
    format: JOURNAL_FILE_FORMAT,
    version: JOURNAL_FILE_VERSION,
    exportedAt: exportedAt.toISOString(),
    pupil: name,
    entries: entries.map(({ id: _id, ...entry }) => ({ ...entry, pupil: entry.pupil || name })),
  };
  if (setAside.length > 0) file.setAside = setAside.slice();
  return JSON.stringify(file, null, 1);
}

/** Brazilian spreadsheets read ";" between fields and a decimal comma. */
function csvNumber(value: number | null, decimals: number): string {
  return value === null ? '' : value.toFixed(decimals).replace('.', ',');
}

/** A text cell: quoted when needed, and never read as a formula by a spreadsheet. */
export function csvCell(text: string): string {
  const safe = /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
  return /[";\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

const CSV_HEADER = [
  'Aluno',
  'Data',
  'Hora',
  'Dia do ciclo',
  'Origem',
  'Hemisfério',
  'Fase vista',
  'Fase esperada',
  'Iluminação vista (%)',
  'Iluminação esperada (%)',
  'Pontuação',
  'Fora do esperado',
].join(';');

/** Local date "dd/mm/aaaa" and time "hh:mm" of an ISO instant. */
export function localDateAndTime(iso: string): [string, string] {
  const d = new Date(iso);
  return [
    `${pad2(d.getDate())}/${pad2(d.getMonth() + 1)}/${d.getFullYear()}`,
    `${pad2(d.getHours())}:${pad2(d.getMinutes())}`,
  ];
}

/** The CSV table, oldest first, one row per entry; starts with a byte order mark so spreadsheets read UTF-8. */
export function buildJournalCsv(entries: readonly JournalEntry[], pupil: string): string {
  const name = cleanPupilName(pupil);
  const rows = entries.map((e) => {
    const [date, time] = localDateAndTime(e.time);
    return [
      csvCell(e.pupil || name),
      date,
      time,
      csvNumber(e.cycleDays, 1),
      JOURNAL_SOURCE_NAMES[e.source],
      e.hemisphere === 'north' ? 'Norte' : 'Sul',
      e.cloudy ? 'Nublado' : csvCell(cleanPhaseName(e.phaseRead ?? '')),
      csvCell(cleanPhaseName(e.phaseExpected)),
      csvNumber(e.illumPercent, 1),
      csvNumber(e.illumExpectedPercent, 1),
      e.score === null ? '' : String(e.score),
      isOutlier(e) ? 'sim' : 'não',
    ].join(';');
  });
  return `\uFEFF${[CSV_HEADER, ...rows].join('\r\n')}\r\n`;
}

/** Why an entry was refused. */
type EntryCheck = { entry: Omit<JournalEntry, 'id'>; cleaned: boolean } | { refused: string };

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function finiteIn(value: unknown, low: number, high: number): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= low && value <= high;
}

/** The expectations a stored record carries, each within its range; null when one is missing or off. */
function ownExpectation(raw: Record<string, unknown>): ExpectedMoon | null {
  if (typeof raw.phaseExpected !== 'string' || !JOURNAL_PHASE_NAMES.includes(raw.phaseExpected)) return null;
  if (!finiteIn(raw.phaseExpectedDeg, 0, 360)) return null;
  if (!finiteIn(raw.illumExpectedPercent, 0, 100)) return null;
  if (!finiteIn(raw.cycleDays, 0, 31)) return null;
  return {
    name: raw.phaseExpected,
    phaseDeg: raw.phaseExpectedDeg,
    illum: raw.illumExpectedPercent / 100,
    cycleDays: raw.cycleDays,
  };
}

/**
 * Checks one entry of a file: every field must have its type and range, or the entry is refused. The time
 * must pass the journal's date rule. The expectations for its time are recomputed by `expectAt`, never
 * taken from a file; a record read back from the journal's own store (`expectAt` null) keeps its own, once
 * checked. The pupil's name is cleaned (`cleaned` tells whether that changed it); `filePupil` names entries
 * that carry no name.
 */
export function checkJournalEntry(
  raw: unknown,
  filePupil: string,
  expectAt: ((time: Date) => ExpectedMoon) | null,
  nowDate: Date = now(),
): EntryCheck {
  if (!isPlainObject(raw)) return { refused: 'registro que não é um objeto' };
  const checkedTime = checkJournalDateText(raw.time, nowDate);
  if (!('time' in checkedTime)) return { refused: 'data e hora inválidas' };
  const time = checkedTime.time.toISOString();
  const source = raw.source as JournalSource;
  if (!SOURCES.includes(source)) return { refused: 'origem desconhecida' };
  const hemisphere = raw.hemisphere as JournalHemisphere;
  if (!HEMISPHERES.includes(hemisphere)) return { refused: 'hemisfério desconhecido' };
  if (typeof raw.cloudy !== 'boolean') return { refused: 'campo "nublado" inválido' };
  const cloudy = raw.cloudy;
  if (cloudy && source !== 'hand') return { refused: 'só registros à mão podem ser "nublado"' };
  let phaseRead: string | null = null;
  let phaseReadDeg: number | null = null;
  let illumPercent: number | null = null;
  if (!cloudy) {
    if (typeof raw.phaseRead !== 'string' || !JOURNAL_PHASE_NAMES.includes(raw.phaseRead))
      return { refused: 'nome de fase desconhecido' };
    if (!finiteIn(raw.phaseReadDeg, 0, 360)) return { refused: 'ângulo de fase fora de 0–360°' };
    if (!finiteIn(raw.illumPercent, 0, 100)) return { refused: 'iluminação fora de 0–100 %' };
    phaseRead = raw.phaseRead;
    phaseReadDeg = roundTo(raw.phaseReadDeg % 360, 2);
    illumPercent = roundTo(raw.illumPercent, 1);
  } else if (raw.phaseRead != null || raw.phaseReadDeg != null || raw.illumPercent != null) {
    return { refused: 'registro nublado com fase' };
  }
  let score: number | null = null;
  if (source === 'hand') {
    if (raw.score != null) return { refused: 'registro à mão com pontuação' };
  } else if (!finiteIn(raw.score, 0, 100) || !Number.isInteger(raw.score)) {
    return { refused: 'pontuação fora de 0–100' };
  } else {
    score = raw.score;
  }
  let picture: string | null = null;
  if (raw.picture != null) {
    if (source === 'hand') return { refused: 'registro à mão com foto' };
    if (
      typeof raw.picture !== 'string' ||
      raw.picture.length > JOURNAL_PICTURE_MAX_CHARS ||
      !PICTURE_ADDRESS.test(raw.picture)
    )
      return { refused: 'foto inválida' };
    picture = raw.picture;
  }
  const ownName = raw.pupil == null ? '' : raw.pupil;
  if (typeof ownName !== 'string') return { refused: 'nome do aluno inválido' };
  const givenName = ownName.trim() ? ownName : filePupil;
  const pupil = cleanPupilName(givenName);
  const cleaned = pupil !== givenName.replace(/\s+/g, ' ').trim();
  let note: string | undefined;
  if (raw.note != null) {
    if (typeof raw.note !== 'string' || !JOURNAL_NOTES.includes(raw.note))
      return { refused: 'nota desconhecida' };
    note = raw.note;
  }
  const expected = expectAt ? expectAt(new Date(time)) : ownExpectation(raw);
  if (!expected) return { refused: 'valores esperados inválidos' };
  return {
    cleaned,
    entry: {
      time,
      source,
      hemisphere,
      phaseRead,
      phaseReadDeg,
      cycleDays: roundTo(Math.max(0, expected.cycleDays), 3),
      phaseExpected: expected.name,
      phaseExpectedDeg: roundTo(((expected.phaseDeg % 360) + 360) % 360, 2),
      illumPercent,
      illumExpectedPercent: roundTo(expected.illum * 100, 1),
      score,
      picture,
      cloudy,
      pupil,
      ...(note ? { note } : {}),
    },
  };
}

/**
 * A record read from the journal's own store, through the same checks as a file's entry (its expectations
 * kept, its key required); null when it is not a journal entry the page can show.
 */
export function checkStoredEntry(raw: unknown, nowDate: Date = now()): JournalEntry | null {
  if (!isPlainObject(raw)) return null;
  if (typeof raw.id !== 'string' || raw.id === '' || raw.id.length > ID_MAX_CHARS) return null;
  const check = checkJournalEntry(raw, '', null, nowDate);
  return 'refused' in check ? null : { id: raw.id, ...check.entry };
}

/** What one file gave: its accepted entries, how many were refused (and why), or why the file was refused. */
export interface JournalFileReading {
  entries: JournalEntry[];
  refused: number;
  /** the distinct reasons of the refusals, at most five */
  reasons: string[];
  /** names cleaned of characters the journal does not keep */
  cleaned: number;
  /** records the exporting journal had set aside, carried in the file but not imported */
  setAside: number;
  /** set when the whole file was refused */
  fileError: string | null;
}

function refusedFile(reason: string): JournalFileReading {
  return { entries: [], refused: 0, reasons: [], cleaned: 0, setAside: 0, fileError: reason };
}

/** Reads a journal file's text; the whole file is refused only when it is not a journal at all. */
export function readJournalFile(
  text: string,
  expectAt: (time: Date) => ExpectedMoon,
  nowDate: Date = now(),
): JournalFileReading {
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch {
    return refusedFile('não é um arquivo do Diário da Lua (JSON inválido)');
  }
  if (!isPlainObject(doc) || doc.format !== JOURNAL_FILE_FORMAT) {
    return refusedFile('não é um arquivo do Diário da Lua');
  }
  if (doc.version !== JOURNAL_FILE_VERSION) {
    return refusedFile('versão do arquivo desconhecida; atualize o Celmora');
  }
  if (!Array.isArray(doc.entries)) return refusedFile('arquivo sem lista de registros');
  if (doc.entries.length > JOURNAL_FILE_MAX_ENTRIES) {
    return refusedFile(`mais de ${JOURNAL_FILE_MAX_ENTRIES} registros`);
  }
  const filePupil = typeof doc.pupil === 'string' ? doc.pupil : '';
  const reading: JournalFileReading = {
    entries: [],
    refused: 0,
    reasons: [],
    cleaned: 0,
    setAside: Array.isArray(doc.setAside) ? doc.setAside.length : 0,
    fileError: null,
  };
  for (const raw of doc.entries) {
    const check = checkJournalEntry(raw, filePupil, expectAt, nowDate);
    if ('refused' in check) {
      reading.refused++;
      if (!reading.reasons.includes(check.refused) && reading.reasons.length < 5)
        reading.reasons.push(check.refused);
      continue;
    }
    if (check.cleaned) reading.cleaned++;
    reading.entries.push({ id: journalEntryId(check.entry), ...check.entry });
  }
  return reading;
}

/** The result of merging entries into the journal. */
export interface JournalMerge {
  /** the merged journal */
  entries: JournalEntry[];
  /** entries new or changed, to be written */
  changed: JournalEntry[];
  /** incoming entries that were already there */
  duplicates: number;
}

function sameObservation(a: JournalEntry, b: JournalEntry): boolean {
  if (a.time !== b.time || a.picture !== b.picture) return false;
  if (a.picture) return true;
  // without a picture, two pupils may note the same night at the same minute
  if (a.cloudy !== b.cloudy || a.phaseRead !== b.phaseRead) return false;
  return a.pupil === b.pupil || a.pupil === '' || b.pupil === '';
}

/**
 * Merges incoming entries: one with the same time and picture as an entry already there (without a picture:
 * the same time, what was seen and a matching pupil) is a duplicate; a duplicate gives its pupil's name to an
 * entry that had none. Nothing already there is dropped.
 */
export function mergeJournal(
  existing: readonly JournalEntry[],
  incoming: readonly JournalEntry[],
): JournalMerge {
  const entries = existing.slice();
  const ids = new Set(entries.map((e) => e.id));
  const changed: JournalEntry[] = [];
  let duplicates = 0;
  for (const entry of incoming) {
    // within what comes in, a pupil's entry and an unnamed one of the same minute are two entries (a
    // gathered journal exported holds both); only the same pupil's entry twice is a duplicate there
    const index = entries.findIndex(
      (e, i) => sameObservation(e, entry) && (i < existing.length || e.pupil === entry.pupil),
    );
    if (index >= 0) {
      duplicates++;
      const kept = entries[index];
      if (!kept.pupil && entry.pupil) {
        entries[index] = { ...kept, pupil: entry.pupil };
        changed.push(entries[index]);
      }
      continue;
    }
    let id = entry.id;
    for (let n = 2; ids.has(id); n++) id = `${entry.id}-${n}`;
    ids.add(id);
    const added = id === entry.id ? entry : { ...entry, id };
    entries.push(added);
    changed.push(added);
  }
  return { entries, changed, duplicates };
}
