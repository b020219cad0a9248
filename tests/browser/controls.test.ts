/*
 * Drives the simulator's controls in a real browser and checks each effect in up to three places:
 * the app's own state, the page's text and attributes, and the pixels drawn on the canvas. For
 * pixel checks, openStill freezes the clock, keepPicture stores a picture on the page's window,
 * and changedPixels counts what differs from it later. That order matters, and all three must
 * happen within one page load, because a navigation discards the stored picture. The remaining
 * tests open a view, act on it and read the result, some of them after a reload to see what was
 * kept.
 */
import { collectErrors, SIMULATOR, stateField } from '../support/page';
import { expect, type Page, test } from '../support/test';

// The pixel floors further down are absolute counts, so they hold only for a surface of about this
// size.
test.use({ viewport: { width: 1440, height: 900 } });

interface Handle {
  __celmora: {
    S: Record<string, unknown> & { t: number; playing: boolean; cam3d: Record<string, number | string> };
    setView(view: string): void;
  };
  /**
   * RGBA bytes, four to a pixel. Optional because it does not exist until keepPicture has run in
   * the current page load.
   */
  __snapshot?: Uint8ClampedArray;
}

/** Opens a view with the clock stopped, so every frame draws the same picture until a control changes it. */
async function openStill(page: Page, view: string): Promise<void> {
  await page.goto(`${SIMULATOR}?view=${view}`);
  await page.evaluate(() => {
    // Both calls run in one synchronous callback, so no frame can be drawn between stopping the
    // clock and setting its time.
    const h = window.__celmora;
    h.pause();
    h.setSimulationTime(3.7);
  });
  // Lets the page redraw at the new time, so that a caller reading pixels does not get the earlier
  // frame.
  await nextFrames(page);
}

/** Waits until the page has drawn two more frames. */
function nextFrames(page: Page): Promise<void> {
  // One frame is not enough: this callback may run before the page's own drawing callback in the
  // same frame. By the second frame, all callbacks queued for the first have finished.
  return page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

/** Keeps the main surface's pixels to compare against. */
async function keepPicture(page: Page): Promise<void> {
  await nextFrames(page);
  // The pixels stay in the page instead of being returned, since every surface pixel takes four
  // bytes that would have to be serialised to the test process.
  await page.evaluate(() => {
    const c = document.getElementById('c') as HTMLCanvasElement;
    const data = c.getContext('2d')?.getImageData(0, 0, c.width, c.height).data;
    // Without a 2D context this stores undefined, which changedPixels reports as -1.
    (window as unknown as Handle).__snapshot = data ? new Uint8ClampedArray(data) : undefined;
  });
}

/** Pixels of the main surface that differ from the kept picture by more than a few levels. */
async function changedPixels(page: Page): Promise<number> {
  await nextFrames(page);
  return page.evaluate(() => {
    const c = document.getElementById('c') as HTMLCanvasElement;
    const now = c.getContext('2d')?.getImageData(0, 0, c.width, c.height).data;
    const before = (window as unknown as Handle).__snapshot;
    // A missing picture or a resized surface cannot be compared. The result -1 fails both kinds of
    // check used here, "exactly 0" and "more than n", so it never passes for "nothing changed".
    if (!now || !before || now.length !== before.length) return -1;
    let changed = 0;
    // Steps one pixel at a time; the fourth byte, alpha, is not compared.
    for (let i = 0; i < now.length; i += 4) {
      const d =
        Math.abs(now[i] - before[i]) +
        Math.abs(now[i + 1] - before[i + 1]) +
        Math.abs(now[i + 2] - before[i + 2]);
      // The limit applies to the sum of the three channels: a shift of 4 in each gives 12 and is
      // ignored, while 13 in a single channel counts.
      if (d > 12) changed++;
    }
    return changed;
  });
}

/**
 * View, button id without its "#", and the state field the button flips. The same button is listed
 * once per view because each view's drawing must react to it. The view and button pair forms the
 * test title, so it must stay unique.
 */
const SWITCHES: ReadonlyArray<readonly [string, string, string]> = [
  ['space3d', 'btnOrbits', 'orbits'],
  ['space3d', 'btnVectors', 'vectors'],
  ['space3d', 'btnLabels', 'labels'],
  ['space3d', 'btnEcliptic', 'ecliptic'],
  ['space3d', 'btnTrace', 'trace'],
  ['eclipse', 'btnVectors', 'vectors'],
  ['eclipse', 'btnLabels', 'labels'],
  ['eclipse', 'btnShadow', 'shadow'],
  ['solar', 'btnOrbits', 'orbits'],
  ['solar', 'btnLabels', 'labels'],
  ['routes', 'btnOrbits', 'orbits'],
  ['routes', 'btnLabels', 'labels'],
];

for (const [view, button, field] of SWITCHES) {
  test(`${button} changes the ${view} drawing and a second click brings it back`, async ({ page }) => {
    // Attached before the page opens, so that errors raised while loading are caught as well.
    const errors = collectErrors(page);
    await openStill(page, view);
    const control = page.locator(`#${button}`);
    await expect(control).toBeVisible();
    // Read rather than assumed: a switch may start on or off, and the test only requires that it
    // flips.
    const before = await stateField<boolean>(page, field);
    // Kept once; all three comparisons below are made against this picture.
    await keepPicture(page);
    // nothing moves while paused: the same picture frame after frame
    expect(await changedPixels(page)).toBe(0);
    await control.click();
    expect(await stateField<boolean>(page, field)).toBe(!before);
    // The attribute is text, so a switch that started on must now read "false".
    await expect(control).toHaveAttribute('aria-pressed', String(!before));
    // The floor demands a visible change, not a handful of stray pixels.
    expect(await changedPixels(page)).toBeGreaterThan(150);
    await control.click();
    // An exact zero is possible only because the clock is stopped; anything the first click left
    // behind would show here.
    expect(await changedPixels(page)).toBe(0);
    expect(errors).toEqual([]);
  });
}

test.describe('controls a view cannot use are not shown', () => {
  test('the live map offers neither play nor speed', async ({ page }) => {
    await page.goto(`${SIMULATOR}?view=moonmap`);
    await expect(page.locator('#btnPlay')).toBeHidden();
    await expect(page.locator('#sSpeed')).toBeHidden();
    // toBeHidden also passes for an element that does not exist, so this visible note confirms
    // that the view has really loaded.
    await expect(page.locator('#leftPanelNote')).toBeVisible();
  });

  test('the calendar and the phases offer no switch', async ({ page }) => {
    for (const view of ['calendar', 'phases', 'earth']) {
      await page.goto(`${SIMULATOR}?view=${view}`);
      for (const id of ['btnOrbits', 'btnVectors', 'btnLabels', 'btnEcliptic', 'btnShadow', 'btnTrace']) {
        await expect(page.locator(`#${id}`)).toBeHidden();
      }
      // Unlike the live map, these views keep Play, which also shows that the page is up and the
      // hidden switches are not just late.
      await expect(page.locator('#btnPlay')).toBeVisible();
    }
  });

  test('3D shows the eccentricity and Earth–Sun distance sliders, and they move its bodies', async ({
    page,
  }) => {
    await openStill(page, 'space3d');
    await expect(page.locator('#sEcc')).toBeVisible();
    await expect(page.locator('#sDist')).toBeVisible();
    await keepPicture(page);
    // The slider works in percent and the state in a fraction: 70 becomes 0.7, shown as "70 %".
    await page.locator('#sDist').fill('70');
    expect(await stateField(page, 'distFactor')).toBeCloseTo(0.7, 9);
    await expect(page.locator('#vDist')).toHaveText('70 %');
    expect(await changedPixels(page)).toBeGreaterThan(150);
    // Kept anew with the distance already at 70 %, otherwise the change just made would satisfy
    // the eccentricity check too.
    await keepPicture(page);
    // This slider is not scaled: 0.3 goes into the state as 0.3.
    await page.locator('#sEcc').fill('0.3');
    expect(await stateField(page, 'eccentricity')).toBeCloseTo(0.3, 9);
    expect(await changedPixels(page)).toBeGreaterThan(20);
  });
});

test('sliders tell their value with its unit', async ({ page }) => {
  await page.goto(`${SIMULATOR}?view=eclipse`);
  // 1× moves the simulation some 2.9 hours a real second; 6×, some 17.3 hours
  await expect(page.locator('#sSpeed')).toHaveAttribute('aria-valuetext', 'cerca de 3 horas por segundo');
  // Both texts round to whole hours: 2.9 reads as 3, and 17.3 as 17.
  await expect(page.locator('#vSpeed')).toHaveText('≈ 3 h/s');
  await page.locator('#sSpeed').fill('6');
  await expect(page.locator('#sSpeed')).toHaveAttribute('aria-valuetext', 'cerca de 17 horas por segundo');
  await expect(page.locator('#vSpeed')).toHaveText('≈ 17 h/s');
  await expect(page.locator('#sInc')).toHaveAttribute('aria-valuetext', '5,1°');
  // A range input takes its value with a decimal point, whereas the page must show it with the
  // Brazilian comma.
  await page.locator('#sInc').fill('12.3');
  await expect(page.locator('#sInc')).toHaveAttribute('aria-valuetext', '12,3°');
  await expect(page.locator('#vInc')).toHaveText('12,3°');
});

test('the settings dialog sets quality, hemisphere and reduced motion', async ({ page }) => {
  await page.goto(`${SIMULATOR}?view=earth`);
  await page.locator('#btnSettings').click();
  const dialog = page.locator('#settingsModal');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('heading', { name: 'Configurações' })).toBeVisible();
  await page.locator('#settingsQuality').selectOption('low');
  expect(await stateField(page, 'quality')).toBe('low');
  // A second control for the same setting must follow the dialog.
  await expect(page.locator('#qualitySelect')).toHaveValue('low');
  await page.locator('#settingsHemisphere').selectOption('north');
  await expect(page.locator('#photoHemisphere')).toHaveValue('north');
  // Stored as the bare word, not as JSON, so there are no quotes around it.
  expect(await page.evaluate(() => localStorage.getItem('celmora_hemisphere'))).toBe('north');
  // the side panel's choice is the same setting
  await expect(page.locator('#skyHemisphere')).toHaveValue('north');
  await expect(page.locator('#settingsCity option').first()).toHaveText('São Paulo (SP)');
  // Chosen by its visible label but stored by its id, which is also the option's value checked
  // after the reload.
  await page.locator('#settingsCity').selectOption({ label: 'Rio de Janeiro (RJ)' });
  expect(await page.evaluate(() => localStorage.getItem('celmora_reference_city'))).toBe('rio-de-janeiro');
  // The clock must be running here, or the false below would prove nothing about the motion
  // setting.
  expect(await stateField(page, 'playing')).toBe(true);
  await page.locator('#settingsMotion').selectOption('on');
  expect(await stateField(page, 'playing')).toBe(false);
  await page.locator('#settingsModal .modal-close').click();
  await expect(dialog).toBeHidden();
  // Closing returns the focus to the button that opened the dialog, so a keyboard user keeps their
  // place.
  await expect(page.locator('#btnSettings')).toBeFocused();
  // kept across a reload: starts paused, and entering a view does not set it going
  await page.reload();
  expect(await stateField(page, 'playing')).toBe(false);
  await page.locator('.nav-item[data-view-target="phases"]').click();
  expect(await stateField(page, 'playing')).toBe(false);
  // The reload emptied the page's memory, so the four values below can only come from what was
  // stored.
  await page.locator('#btnSettings').click();
  await expect(page.locator('#settingsQuality')).toHaveValue('low');
  await expect(page.locator('#settingsMotion')).toHaveValue('on');
  await expect(page.locator('#settingsHemisphere')).toHaveValue('north');
  await expect(page.locator('#settingsCity')).toHaveValue('rio-de-janeiro');
});

test.describe('the site search', () => {
  test('filters the menu as one types and Enter opens the first match', async ({ page }) => {
    await page.goto(SIMULATOR);
    const search = page.locator('#siteSearch');
    await search.fill('calend');
    // Filtered entries may stay in the document, so only the visible ones are counted.
    await expect(page.locator('.nav-list li:visible')).toHaveCount(1);
    await expect(page.locator('.nav-list li:visible')).toHaveText('□Calendário Lunar');
    await expect(page.locator('#siteSearchStatus')).toHaveText('1 resultado; Enter abre o primeiro.');
    await search.press('Enter');
    await expect(page.locator('html')).toHaveAttribute('data-view', 'calendar');
    // the field is cleared and the whole menu is back
    await expect(search).toHaveValue('');
    // The size of the full menu; adding or removing an entry changes this number.
    await expect(page.locator('.nav-list li:visible')).toHaveCount(12);
  });

  test('ignores accents and case, and finds views by what they show', async ({ page }) => {
    await page.goto(SIMULATOR);
    await page.locator('#siteSearch').fill('PENUMBRA');
    // The entry's name does not contain the typed word, so the match comes from other text tied to
    // the view. An array also fixes the number of entries and their order.
    await expect(page.locator('.nav-list li:visible')).toHaveText(['◌Eclipses']);
    await page.locator('#siteSearch').fill('fases');
    await expect(page.locator('.nav-list li:visible')).toHaveText(['☾Fases da Lua']);
  });

  test('lists help topics and opens them', async ({ page }) => {
    await page.goto(SIMULATOR);
    await page.locator('#siteSearch').fill('sem internet');
    // With no view left in the menu, Enter must fall through to the help result.
    await expect(page.locator('.nav-list li:visible')).toHaveCount(0);
    const results = page.locator('#siteSearchResults button');
    await expect(results).toHaveCount(1);
    await expect(results).toContainText('Use Minha Foto para classificar uma imagem da Lua');
    await page.locator('#siteSearch').press('Enter');
    await expect(page.locator('#helpModal')).toBeVisible();
  });

  test('says so when nothing matches', async ({ page }) => {
    await page.goto(SIMULATOR);
    await page.locator('#siteSearch').fill('xyzzy');
    await expect(page.locator('#siteSearchStatus')).toHaveText('Nenhum resultado para “xyzzy”.');
    await expect(page.locator('.nav-list li:visible')).toHaveCount(0);
    await page.locator('#siteSearch').press('Enter');
    // With no match Enter opens nothing, and the view shown for an address without a view
    // parameter stays.
    await expect(page.locator('html')).toHaveAttribute('data-view', 'orrery');
  });
});

test('the star pins a view to the favourites, kept across visits, and it can be removed', async ({
  page,
}) => {
  await page.goto(`${SIMULATOR}?view=earth`);
  await expect(page.locator('#favoritesEmpty')).toBeVisible();
  const star = page.locator('#btnFavorite');
  await expect(star).toHaveText('☆Favoritar Da Terra');
  await star.click();
  await expect(star).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('#favoritesList .fav-open')).toHaveText(['★ Da Terra']);
  await expect(page.locator('#favoritesEmpty')).toBeHidden();
  await page.locator('.nav-item[data-view-target="eclipse"]').click();
  // The star speaks for the current view, so it is unpressed here although another view is pinned.
  await expect(star).toHaveAttribute('aria-pressed', 'false');
  await star.click();
  // Reloading straight after the click requires the list to be saved at once, not on leaving the
  // page.
  await page.reload();
  await expect(page.locator('#favoritesList .fav-open')).toHaveText(['★ Da Terra', '★ Eclipses']);
  await page.locator('#favoritesList .fav-open', { hasText: 'Eclipses' }).click();
  await expect(page.locator('html')).toHaveAttribute('data-view', 'eclipse');
  await page.getByRole('button', { name: 'Remover Da Terra dos favoritos' }).click();
  await expect(page.locator('#favoritesList .fav-open')).toHaveText(['★ Eclipses']);
  await page.getByRole('button', { name: 'Remover Eclipses dos favoritos' }).click();
  await expect(page.locator('#favoritesEmpty')).toBeVisible();
  // Removing the last favourite leaves an empty list in storage; a deleted key would read as null.
  expect(await page.evaluate(() => localStorage.getItem('celmora_favorites'))).toBe('[]');
});

test('the photo screen lists the stored missions, each value with its caption', async ({ page }) => {
  // Runs before the page's own scripts, so the history is already there when the page first reads
  // it.
  await page.addInitScript(() => {
    // The illumination is stored as text with a point, "99.1", and must appear as "99,1 %".
    localStorage.setItem(
      'celmora_photo_history_v1',
      JSON.stringify([{ time: '07/07/2026, 15:18:39', score: 88, phase: '🌕 Lua Cheia', illum: '99.1' }]),
    );
  });
  await page.goto(`${SIMULATOR}?view=photo`);
  await expect(page.locator('html')).toHaveAttribute('data-view', 'photo');
  const row = page.locator('#historyList .photo-history__row');
  await expect(row).toHaveCount(1);
  // each value is read with its caption
  await expect(row.locator('.photo-history__illum')).toHaveText('Iluminação: 99,1 %');
  await expect(row.locator('.photo-history__score')).toHaveText('Pontuação: 88 %');
  await expect(row.locator('.photo-history__phase')).toHaveText('Fase: 🌕 Lua Cheia');
});

test.describe('with reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('the simulator starts paused, and Play still works', async ({ page }) => {
    await page.goto(`${SIMULATOR}?view=earth`);
    await expect(page.locator('#btnPlay')).toHaveText('▶ Reproduzir');
    expect(await stateField(page, 'playing')).toBe(false);
    // The clock must stand exactly still over the four frames that follow, not merely run slowly.
    const t0 = await stateField<number>(page, 't');
    await nextFrames(page);
    await nextFrames(page);
    expect(await stateField<number>(page, 't')).toBe(t0);
    await page.locator('#btnPlay').click();
    await expect(page.locator('#btnPlay')).toHaveText('⏸ Pausar');
    // Polled because time advances only as frames are drawn, so a single read could come too
    // early.
    await expect.poll(() => stateField<number>(page, 't')).toBeGreaterThan(t0);
    // a new view and Reset leave the state as the user set it, or bring it back to paused
    await page.locator('#btnPlay').click();
    await page.locator('.nav-item[data-view-target="phases"]').click();
    expect(await stateField(page, 'playing')).toBe(false);
    await page.locator('#btnReset').click();
    expect(await stateField(page, 'playing')).toBe(false);
    await expect(page.locator('#btnPlay')).toHaveText('▶ Reproduzir');
  });
});

test('each drawn view has its own name and description, and a view change is announced', async ({ page }) => {
  // Opens on a view that is not in the list, so every click in the loop is a real change to
  // announce.
  await page.goto(SIMULATOR);
  const names = new Set<string>();
  for (const view of ['earth', 'space3d', 'solar', 'routes', 'phases', 'calendar', 'eclipse', 'moonmap']) {
    await page.locator(`.nav-item[data-view-target="${view}"]`).click();
    const canvas = page.locator('#c');
    const name = (await canvas.getAttribute('aria-label')) ?? '';
    names.add(name);
    await expect(canvas).toHaveAttribute('aria-describedby', 'viewSummary infoBar');
    await expect(page.locator('#viewSummary')).not.toHaveText('');
    // The announcement must carry the same name as the canvas label, so both tell the user one
    // thing.
    await expect(page.locator('#srAnnounce')).toContainText(name);
  }
  // The set merges equal names, so a size of 8 means that no two of the eight views share one.
  expect(names.size).toBe(8);
  await page.locator('.nav-item[data-view-target="space3d"]').click();
  await expect(page.locator('#viewSummary')).toContainText('T escolhe a Terra, L a Lua, S o Sol');
});

test('a phase jump marks its cell as the current one and is announced', async ({ page }) => {
  await page.goto(`${SIMULATOR}?view=phases`);
  // The clock starts out running, so this click pauses it and the phase chosen next does not drift
  // on.
  await page.locator('#btnPlay').click();
  // Index 4 is the full Moon in this strip, whereas the dashboard's phase buttons use 2 for it.
  await page.locator('#phaseStrip [data-phase-index="4"]').click();
  await expect(page.locator('#phaseStrip [data-phase-index="4"]')).toHaveAttribute('aria-current', 'true');
  // Exactly one mark means that the previously current cell has lost its own.
  await expect(page.locator('#phaseStrip [aria-current]')).toHaveCount(1);
  await expect(page.locator('#srAnnounce')).toHaveText('Fase: Lua Cheia, 100 % iluminada');
});

test('a choice on the dashboard is announced with its new reading', async ({ page }) => {
  await page.goto(SIMULATOR);
  await page.locator('[data-dash-phase="2"]').click();
  // the next real full Moon, named with its date and time: lit at least (1 + cos 5.3°) / 2 = 99.8 % whatever the
  // Moon's latitude, so "100 %"; the caption names the phase, so the name is not said a second time
  await expect(page.locator('#srAnnounce')).toHaveText(
    /^Próxima Lua Cheia · \d\d\/\d\d\/\d{4} \d\d:\d\d( \(horário de São Paulo\))?, 100 % iluminada$/,
  );
  // Seven days from the present depends on the day the test runs, so the pattern accepts any phase
  // name and any percentage.
  await page.locator('[data-dash-days="7"]').click();
  await expect(page.locator('#srAnnounce')).toHaveText(/^7 dias: \S.*, \d{1,3} % iluminada$/);
});
