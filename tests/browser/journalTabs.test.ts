/*
 * Browser tests that drive the journal with real pages and check three things: tabs sharing one
 * browser context stay in step, an export reflects the store, and a big import reports its
 * progress and fills a paged list. Each test opens its own pages, writes entries through the form,
 * the seeding helper or an import, then compares the page's in-memory state, the displayed texts
 * and the exported JSON. The pages of the first test share storage through their common context,
 * so its counts build on one another and its steps cannot be reordered.
 */
import {
  exportedFile,
  freshJournalPage,
  importJournalFiles,
  journalEntries,
  journalPart,
  openJournal,
} from '../support/journalPage';
import { seedJournal } from '../support/journalSeed';
import { collectErrors } from '../support/page';
import { expect, type Page, test } from '../support/test';

// Brasília time has no daylight saving: local = UTC − 3 h
test.use({ timezoneId: 'America/Sao_Paulo', viewport: { width: 1440, height: 900 }, acceptDownloads: true });

/**
 * Reads the entries held in the page's memory, not the database or the displayed count. It reads
 * once without retrying, so a change coming from another tab has to be awaited with expect.poll.
 */
function entryCount(page: Page): Promise<number> {
  return page.evaluate(() => window.__celmora.journalState.entries.length);
}

/** A pupil's note through the photo screen's form: one of the glyphs, at a local time. */
async function noteByHand(page: Page, glyph: string, localTime: string): Promise<void> {
  const journal = page.locator('#photoJournal');
  await journal.getByRole('radio', { name: glyph, exact: true }).check();
  await journalPart(page, 'hand-time').fill(localTime);
  await journal.getByRole('button', { name: 'Registrar no diário' }).click();
}

/** The times of the entries of an exported JSON file, in order. */
function exportedTimes(text: string): string[] {
  // The plain string sort is chronological because ISO times in UTC with the same layout order
  // alike as text and as time.
  return (JSON.parse(text).entries as { time: string }[]).map((e) => e.time).sort();
}

test('two tabs of one browser see each other’s notes, seeds, imports and removals, and each exports them all', async ({
  context,
  browser,
}) => {
  const first = await context.newPage();
  const second = await context.newPage();
  const errors = [...collectErrors(first), ...collectErrors(second)];
  await openJournal(first);
  await openJournal(second);

  await noteByHand(first, 'Gibosa Crescente', '2026-02-28T20:00');
  // The second tab is neither reloaded nor clicked, so this text can change only if the first
  // tab's note reaches it.
  await expect(journalPart(second, 'count')).toHaveText('1 registro · guardados neste aparelho');
  await noteByHand(second, 'Lua Cheia', '2026-03-03T20:00');
  await expect(journalPart(first, 'count')).toHaveText('2 registros · guardados neste aparelho');

  // 25 nights from 1 January: 2 + 25 in both
  await seedJournal(first, 25, '2026-01-01T00:00:00.000Z');
  await expect.poll(() => entryCount(second)).toBe(27);
  await expect(journalPart(second, 'count')).toHaveText('27 registros · guardados neste aparelho');

  // a pupil's file of 24 nights from 1 April, imported in the second tab: 27 + 24 in both
  const pupil = await freshJournalPage(browser);
  await seedJournal(pupil, 24, '2026-04-01T00:00:00.000Z');
  // The file has to be taken before the pupil's context closes, since the page goes with it.
  // Closing that context leaves the two tabs open.
  const file = await exportedFile(pupil, 'export-json');
  await pupil.context().close();
  await importJournalFiles(second, [file]);
  await expect(journalPart(second, 'share-status')).toHaveText('24 registro(s) importado(s) de 1 arquivo.');
  await expect.poll(() => entryCount(first)).toBe(51);
  await expect(journalPart(first, 'count')).toHaveText('51 registros · guardados neste aparelho');

  // a removal in the first tab leaves 50 in both
  await journalPart(first, 'tab-list').click();
  await journalPart(first, 'list').locator('.journal__row').first().getByRole('button').click();
  await expect.poll(() => entryCount(second)).toBe(50);

  // Both sides are sorted, so the comparison covers which times each tab holds and how often, not
  // the order in which it keeps them.
  const firstTimes = (await journalEntries(first)).map((e) => String(e.time)).sort();
  expect(firstTimes).toHaveLength(50);
  expect((await journalEntries(second)).map((e) => String(e.time)).sort()).toEqual(firstTimes);
  const exportFirst = await exportedFile(first, 'export-json');
  const exportSecond = await exportedFile(second, 'export-json');
  expect(exportedTimes(exportFirst.text)).toEqual(firstTimes);
  expect(exportedTimes(exportSecond.text)).toEqual(firstTimes);
  await expect(journalPart(first, 'share-status')).toHaveText(
    `Arquivo ${exportFirst.name} gerado com 50 registros.`,
  );
  expect(errors).toEqual([]);
});

test('an export holds what the store holds, even a record this tab never heard of', async ({ context }) => {
  const page = await context.newPage();
  await openJournal(page);
  await seedJournal(page, 3, '2026-01-10T00:00:00.000Z');
  // another program of this origin writes a fourth night straight into the store, announcing nothing
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('celmora_journal_v1');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // Copies the newest array element as a template, so the new record has the same fields
          // as a real one; only its id and time are replaced. The seeding above guarantees that
          // there is an element to copy.
          const [last] = window.__celmora.journalState.entries.slice(-1) as unknown as Record<
            string,
            unknown
          >[];
          const tx = db.transaction('entries', 'readwrite');
          tx.objectStore('entries').put({
            ...last,
            id: 'stored-elsewhere',
            time: '2026-01-20T00:00:00.000Z',
          });
          // Resolving on the transaction's completion, not on the put request's success, means the
          // record is committed before the export starts.
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
  );
  // Still three: the tab has not noticed the direct write, so the fourth time in the export must
  // come from the store.
  expect(await entryCount(page)).toBe(3);
  const file = await exportedFile(page, 'export-json');
  expect(exportedTimes(file.text)).toEqual([
    '2026-01-10T00:00:00.000Z',
    '2026-01-11T00:00:00.000Z',
    '2026-01-12T00:00:00.000Z',
    '2026-01-20T00:00:00.000Z',
  ]);
  // and the tab shows it from then on
  expect(await entryCount(page)).toBe(4);
});

test('a large import shows where it is, in Portuguese, and the list shows the newest a page at a time', async ({
  context,
}) => {
  const page = await context.newPage();
  await openJournal(page);
  // 6 files of 2,000 clouded nights each, one pupil per file, a minute apart
  const files = Array.from({ length: 6 }, (_, f) => {
    // Each file starts 2,000 minutes after the one before, so no two entries share a time: file 0
    // starts on 1 January at 00:00 UTC, file 1 on 2 January at 09:20.
    const start = Date.parse('2021-01-01T00:00:00.000Z') + f * 2000 * 60_000;
    const entries = Array.from({ length: 2000 }, (_, i) => ({
      time: new Date(start + i * 60_000).toISOString(),
      source: 'hand',
      hemisphere: 'south',
      phaseRead: null,
      phaseReadDeg: null,
      illumPercent: null,
      score: null,
      picture: null,
      cloudy: true,
    }));
    const text = JSON.stringify({
      format: 'celmora-diario-da-lua',
      version: 1,
      pupil: `Aluno ${f + 1}`,
      entries,
    });
    return { name: `aluno-${f + 1}.json`, text };
  });
  const lines: string[] = [];
  await page.exposeFunction('seeStatus', (text: string) => lines.push(text));
  await page.evaluate(() => {
    const status = document.querySelector('#photoJournal [data-j="share-status"]') as HTMLElement;
    // Progress texts may be replaced too quickly for polling, so an observer passes each reported
    // change to the Node-side array. It must be attached before the import starts.
    new MutationObserver(() =>
      (window as unknown as { seeStatus: (t: string) => void }).seeStatus(status.textContent ?? ''),
    ).observe(status, { childList: true, characterData: true, subtree: true });
  });
  await importJournalFiles(page, files);
  await expect(journalPart(page, 'share-status')).toHaveText(
    '12000 registro(s) importado(s) de 6 arquivos.',
    {
      timeout: 60_000,
    },
  );
  // One matching progress line is enough, since how many appear depends on timing. The pattern
  // expects dots between thousands, as in "2.000 de 12.000", unlike the closing message's plain
  // 12000.
  expect(lines.some((line) => /^Importando… [\d.]+ de 12\.000 registros$/.test(line))).toBe(true);
  expect(await entryCount(page)).toBe(12_000);

  await journalPart(page, 'tab-list').click();
  const rows = journalPart(page, 'list').locator('.journal__row');
  await expect(rows).toHaveCount(200);
  // newest first: the last file's last night, 11,999 minutes (8 days 7 h 59 min) after the first: 2021-01-09
  // 07:59 UTC, 04:59 in Brasília
  await expect(rows.first()).toContainText('09/01/2021 04:59');
  // The name includes the remainder, 12,000 − 200 = 11,800. After the click it becomes 11,600, so
  // this locator no longer matches and the focus check needs a new one.
  const more = journalPart(page, 'list').getByRole('button', {
    name: 'Mostrar mais 200 (de 11.800 restantes)',
  });
  await more.click();
  await expect(rows).toHaveCount(400);
  await expect(
    journalPart(page, 'list').getByRole('button', { name: /^Mostrar mais 200 \(de 11\.600 restantes\)$/ }),
  ).toBeFocused();
});
