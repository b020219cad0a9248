/**
 * Sharing the journal: export as a JSON file (with the pictures, to gather a class's journals) or a CSV table,
 * import one or several JSON files (each checked field by field, duplicates merged, the rest kept), and a
 * printed sheet of the lunation through the print dialog. Everything runs in the page, offline as online.
 */
import { formatNumber, getSkyHemisphere, now, storageGet, storageSet } from '../../core';
import {
  buildJournalCsv,
  buildJournalJson,
  checkJournalDocument,
  cleanPupilName,
  drawLunation,
  entrySeenText,
  entryWhenText,
  expectedMoonAt,
  importJournalEntries,
  JOURNAL_FILE_MAX_BYTES,
  JOURNAL_TITLE,
  type JournalEntry,
  type JournalImportProgress,
  localDateAndTime,
  lunationLayout,
  parseJournalDocument,
  runInSlices,
  startSlices,
  storedJournal,
} from '../../diary';
import { type JournalHost, part } from './diaryHost';
import {
  decodeJournalPictures,
  entryPictureAddress,
  journalPictureOf,
  journalSprites,
} from './diaryPictures';

/** The pupil's name for exports, remembered on this device. */
export const JOURNAL_PUPIL_KEY = 'celmora_journal_pupil';
export const JOURNAL_EXPORT_EMPTY = 'O diário está vazio: ainda não há o que exportar.';
export const JOURNAL_IMPORT_NONE = 'Nenhum registro novo foi importado.';

function setShareStatus(host: JournalHost, text: string, bad = false): void {
  const status = part(host, 'share-status');
  if (!status) return;
  status.textContent = text;
  status.classList.toggle('bad', bad);
}

/** The name typed in this session; storage may refuse to keep it. */
let typedPupil: string | null = null;

function pupilName(): string {
  return typedPupil ?? cleanPupilName(storageGet(JOURNAL_PUPIL_KEY) ?? '');
}

/** Today's date for file names: "2026-12-24". */
function fileDate(): string {
  const [date] = localDateAndTime(now().toISOString());
  const [d, m, y] = date.split('/');
  return `${y}-${m}-${d}`;
}

/** A name safe in a file name: letters, digits and hyphens. */
function fileNamePart(name: string): string {
  return name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .toLowerCase()
    .slice(0, 30);
}

/** Hands a text to the browser as a file download. */
function download(text: string, fileName: string, type: string): void {
  const url = URL.createObjectURL(new Blob([text], { type }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 30_000);
}

async function exportFile(host: JournalHost, kind: 'json' | 'csv'): Promise<void> {
  // the file holds everything stored, read now: another tab may have added to the journal since this one read it
  const { entries, setAside } = await storedJournal();
  if (entries.length === 0 && (kind === 'csv' || setAside.length === 0)) {
    setShareStatus(host, JOURNAL_EXPORT_EMPTY, true);
    return;
  }
  const pupil = pupilName();
  const who = fileNamePart(pupil);
  const fileName = `diario-da-lua-${who ? `${who}-` : ''}${fileDate()}.${kind}`;
  if (kind === 'json')
    download(buildJournalJson(entries, pupil, now(), setAside), fileName, 'application/json');
  else download(buildJournalCsv(entries, pupil), fileName, 'text/csv;charset=utf-8');
  const n = entries.length === 1 ? '1 registro' : `${entries.length} registros`;
  setShareStatus(host, `Arquivo ${fileName} gerado com ${n}.`);
}

/** A file's name as a message shows it: at most 40 characters. */
function shownName(name: string): string {
  const chars = Array.from(name);
  return chars.length > 40 ? `${chars.slice(0, 39).join('')}…` : name;
}

/** The line a long import shows while it runs: "Importando… 12.000 de 100.000 registros". */
export function importProgressText(
  at: JournalImportProgress | { stage: 'read'; done: number; total: number },
): string {
  const verb = at.stage === 'store' ? 'Guardando' : 'Importando';
  const noun = at.total === 1 ? 'registro' : 'registros';
  return `${verb}… ${formatNumber(at.done)} de ${formatNumber(at.total)} ${noun}`;
}

/**
 * Reads, checks and merges the chosen files; one message tells what came in and what was refused. The work
 * runs in slices, so the page answers throughout; an import that takes more than one slice shows where it is.
 */
export async function importJournalFiles(host: JournalHost, files: readonly File[]): Promise<void> {
  const problems: string[] = [];
  const incoming: JournalEntry[] = [];
  let refused = 0;
  let cleaned = 0;
  let readFiles = 0;
  let setAside = 0;
  const slices = startSlices();
  // every file is parsed first, so the progress line can count against the whole import
  const documents: { name: string; doc: ReturnType<typeof parseJournalDocument> }[] = [];
  for (const file of files) {
    const name = `"${shownName(file.name)}"`;
    if (file.size > JOURNAL_FILE_MAX_BYTES) {
      problems.push(`${name}: arquivo grande demais (máximo ${JOURNAL_FILE_MAX_BYTES / 1024 / 1024} MB)`);
      continue;
    }
    if (/\.csv$/i.test(file.name)) {
      problems.push(`${name}: o CSV serve para planilhas; importe o arquivo .json`);
      continue;
    }
    let text: string;
    try {
      text = await file.text();
    } catch {
      problems.push(`${name}: não foi possível ler o arquivo`);
      continue;
    }
    documents.push({ name, doc: parseJournalDocument(text) });
    if (slices.spent()) await slices.pause();
  }
  const total = documents.reduce((sum, { doc }) => sum + ('entries' in doc ? doc.entries.length : 0), 0);
  let done = 0;
  for (const { name, doc } of documents) {
    if ('fileError' in doc) {
      problems.push(`${name}: ${doc.fileError}`);
      continue;
    }
    const steps = checkJournalDocument(doc, expectedMoonAt);
    const counted = (function* () {
      for (;;) {
        const step = steps.next();
        if (step.done) return step.value;
        done++;
        // told only when the page is handed back: a short import shows nothing but its outcome
        if (slices.spent()) setShareStatus(host, importProgressText({ stage: 'read', done, total }));
        yield;
      }
    })();
    const reading = await runInSlices(counted, slices);
    readFiles++;
    setAside += reading.setAside;
    for (const entry of reading.entries) incoming.push(entry);
    refused += reading.refused;
    cleaned += reading.cleaned;
    if (reading.refused > 0)
      problems.push(`${name}: ${reading.refused} recusado(s) (${reading.reasons.join('; ')})`);
  }
  const { added, duplicates } = await importJournalEntries(incoming, slices, (at) => {
    // the merge is quick next to the reading, the line keeps the reading's count meanwhile
    if (at.stage === 'store' && slices.pauses() > 0) setShareStatus(host, importProgressText(at));
  });
  const parts: string[] = [];
  if (readFiles > 0) {
    const files = readFiles === 1 ? '1 arquivo' : `${readFiles} arquivos`;
    parts.push(
      added > 0 ? `${added} registro(s) importado(s) de ${files}` : `${JOURNAL_IMPORT_NONE} (${files})`,
    );
    if (duplicates > 0) parts.push(`${duplicates} já estava(m) no diário`);
    if (cleaned > 0) parts.push(`${cleaned} nome(s) limpo(s) de caracteres não permitidos`);
    if (setAside > 0) parts.push(`${setAside} registro(s) danificado(s) do arquivo não importado(s)`);
  }
  parts.push(...problems);
  setShareStatus(host, `${parts.join('. ')}.`, problems.length > 0 || refused > 0);
}

/** The sheet's lunation picture: the chart drawn large with every picture decoded. */
async function chartPicture(entries: readonly JournalEntry[]): Promise<string> {
  await decodeJournalPictures(entries);
  const canvas = document.createElement('canvas');
  canvas.width = 1000;
  canvas.height = 380;
  const ctx = canvas.getContext('2d');
  if (!ctx) return '';
  drawLunation(
    ctx,
    lunationLayout(entries, 1000, 380),
    journalPictureOf,
    getSkyHemisphere(),
    null,
    journalSprites(1),
  );
  return canvas.toDataURL('image/png');
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text = '',
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  el.className = className;
  if (text) el.textContent = text;
  return el;
}

/** The printed sheet: title, names and dates, the lunation, then the pictures by day of the cycle. */
async function fillPrintSheet(sheet: HTMLElement, entries: readonly JournalEntry[]): Promise<void> {
  const names = [...new Set(entries.map((e) => e.pupil || pupilName()).filter(Boolean))];
  const first = entries[0] ? localDateAndTime(entries[0].time)[0] : '';
  const last = entries.length ? localDateAndTime(entries[entries.length - 1].time)[0] : '';
  const head = element('header', 'journal-print__head');
  head.append(element('h1', 'journal-print__title', JOURNAL_TITLE));
  const n = entries.length === 1 ? '1 registro' : `${entries.length} registros`;
  head.append(element('p', 'journal-print__meta', first ? `${n} · de ${first} a ${last}` : n));
  if (names.length > 0)
    head.append(
      element('p', 'journal-print__meta', `${names.length > 1 ? 'Alunos' : 'Aluno(a)'}: ${names.join(', ')}`),
    );
  const chart = element('img', 'journal-print__chart');
  chart.alt = 'Ciclo lunar com os registros do diário';
  chart.src = await chartPicture(entries);
  const days = element('ol', 'journal-print__days');
  for (let day = 0; day < 30; day++) {
    const cell = element('li', 'journal-print__day');
    cell.append(element('span', 'journal-print__day-label', `Dia ${day}`));
    for (const entry of entries.filter((e) => Math.min(29, Math.floor(e.cycleDays)) === day)) {
      const fig = element('figure', 'journal-print__entry');
      const img = element('img', 'journal-print__thumb');
      img.alt = entrySeenText(entry);
      img.src = entryPictureAddress(entry, 96);
      fig.append(img);
      const who = entry.pupil || pupilName();
      fig.append(
        element(
          'figcaption',
          'journal-print__caption',
          `${entryWhenText(entry)}${who ? ` · ${who}` : ''} · ${entrySeenText(entry)}`,
        ),
      );
      cell.append(fig);
    }
    days.append(cell);
  }
  sheet.replaceChildren(head, chart, days);
}

/** "Imprimir folha": lays out the sheet and opens the print dialog; the screen comes back afterwards. */
export async function printJournalSheet(host: JournalHost, entries: readonly JournalEntry[]): Promise<void> {
  const sheet = document.getElementById('journalPrintSheet');
  if (!sheet) return;
  if (entries.length === 0) {
    setShareStatus(host, 'O diário está vazio: registre algumas noites antes de imprimir.', true);
    return;
  }
  await fillPrintSheet(sheet, entries);
  const root = document.documentElement;
  const done = () => {
    root.classList.remove('journal-printing');
    sheet.hidden = true;
  };
  root.classList.add('journal-printing');
  sheet.hidden = false;
  window.addEventListener('afterprint', done, { once: true });
  try {
    window.print();
  } catch {
    done();
  }
  setShareStatus(host, 'Folha do ciclo enviada para impressão.');
}

/** Wires one copy of the sharing controls. */
export function bindJournalSharing(host: JournalHost, shown: () => JournalEntry[]): void {
  const pupil = part<HTMLInputElement>(host, 'pupil');
  if (pupil) {
    pupil.value = pupilName();
    pupil.addEventListener('change', () => {
      const name = cleanPupilName(pupil.value);
      pupil.value = name;
      typedPupil = name;
      storageSet(JOURNAL_PUPIL_KEY, name);
    });
  }
  part(host, 'export-json')?.addEventListener('click', () => void exportFile(host, 'json'));
  part(host, 'export-csv')?.addEventListener('click', () => void exportFile(host, 'csv'));
  const fileInput = part<HTMLInputElement>(host, 'import-file');
  part(host, 'import')?.addEventListener('click', () => fileInput?.click());
  fileInput?.addEventListener('change', () => {
    const files = Array.from(fileInput.files ?? []);
    fileInput.value = '';
    if (files.length > 0) void importJournalFiles(host, files);
  });
  part(host, 'print')?.addEventListener('click', () => void printJournalSheet(host, shown()));
}
