/** The journal's texts on screen and on the printed sheet, in Brazilian Portuguese. Pure. */

import { formatNumber, formatPercent, localizePercentText } from '../core';
import { localDateAndTime } from './journalFile';
import { isOutlier, JOURNAL_CLOUDY_LABEL, JOURNAL_SOURCE_NAMES, type JournalEntry } from './journalRecords';

export const JOURNAL_EMPTY_TEXT =
  'Nenhum registro ainda. Analise uma foto, capture no Campo ou anote abaixo o que você viu.';
export const JOURNAL_OUTLIER_TEXT = 'fora do esperado';

/** "1 registro" / "12 registros", and where they are kept. */
export function journalCountText(count: number, persistent: boolean): string {
  if (count === 0) return JOURNAL_EMPTY_TEXT;
  const n = count === 1 ? '1 registro' : `${count} registros`;
  return `${n} · ${persistent ? 'guardados neste aparelho' : 'só nesta sessão'}`;
}

/** How many stored records the journal could not read and keeps aside (they still go into the JSON export). */
export function journalSetAsideText(count: number): string {
  if (count === 0) return '';
  const n = count === 1 ? '1 registro danificado posto' : `${count} registros danificados postos`;
  return `${n} de lado (vai junto no arquivo JSON exportado)`;
}

/** The entry's day of the cycle, one decimal: "dia 7.4". */
export function cycleDayText(entry: JournalEntry): string {
  return `dia ${formatNumber(entry.cycleDays, 1)}`;
}

/** "12/12/2026 20:15", local time. */
export function entryWhenText(entry: JournalEntry): string {
  const [date, time] = localDateAndTime(entry.time);
  return `${date} ${time}`;
}

/** What was seen: the phase name, or the clouded night. */
export function entrySeenText(entry: JournalEntry): string {
  return entry.cloudy ? `☁ ${JOURNAL_CLOUDY_LABEL}` : (entry.phaseRead ?? '—');
}

/** The expectation and the reading side by side. */
export function entryExpectationText(entry: JournalEntry): string {
  const expected = `esperado ${entry.phaseExpected} (${formatPercent(entry.illumExpectedPercent, 1)})`;
  if (entry.cloudy || entry.illumPercent === null) return expected;
  const score = entry.score === null ? '' : ` · pontuação ${localizePercentText(entry.score)}`;
  return `iluminação ${formatPercent(entry.illumPercent, 1)} · ${expected}${score}`;
}

/** One line describing an entry, for the chart's selection and for screen readers. */
export function entryDescription(entry: JournalEntry): string {
  const who = entry.pupil ? ` · ${entry.pupil}` : '';
  const off = isOutlier(entry) ? ` · ${JOURNAL_OUTLIER_TEXT}` : '';
  const note = entry.note ? ` · ${entry.note}` : '';
  return (
    `${entrySeenText(entry)} · ${entryWhenText(entry)} · ${cycleDayText(entry)} do ciclo · ` +
    `${JOURNAL_SOURCE_NAMES[entry.source]}${who} · ${entryExpectationText(entry)}${off}${note}`
  );
}

/** The chart's text alternative. */
export function lunationChartLabel(entries: readonly JournalEntry[]): string {
  const axis = 'Eixo horizontal: dias desde a Lua Nova; curva: iluminação esperada ao longo de 29,5 dias.';
  if (entries.length === 0) return `Ciclo lunar do diário, ainda sem registros. ${axis}`;
  const off = entries.filter(isOutlier).length;
  const n = entries.length === 1 ? '1 registro' : `${entries.length} registros`;
  return `Ciclo lunar do diário com ${n}, ${off} fora do esperado. ${axis} Use as setas para percorrer.`;
}
