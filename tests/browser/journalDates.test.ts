/*
 * Checks which dates and records the journal accepts, and that nothing is lost on the way out and
 * back in. The first test fills a journal with seeded nights, photos with unusable dates and notes
 * at the edge of the range, then exports it and imports the file into an empty browser context.
 * The second writes records straight into IndexedDB, reloads, and follows the good and the damaged
 * ones through the count, the chart, the list and the export. Both begin with a normal opening of
 * the page, which is what creates the database.
 */
import { makeSyntheticMoon } from '../fixtures/syntheticMoon';
import {
  expectRecordsKept,
  exportedFile,
  freshJournalPage,
  journalEntries,
  journalPart,
  openJournal,
} from '../support/journalPage';
import { seedJournal } from '../support/journalSeed';
import { collectErrors } from '../support/page';
import { pngOf } from '../support/pictureFiles';
import { expect, type Locator, type Page, test } from '../support/test';

// Brasília time has no daylight saving: local = UTC − 3 h
test.use({ timezoneId: 'America/Sao_Paulo', viewport: { width: 1440, height: 900 } });

/**
 * Must match the page's text exactly: it is compared for equality with the stored `note` and also
 * searched for in the list rows.
 */
const PHOTO_DATE_NOTE = 'data da foto fora do intervalo; usada a hora do registro';

function journal(page: Page): Locator {
  return page.locator('#photoJournal');
}

/** Analyses a drawn Moon with the photo screen's time field set to `localTime`. */
async function analysePhotoAt(page: Page, localTime: string, phaseDeg: number): Promise<void> {
  // Only the phase varies between calls. The time goes in after the picture has been reported as
  // loaded and before the analysis starts, because the entry is made from the analysis.
  const moon = makeSyntheticMoon({ width: 640, height: 480, radius: 110, phaseDeg, seed: 7 });
  await page
    .locator('#fileInput')
    .setInputFiles({ name: 'lua.png', mimeType: 'image/png', buffer: pngOf(moon) });
  await expect(page.locator('#scoreLabel')).toHaveText('Foto carregada. Clique em ANALISAR.');
  await page.locator('#photoTimeInput').fill(localTime);
  await page.locator('#btnAnalyze').click();
  await expect(page.locator('#btnAnalyze')).toHaveText('ANALISAR', { timeout: 20_000 });
}

/**
 * The expected message is a parameter, so the same steps serve accepted notes and refused ones.
 * The wait on the message also keeps the next note from starting before this one is answered with
 * a different text.
 */
async function handNote(page: Page, choice: string, localTime: string, status: string): Promise<void> {
  await journal(page).getByRole('radio', { name: choice, exact: true }).check();
  await journalPart(page, 'hand-time').fill(localTime);
  await journal(page).getByRole('button', { name: 'Registrar no diário' }).click();
  await expect(journalPart(page, 'hand-status')).toHaveText(status);
}

test('entries of every kind come back unchanged from export, a cleared browser and import', async ({
  page,
  browser,
}) => {
  const errors = collectErrors(page);
  await openJournal(page);
  // photos, field captures, glyph notes and clouded nights
  await seedJournal(page, 12, '2026-02-18T00:00:00.000Z');
  // photos whose own date the journal cannot keep: dated now, with a note
  const madeAt = Date.now();
  // A photo with a date out of range is still kept, at the time of recording, whereas a hand note
  // with such a date is refused altogether.
  await analysePhotoAt(page, '2300-01-01T21:00', 95);
  await analysePhotoAt(page, '2099-06-01T21:00', 200);
  // hand notes: the range's first minute, and dates it refuses
  await handNote(page, 'Lua Cheia', '1900-01-01T00:00', 'Registro adicionado ao diário.');
  // Same minute as the note before it, but a different observation, and both are kept: two entries
  // may share a time.
  await handNote(page, JOURNAL_CLOUDY, '1900-01-01T00:00', 'Registro adicionado ao diário.');
  const early = 'Use uma data a partir de 01/01/1900, com o ano em quatro algarismos.';
  await handNote(page, 'Lua Cheia', '1899-12-31T23:59', early);
  await handNote(page, 'Lua Cheia', '0026-12-24T21:40', early);
  await handNote(page, 'Lua Cheia', '1850-06-01T21:00', early);
  // 12 seeded nights, 2 photos and 2 accepted notes make 16. The three refused notes (one minute
  // before the range, year 26 and year 1850) must leave no trace.
  const before = await journalEntries(page);
  expect(before).toHaveLength(16);
  const noted = before.filter((e) => e.note === PHOTO_DATE_NOTE);
  expect(noted).toHaveLength(2);
  for (const e of noted) {
    const time = Date.parse(String(e.time));
    expect(time).toBeGreaterThanOrEqual(madeAt - 1000);
    expect(time).toBeLessThanOrEqual(Date.now());
  }
  // 1 January 1900, 00:00 in Brasília (UTC − 3 h then, by its local mean time of −3:06:28)
  expect(before.filter((e) => String(e.time).startsWith('1900-01-01T03:'))).toHaveLength(2);
  await journalPart(page, 'tab-list').click();
  await expect(journalPart(page, 'list').locator('.journal__row', { hasText: PHOTO_DATE_NOTE })).toHaveCount(
    2,
  );

  const text = (await exportedFile(page, 'export-json')).text;
  // A separate browser context has its own storage. The empty list asserted next shows that
  // whatever appears afterwards came out of the file.
  const cleared = await freshJournalPage(browser);
  expect(await journalEntries(cleared)).toEqual([]);
  await cleared
    .locator('#photoJournal [data-j="import-file"]')
    .setInputFiles({ name: 'diario.json', mimeType: 'application/json', buffer: Buffer.from(text) });
  await expect(cleared.locator('#photoJournal [data-j="share-status"]')).toHaveText(
    '16 registro(s) importado(s) de 1 arquivo.',
  );
  await expectRecordsKept(cleared, before);
  // This context was opened by the helper and not by the test's `page` fixture, so the test closes
  // it itself.
  await cleared.context().close();
  expect(errors).toEqual([]);
});

/**
 * Declared below the test that uses it. That works because the test's body runs only after the
 * whole module has been evaluated.
 */
const JOURNAL_CLOUDY = 'Não vi: nublado';

test('a stored record that is not an entry is set aside and counted; the good one is shown', async ({
  page,
}) => {
  const errors = collectErrors(page);
  await openJournal(page);
  // the database as something else left it: a good entry beside a bare record and one with a numeric name
  await page.evaluate(async () => {
    // The good record is built by the page's own functions, so it has the shape the journal
    // expects. The others are made by spreading it and changing one thing.
    const handle = window.__celmora.journal;
    const time = new Date('2026-02-25T00:00:00.000Z');
    const good = handle.handEntry(2, time, 'south', handle.expectedMoonAt(time));
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('celmora_journal_v1');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    // Waits for the transaction to complete, not just for the single requests: only then are the
    // records committed and sure to be there after the reload.
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('entries', 'readwrite');
      const entries = tx.objectStore('entries');
      entries.put(good);
      entries.put({ id: 'x' });
      // Differs from a valid entry only in `pupil` being a number. The next record has a text
      // there and is accepted, which pins the refusal on the type of that field.
      entries.put({ ...good, id: 'numero', pupil: 7 });
      entries.put({ ...good, id: 'nome', pupil: 'Bia' });
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  });
  // The journal reads the store while loading, so records written behind its back are picked up by
  // a reload.
  await page.reload();
  await page.waitForFunction(() => window.__celmora?.journalState.loaded);
  await expect(journalPart(page, 'count')).toHaveText(
    '2 registros · guardados neste aparelho · 2 registros danificados postos de lado (vai junto no arquivo JSON exportado)',
  );
  const shown = await journalEntries(page);
  expect(shown.map((e) => e.id).sort()).toEqual([expect.any(String), 'nome'].sort());
  // both entries are drawn at finite places
  const points = await page.evaluate(
    () => window.__celmora.journal.placements().find((p) => p.key === 'photoJournal')?.points ?? [],
  );
  // Four records went in and two are drawn. A place computed from a missing time would be NaN,
  // which the finite check catches.
  expect(points).toHaveLength(2);
  for (const p of points) expect(Number.isFinite(p.x) && Number.isFinite(p.y)).toBe(true);
  await journalPart(page, 'tab-list').click();
  await expect(journalPart(page, 'list').locator('.journal__row')).toHaveCount(2);
  await expect(journalPart(page, 'list')).not.toContainText('NaN');
  await expect(journalPart(page, 'list')).not.toContainText('undefined');
  // the records set aside leave with the export as they were
  const file = JSON.parse((await exportedFile(page, 'export-json')).text);
  // Two entries and two set aside account for all four records, and the damaged ones keep their
  // odd values, such as the numeric 7.
  expect(file.entries).toHaveLength(2);
  expect(file.setAside).toHaveLength(2);
  expect(file.setAside).toContainEqual({ id: 'x' });
  expect(file.setAside).toContainEqual(expect.objectContaining({ id: 'numero', pupil: 7 }));
  expect(errors).toEqual([]);
});
