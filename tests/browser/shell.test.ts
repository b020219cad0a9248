/*
 * Drives the simulator's page from outside, through its view buttons, the ?view= parameter,
 * dialogs, switches and sliders, and compares what the page displays with the program's own state.
 * Each test loads the page itself, so none relies on another having run. Expectations on a locator
 * retry until they hold, while stateField and simulationTime give a single reading, so a reading
 * taken after such an expectation sees the settled page.
 */
import { MoonPhase } from 'astronomy-engine';
import { collectErrors, failureLog, SIMULATOR, simulationTime, stateField } from '../support/page';
import { expect, test } from '../support/test';

test('the simulator boots on the dashboard and the clock advances', async ({ page }) => {
  // Attached before the page loads, because a listener hears only what happens after it is added;
  // errors raised while booting would be missed otherwise.
  const errors = collectErrors(page);
  await page.goto(SIMULATOR);
  await expect(page.locator('html')).toHaveAttribute('data-view', 'orrery');
  await expect(page.locator('#dashboardHome')).toBeVisible();
  await expect(page.locator('#c')).toBeHidden();
  // The first reading is only a floor: the poll reads again until the time is strictly later, so
  // the test passes at any playing speed and fails if the clock stands still.
  const t0 = await simulationTime(page);
  await expect.poll(() => simulationTime(page)).toBeGreaterThan(t0);
  expect(await failureLog(page)).toEqual([]);
  expect(errors).toEqual([]);
  // the orrery context hides the four contextual sections
  await expect(page.locator('#leftParams')).toBeHidden();
  await expect(page.locator('#leftPhaseSection')).toBeHidden();
});

test('choosing an animated view after a pause resumes playing', async ({ page }) => {
  await page.goto(SIMULATOR);
  await page.locator('.nav-item[data-view-target="earth"]').click();
  await expect(page.locator('#c')).toBeVisible();
  // The pause comes first so that the next view has something to resume. Waiting for the new label
  // lets the click take effect before the state is read once.
  await page.locator('#btnPlay').click();
  await expect(page.locator('#btnPlay')).toHaveText('▶ Reproduzir');
  expect(await stateField(page, 'playing')).toBe(false);
  await page.locator('.nav-item[data-view-target="phases"]').click();
  await expect(page.locator('#btnPlay')).toHaveText('⏸ Pausar');
  expect(await stateField(page, 'playing')).toBe(true);
  await expect(page.locator('.nav-item[data-view-target="phases"]')).toHaveAttribute('aria-current', 'page');
  await expect(page.locator('#infoBar')).toHaveText(
    'Sol acima · Hachura = face oculta · Dourado = fase atual',
  );
});

test('?view=photo opens the photo screen paused', async ({ page }) => {
  await page.goto(`${SIMULATOR}?view=photo`);
  await expect(page.locator('#photoScreen')).toBeVisible();
  await expect(page.locator('#fieldScreen')).toBeHidden();
  expect(await stateField(page, 'playing')).toBe(false);
  expect(await stateField(page, 'view')).toBe('photo');
  // Two readings 200 ms apart must be exactly equal; a running clock would have moved on by
  // several frames in that time.
  const t = await simulationTime(page);
  await page.waitForTimeout(200);
  expect(await simulationTime(page)).toBe(t);
  await expect(page.locator('#infoBar')).toHaveText('');
});

test('?view=nada stays on the dashboard', async ({ page }) => {
  await page.goto(`${SIMULATOR}?view=nada`);
  await expect(page.locator('#dashboardHome')).toBeVisible();
  expect(await stateField(page, 'view')).toBe('orrery');
  expect(await stateField(page, 'playing')).toBe(true);
});

test('a click inside a dialog keeps it open and the backdrop closes it', async ({ page }) => {
  await page.goto(SIMULATOR);
  await page.locator('#btnHelp').click();
  const modal = page.locator('#helpModal');
  await expect(modal).toBeVisible();
  await expect(modal).toContainText('Guia rápido');
  await modal.locator('h2').click();
  await expect(modal).toBeVisible();
  // The position counts from the top left corner of #helpModal, which spans the backdrop as well
  // as the dialog; without it the click would aim at the centre of the element.
  await modal.click({ position: { x: 5, y: 5 } });
  await expect(modal).toBeHidden();
  await page.locator('#btnCredits').click();
  await expect(page.locator('#creditsModal')).toBeVisible();
  await page.locator('#creditsModal .modal-close').click();
  await expect(page.locator('#creditsModal')).toBeHidden();
});

test('Escape in presentation mode with the help open leaves both', async ({ page }) => {
  await page.goto(`${SIMULATOR}?view=earth`);
  await page.locator('#btnPresentation').click();
  await expect(page.locator('html')).toHaveClass(/presenting/);
  await expect(page.locator('#leftPanel')).toBeHidden();
  await expect(page.locator('#infoBar')).toBeHidden();
  const canvasBox = await page.locator('#c').boundingBox();
  expect(canvasBox?.width).toBeGreaterThan(1200);
  await page.evaluate(() => window.__celmora.openModal('helpModal'));
  await expect(page.locator('#helpModal')).toBeVisible();
  // One key press has to end both states; a handler that stopped after closing the dialog would
  // leave the presenting class in place.
  await page.keyboard.press('Escape');
  await expect(page.locator('html')).not.toHaveClass(/presenting/);
  await expect(page.locator('#helpModal')).toBeHidden();
  await expect(page.locator('#btnPresentation')).toContainText('Apresentar');
});

test('the quality choice survives a reload', async ({ page }) => {
  await page.goto(`${SIMULATOR}?view=earth`);
  await page.locator('#qualitySelect').selectOption('low');
  expect(await stateField(page, 'quality')).toBe('low');
  // The reload discards everything held in memory, so 'low' can come back only from what the page
  // saved.
  await page.reload();
  await expect(page.locator('#qualitySelect')).toHaveValue('low');
  expect(await stateField(page, 'quality')).toBe('low');
});

test('storage that throws is said once, and the choices still work for the visit', async ({ page }) => {
  // Init scripts run before the page's own scripts, so this must be registered before goto. The
  // getter throws when window.localStorage is merely read, earlier than any getItem or setItem
  // call could fail.
  await page.addInitScript(() => {
    Object.defineProperty(window, 'localStorage', {
      get() {
        throw new Error('SecurityError: storage disabled');
      },
    });
  });
  // 2000-01-14 12:00 UTC: a first quarter, far from any eclipse, so the info bar reads the plain view line
  await page.clock.setFixedTime(new Date('2000-01-14T12:00:00Z'));
  const errors = collectErrors(page);
  await page.goto(`${SIMULATOR}?view=earth`);
  await page.locator('#qualitySelect').selectOption('high');
  expect(await stateField(page, 'quality')).toBe('high');
  await expect(page.locator('#infoBar')).toContainText('Vista do observador na Terra');
  // the refusal is named once, and closes
  await expect(page.locator('#storageNotice')).toBeVisible();
  await expect(page.locator('#storageNoticeText')).toHaveText(
    'Não foi possível salvar neste navegador: as escolhas e o histórico valem só até fechar a página.',
  );
  await page.locator('#btnStorageNoticeClose').click();
  await expect(page.locator('#storageNotice')).toBeHidden();
  await page.locator('#qualitySelect').selectOption('low');
  await expect(page.locator('#storageNotice')).toBeHidden();
  // the favourites star still pins the view for this visit
  await page.locator('#btnFavorite').click();
  await expect(page.locator('#favoritesList')).toContainText('Da Terra');
  expect(await failureLog(page)).toEqual([]);
  expect(errors).toEqual([]);
});

test('each switch button flips once per click', async ({ page }) => {
  await page.goto(`${SIMULATOR}?view=earth`);
  await page.locator('.nav-item[data-view-target="orrery"]').click();
  // every switch is offered in the 3D view or the eclipse view; test them where they show
  await page.locator('.nav-item[data-view-target="space3d"]').click();
  for (const [id, field] of [
    ['#btnOrbits', 'orbits'],
    ['#btnLabels', 'labels'],
  ]) {
    // The expected value is the opposite of the one just read, so the test holds whatever the
    // default is: true before the click means false in the state and the text "false" in
    // aria-pressed.
    const before = await stateField<boolean>(page, field);
    await page.locator(id).click();
    expect(await stateField<boolean>(page, field)).toBe(!before);
    await expect(page.locator(id)).toHaveAttribute('aria-pressed', String(!before));
  }
  await page.locator('.nav-item[data-view-target="eclipse"]').click();
  for (const [id, field] of [
    ['#btnVectors', 'vectors'],
    ['#btnShadow', 'shadow'],
  ]) {
    const before = await stateField<boolean>(page, field);
    await page.locator(id).click();
    expect(await stateField<boolean>(page, field)).toBe(!before);
  }
  await expect(page.locator('#btnEcliptic')).toBeHidden();
  await expect(page.locator('#btnTrace')).toBeHidden();
});

test('the phase strip jumps to a phase and marks it', async ({ page }) => {
  await page.goto(`${SIMULATOR}?view=phases`);
  // Paused first, because a running clock would carry the Moon past the full phase before the
  // instant is read. Two decimals in toBeCloseTo allow less than 0.005°, and the Moon gains about
  // 12.2° a day on the Sun, so the jump has to land within some 35 seconds.
  await page.locator('#btnPlay').click();
  await page.locator('#phaseStrip [data-phase-index="4"]').click();
  // the next real full Moon: the Moon 180° from the Sun at the simulated instant (astronomy-engine, in Node)
  expect(MoonPhase(new Date(await stateField<number>(page, 'instantMs')))).toBeCloseTo(180, 2);
  await expect(page.locator('#phaseStrip [data-phase-index="4"]')).toHaveClass(/active/);
});

test('the sliders write the state and their read-outs', async ({ page }) => {
  await page.goto(`${SIMULATOR}?view=eclipse`);
  // fill takes the number with a dot, the read-out writes it with the Brazilian comma, and the
  // state keeps it as a number.
  await page.locator('#sInc').fill('12.3');
  await expect(page.locator('#vInc')).toHaveText('12,3°');
  expect(await stateField(page, 'inclination')).toBe(12.3);
  await page.locator('#sSpeed').fill('250');
  // 250 × 0.002 days a frame of 16.67 ms: 29.99 days of the simulation a second
  await expect(page.locator('#vSpeed')).toHaveText('≈ 30 dias/s');
  expect(await stateField(page, 'speed')).toBe(250);
});
