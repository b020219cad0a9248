/*
 * Checks that the photo screen tells the pupil only what the reading supports: which hemisphere it
 * was read for, which object was measured, and which time it was compared with. Synthetic pictures
 * with known discs go through the chooser and the analyse button, and the results are read from
 * the page or from the last result in window.__celmora.photoState. The helpers rely on order: a
 * photo must have finished loading before it is analysed, and an analysis must have ended before
 * its result is read.
 */
import { LAMP_SCENE, makeLampAndMoon } from '../fixtures/lampAndMoon';
import { makeSyntheticMoon } from '../fixtures/syntheticMoon';
import { collectErrors, SIMULATOR } from '../support/page';
import { pngOf } from '../support/pictureFiles';
import { expect, type Page, test } from '../support/test';

test.use({ timezoneId: 'America/Sao_Paulo', viewport: { width: 1440, height: 900 } });

async function choosePhoto(page: Page, name: string, png: Buffer): Promise<void> {
  await page.locator('#fileInput').setInputFiles({ name, mimeType: 'image/png', buffer: png });
  // Waiting for this label keeps the next step from running before the photo is ready.
  await expect(page.locator('#scoreLabel')).toHaveText('Foto carregada. Clique em ANALISAR.');
}

async function waitForAnalysis(page: Page): Promise<void> {
  // The button's own text coming back marks the end of a run. When a run starts by some other
  // route than a click on the button, this could pass before the run begins, so those callers
  // first poll for a changed disc.
  await expect(page.locator('#btnAnalyze')).toHaveText('ANALISAR', { timeout: 20_000 });
  await expect(page.locator('#btnAnalyze')).toBeEnabled();
}

async function analyse(page: Page): Promise<void> {
  await page.locator('#btnAnalyze').click();
  await waitForAnalysis(page);
}

/** The disc the last analysis read, working-copy pixels, or null after a failure. */
function lastDisc(page: Page): Promise<{ cx: number; cy: number; radius: number } | null> {
  return page.evaluate(() => {
    const r = window.__celmora.photoState.lastResult as {
      cx?: number;
      cy?: number;
      radius?: number;
      error?: string;
    };
    if (!r || r.error !== undefined) return null;
    // A missing number becomes NaN, and every comparison with NaN is false, so the distance checks
    // fail instead of passing on a made-up value.
    return { cx: r.cx ?? Number.NaN, cy: r.cy ?? Number.NaN, radius: r.radius ?? Number.NaN };
  });
}

/** Clicks the photo at a working-copy place (the photo fits its frame whole, centred). */
async function clickPhotoAt(page: Page, x: number, y: number, width: number, height: number): Promise<void> {
  const box = await page.locator('#photoFrame').boundingBox();
  if (!box) throw new Error('no photo frame');
  // The smaller ratio fits the whole picture, and the leftover space is split evenly. An 800 × 600
  // picture in a 400 × 400 frame gets scale 0.5 and a top margin of 50, so the place (200, 330) is
  // clicked at (100, 215) from the frame's corner.
  const scale = Math.min(box.width / width, box.height / height);
  const left = box.x + (box.width - width * scale) / 2;
  const top = box.y + (box.height - height * scale) / 2;
  await page.mouse.click(left + x * scale, top + y * scale);
}

test('a photo read in the northern setting never speaks of the southern view', async ({ page }) => {
  const errors = collectErrors(page);
  await page.goto(`${SIMULATOR}?view=photo`);
  // lit on the right as seen from the north: a waxing Moon at 100°
  await choosePhoto(
    page,
    'lua.png',
    pngOf(makeSyntheticMoon({ width: 640, height: 480, radius: 110, phaseDeg: 100, seed: 5 })),
  );
  // The setting starts as south, so north has to be chosen before the reading.
  await page.locator('#photoHemisphere').selectOption('north');
  await analyse(page);
  await expect(page.locator('#mv-side')).toHaveText(/^Direito/);
  // innerText leaves out hidden elements, so this judges the words the pupil can actually see.
  const shown = await page.locator('.photo-results').innerText();
  expect(shown).not.toContain('hem. sul');
  expect(shown).not.toContain('hemisfério sul');
  expect(errors).toEqual([]);
});

test('choosing “Norte” for a photo leaves the program’s drawings southern, also after a reload', async ({
  page,
}) => {
  await page.goto(`${SIMULATOR}?view=photo`);
  await choosePhoto(
    page,
    'lua.png',
    pngOf(makeSyntheticMoon({ width: 640, height: 480, radius: 110, phaseDeg: 250, seed: 2 })),
  );
  await expect(page.locator('#photoHemisphere')).toHaveValue('south');
  await page.locator('#photoHemisphere').selectOption('north');
  await analyse(page);
  // The choice belongs to this photo and must not reach the stored setting. An absent key (null)
  // passes as well as a southern one.
  expect(await page.evaluate(() => localStorage.getItem('celmora_hemisphere'))).not.toBe('north');
  await page.reload();
  await page.locator('.nav-item[data-view-target="earth"]').click();
  await expect(page.locator('#skyHemisphere')).toHaveValue('south');
  await expect(page.locator('#skyHemisphereNote')).toHaveText(
    'Como a Lua aparece para quem está no hemisfério sul',
  );
  expect(await page.evaluate(() => localStorage.getItem('celmora_hemisphere'))).not.toBe('north');
});

test('when the finder takes a lamp, tapping the Moon on the photo reads the Moon', async ({ page }) => {
  const errors = collectErrors(page);
  await page.goto(`${SIMULATOR}?view=photo`);
  const { width, height, moon, lamp } = LAMP_SCENE;
  await choosePhoto(page, 'poste.png', pngOf(makeLampAndMoon()));
  await page.locator('#photoHemisphere').selectOption('north');
  await analyse(page);
  // the test means something only if the finder chose the lamp first
  const first = await lastDisc(page);
  expect(first).not.toBeNull();
  // Distance between the centres: a disc read at (593, 244) is 5 pixels off and passes, one at
  // (596, 248) is exactly 10 off and fails.
  expect(Math.hypot((first?.cx ?? 0) - lamp.cx, (first?.cy ?? 0) - lamp.cy)).toBeLessThan(10);
  await expect(page.locator('#photoPointOffer')).toBeVisible();
  await expect(page.locator('#photoPointOffer')).toHaveText('Não é a Lua? Toque nela na foto');

  // The tap lands 15 pixels right of the centre, well within the radius of 45, so the reading has
  // to find the disc's true centre and not just return the tapped place.
  await clickPhotoAt(page, moon.cx + 15, moon.cy, width, height);
  // The old lamp reading, near x = 590, cannot satisfy this, so passing means a new result has
  // arrived. A failed reading counts as 0 and ends the wait too, but the distance check below then
  // rejects it at about 386.
  await expect.poll(async () => (await lastDisc(page))?.cx ?? 0, { timeout: 20_000 }).toBeLessThan(300);
  await waitForAnalysis(page);
  const read = await lastDisc(page);
  // the drawn Moon: centre (200, 330), radius 45
  expect(Math.hypot((read?.cx ?? 0) - moon.cx, (read?.cy ?? 0) - moon.cy)).toBeLessThan(7);
  expect(Math.abs((read?.radius ?? 0) - moon.radius)).toBeLessThan(7);
  await expect(page.locator('#mv-side')).toHaveText(/^Direito/);

  // from the keyboard: the marker moves with the arrows and Enter reads there (back on the lamp)
  await page.locator('#photoPointOffer').click();
  // The key presses below go to whatever has the focus, so the frame must hold it first.
  await expect(page.locator('#photoFrame')).toBeFocused();
  await expect(page.locator('#photoPointMarker')).toBeVisible();
  // from the Moon (215, 330) to the lamp (590, 240): a press moves 16 px (2 % of 800), 80 px with Shift,
  // so five to the right and one up land at (615, 250), inside the lamp's disc of radius 70
  for (let i = 0; i < 5; i++) await page.keyboard.press('Shift+ArrowRight');
  await page.keyboard.press('Shift+ArrowUp');
  await page.keyboard.press('Enter');
  // Here a failed reading counts as 0 and keeps the wait going until it times out.
  await expect.poll(async () => (await lastDisc(page))?.cx ?? 0, { timeout: 20_000 }).toBeGreaterThan(500);
  await waitForAnalysis(page);
  expect(errors).toEqual([]);
});

test('a photo without a time says it was compared with now and asks for the time', async ({ page }) => {
  await page.goto(`${SIMULATOR}?view=photo`);
  // a PNG carries no capture time
  await choosePhoto(
    page,
    'lua.png',
    pngOf(makeSyntheticMoon({ width: 640, height: 480, radius: 110, phaseDeg: 100, seed: 7 })),
  );
  await analyse(page);
  await expect(page.locator('#scoreLabel')).toContainText('horário de agora');
  await expect(page.locator('#feedbackText')).toContainText('comparamos com o céu de agora');
  await expect(page.locator('#feedbackText')).toContainText('escreva quando foi tirada');

  // once the pupil types the time, the photo is compared with that time instead
  await page.locator('#photoTimeInput').fill('2026-01-26T20:00');
  await analyse(page);
  await expect(page.locator('#feedbackText')).not.toContainText('céu de agora');
  await expect(page.locator('#scoreLabel')).not.toContainText('horário de agora');
});

test.describe('at phone width', () => {
  // Replaces just the viewport; the time zone set for the whole file still holds, and the report's
  // 20:00 depends on it.
  test.use({ viewport: { width: 390, height: 844 } });

  test('the report shows the photo, its time, the hemisphere, the reading and the score', async ({
    page,
    context,
  }) => {
    // Set on the context rather than the page, so that the report's own window also gets the
    // silent print and no dialog opens.
    await context.addInitScript(() => {
      window.print = () => {};
    });
    await page.goto(`${SIMULATOR}?view=photo`);
    await choosePhoto(
      page,
      'lua.png',
      pngOf(makeSyntheticMoon({ width: 640, height: 480, radius: 110, phaseDeg: 100, seed: 9 })),
    );
    await page.locator('#photoTimeInput').fill('2026-01-26T20:00');
    await analyse(page);
    const score = (await page.locator('#scoreValue').textContent()) ?? '';
    const phase = (await page.locator('#mv-phase').textContent()) ?? '';
    // The wait is set up before the click, since the window may open before the click has
    // returned.
    const popupEvent = context.waitForEvent('page');
    await page.locator('#btnExportReport').click();
    const report = await popupEvent;
    await expect(report).toHaveTitle('Relatório Celmora');
    const photo = report.locator('.photo img');
    await expect(photo).toBeVisible();
    // A broken image has a natural width of 0, so this shows that the photo was really decoded in
    // the report.
    expect(await photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(100);
    // 20:00 in Brasília, typed by the pupil
    await expect(report.locator('.facts')).toContainText('Horário da foto: 26/01/2026, 20:00');
    await expect(report.locator('.facts')).toContainText('informado');
    // No hemisphere was chosen in this test, so the report must name the southern default.
    await expect(report.locator('.facts')).toContainText('Hemisfério: Sul');
    await expect(report.locator('.facts')).toContainText(`Precisão da observação: ${score}`);
    await expect(report.locator('.box').first()).toContainText(phase);
    // nothing runs off the side of a phone's screen
    const overflow = await report.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(overflow).toBeLessThanOrEqual(0);
    await report.close();
  });
});
