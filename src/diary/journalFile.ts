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

/** A journal document read but not yet checked entry by entry; or why the whole file is refused. */
export type JournalDocument = { entries: unknown[]; pupil: string; setAside: number } | { fileError: string };

/** Parses a journal file's text; the whole file is refused only when it is not a journal at all. */
export function parseJournalDocument(text: string): JournalDocument {
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch {
    return { fileError: 'não é um arquivo do Diário da Lua (JSON inválido)' };
  }
  if (!isPlainObject(doc) || doc.format !== JOURNAL_FILE_FORMAT) {
    return { fileError: 'não é um arquivo do Diário da Lua' };
  }
  if (doc.version !== JOURNAL_FILE_VERSION) {
    return { fileError: 'versão do arquivo desconhecida; atualize o Celmora' };
  }
  if (!Array.isArray(doc.entries)) return { fileError: 'arquivo sem lista de registros' };
  if (doc.entries.length > JOURNAL_FILE_MAX_ENTRIES) {
    return { fileError: `mais de ${JOURNAL_FILE_MAX_ENTRIES} registros` };
  }
  return {
    entries: doc.entries,
    pupil: typeof doc.pupil === 'string' ? doc.pupil : '',
    setAside: Array.isArray(doc.setAside) ? doc.setAside.length : 0,
  };
}

/**
 * Checks a parsed document's entries one by one, pausing (a `yield`) after each, so a caller can hand the page
 * back between entries; returns what the file gave.
 */
export function* checkJournalDocument(
  doc: JournalDocument,
  expectAt: (time: Date) => ExpectedMoon,
  nowDate: Date = now(),
): Generator<void, JournalFileReading> {
  if ('fileError' in doc) return refusedFile(doc.fileError);
  const reading: JournalFileReading = {
    entries: [],
    refused: 0,
    reasons: [],
    cleaned: 0,
    setAside: doc.setAside,
    fileError: null,
  };
  for (const raw of doc.entries) {
    const check = checkJournalEntry(raw, doc.pupil, expectAt, nowDate);
    if ('refused' in check) {
      reading.refused++;
      if (!reading.reasons.includes(check.refused) && reading.reasons.length < 5)
        reading.reasons.push(check.refused);
    } else {
      if (check.cleaned) reading.cleaned++;
      reading.entries.push({ id: journalEntryId(check.entry), ...check.entry });
    }
    yield;
  }
  return reading;
}

/** Reads a journal file's text at once (see `parseJournalDocument` and `checkJournalDocument`). */
export function readJournalFile(
  text: string,
  expectAt: (time: Date) => ExpectedMoon,
  nowDate: Date = now(),
): JournalFileReading {
  const steps = checkJournalDocument(parseJournalDocument(text), expectAt, nowDate);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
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

/**
 * The entries of one observation slot, as the merge looks them up: the same time and picture (and, without a
 * picture, the same sight: clouded or the same phase). Indices point into the merged list.
 */
interface MergeSlot {
  /** the first entry already in the journal, −1 when none */
  firstExisting: number;
  /** entries already in the journal without a pupil, in list order, and the first not yet named */
  unnamed: number[];
  unnamedAt: number;
  /** the first entry already in the journal of each pupil */
  existingByPupil: Map<string, number>;
  /** the first incoming entry added of each pupil */
  addedByPupil: Map<string, number>;
}

/** A merge under way: entries go in one by one, each found in constant time, so a class's files merge in linear time. */
export interface JournalMerger {
  add(entry: JournalEntry): void;
  result(): JournalMerge;
}

function newSlot(): MergeSlot {
  return {
    firstExisting: -1,
    unnamed: [],
    unnamedAt: 0,
    existingByPupil: new Map(),
    addedByPupil: new Map(),
  };
}

/**
 * Starts a merge into `existing`. One incoming entry is a duplicate of an entry already there with the same
 * time and picture; without a picture, of one with the same time, the same sight and a matching pupil (the same
 * one, or either unnamed). Within what comes in, a pupil's entry and an unnamed one of the same minute are two
 * entries (a gathered journal exported holds both): only the same pupil's entry twice is a duplicate there. A
 * duplicate is counted and gives its pupil's name to the first such entry that had none; nothing already
 * there is dropped. An added entry whose key is taken gets the first free "-2", "-3"… after it.
 */
export function startJournalMerge(existing: readonly JournalEntry[]): JournalMerger {
  const entries = existing.slice();
  const ids = new Set(entries.map((e) => e.id));
  /** the next suffix to try for a key already taken: every smaller one was taken, and keys are never freed */
  const nextSuffix = new Map<string, number>();
  const changed: JournalEntry[] = [];
  let duplicates = 0;
  // time → picture (or, without one, the sight) → slot; pictures are compared whole, as texts
  const pictured = new Map<string, Map<string, MergeSlot>>();
  const plain = new Map<string, Map<string, MergeSlot>>();
  const slotOf = (entry: JournalEntry): { slot: MergeSlot; withPicture: boolean } => {
    const withPicture = Boolean(entry.picture);
    const byTime = withPicture ? pictured : plain;
    let slots = byTime.get(entry.time);
    if (!slots) {
      slots = new Map();
      byTime.set(entry.time, slots);
    }
    const key = withPicture
      ? (entry.picture as string)
      : `${entry.picture === null ? 'n' : 'e'}${entry.cloudy ? 'c' : 's'}${entry.phaseRead === null ? '' : `:${entry.phaseRead}`}`;
    let slot = slots.get(key);
    if (!slot) {
      slot = newSlot();
      slots.set(key, slot);
    }
    return { slot, withPicture };
  };
  entries.forEach((entry, index) => {
    const { slot } = slotOf(entry);
    if (slot.firstExisting < 0) slot.firstExisting = index;
    if (!entry.pupil) slot.unnamed.push(index);
    else if (!slot.existingByPupil.has(entry.pupil)) slot.existingByPupil.set(entry.pupil, index);
  });
  /** the entry the incoming one duplicates, −1 when none */
  const match = (slot: MergeSlot, withPicture: boolean, pupil: string): number => {
    let found = slot.firstExisting;
    if (!withPicture && pupil && found >= 0) {
      const unnamed = slot.unnamedAt < slot.unnamed.length ? slot.unnamed[slot.unnamedAt] : -1;
      const named = slot.existingByPupil.get(pupil) ?? -1;
      found = unnamed < 0 ? named : named < 0 ? unnamed : Math.min(unnamed, named);
    }
    return found >= 0 ? found : (slot.addedByPupil.get(pupil) ?? -1);
  };
  return {
    add(entry) {
      const { slot, withPicture } = slotOf(entry);
      const index = match(slot, withPicture, entry.pupil);
      if (index >= 0) {
        duplicates++;
        const kept = entries[index];
        if (!kept.pupil && entry.pupil) {
          // only an entry already there can lack the name: an added one matched by its own pupil
          entries[index] = { ...kept, pupil: entry.pupil };
          changed.push(entries[index]);
          if (!withPicture) {
            // the first unnamed entry of its slot, now named
            slot.unnamedAt++;
            const named = slot.existingByPupil.get(entry.pupil);
            if (named === undefined || index < named) slot.existingByPupil.set(entry.pupil, index);
          }
        }
        return;
      }
      let id = entry.id;
      if (ids.has(id)) {
        let n = nextSuffix.get(entry.id) ?? 2;
        while (ids.has(`${entry.id}-${n}`)) n++;
        nextSuffix.set(entry.id, n + 1);
        id = `${entry.id}-${n}`;
      }
      ids.add(id);
      const added = id === entry.id ? entry : { ...entry, id };
      if (!slot.addedByPupil.has(entry.pupil)) slot.addedByPupil.set(entry.pupil, entries.length);
      entries.push(added);
      changed.push(added);
    },
    result: () => ({ entries, changed, duplicates }),
  };
}

/** Merges incoming entries into the journal by the rule of `startJournalMerge`. */
export function mergeJournal(
  existing: readonly JournalEntry[],
  incoming: readonly JournalEntry[],
): JournalMerge {
  const merger = startJournalMerge(existing);
  for (const entry of incoming) merger.add(entry);
  return merger.result();
}
