import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { seedJournal } from '../support/journalSeed';
import { collectErrors, SIMULATOR } from '../support/page';
import { type Browser, expect, type Locator, type Page, test } from '../support/test';

// Brasília time has no daylight saving: local = UTC − 3 h
test.use({ timezoneId: 'America/Sao_Paulo', viewport: { width: 1440, height: 900 } });

interface JournalWindow {
  __celmora: { journalState: { entries: Record<string, unknown>[]; loaded: boolean } };
  __markupRan?: number;
}

async function openJournal(page: Page): Promise<void> {
  await page.goto(`${SIMULATOR}?view=photo`);
  await page.waitForFunction(() => window.__celmora?.journalState.loaded);
}

function part(page: Page, name: string): Locator {
  return page.locator(`#photoJournal [data-j="${name}"]`);
}

function entries(page: Page): Promise<Record<string, unknown>[]> {
  return page.evaluate(() => window.__celmora.journalState.entries as unknown as Record<string, unknown>[]);
}

/** Clicks an export button and returns the file's name and text. */
async function exported(page: Page, button: string): Promise<{ name: string; text: string }> {
  const download = page.waitForEvent('download');
  await part(page, button).click();
  const file = await download;
  const path = await file.path();
  return { name: file.suggestedFilename(), text: readFileSync(path, 'utf8') };
}

async function importFiles(page: Page, files: { name: string; text: string | Buffer }[]): Promise<void> {
  await part(page, 'import-file').setInputFiles(
    files.map((f) => ({ name: f.name, mimeType: 'application/json', buffer: Buffer.from(f.text) })),
  );
}

/** A fresh browser context: empty IndexedDB and storage, as another pupil's device or a cleared one. */
async function freshPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ timezoneId: 'America/Sao_Paulo', acceptDownloads: true });
  const page = await context.newPage();
  await openJournal(page);
  return page;
}

/** A pupil's journal: `nights` nights from `startIso`, exported as JSON under the pupil's name. */
async function pupilFile(browser: Browser, pupil: string, startIso: string, nights: number) {
  const page = await freshPage(browser);
  await seedJournal(page, nights, startIso);
  await part(page, 'pupil').fill(pupil);
  await part(page, 'pupil').press('Tab');
  const file = await exported(page, 'export-json');
  const kept = await entries(page);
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
  const before = await entries(page);
  const json = await exported(page, 'export-json');
  expect(json.name).toMatch(/^diario-da-lua-\d{4}-\d{2}-\d{2}\.json$/);
  expect(JSON.parse(json.text)).toMatchObject({ format: 'celmora-diario-da-lua', version: 1, pupil: '' });
  await expect(part(page, 'share-status')).toHaveText(`Arquivo ${json.name} gerado com 12 registros.`);

  const csv = await exported(page, 'export-csv');
  const lines = csv.text
    .replace(/^\uFEFF/, '')
    .trimEnd()
    .split('\r\n');
  expect(lines).toHaveLength(13);
  expect(lines[0]).toMatch(/^Aluno;Data;Hora;Dia do ciclo;Origem;/);
  // the first night, 2026-02-17 21:00 in Brasília, 12 h after the new Moon: day 0,5
  expect(lines[1]).toMatch(/^;17\/02\/2026;21:00;0,[4-6];Foto;Sul;/);

  const cleared = await freshPage(browser);
  expect(await entries(cleared)).toEqual([]);
  await importFiles(cleared, [json]);
  await expect(cleared.locator('#photoJournal [data-j="share-status"]')).toHaveText(
    '12 registro(s) importado(s) de 1 arquivo.',
  );
  expect(await entries(cleared)).toEqual(before);
  // and it is stored there: a reload reads the same
  await cleared.reload();
  await cleared.waitForFunction(() => window.__celmora?.journalState.loaded);
  expect(await entries(cleared)).toEqual(before);
  await cleared.context().close();
  expect(errors).toEqual([]);
});

test("a teacher imports two pupils' files at once: merged, with their names; importing again adds nothing", async ({
  page,
  browser,
}) => {
  const ana = await pupilFile(browser, 'Ana Souza', '2026-02-18T00:00:00.000Z', 6);
  const bia = await pupilFile(browser, 'Bia', '2026-02-20T01:00:00.000Z', 5);
  await openJournal(page);
  await importFiles(page, [
    { name: 'ana.json', text: ana.file.text },
    { name: 'bia.json', text: bia.file.text },
  ]);
  await expect(part(page, 'share-status')).toHaveText('11 registro(s) importado(s) de 2 arquivos.');
  const merged = await entries(page);
  expect(merged).toHaveLength(11);
  expect(merged.filter((e) => e.pupil === 'Ana Souza')).toHaveLength(6);
  expect(merged.filter((e) => e.pupil === 'Bia')).toHaveLength(5);
  await part(page, 'tab-list').click();
  await expect(part(page, 'list').locator('.journal__row', { hasText: 'Ana Souza' })).toHaveCount(6);
  await expect(part(page, 'list').locator('.journal__row', { hasText: 'Bia' })).toHaveCount(5);
  // the teacher can look at one pupil at a time: the list, the cycle and the printed sheet follow
  await expect(part(page, 'filter-row')).toBeVisible();
  await expect(part(page, 'filter').locator('option')).toHaveText(['Todos os registros', 'Ana Souza', 'Bia']);
  await part(page, 'filter').selectOption('Bia');
  await expect(part(page, 'list').locator('.journal__row')).toHaveCount(5);
  await expect(part(page, 'chart')).toHaveAttribute('aria-label', /com 5 registros/);
  await part(page, 'filter').selectOption('*');
  await expect(part(page, 'list').locator('.journal__row')).toHaveCount(11);
  // the same file twice is merged by time and picture
  await importFiles(page, [{ name: 'ana.json', text: ana.file.text }]);
  await expect(part(page, 'share-status')).toHaveText(
    'Nenhum registro novo foi importado. (1 arquivo). 6 já estava(m) no diário.',
  );
  expect(await entries(page)).toHaveLength(11);
});

test('a hostile or malformed file is refused or cleaned with a message, and no markup runs', async ({
  page,
}) => {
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
  await importFiles(page, [{ name: `${markup}.json`, text: JSON.stringify(hostile) }]);
  const status = part(page, 'share-status');
  await expect(status).toContainText('1 registro(s) importado(s) de 1 arquivo');
  await expect(status).toContainText('1 nome(s) limpo(s) de caracteres não permitidos');
  await expect(status).toContainText('13 recusado(s)');
  await expect(status).toHaveClass(/\bbad\b/);
  const [kept] = await entries(page);
  expect(kept.pupil).toBe('img src=x onerror="window.__markupRan=1" Caio');
  await part(page, 'tab-list').click();
  await expect(part(page, 'list').locator('.journal__row')).toHaveCount(1);

  // not a journal, a spreadsheet, and a 50 MB file: each refused by name, nothing added
  const big = join(tmpdir(), `enorme-${process.pid}.json`);
  writeFileSync(big, Buffer.alloc(50 * 1024 * 1024, 32));
  await part(page, 'import-file').setInputFiles([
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
  await part(page, 'import-file').setInputFiles(big);
  rmSync(big);
  await expect(status).toContainText(`"enorme-${process.pid}.json": arquivo grande demais (máximo 10 MB)`);
  expect(await entries(page)).toHaveLength(1);

  // no markup ran and none reached the page
  expect(await page.evaluate(() => (window as unknown as JournalWindow).__markupRan)).toBe(0);
  expect(await page.locator('img[src="x"]').count()).toBe(0);
  expect(errors).toEqual([]);
});

test('the printed sheet lays out the lunation with the pictures by day, names and dates', async ({
  page,
}) => {
  await page.addInitScript(() => {
    (window as unknown as { __prints: number }).__prints = 0;
    window.print = () => {
      (window as unknown as { __prints: number }).__prints++;
    };
  });
  await openJournal(page);
  await part(page, 'print').click();
  await expect(part(page, 'share-status')).toHaveText(
    'O diário está vazio: registre algumas noites antes de imprimir.',
  );
  await seedJournal(page, 30, '2026-02-18T00:00:00.000Z');
  await part(page, 'pupil').fill('Davi');
  await part(page, 'pupil').press('Tab');
  await part(page, 'print').click();
  await expect.poll(() => page.evaluate(() => (window as unknown as { __prints: number }).__prints)).toBe(1);
  const sheet = page.locator('#journalPrintSheet');
  await expect(sheet.locator('.journal-print__title')).toHaveText('Diário da Lua');
  await expect(sheet.locator('.journal-print__meta').first()).toHaveText(
    '30 registros · de 17/02/2026 a 18/03/2026',
  );
  await expect(sheet.locator('.journal-print__meta').nth(1)).toHaveText('Aluno(a): Davi');
  await expect(sheet.locator('.journal-print__day')).toHaveCount(30);
  await expect(sheet.locator('.journal-print__entry')).toHaveCount(30);
  await expect(sheet.locator('.journal-print__chart')).toHaveAttribute('src', /^data:image\/png;base64,/);
  // on paper only the sheet shows; on screen it stays out of sight, and leaves once printing is over
  await page.emulateMedia({ media: 'print' });
  await expect(sheet).toBeVisible();
  await expect(page.locator('#app')).toBeHidden();
  await page.emulateMedia({ media: 'screen' });
  await expect(sheet).toBeHidden();
  await page.evaluate(() => window.dispatchEvent(new Event('afterprint')));
  await expect(page.locator('html')).not.toHaveClass(/journal-printing/);
});
