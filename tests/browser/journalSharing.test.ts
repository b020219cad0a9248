/*
 * Follows a journal out of one browser and into another: JSON and CSV export, a merge of several
 * pupils' files, refusal of malformed input, and the printed sheet. Separate browser contexts
 * stand for different people's devices, each with its own storage, and files pass between them as
 * text held by the test. Results are read both from the status message, which counts what was
 * imported, refused or already there, and from the stored entries, so a correct message over a
 * wrong journal would still fail.
 */
import { rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  expectRecordsKept,
  exportedFile,
  freshJournalPage,
  importJournalFiles,
  journalEntries,
  journalPart,
  openJournal,
} from '../support/journalPage';
import { seedJournal } from '../support/journalSeed';
import { collectErrors } from '../support/page';
import { type Browser, expect, test } from '../support/test';

// Brasília time has no daylight saving: local = UTC − 3 h
test.use({ timezoneId: 'America/Sao_Paulo', viewport: { width: 1440, height: 900 } });

/**
 * The parts of the page's global object that these tests touch. `__markupRan` is optional because
 * only the test with markup in its files sets it.
 */
interface JournalWindow {
  __celmora: { journalState: { entries: Record<string, unknown>[]; loaded: boolean } };
  __markupRan?: number;
}

/** A pupil's journal: `nights` nights from `startIso`, exported as JSON under the pupil's name. */
async function pupilFile(browser: Browser, pupil: string, startIso: string, nights: number) {
  const page = await freshJournalPage(browser);
  await seedJournal(page, nights, startIso);
  await journalPart(page, 'pupil').fill(pupil);
  // Tab takes the focus out of the field, which ends the edit as a person would, so the name is in
  // place before the export.
  await journalPart(page, 'pupil').press('Tab');
  const file = await exportedFile(page, 'export-json');
  const kept = await journalEntries(page);
  await page.context().close();
  return { file, kept };
}

test('export, a cleared browser, and import give back the same journal; the CSV holds every night', async ({
  page,
  browser,
}) => {
  const errors = collectErrors(page);
  await openJournal(page);
  await seedJournal(page, 12, '2026-02-18T00:00:00.000Z');
  // Taken before any export, this is the reference for the comparison after the import.
  const before = await journalEntries(page);
  const json = await exportedFile(page, 'export-json');
  expect(json.name).toMatch(/^diario-da-lua-\d{4}-\d{2}-\d{2}\.json$/);
  expect(JSON.parse(json.text)).toMatchObject({ format: 'celmora-diario-da-lua', version: 1, pupil: '' });
  await expect(journalPart(page, 'share-status')).toHaveText(`Arquivo ${json.name} gerado com 12 registros.`);

  const csv = await exportedFile(page, 'export-csv');
  // The byte order mark is removed so that the header can be matched from its first letter, and
  // the final line break so that the split gives no empty last item. Twelve nights and the header
  // make 13 lines.
  const lines = csv.text
    .replace(/^\uFEFF/, '')
    .trimEnd()
    .split('\r\n');
  expect(lines).toHaveLength(13);
  expect(lines[0]).toMatch(/^Aluno;Data;Hora;Dia do ciclo;Origem;/);
  // the first night, 2026-02-17 21:00 in Brasília, 12 h after the new Moon: day 0,5
  expect(lines[1]).toMatch(/^;17\/02\/2026;21:00;0,[4-6];Foto;Sul;/);

  const cleared = await freshJournalPage(browser);
  expect(await journalEntries(cleared)).toEqual([]);
  await importJournalFiles(cleared, [json]);
  await expect(cleared.locator('#photoJournal [data-j="share-status"]')).toHaveText(
    '12 registro(s) importado(s) de 1 arquivo.',
  );
  // and it is stored there: a reload reads the same
  await expectRecordsKept(cleared, before);
  await cleared.context().close();
  expect(errors).toEqual([]);
});

test("a teacher imports two pupils' files at once: merged, with their names; importing again adds nothing", async ({
  page,
  browser,
}) => {
  const ana = await pupilFile(browser, 'Ana Souza', '2026-02-18T00:00:00.000Z', 6);
  // Bia's nights start two days later and at 01:00 instead of 00:00 UTC. Four of the dates overlap
  // with Ana's, but no two times are equal, so the merge must keep all 6 + 5 = 11.
  const bia = await pupilFile(browser, 'Bia', '2026-02-20T01:00:00.000Z', 5);
  await openJournal(page);
  await importJournalFiles(page, [
    { name: 'ana.json', text: ana.file.text },
    { name: 'bia.json', text: bia.file.text },
  ]);
  await expect(journalPart(page, 'share-status')).toHaveText('11 registro(s) importado(s) de 2 arquivos.');
  const merged = await journalEntries(page);
  expect(merged).toHaveLength(11);
  expect(merged.filter((e) => e.pupil === 'Ana Souza')).toHaveLength(6);
  expect(merged.filter((e) => e.pupil === 'Bia')).toHaveLength(5);
  await journalPart(page, 'tab-list').click();
  await expect(journalPart(page, 'list').locator('.journal__row', { hasText: 'Ana Souza' })).toHaveCount(6);
  await expect(journalPart(page, 'list').locator('.journal__row', { hasText: 'Bia' })).toHaveCount(5);
  // the teacher can look at one pupil at a time: the list, the cycle and the printed sheet follow
  await expect(journalPart(page, 'filter-row')).toBeVisible();
  await expect(journalPart(page, 'filter').locator('option')).toHaveText([
    'Todos os registros',
    'Ana Souza',
    'Bia',
  ]);
  // Filtering changes only what is shown: the list and the chart label go down to 5, and choosing
  // '*' brings back the 11.
  await journalPart(page, 'filter').selectOption('Bia');
  await expect(journalPart(page, 'list').locator('.journal__row')).toHaveCount(5);
  await expect(journalPart(page, 'chart')).toHaveAttribute('aria-label', /com 5 registros/);
  await journalPart(page, 'filter').selectOption('*');
  await expect(journalPart(page, 'list').locator('.journal__row')).toHaveCount(11);
  // the same file twice is merged by time and picture
  await importJournalFiles(page, [{ name: 'ana.json', text: ana.file.text }]);
  await expect(journalPart(page, 'share-status')).toHaveText(
    'Nenhum registro novo foi importado. (1 arquivo). 6 já estava(m) no diário.',
  );
  // The message reports the 6 as already present, and the unchanged total confirms that no copies
  // were stored.
  expect(await journalEntries(page)).toHaveLength(11);
});

test('a hostile or malformed file is refused or cleaned with a message, and no markup runs', async ({
  page,
}) => {
  // Installed before the page's scripts run. The counter starts at 0 and goes up if anything calls
  // `alert`; the markup itself would set it to 1, so either way of running shows at the end.
  await page.addInitScript(() => {
    const w = window as unknown as JournalWindow;
    w.__markupRan = 0;
    window.alert = () => {
      w.__markupRan = (w.__markupRan ?? 0) + 1;
    };
  });
  const errors = collectErrors(page);
  await openJournal(page);
  const markup = '<img src=x onerror="window.__markupRan=1">';
  // The one entry meant to get through. Its name also carries markup, because names are cleaned
  // while the other fields are refused when they do not fit.
  const good = {
    time: '2026-02-24T23:00:00.000Z',
    source: 'hand',
    hemisphere: 'south',
    phaseRead: '🌓 Quarto Crescente',
    phaseReadDeg: 90,
    illumPercent: 50,
    score: null,
    picture: null,
    cloudy: false,
    pupil: `${markup}Caio`,
  };
  // Fourteen items: the good entry and 13 that must be refused. Most copy the good entry and spoil
  // one field with markup, a number far out of range or a wrong type such as '90' for 90; the last
  // two are not objects with fields at all.
  const hostile = {
    format: 'celmora-diario-da-lua',
    version: 1,
    pupil: markup,
    entries: [
      good,
      { ...good, phaseRead: markup },
      { ...good, time: markup },
      { ...good, source: markup },
      { ...good, hemisphere: markup },
      { ...good, source: 'photo', score: 80, picture: `data:image/jpeg;base64,${markup}` },
      { ...good, phaseReadDeg: 1e308 },
      { ...good, illumPercent: -1e308 },
      { ...good, source: 'photo', score: 9e99 },
      { ...good, cloudy: 'true' },
      { ...good, phaseReadDeg: '90' },
      { ...good, pupil: ['Caio'] },
      markup,
      null,
    ],
  };
  // The file name contains the markup too, since names of files appear in the status messages.
  await importJournalFiles(page, [{ name: `${markup}.json`, text: JSON.stringify(hostile) }]);
  const status = journalPart(page, 'share-status');
  await expect(status).toContainText('1 registro(s) importado(s) de 1 arquivo');
  await expect(status).toContainText('1 nome(s) limpo(s) de caracteres não permitidos');
  await expect(status).toContainText('13 recusado(s)');
  // The status is marked as bad even though one entry was imported, because others were refused.
  await expect(status).toHaveClass(/\bbad\b/);
  const [kept] = await journalEntries(page);
  // The angle brackets are gone, with a space where the closing one stood, so the rest remains as
  // plain text that no longer forms an element.
  expect(kept.pupil).toBe('img src=x onerror="window.__markupRan=1" Caio');
  await journalPart(page, 'tab-list').click();
  await expect(journalPart(page, 'list').locator('.journal__row')).toHaveCount(1);

  // not a journal, a spreadsheet, and a 50 MB file: each refused by name, nothing added
  const big = join(tmpdir(), `enorme-${process.pid}.json`);
  // Five times the limit of 10 MB, filled with spaces. It is written to disk and passed by path,
  // unlike the small files, which are given as buffers.
  writeFileSync(big, Buffer.alloc(50 * 1024 * 1024, 32));
  // Three different reasons for refusal in one import: valid JSON of another kind, a CSV, and JSON
  // cut off in the middle. Each needs its own message under its own file name.
  await journalPart(page, 'import-file').setInputFiles([
    { name: 'outra-coisa.json', mimeType: 'application/json', buffer: Buffer.from('{"hello":"world"}') },
    { name: 'planilha.csv', mimeType: 'text/csv', buffer: Buffer.from('Aluno;Data\n') },
    {
      name: 'quebrado.json',
      mimeType: 'application/json',
      buffer: Buffer.from('{"format": "celmora-diario-da-lua", "entries": ['),
    },
  ]);
  await expect(status).toContainText('"outra-coisa.json": não é um arquivo do Diário da Lua');
  await expect(status).toContainText('"planilha.csv": o CSV serve para planilhas; importe o arquivo .json');
  await expect(status).toContainText('"quebrado.json": não é um arquivo do Diário da Lua (JSON inválido)');
  await journalPart(page, 'import-file').setInputFiles(big);
  rmSync(big);
  await expect(status).toContainText(`"enorme-${process.pid}.json": arquivo grande demais (máximo 10 MB)`);
  // Still the single entry from the first import, so none of the refused files added anything.
  expect(await journalEntries(page)).toHaveLength(1);

  // no markup ran and none reached the page
  expect(await page.evaluate(() => (window as unknown as JournalWindow).__markupRan)).toBe(0);
  expect(await page.locator('img[src="x"]').count()).toBe(0);
  expect(errors).toEqual([]);
});

test('the printed sheet lays out the lunation with the pictures by day, names and dates', async ({
  page,
}) => {
  // Replaces the print dialog with a counter, before the page's scripts run, so the test can tell
  // whether printing was asked for without a dialog opening.
  await page.addInitScript(() => {
    (window as unknown as { __prints: number }).__prints = 0;
    window.print = () => {
      (window as unknown as { __prints: number }).__prints++;
    };
  });
  await openJournal(page);
  await journalPart(page, 'print').click();
  await expect(journalPart(page, 'share-status')).toHaveText(
    'O diário está vazio: registre algumas noites antes de imprimir.',
  );
  // Thirty nights from 21:00 on 17 February in Brasília end on 18 March, which are the dates the
  // sheet must show, although the seed's UTC start is already the 18th.
  await seedJournal(page, 30, '2026-02-18T00:00:00.000Z');
  await journalPart(page, 'pupil').fill('Davi');
  await journalPart(page, 'pupil').press('Tab');
  await journalPart(page, 'print').click();
  // Exactly 1 also shows that the earlier attempt with an empty journal did not reach `print`.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __prints: number }).__prints)).toBe(1);
  const sheet = page.locator('#journalPrintSheet');
  await expect(sheet.locator('.journal-print__title')).toHaveText('Diário da Lua');
  await expect(sheet.locator('.journal-print__meta').first()).toHaveText(
    '30 registros · de 17/02/2026 a 18/03/2026',
  );
  await expect(sheet.locator('.journal-print__meta').nth(1)).toHaveText('Aluno(a): Davi');
  // Ages run from 0.5 to 29.5 days, so each of the 30 days gets one entry.
  await expect(sheet.locator('.journal-print__day')).toHaveCount(30);
  await expect(sheet.locator('.journal-print__entry')).toHaveCount(30);
  await expect(sheet.locator('.journal-print__chart')).toHaveAttribute('src', /^data:image\/png;base64,/);
  // on paper only the sheet shows; on screen it stays out of sight, and leaves once printing is over
  await page.emulateMedia({ media: 'print' });
  // Media emulation applies the print styles without printing, so visibility on paper and on
  // screen can be checked on the same page.
  await expect(sheet).toBeVisible();
  await expect(page.locator('#app')).toBeHidden();
  await page.emulateMedia({ media: 'screen' });
  await expect(sheet).toBeHidden();
  // The replaced `print` fires no events, so the one that ends printing is sent by hand; the class
  // on the root element must then be gone.
  await page.evaluate(() => window.dispatchEvent(new Event('afterprint')));
  await expect(page.locator('html')).not.toHaveClass(/journal-printing/);
});
