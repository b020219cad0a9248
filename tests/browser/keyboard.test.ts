import { MoonPhase } from 'astronomy-engine';
import { makeSyntheticMoon } from '../fixtures/syntheticMoon';
import { collectErrors, SIMULATOR, simulatorReady, stateField } from '../support/page';
import { pngOf } from '../support/pictureFiles';
import { expect, type FileChooser, type Page, test } from '../support/test';

test.use({ viewport: { width: 1440, height: 900 }, locale: 'pt-BR', timezoneId: 'America/Sao_Paulo' });

/** What has the focus: its id, else its tag and text; "BODY" when nothing has it. */
function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return 'BODY';
    return el.id || `${el.tagName}:${(el.textContent ?? '').trim().slice(0, 40)}`;
  });
}

/** Presses a key and checks that the focus did not fall to the page itself. */
async function press(page: Page, key: string): Promise<void> {
  await page.keyboard.press(key);
  expect(await focusedName(page), `focus after ${key}`).not.toBe('BODY');
}

/** Presses Tab (or Shift+Tab) until the focused element matches the selector; at most `limit` presses. */
async function tabTo(page: Page, selector: string, backwards = false, limit = 80): Promise<void> {
  for (let i = 0; i < limit; i++) {
    if (await page.evaluate((s) => document.activeElement?.matches(s) ?? false, selector)) return;
    await press(page, backwards ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`${selector} not reached by keyboard; focus on ${await focusedName(page)}`);
}

function moonPng(): Buffer {
  return pngOf(makeSyntheticMoon({ width: 800, height: 600, radius: 140, phaseDeg: 100, seed: 9 }));
}

test('Tab stays inside an open dialog, the page behind is inert, Escape closes and the focus returns', async ({
  page,
}) => {
  await page.goto(SIMULATOR);
  await page.locator('#btnSettings').focus();
  await page.keyboard.press('Enter');
  const dialog = page.locator('#settingsModal');
  await expect(dialog).toBeVisible();
  await expect(page.locator('#settingsQuality')).toBeFocused();
  // a whole round and more: every stop lies inside the dialog
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => !!document.activeElement?.closest('#settingsModal'))).toBe(true);
  }
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Shift+Tab');
    expect(await page.evaluate(() => !!document.activeElement?.closest('#settingsModal'))).toBe(true);
  }
  // the page behind takes no focus and no click
  await page.evaluate(() => document.getElementById('btnHelp')?.focus());
  expect(await page.evaluate(() => document.activeElement?.id)).not.toBe('btnHelp');
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expect(page.locator('#btnSettings')).toBeFocused();
  // the same for the help dialog and its "×"
  await page.locator('#btnHelp').focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('#helpModal .modal-close')).toBeFocused();
  await page.keyboard.press('Tab');
  expect(await page.evaluate(() => !!document.activeElement?.closest('#helpModal'))).toBe(true);
  await page.keyboard.press('Enter');
  await expect(page.locator('#helpModal')).toBeHidden();
  await expect(page.locator('#btnHelp')).toBeFocused();
});

test('the skip link is the first stop and leads to the main content', async ({ page }) => {
  await page.goto(SIMULATOR);
  await page.keyboard.press('Tab');
  const skip = page.locator('.skip-link');
  await expect(skip).toBeFocused();
  await expect(skip).toBeInViewport();
  await expect(skip).toHaveText('Pular para o conteúdo principal');
  await page.keyboard.press('Enter');
  await expect(page.locator('#centre')).toBeFocused();
  await page.keyboard.press('Tab');
  // the first control of the dashboard
  await expect(page.locator('[data-dash-days="0"]')).toBeFocused();
});

test('presentation mode has an exit button that holds the focus, and the focus comes back', async ({
  page,
}) => {
  await page.goto(`${SIMULATOR}?view=earth`);
  await page.locator('#btnPresentation').focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('html')).toHaveClass(/presenting/);
  const exit = page.locator('#btnExitPresentation');
  await expect(exit).toBeVisible();
  await expect(exit).toBeFocused();
  await exit.click();
  await expect(page.locator('html')).not.toHaveClass(/presenting/);
  await expect(exit).toBeHidden();
  await expect(page.locator('#btnPresentation')).toBeFocused();
  // Escape leaves too, with the focus back on the button
  await page.keyboard.press('Enter');
  await expect(exit).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.locator('html')).not.toHaveClass(/presenting/);
  await expect(page.locator('#btnPresentation')).toBeFocused();
});

test('presentation mode can be left on a touch screen from the photo screen too', async ({ page }) => {
  await page.goto(`${SIMULATOR}?view=photo`);
  await page.locator('#btnPresentation').click();
  await expect(page.locator('#btnExitPresentation')).toBeVisible();
  await page.locator('#btnExitPresentation').click();
  await expect(page.locator('#leftPanel')).toBeVisible();
});

test('the focus ring of the drawing surface is drawn inside it, where nothing clips it', async ({ page }) => {
  await page.goto(`${SIMULATOR}?view=space3d`);
  await page.locator('#c').focus();
  await page.keyboard.press('ArrowLeft');
  const ring = await page.evaluate(() => {
    const style = getComputedStyle(document.getElementById('c') as HTMLElement);
    return { style: style.outlineStyle, width: style.outlineWidth, offset: style.outlineOffset };
  });
  expect(ring.style).toBe('solid');
  expect(Number.parseFloat(ring.width)).toBeGreaterThanOrEqual(2);
  // the offset pulls the ring inside by at least its width
  expect(Number.parseFloat(ring.offset)).toBeLessThanOrEqual(-Number.parseFloat(ring.width));
});

test('a keyboard-only run: home page, every view, play, a phase, the Moon in 3D, a photo analysed and the history', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const errors = collectErrors(page);
  // listening from the start: the page's choosers are then caught from the first one
  const choosers: FileChooser[] = [];
  page.on('filechooser', (chooser) => choosers.push(chooser));
  await page.goto('/index.html');
  await page.keyboard.press('Tab');
  await tabTo(page, 'a[href="./celmora_simulador-3.html"]');
  await page.keyboard.press('Enter');
  await page.waitForURL(/celmora_simulador-3\.html$/);
  // a link followed by the keyboard is no goto: wait for the modules, which run after the first paint
  await simulatorReady(page);
  await expect(page.locator('#dashboardHome')).toBeVisible();

  await press(page, 'Tab');
  await expect(page.locator('.skip-link')).toBeFocused();
  // every view from the menu, in its order
  await tabTo(page, '.nav-item[data-view-target="earth"]');
  for (const view of ['earth', 'space3d', 'solar', 'routes', 'phases', 'calendar', 'eclipse', 'moonmap']) {
    await tabTo(page, `.nav-item[data-view-target="${view}"]`);
    await press(page, 'Enter');
    await expect(page.locator('html')).toHaveAttribute('data-view', view);
  }
  // back to the phases: pause, play, and jump to the full Moon
  await tabTo(page, '.nav-item[data-view-target="phases"]', true);
  await press(page, 'Enter');
  await tabTo(page, '#btnPlay');
  await press(page, 'Space');
  expect(await stateField(page, 'playing')).toBe(false);
  await press(page, 'Space');
  expect(await stateField(page, 'playing')).toBe(true);
  await press(page, 'Space');
  await tabTo(page, '#phaseStrip [data-phase-index="4"]');
  await press(page, 'Enter');
  // the next real full Moon: the Moon 180° from the Sun at the simulated instant (astronomy-engine, in Node)
  expect(MoonPhase(new Date(await stateField<number>(page, 'instantMs')))).toBeCloseTo(180, 2);
  await expect(page.locator('#phaseStrip [data-phase-index="4"]')).toHaveAttribute('aria-current', 'true');

  // 3D: choose the Moon with L and move it three steps along its orbit
  await tabTo(page, '.nav-item[data-view-target="space3d"]', true);
  await press(page, 'Enter');
  await tabTo(page, '#c');
  await press(page, 'l');
  expect(await page.evaluate(() => window.__celmora.S.cam3d.selected)).toBe('moon');
  await expect(page.locator('#srAnnounce')).toHaveText('Lua escolhida: ← e → movem a Lua na órbita.');
  for (let i = 0; i < 3; i++) await press(page, 'ArrowRight');
  // 3 × 5° = 0.2618 rad
  expect(await page.evaluate(() => window.__celmora.S.cam3d.moonAngleOffset)).toBeCloseTo(0.2618, 4);

  // the photo screen, in the order of the task
  await tabTo(page, '.nav-item[data-view-target="photo"]', true);
  await press(page, 'Enter');
  await expect(page.locator('#photoScreen')).toBeVisible();
  await tabTo(page, '#dropZone');
  await page.keyboard.press('Enter');
  await expect.poll(() => choosers.length).toBe(1);
  await choosers[0].setFiles({ name: 'lua.png', mimeType: 'image/png', buffer: moonPng() });
  await expect(page.locator('#photoPreviewWrap')).toBeVisible();
  // the drop zone is gone: the focus waits on the photo's time
  await expect(page.locator('#photoTimeInput')).toBeFocused();
  // the order of the field's parts follows the system's language: step its first part down by one
  const timeBefore = await page.locator('#photoTimeInput').inputValue();
  await press(page, 'ArrowDown');
  const timeAfter = await page.locator('#photoTimeInput').inputValue();
  expect(timeAfter).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d$/);
  expect(timeAfter).not.toBe(timeBefore);
  const kept = await page.evaluate(() => {
    const time = window.__celmora.photoState.observationTime;
    return time ? new Date(time).getTime() : null;
  });
  // the field is local time; Brasília is three hours behind UTC all year
  expect(kept).toBe(new Date(`${timeAfter}:00-03:00`).getTime());
  // Tab walks through the field's parts, then on to "Usar agora"
  await tabTo(page, '#btnPhotoTimeNow', false, 8);
  await press(page, 'Tab');
  await expect(page.locator('#photoHemisphere')).toBeFocused();
  await page.keyboard.type('N');
  await expect(page.locator('#photoHemisphere')).toHaveValue('north');
  await press(page, 'Tab');
  await expect(page.locator('#btnAnalyze')).toBeFocused();
  await page.keyboard.press('Enter');
  // while the button is busy the focus waits on the results
  await expect(page.locator('#resultsTitle')).toBeFocused();
  await expect(page.locator('#btnAnalyze')).toBeEnabled({ timeout: 20_000 });
  await expect(page.locator('#resultsTitle')).toBeFocused();
  await expect(page.locator('#scoreValue')).toHaveText(/^\d{1,3} %$/);
  // on through the results to the export button, then the history
  await tabTo(page, '#btnExportReport');
  const row = page.locator('#historyList .photo-history__row');
  await expect(row).toHaveCount(1);
  await expect(row.locator('.photo-history__illum')).toHaveText(/^Iluminação: \d+,\d %$/);
  await expect(row.locator('.photo-history__score')).toHaveText(/^Pontuação: \d{1,3} %$/);
  expect(errors).toEqual([]);
});
