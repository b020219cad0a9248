/*
 * Drives the journal through the simulator page in a real browser: a photo analysis, notes by
 * hand, removal and undo, refused storage, thirty seeded nights and an accessibility scan. A test
 * opens the page, waits until the stored entries are loaded, works the controls, then compares the
 * visible text with the state published on `window.__celmora` and, after one removal, with
 * IndexedDB itself. Expected ages are worked out here from the published new Moon rather than
 * taken from the page. Times are typed in local time and stored in UTC, so the expectations depend
 * on the time zone set for the whole file.
 */
import AxeBuilder from '@axe-core/playwright';
import { makeSyntheticMoon } from '../fixtures/syntheticMoon';
import { seedJournal } from '../support/journalSeed';
import { collectErrors, SIMULATOR } from '../support/page';
import { pngOf } from '../support/pictureFiles';
import { expect, type Locator, type Page, test } from '../support/test';

// Brasília time has no daylight saving: local = UTC − 3 h
test.use({ timezoneId: 'America/Sao_Paulo', viewport: { width: 1440, height: 900 } });

/** Published new Moon of 2026-02-17 12:01 UTC (the annular solar eclipse) and full Moon of 2026-03-03 11:38 UTC. */
const NEW_MOON_MS = Date.parse('2026-02-17T12:01:00Z');
const DAY_MS = 86_400_000;
/**
 * Mean length of a lunation. A point's share of the plot width is its age divided by this, so day
 * 7.5 falls about 25.4 % of the way across.
 */
const SYNODIC_DAYS = 29.530588853;
/** Days since the new Moon, from instants published to the minute. */
const AGE_TOLERANCE_DAYS = 0.01;
/**
 * axe tags its rules by WCAG version and level separately, so conformance to 2.2 AA needs the A
 * and AA tags of the earlier versions listed too.
 */
const WCAG_22_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/**
 * What the page reports for one journal host: `key` is the host's element id, `plot` the rectangle
 * of the cycle chart, and each point gives an entry's age with the place computed from it. `plot`
 * can be null, which is why the tests read its sides with a fallback of 0.
 */
interface Placement {
  key: string;
  plot: { left: number; top: number; width: number; height: number } | null;
  points: { id: string; ageDays: number; x: number; y: number; outlier: boolean }[];
}

/**
 * Returns only once the journal has finished loading, because entries arrive asynchronously and an
 * earlier read could see an empty list. The optional chaining matters here: the global may not
 * exist yet while the page's scripts are still starting.
 */
async function openJournal(page: Page, view = 'photo'): Promise<void> {
  await page.goto(`${SIMULATOR}?view=${view}`);
  await page.waitForFunction(() => window.__celmora?.journalState.loaded);
}

function journal(page: Page, key = 'photoJournal'): Locator {
  return page.locator(`#${key}`);
}

/**
 * The same `data-j` names occur in the photo and the field host, so the host's id has to be part
 * of the selector. Without it a locator would match both copies and fail Playwright's strict mode.
 */
function part(page: Page, name: string, key = 'photoJournal'): Locator {
  return page.locator(`#${key} [data-j="${name}"]`);
}

/**
 * The result is a serialised copy of the page's state, so it has to be read again after an action;
 * a value kept from before does not change.
 */
function entries(page: Page): Promise<Record<string, unknown>[]> {
  return page.evaluate(() => window.__celmora.journalState.entries as unknown as Record<string, unknown>[]);
}

function placements(page: Page): Promise<Placement[]> {
  return page.evaluate(() => window.__celmora.journal.placements());
}

/** The photo host's placement of each entry, by id. */
async function photoPoints(page: Page): Promise<Map<string, Placement['points'][number]>> {
  // The host is looked up by key, and a host that is not found gives an empty map. Callers then
  // get undefined for an id and fall back to an impossible age.
  const photo = (await placements(page)).find((p) => p.key === 'photoJournal');
  return new Map((photo?.points ?? []).map((p) => [p.id, p]));
}

/** How many entries IndexedDB itself holds, read through a connection of its own. */
function storedCount(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        // No version is given, so the database opens at whatever version it already has. The page
        // must have created it and its `entries` store first, otherwise this would create an empty
        // database without that store.
        const request = indexedDB.open('celmora_journal_v1');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          const count = db.transaction('entries', 'readonly').objectStore('entries').count();
          count.onsuccess = () => {
            // This runs repeatedly under `expect.poll`, so each call closes its own connection.
            // One left open could block a later upgrade or deletion of the database.
            db.close();
            resolve(count.result);
          };
          count.onerror = () => reject(count.error);
        };
      }),
  );
}

/**
 * For notes that the journal accepts, since it expects the success message. `localTime` is
 * Brasília time: '2026-02-20T09:01' is stored as 12:01 UTC. Refused notes are driven step by step
 * in the test that needs them.
 */
async function handEntry(page: Page, choice: string, localTime: string): Promise<void> {
  await journal(page).getByRole('radio', { name: choice, exact: true }).check();
  await part(page, 'hand-time').fill(localTime);
  await journal(page).getByRole('button', { name: 'Registrar no diário' }).click();
  await expect(part(page, 'hand-status')).toHaveText('Registro adicionado ao diário.');
}

test('a photo analysis adds its entry with the disc picture, at its day, in both views of both screens', async ({
  page,
}) => {
  const errors = collectErrors(page);
  await openJournal(page);
  await expect(part(page, 'count')).toHaveText(/^Nenhum registro ainda/);
  // The phase is chosen to agree with the time entered below: 7.5 days of 29.53 is about 91°,
  // close to the drawn 95°. The chart label can therefore expect no entry outside the expected
  // range.
  const moon = makeSyntheticMoon({ width: 800, height: 600, radius: 120, phaseDeg: 95, seed: 4 });
  await page
    .locator('#fileInput')
    .setInputFiles({ name: 'lua.png', mimeType: 'image/png', buffer: pngOf(moon) });
  await expect(page.locator('#scoreLabel')).toHaveText('Foto carregada. Clique em ANALISAR.');
  await page.locator('#photoHemisphere').selectOption('north');
  // 2026-02-24 21:00 in Brasília = 2026-02-25 00:00 UTC: 7 d 11 h 59 min after the new Moon
  await page.locator('#photoTimeInput').fill('2026-02-24T21:00');
  await page.locator('#btnAnalyze').click();
  await expect(page.locator('#btnAnalyze')).toHaveText('ANALISAR', { timeout: 20_000 });
  await expect(part(page, 'count')).toHaveText('1 registro · guardados neste aparelho');

  // The entry must hold the very texts shown in the result panel, so the phases are compared with
  // the page and not with fixed words. The time has moved to the next UTC day: 21:00 on the 24th
  // becomes 00:00 on the 25th.
  const [entry] = await entries(page);
  expect(entry).toMatchObject({ source: 'photo', hemisphere: 'north', time: '2026-02-25T00:00:00.000Z' });
  expect(entry.phaseRead).toBe(await page.locator('#mv-phase').textContent());
  expect(entry.phaseExpected).toBe(await page.locator('#mv-expected').textContent());
  expect(String(entry.picture)).toMatch(/^data:image\/jpeg;base64,/);
  // the picture is the 160-pixel disc: a lit part and a dark sky in its corner
  const picture = await page.evaluate(async (address) => {
    const img = new Image();
    img.src = address;
    await img.decode();
    const c = document.createElement('canvas');
    c.width = img.width;
    c.height = img.height;
    const ctx = c.getContext('2d') as CanvasRenderingContext2D;
    ctx.drawImage(img, 0, 0);
    const d = ctx.getImageData(0, 0, c.width, c.height).data;
    let brightest = 0;
    // Pixels are four bytes each (RGBA), so a step of 4 reads the red channel alone; `d[0]` is the
    // red of the top left pixel. JPEG is lossy, hence the bounds below instead of exact values.
    for (let i = 0; i < d.length; i += 4) brightest = Math.max(brightest, d[i]);
    return { width: img.width, height: img.height, corner: d[0], brightest };
  }, String(entry.picture));
  expect(picture).toMatchObject({ width: 160, height: 160 });
  expect(picture.corner).toBeLessThan(40);
  expect(picture.brightest).toBeGreaterThan(150);

  // the cycle view places it at day 7.5 of 29.53
  const point = (await photoPoints(page)).get(String(entry.id));
  // A missing point falls back to an age of -9, which is some 16.5 days from the expected 7.499
  // and so fails the check instead of slipping through. The tolerance of 0.01 day is 14.4 minutes.
  expect(
    Math.abs((point?.ageDays ?? -9) - (Date.parse('2026-02-25T00:00:00Z') - NEW_MOON_MS) / DAY_MS),
  ).toBeLessThan(AGE_TOLERANCE_DAYS);
  // Takes the first placement as the photo host's, so this depends on the order in which the page
  // reports its hosts. The horizontal place is then the left side plus age over lunation times
  // width: 7.499 / 29.53 gives about 0.254 of the width.
  const plot = (await placements(page))[0].plot;
  expect(point?.x).toBeCloseTo(
    (plot?.left ?? 0) + ((point?.ageDays ?? 0) / SYNODIC_DAYS) * (plot?.width ?? 0),
    6,
  );
  await expect(part(page, 'chart')).toHaveAttribute('aria-label', /com 1 registro, 0 fora do esperado/);

  // the list view shows it with its picture; the field screen's copy holds it too
  await part(page, 'tab-list').click();
  const row = part(page, 'list').locator('.journal__row');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText(String(entry.phaseRead));
  await expect(row).toContainText('24/02/2026 21:00 · dia 7,');
  await expect(row.locator('img')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
  // Counting works on elements in the document whether or not they are visible, so the field
  // screen need not be opened for this.
  await expect(part(page, 'list', 'fieldJournal').locator('.journal__row')).toHaveCount(1);

  // the ten-entry history goes on as before, beside the journal
  await expect(page.locator('#historyList .photo-history__row')).toHaveCount(1);
  // kept across visits
  await page.reload();
  // The reload discards the state in memory, so the count below can only come from what was
  // stored.
  await page.waitForFunction(() => window.__celmora.journalState.loaded);
  await expect(part(page, 'count')).toHaveText('1 registro · guardados neste aparelho');
  expect(errors).toEqual([]);
});

test('notes by hand appear in both views at their days; a removal can be undone; the keyboard walks the cycle', async ({
  page,
}) => {
  const errors = collectErrors(page);
  await openJournal(page);
  // nothing chosen, a missing time and a future time are answered, and nothing is added
  await journal(page).getByRole('button', { name: 'Registrar no diário' }).click();
  await expect(part(page, 'hand-status')).toHaveText('Escolha a fase que você viu ou "Não vi: nublado".');
  await journal(page).getByRole('radio', { name: 'Lua Cheia', exact: true }).check();
  // The phase stays chosen from here on, so the next two refusals are caused by the time alone:
  // first empty, then in the future.
  await part(page, 'hand-time').fill('');
  await journal(page).getByRole('button', { name: 'Registrar no diário' }).click();
  await expect(part(page, 'hand-status')).toHaveText('Informe a data e a hora da observação.');
  await part(page, 'hand-time').fill('2099-01-01T20:00');
  await journal(page).getByRole('button', { name: 'Registrar no diário' }).click();
  await expect(part(page, 'hand-status')).toHaveText('Essa data ainda não chegou: confira o dia e a hora.');
  expect(await entries(page)).toEqual([]);

  // the full Moon 2026-03-03 11:38 UTC = 08:38 in Brasília; a clouded night three days after the new Moon
  await handEntry(page, 'Lua Cheia', '2026-03-03T08:38');
  await handEntry(page, 'Não vi: nublado', '2026-02-20T09:01');
  // The full Moon was noted first, yet the clouded night comes first here: the state is ordered by
  // observation time, oldest first, not by the order of entry. The list view shows the reverse.
  const [cloudy, full] = await entries(page);
  expect(full).toMatchObject({ source: 'hand', phaseRead: '🌕 Lua Cheia', cloudy: false, illumPercent: 100 });
  expect(cloudy).toMatchObject({ source: 'hand', phaseRead: null, cloudy: true });
  const points = await photoPoints(page);
  const fullAge = (Date.parse('2026-03-03T11:38:00Z') - NEW_MOON_MS) / DAY_MS;
  // 17 February 12:01 to 3 March 11:38 UTC is 13.98 days. The clouded night, 09:01 in Brasília, is
  // 12:01 UTC and so exactly 3 days after the new Moon.
  expect(Math.abs((points.get(String(full.id))?.ageDays ?? -9) - fullAge)).toBeLessThan(AGE_TOLERANCE_DAYS);
  expect(Math.abs((points.get(String(cloudy.id))?.ageDays ?? -9) - 3)).toBeLessThan(AGE_TOLERANCE_DAYS);
  expect(points.get(String(full.id))?.outlier).toBe(false);

  // the keyboard: the arrows walk the entries by day, the text tells the one chosen
  await part(page, 'chart').focus();
  // With nothing chosen yet, the first press selects the earliest day (3), the second goes on to
  // day 13.98, and Home returns to the first.
  await page.keyboard.press('ArrowRight');
  await expect(part(page, 'detail')).toContainText('☁ Não vi: nublado · 20/02/2026 09:01 · dia ');
  await page.keyboard.press('ArrowRight');
  await expect(part(page, 'detail')).toContainText('🌕 Lua Cheia · 03/03/2026 08:38 · dia ');
  await page.keyboard.press('Home');
  await expect(part(page, 'detail')).toContainText('☁ Não vi: nublado');

  // the list, newest first; removing one offers "Desfazer", which brings it back
  await part(page, 'tab-cycle').focus();
  // The arrow key on a focused tab both moves the focus and switches the panel, with no Enter
  // needed.
  await page.keyboard.press('ArrowRight');
  await expect(part(page, 'tab-list')).toBeFocused();
  await expect(part(page, 'panel-list')).toBeVisible();
  await expect(part(page, 'panel-cycle')).toBeHidden();
  const rows = part(page, 'list').locator('.journal__row');
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toContainText('🌕 Lua Cheia');
  await expect(rows.nth(1)).toContainText('☁ Não vi: nublado');
  await rows.nth(1).getByRole('button', { name: 'Excluir o registro de 20/02/2026 09:01' }).click();
  await expect(rows).toHaveCount(1);
  await expect(part(page, 'undo')).toContainText('Registro de 20/02/2026 09:01 excluído.');
  // The row that held the focus is gone, so the focus must land on the undo button for a keyboard
  // user to carry on from there.
  await expect(part(page, 'undo-button')).toBeFocused();
  await part(page, 'undo-button').click();
  await expect(rows).toHaveCount(2);
  await expect(part(page, 'undo')).toBeHidden();

  // a removal without undo is gone for good, also after a reload
  await rows
    .nth(0)
    .getByRole('button', { name: /^Excluir/ })
    .click();
  await expect(rows).toHaveCount(1);
  // the removal reaches the store before the page goes away (a reload can abort a write still in flight)
  await expect.poll(() => storedCount(page)).toBe(1);
  await page.reload();
  await page.waitForFunction(() => window.__celmora.journalState.loaded);
  // Row 0 of the list was the newer full Moon, so the entry that survives the reload is the
  // clouded one.
  expect((await entries(page)).map((e) => e.cloudy)).toEqual([true]);
  expect(errors).toEqual([]);
});

test('when the browser refuses IndexedDB the journal says so once and works in memory', async ({ page }) => {
  // The init script runs before the page's own scripts, so it must be added before `openJournal`.
  // The replaced `open` throws at once instead of firing an error event, so the journal has to
  // cope with an exception from the call itself.
  await page.addInitScript(() => {
    IDBFactory.prototype.open = () => {
      throw new DOMException('The user denied permission to access the database.', 'SecurityError');
    };
  });
  const errors = collectErrors(page);
  await openJournal(page);
  const notice = 'Este navegador não deixou guardar o diário (modo privado ou sem espaço).';
  await expect(part(page, 'notice')).toBeVisible();
  await expect(part(page, 'notice')).toContainText(notice);
  await expect(page.locator('#photoScreen [role="alert"]:visible')).toHaveCount(1);
  // Two notes, so that two writes are attempted: a notice raised per write would show up in the
  // count of alerts at the end.
  await handEntry(page, 'Quarto Crescente', '2026-02-25T20:00');
  await handEntry(page, 'Crescente', '2026-02-21T20:00');
  await expect(part(page, 'count')).toHaveText('2 registros · só nesta sessão');
  await part(page, 'tab-list').click();
  await expect(part(page, 'list').locator('.journal__row')).toHaveCount(2);
  // still one notice, not one per write
  await expect(page.locator('#photoScreen [role="alert"]:visible')).toHaveCount(1);
  expect(errors).toEqual([]);
});

// Each size becomes a test of its own, and `setViewportSize` overrides the file's viewport before
// the page is opened, so the first layout is already at that width.
for (const viewport of [
  { width: 390, height: 844 },
  { width: 1440, height: 900 },
]) {
  test(`thirty nights fit the cycle view at ${viewport.width} × ${viewport.height}`, async ({
    page,
  }, info) => {
    await page.setViewportSize(viewport);
    const errors = collectErrors(page);
    await openJournal(page);
    // one night a day from the new Moon of 2026-02-17 on, at 21:00 in Brasília (00:00 UTC)
    expect(await seedJournal(page, 30, '2026-02-18T00:00:00.000Z')).toBe(30);
    await expect(part(page, 'count')).toHaveText('30 registros · guardados neste aparelho');
    const chart = part(page, 'chart');
    await chart.scrollIntoViewIfNeeded();
    const box = await chart.boundingBox();
    expect(box?.width).toBeGreaterThan(300);
    expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThanOrEqual(viewport.width);
    // Seeded ages run from 0.499 to 29.499 days, just inside one lunation of 29.53, so no night
    // wraps round to the start and the plain difference of times is the expected age.
    const [photo] = await placements(page);
    expect(photo.points).toHaveLength(30);
    const stored = await entries(page);
    for (const p of photo.points) {
      // Points are matched to entries by id, so their order does not matter. An id without an
      // entry would give NaN as its age, and the comparison below would fail.
      const entry = stored.find((e) => e.id === p.id);
      const clockDays = (Date.parse(String(entry?.time)) - NEW_MOON_MS) / DAY_MS;
      expect(Math.abs(p.ageDays - clockDays)).toBeLessThan(AGE_TOLERANCE_DAYS);
      expect(p.x).toBeGreaterThanOrEqual(photo.plot?.left ?? 0);
      expect(p.x).toBeLessThanOrEqual((photo.plot?.left ?? 0) + (photo.plot?.width ?? 0));
    }
    // night 11 was read 100° away from its time: the one entry marked
    expect(photo.points.filter((p) => p.outlier)).toHaveLength(1);
    // the journal's own width holds its content
    expect(await journal(page).evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(0);
    await expect(page.locator('#infoBar')).not.toContainText('Erro de renderização');
    // `outputPath` lies in the directory of the running test, so the pictures of the two sizes do
    // not overwrite each other.
    await page.screenshot({ path: info.outputPath(`journal-cycle-${viewport.width}.png`) });
    expect(errors).toEqual([]);
  });
}

test('a filled journal, in both views, has no serious accessibility finding', async ({ page }) => {
  await openJournal(page);
  await seedJournal(page, 12, '2026-02-18T00:00:00.000Z');
  await expect(part(page, 'count')).toHaveText('12 registros · guardados neste aparelho');
  // Scans the journal as it stands at the moment of the call and returns one readable line per
  // finding, so a failure names the rule and the elements. It is called once per tab because axe
  // passes over hidden content, and only one panel shows at a time.
  const grave = async () =>
    (await new AxeBuilder({ page }).include('#photoJournal').withTags(WCAG_22_AA).analyze()).violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(await grave()).toEqual([]);
  await part(page, 'tab-list').click();
  await expect(part(page, 'list').locator('.journal__row')).toHaveCount(12);
  expect(await grave()).toEqual([]);
});
