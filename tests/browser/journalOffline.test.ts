/*
 * Shows that the journal works without a network after a single online visit. The order matters:
 * the service worker must control the page before the connection is cut, since every later load
 * has to come from it. A note is then made, read back after a reload, exported, and imported again
 * from the same file.
 */
import { readFileSync } from 'node:fs';
import { findChromium } from '../support/chromium';
import { MAPPED_HOST_ARGS, WEB_ORIGIN } from '../support/mappedHost';
import { expect, type Page, test } from '../support/test';

test.use({
  timezoneId: 'America/Sao_Paulo',
  acceptDownloads: true,
  launchOptions: { executablePath: findChromium() ?? undefined, args: MAPPED_HOST_ARGS },
});

async function journalLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__celmora?.journalState.loaded);
}

/**
 * Needed after each load of the simulator, because the address used here does not name a view.
 */
async function showPhotoScreen(page: Page): Promise<void> {
  await page.evaluate(() => window.__celmora.setView('photo'));
}

test('offline, as installed from one online visit, the journal notes, keeps, exports and imports', async ({
  page,
  context,
}) => {
  await page.goto(`${WEB_ORIGIN}/`);
  // A worker takes control only after it has been installed and activated, so this is the signal
  // that going offline can begin.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await context.setOffline(true);
  await page.goto(`${WEB_ORIGIN}/celmora_simulador-3.html`);
  await journalLoaded(page);
  await page.evaluate(() => window.__celmora.setView('photo'));
  const journal = page.locator('#photoJournal');
  await journal.getByRole('radio', { name: 'Gibosa Crescente', exact: true }).check();
  await journal.locator('[data-j="hand-time"]').fill('2026-02-28T20:00');
  await journal.getByRole('button', { name: 'Registrar no diário' }).click();
  await expect(journal.locator('[data-j="count"]')).toHaveText('1 registro · guardados neste aparelho');

  // Still offline: the page comes from the worker and the entry from the browser's storage.
  await page.reload();
  await journalLoaded(page);
  await showPhotoScreen(page);
  expect(await page.evaluate(() => window.__celmora.journalState.entries.length)).toBe(1);

  // The wait is set up before the click, as a download that starts at once could otherwise be
  // missed. It is awaited afterwards, and `path()` resolves when the file is complete.
  const download = page.waitForEvent('download');
  await journal.locator('[data-j="export-json"]').click();
  const text = readFileSync(await (await download).path(), 'utf8');
  expect(JSON.parse(text).entries).toHaveLength(1);
  // the same file back: recognised as already there
  await journal
    .locator('[data-j="import-file"]')
    .setInputFiles({ name: 'diario.json', mimeType: 'application/json', buffer: Buffer.from(text) });
  await expect(journal.locator('[data-j="share-status"]')).toHaveText(
    'Nenhum registro novo foi importado. (1 arquivo). 1 já estava(m) no diário.',
  );
});
