// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setClock } from '../../../src/core/clock';
import { setStorage } from '../../../src/core/storage';
import type { PhotoAnalysisResult } from '../../../src/photo/common/photoRecords';
import { photoState, setPhotoHistory } from '../../../src/photo/common/photoState';
import {
  addToHistory,
  boundHistoryText,
  CELMORA_HISTORY_KEY,
  HISTORY_TEXT_MAX,
  historyMedal,
  historyScoreColour,
} from '../../../src/photo/present/missionHistory';
import { loadPhotoHistory, renderPhotoHistory } from '../../../src/ui/photoScreen/historyList';
import { sampleResult } from '../../fixtures/photoResult';
import { memoryStore, throwingStore } from '../../support/memoryStore';
import { loadSimulatorMarkup } from '../../support/pageDom';

/**
 * The query runs anew at each call, so a test sees the list as last redrawn. Only direct children
 * of the list count, and the placeholder of an empty history is one of them.
 */
const rows = () => Array.from(document.querySelectorAll<HTMLElement>('#historyList > li'));

/** A result added to the history and the list redrawn, as the photo screen does after an analysis. */
function addShown(result: PhotoAnalysisResult): void {
  // The redraw takes no argument and works from the shared history, so the entry has to be added
  // before it.
  addToHistory(result);
  renderPhotoHistory();
}

// The history lives in module state that outlasts a test, so each test starts with fresh markup
// and an empty list. The fixed clock makes the time text of new entries exact.
beforeEach(() => {
  loadSimulatorMarkup();
  setPhotoHistory([]);
  // 2026-07-07 15:18:39 local time
  setClock(new Date(2026, 6, 7, 15, 18, 39));
});
// Storage and clock are module-wide too; left set, a throwing store or a fixed time would carry
// over into the next test.
afterEach(() => {
  setStorage(undefined);
  setClock(undefined);
});

describe('medals and colours', () => {
  // The scores sit on both sides of each step: 85 and 65 already belong to the higher band, 84 and
  // 64 still to the lower one.
  it.each([
    [85, '🏆', '#56d364'],
    [84, '⭐', '#e3b341'],
    [65, '⭐', '#e3b341'],
    [64, '📚', '#ff6b6b'],
  ])('score %s gets %s in %s', (score, medal, colour) => {
    expect(historyMedal(score)).toBe(medal);
    expect(historyScoreColour(score)).toBe(colour);
  });
});

describe('adding', () => {
  it('stores the entry newest first, as JSON with its four members in order, and shows it', () => {
    const store = memoryStore();
    setStorage(store);
    addShown(sampleResult({ totalScore: 64, photoName: '🌒 Crescente', illumPercent: '21.5' }));
    // The raw string is compared rather than parsed JSON, so the order of the members counts. The
    // illumination keeps its point here, "21.5", and gets a comma only on display.
    expect(store.data.get(CELMORA_HISTORY_KEY)).toBe(
      '[{"time":"07/07/2026, 15:18:39","score":64,"phase":"🌒 Crescente","illum":"21.5"}]',
    );
    const [row] = rows();
    // what the eye sees, without the captions that only screen readers hear
    const seen = row.cloneNode(true) as HTMLElement;
    // Captions are removed from the clone because the assertions below still need them in the live
    // row. querySelectorAll returns a static list, so removing elements while looping skips none.
    for (const caption of seen.querySelectorAll('.sr-only')) caption.remove();
    expect(seen.textContent).toBe('📚🌒 Crescente07/07/2026, 15:18:3921,5 %64 %');
    // what a screen reader hears: each value after its caption, the medal left out
    expect(row.querySelector('.photo-history__medal')?.getAttribute('aria-hidden')).toBe('true');
    expect(row.querySelector('.photo-history__main')?.textContent).toBe(
      'Fase: 🌒 CrescenteData: 07/07/2026, 15:18:39',
    );
    expect(row.querySelector('.photo-history__illum')?.textContent).toBe('Iluminação: 21,5 %');
    expect(row.querySelector('.photo-history__score')?.textContent).toBe('Pontuação: 64 %');
    // This relies on happy-dom giving the hex text back; a browser would serialise the colour as
    // rgb(255, 107, 107).
    expect(row.querySelector<HTMLElement>('.photo-history__score')?.style.color).toBe('#ff6b6b');
  });

  it('drops the oldest entry at the eleventh', () => {
    setStorage(memoryStore());
    // Each score doubles as the order of adding, so the expected list 11 … 2 shows both newest
    // first and the loss of entry 1.
    for (let k = 1; k <= 11; k++) addShown(sampleResult({ totalScore: k }));
    expect(photoState.history).toHaveLength(10);
    expect(photoState.history.map((e) => (e as { score: number }).score)).toEqual([
      11, 10, 9, 8, 7, 6, 5, 4, 3, 2,
    ]);
    expect(rows()[0].textContent).toContain('11 %');
    expect(rows()).toHaveLength(10);
  });

  it('keeps the history in memory when storage refuses', () => {
    setStorage(throwingStore);
    addShown(sampleResult());
    // Under the fixed clock both entries are identical, and both must stay: duplicates are not
    // merged.
    addShown(sampleResult());
    expect(photoState.history).toHaveLength(2);
    expect(rows()).toHaveLength(2);
  });
});

describe('restoring', () => {
  const entry = { time: '01/02/2026, 20:00:00', score: 90, phase: '🌕 Lua Cheia', illum: '99.1' };

  it.each([
    ['no value', undefined, 0],
    ['an empty array', '[]', 0],
    ['bad JSON', '{oops', 0],
    ['one entry', JSON.stringify([entry]), 1],
    ['twelve entries', JSON.stringify(new Array(12).fill(entry)), 10],
  ])('from %s', (_name, stored, length) => {
    setStorage(memoryStore(stored === undefined ? {} : { [CELMORA_HISTORY_KEY]: stored }));
    // One entry is already present, so a length of 0 shows that loading clears the history when
    // the stored value is absent, empty or unparsable.
    setPhotoHistory([{ ...entry }]);
    loadPhotoHistory();
    expect(photoState.history).toHaveLength(length);
    // An empty history still draws one row, the placeholder, so its text is compared instead of
    // the row count.
    if (length === 0) expect(rows().map((r) => r.textContent)).toEqual(['Suas observações aparecerão aqui']);
    else expect(rows()).toHaveLength(length);
  });

  it('leaves the history as it was for JSON that is not an array', () => {
    // This text parses, but to an object. Unlike bad JSON, that leaves the present history
    // untouched.
    setStorage(memoryStore({ [CELMORA_HISTORY_KEY]: '{"score": 3}' }));
    setPhotoHistory([{ ...entry }]);
    loadPhotoHistory();
    expect(photoState.history).toEqual([entry]);
  });

  it('shows a stored entry holding markup as text', () => {
    const evil = { ...entry, phase: '<img src=x onerror=alert(1)>', time: '<b>hoje</b>' };
    // The null and the entry with an unusable score are not dropped: each gets its own row, and
    // the score 'x' falls to the lowest medal.
    setStorage(memoryStore({ [CELMORA_HISTORY_KEY]: JSON.stringify([evil, null, { score: 'x' }]) }));
    loadPhotoHistory();
    const list = document.getElementById('historyList') as HTMLElement;
    expect(list.querySelector('img, b')).toBeNull();
    expect(rows()[0].textContent).toContain('<img src=x onerror=alert(1)>');
    expect(rows()).toHaveLength(3);
    expect(rows()[2].querySelector('.photo-history__medal')?.textContent).toBe('📚');
  });
});

describe('bounded texts', () => {
  const entry = { time: '01/02/2026, 20:00:00', score: 90, phase: '🌕 Lua Cheia', illum: '99.1' };

  it('keeps an entry of this program exactly as stored', () => {
    const store = memoryStore({ [CELMORA_HISTORY_KEY]: JSON.stringify([entry, entry]) });
    setStorage(store);
    loadPhotoHistory();
    expect(photoState.history).toEqual([entry, entry]);
    // a save after restoring writes the same text back
    addToHistory(sampleResult());
    // slice(1) skips the entry just added at the front. Had nothing been saved, JSON.parse('')
    // would throw and fail the test.
    expect(JSON.parse(store.data.get(CELMORA_HISTORY_KEY) ?? '').slice(1)).toEqual([entry, entry]);
  });

  it('cuts a text beyond 200 characters to 199 and "…", when read and when written', () => {
    const long = 'A'.repeat(1_000_000);
    const store = memoryStore({
      [CELMORA_HISTORY_KEY]: JSON.stringify([{ ...entry, phase: long, time: long }]),
    });
    setStorage(store);
    loadPhotoHistory();
    const cut = `${'A'.repeat(199)}…`;
    expect(cut).toHaveLength(HISTORY_TEXT_MAX);
    expect(photoState.history[0]).toEqual({ ...entry, phase: cut, time: cut });
    // The cell's first part is the caption for screen readers, so the value alone is its last
    // child.
    expect(rows()[0].querySelector('.photo-history__phase')?.lastChild?.textContent).toBe(cut);
    expect(rows()[0].querySelector('.photo-history__time')?.lastChild?.textContent).toBe(cut);
    // the next save stores the cut entry and the new one, nothing longer
    addToHistory(sampleResult({ photoName: `🌕 ${'B'.repeat(500)}` }));
    const saved = store.data.get(CELMORA_HISTORY_KEY) ?? '';
    // Two entries of four members, each allowed 200 characters plus 20 for its name and
    // punctuation, give 1,760.
    expect(saved.length).toBeLessThan(2 * 4 * (HISTORY_TEXT_MAX + 20));
    // The moon takes two code units and the space one, so 3 + 196 letters make 199, and "…" fills
    // the 200.
    expect((photoState.history[0] as { phase: string }).phase).toBe(`🌕 ${'B'.repeat(196)}…`);
  });

  // A cut at 199 would keep half of the moon, so the whole moon goes and the result is 199 units
  // long, one under the limit.
  it('never splits a character made of two code units', () => {
    // 198 letters, then moons of two code units each: the 199th and 200th units are one moon
    expect(boundHistoryText(`${'a'.repeat(198)}${'🌕'.repeat(5)}`)).toBe(`${'a'.repeat(198)}…`);
    // The limit is inclusive: 200 characters stay whole, while 201 lose two letters to make room
    // for "…".
    expect(boundHistoryText('x'.repeat(200))).toBe('x'.repeat(200));
    expect(boundHistoryText('x'.repeat(201))).toBe(`${'x'.repeat(199)}…`);
  });

  // A numeric string such as '70' counts as a score, but [90] does not, although Number([90])
  // would give 90. A number is accepted as illumination, while true is no phase text.
  it.each([
    ['null', null, ['📚', '—', '—', '—', '—']],
    ['a number', 7, ['📚', '—', '—', '—', '—']],
    [
      'members of other kinds',
      { time: { a: 1 }, score: [90], phase: true, illum: null },
      ['📚', '—', '—', '—', '—'],
    ],
    [
      'a number where a text belongs',
      { ...entry, illum: 45.3 },
      ['🏆', '🌕 Lua Cheia', entry.time, '45,3 %', '90 %'],
    ],
    [
      'a score written as text',
      { ...entry, score: '70' },
      ['⭐', '🌕 Lua Cheia', entry.time, '99,1 %', '70 %'],
    ],
  ])('shows %s with "—" for what is missing', (_name, stored, cells) => {
    setStorage(memoryStore({ [CELMORA_HISTORY_KEY]: JSON.stringify([stored]) }));
    loadPhotoHistory();
    const row = rows()[0];
    // The medal has no caption, so its last child is the symbol itself and one lookup serves all
    // the cells.
    const shown = [
      '.photo-history__medal',
      '.photo-history__phase',
      '.photo-history__time',
      '.photo-history__illum',
      '.photo-history__score',
    ].map((cell) => row.querySelector(cell)?.lastChild?.textContent);
    expect(shown).toEqual(cells);
  });
});
