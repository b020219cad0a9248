/*
 * Checks the Portuguese sentences the journal shows or gives to screen readers: the count, the
 * one-line description and the chart's label. The device zone is fixed to São Paulo, because the
 * texts print local time. The entries share one instant and one expectation, so the wording
 * changes just with the glyph and the pupil.
 */
import { describe, expect, it } from 'vitest';
import { handEntry } from '../../../src/diary/journalRecords';
import {
  entryDescription,
  JOURNAL_EMPTY_TEXT,
  journalCountText,
  lunationChartLabel,
} from '../../../src/diary/journalTexts';
import { useDeviceZone } from '../../support/deviceZone';

const EXPECT = { phaseDeg: 90, illum: 0.5, name: '🌓 Quarto Crescente', cycleDays: 7.38 };
const TIME = new Date('2026-12-17T23:00:00.000Z');

describe('journal texts', () => {
  // Brasília time has no daylight saving: local = UTC − 3 h
  useDeviceZone('America/Sao_Paulo');

  it('counts the entries and says where they are kept', () => {
    expect(journalCountText(0, true)).toBe(JOURNAL_EMPTY_TEXT);
    expect(journalCountText(1, true)).toBe('1 registro · guardados neste aparelho');
    expect(journalCountText(30, false)).toBe('30 registros · só nesta sessão');
  });

  it('describes an entry in one line, with its pupil and whether it is off', () => {
    // 23:00 UTC is printed as 20:00 local, and 7.38 days as 7,4 with a decimal comma.
    const seen = { ...handEntry(2, TIME, 'south', EXPECT), pupil: 'Ana' };
    expect(entryDescription(seen)).toBe(
      '🌓 Quarto Crescente · 17/12/2026 20:00 · dia 7,4 do ciclo · À mão · Ana · ' +
        'iluminação 50,0 % · esperado 🌓 Quarto Crescente (50,0 %)',
    );
    // a full Moon noted at first quarter: 90° away, more than one glyph step
    expect(entryDescription(handEntry(4, TIME, 'south', EXPECT))).toMatch(/ · fora do esperado$/);
    // A clouded night has no glyph, so it gives no illumination seen and no verdict, just what was
    // expected.
    expect(entryDescription(handEntry(null, TIME, 'south', EXPECT))).toBe(
      '☁ Não vi: nublado · 17/12/2026 20:00 · dia 7,4 do ciclo · À mão · esperado 🌓 Quarto Crescente (50,0 %)',
    );
  });

  it('gives the chart a text alternative that counts what is off', () => {
    expect(lunationChartLabel([])).toMatch(/^Ciclo lunar do diário, ainda sem registros\./);
    const label = lunationChartLabel([
      handEntry(2, TIME, 'south', EXPECT),
      handEntry(4, TIME, 'south', EXPECT),
    ]);
    // Glyph 2 fits the expected quarter and glyph 4 does not, hence two entries with one off.
    expect(label).toMatch(/^Ciclo lunar do diário com 2 registros, 1 fora do esperado\./);
  });
});
