import { readFileSync } from 'node:fs';
import { SIMULATOR } from './page';
import { type Browser, expect, type Locator, type Page } from './test';

/** Opens the photo screen, where the diary is, and waits for it to have read its records. */
export async function openJournal(page: Page): Promise<void> {
  await page.goto(`${SIMULATOR}?view=photo`);
  await page.waitForFunction(() => window.__celmora?.journalState.loaded);
}

/** One part of the photo screen's diary, by its `data-j` name. */
export function journalPart(page: Page, name: string): Locator {
  return page.locator(`#photoJournal [data-j="${name}"]`);
}

export function journalEntries(page: Page): Promise<Record<string, unknown>[]> {
  return page.evaluate(() => window.__celmora.journalState.entries as unknown as Record<string, unknown>[]);
}

/** Clicks an export button and returns the file's name and text. */
export async function exportedFile(page: Page, button: string): Promise<{ name: string; text: string }> {
  const download = page.waitForEvent('download');
  await journalPart(page, button).click();
  const file = await download;
  return { name: file.suggestedFilename(), text: readFileSync(await file.path(), 'utf8') };
}

export async function importJournalFiles(
  page: Page,
  files: { name: string; text: string | Buffer }[],
): Promise<void> {
  await journalPart(page, 'import-file').setInputFiles(
    files.map((f) => ({ name: f.name, mimeType: 'application/json', buffer: Buffer.from(f.text) })),
  );
}

/** A fresh browser context: empty IndexedDB and storage, as another pupil's device or a cleared one. */
export async function freshJournalPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ timezoneId: 'America/Sao_Paulo', acceptDownloads: true });
  const page = await context.newPage();
  await openJournal(page);
  return page;
}

/** The records of a page that imported a file are `before`, and stay so after a reload (they were stored). */
export async function expectRecordsKept(page: Page, before: Record<string, unknown>[]): Promise<void> {
  expect(await journalEntries(page)).toEqual(before);
  await page.reload();
  await page.waitForFunction(() => window.__celmora?.journalState.loaded);
  expect(await journalEntries(page)).toEqual(before);
}
