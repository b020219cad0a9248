import { getRealMoonPhase } from '../../src/astro/lunarGeometry';
import { makeSyntheticMoon, makeUniformPicture } from '../fixtures/syntheticMoon';
import { collectErrors, SIMULATOR } from '../support/page';
import { pngOf } from '../support/pictureFiles';
import { expect, type Page, test } from '../support/test';

// Brasília time has no daylight saving: local = UTC − 3 h
test.use({ timezoneId: 'America/Sao_Paulo', viewport: { width: 1440, height: 900 } });

/** The first whole hour of January 2026 at which the real Moon's phase is within 3° of `phaseDeg`. */
function instantAtPhase(phaseDeg: number): Date {
  // The 31 days scanned are longer than one lunar cycle of about 29.5 days, so every phase comes
  // up. The phase moves about half a degree an hour, so hourly steps cannot jump over a window 6°
  // wide.
  for (let h = 0; h < 24 * 31; h++) {
    const t = new Date(Date.UTC(2026, 0, 1) + h * 3_600_000);
    // Takes the shorter way round the circle. With a phase of 359° and a target of 1°, 359 − 1 +
    // 540 = 898, the remainder by 360 is 178, less 180 is −2, so the distance is 2° and not 358°.
    // Adding 540 keeps the left side of % positive, as the remainder takes that side's sign in
    // JavaScript.
    const d = Math.abs(((getRealMoonPhase(t).phaseDeg - phaseDeg + 540) % 360) - 180);
    if (d < 3) return t;
  }
  throw new Error('no such hour');
}

/** The time field's text for an instant, in Brasília time. */
function brasiliaField(instant: Date): string {
  // Moves the instant back three hours and then prints it as if it were UTC, which gives the
  // Brasília wall clock: 02:00 UTC on the 10th becomes 23:00 on the 9th. The first 16 characters
  // end at the minutes, without seconds or zone. The fixed shift matches the time zone set for the
  // page above.
  return new Date(instant.getTime() - 3 * 3_600_000).toISOString().slice(0, 16);
}

/**
 * Returns only once the label says the photo is loaded, so a caller may press the analyse button
 * straight away.
 */
async function choosePhoto(page: Page, name: string, png: Buffer): Promise<void> {
  await page.locator('#fileInput').setInputFiles({ name, mimeType: 'image/png', buffer: png });
  await expect(page.locator('#scoreLabel')).toHaveText('Foto carregada. Clique em ANALISAR.');
}

async function analyse(page: Page): Promise<void> {
  await page.locator('#btnAnalyze').click();
  // The idle text and an enabled button mark the end of a run, not its success: a picture without
  // a Moon ends the same way, so callers check the label themselves.
  await expect(page.locator('#btnAnalyze')).toHaveText('ANALISAR', { timeout: 20_000 });
  await expect(page.locator('#btnAnalyze')).toBeEnabled();
}

/** Share of a canvas's pixels that are not transparent and not near black. */
function drawnShare(page: Page, id: string): Promise<number> {
  // The callback runs inside the page and cannot see this function's variables, so the id is
  // handed over as an argument.
  return page.evaluate((canvasId) => {
    const canvas = document.getElementById(canvasId) as HTMLCanvasElement;
    const data = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data;
    // Without a 2D context the share is 0, which fails the callers' greater-than checks.
    if (!data) return 0;
    let drawn = 0;
    // Each pixel takes four bytes: red, green, blue and alpha. A grey of 20, 20, 20 sums to
    // exactly 60 and is left out, while 21, 21, 21 counts.
    for (let i = 0; i < data.length; i += 4)
      if (data[i + 3] > 0 && data[i] + data[i + 1] + data[i + 2] > 60) drawn++;
    return drawn / (data.length / 4);
  }, id);
}

test('a student analyses a Moon photo, keeps it in the history and prints the report', async ({
  page,
  context,
}) => {
  const errors = collectErrors(page);
  await context.addInitScript(() => {
    (window as unknown as { __prints: number }).__prints = 0;
    window.print = () => {
      (window as unknown as { __prints: number }).__prints++;
    };
  });
  await page.goto(`${SIMULATOR}?view=photo`);
  // a waxing Moon at 100°, lit on its right as seen from the north
  const moon = makeSyntheticMoon({ width: 800, height: 600, radius: 140, phaseDeg: 100, seed: 9 });
  await choosePhoto(page, 'lua.png', pngOf(moon));
  await page.locator('#photoHemisphere').selectOption('north');
  await page.locator('#photoTimeInput').fill(brasiliaField(instantAtPhase(100)));
  await analyse(page);

  await expect(page.locator('#scoreValue')).toHaveText(/^\d{1,3} %$/);
  await expect(page.locator('#scoreLabel')).toContainText('foto coerente com o horário informado');
  await expect(page.locator('#mv-phase')).toHaveText('🌓 Quarto Crescente');
  await expect(page.locator('#mv-expected')).toHaveText('🌓 Quarto Crescente');
  await expect(page.locator('#mv-illumPhoto')).toHaveText(/^\d+,\d %$/);
  await expect(page.locator('#mv-illumReal')).toHaveText(/^\d+,\d %$/);
  await expect(page.locator('#mv-side')).toHaveText('Direito');
  // the gate's score is an inner measure: it shows among the diagnostics, not in the main cells
  await expect(page.locator('#mv-hemi')).toHaveText(/^detecção \d+ %$/);
  await expect(page.locator('#pd-model')).toContainText('gate');
  await expect(page.locator('#mv-side')).toHaveClass(/good/);
  await expect(page.locator('#pd-model')).not.toHaveText('—');
  await expect(page.locator('#pd-choice')).toHaveText('só um objeto parecido com a Lua');
  await expect(page.locator('#feedbackBox')).toBeVisible();
  await expect(page.locator('#feedbackText')).toContainText(
    'A foto foi classificada como 🌓 Quarto Crescente',
  );
  await expect(page.locator('#nextMission')).toContainText('🎯 Próxima missão');
  await expect(page.locator('#comparisonRow')).toBeVisible();
  expect(await drawnShare(page, 'photoThumb')).toBeGreaterThan(0.1);
  expect(await drawnShare(page, 'modelThumb')).toBeGreaterThan(0.1);
  expect(await drawnShare(page, 'analysisOverlay')).toBeGreaterThan(0.001);
  await expect(page.locator('#historyList .photo-history__row')).toHaveCount(1);
  await expect(page.locator('#historyList .photo-history__row').first()).toContainText('🌓 Quarto Crescente');

  // the report opens in its own window and prints itself
  const popupEvent = context.waitForEvent('page');
  await page.locator('#btnExportReport').click();
  const report = await popupEvent;
  await expect(report).toHaveTitle('Relatório Celmora');
  await expect(report.locator('.box')).toHaveCount(6);
  await expect(report.locator('.box').first()).toContainText('🌓 Quarto Crescente');
  await expect
    .poll(() => report.evaluate(() => (window as unknown as { __prints: number }).__prints))
    .toBe(1);
  await report.close();

  // from the south the same photo is read mirrored: a new analysis and a new history row
  await page.locator('#photoHemisphere').selectOption('south');
  await expect(page.locator('#historyList .photo-history__row')).toHaveCount(2);
  await expect(page.locator('#mv-side')).toHaveText('Direito · hem. sul');
  await expect(page.locator('#btnAnalyze')).toHaveText('ANALISAR');

  await page.reload();
  await expect(page.locator('#historyList .photo-history__row')).toHaveCount(2);

  // a picture without a Moon: the error text, and the history stays as it was
  await choosePhoto(page, 'ceu.png', pngOf(makeUniformPicture(320, 240, [4, 4, 8])));
  await analyse(page);
  await expect(page.locator('#scoreLabel')).toHaveText(
    'Lua não detectada. Use uma foto com a Lua maior e fundo mais escuro.',
  );
  await expect(page.locator('#historyList .photo-history__row')).toHaveCount(2);
  await expect(page.locator('#feedbackBox')).toBeHidden();
  expect(errors).toEqual([]);
});

test('a failed analysis after a good one leaves the earlier results on screen', async ({ page }) => {
  await page.goto(`${SIMULATOR}?view=photo`);
  const moon = makeSyntheticMoon({ width: 640, height: 480, radius: 110, phaseDeg: 250, seed: 2 });
  await choosePhoto(page, 'lua.png', pngOf(moon));
  await page.locator('#photoHemisphere').selectOption('north');
  await analyse(page);
  const phase = await page.locator('#mv-phase').textContent();
  const score = await page.locator('#scoreValue').textContent();
  // the same screen then analyses a frame with no Moon in it (as a swapped working copy would)
  await page.evaluate(() => {
    const handle = window.__celmora;
    handle.replaceWorkingCopy({ width: 64, height: 48, data: new Uint8ClampedArray(64 * 48 * 4) });
  });
  await analyse(page);
  await expect(page.locator('#scoreLabel')).toHaveText(
    'Lua não detectada. Use uma foto com a Lua maior e fundo mais escuro.',
  );
  await expect(page.locator('#mv-phase')).toHaveText(phase ?? '');
  await expect(page.locator('#scoreValue')).toHaveText(score ?? '');
  await expect(page.locator('#feedbackBox')).toBeVisible();
  await expect(page.locator('#comparisonRow')).toBeVisible();
  await expect(page.locator('#historyList .photo-history__row')).toHaveCount(1);

  // the last result is now the failure: the report asks for an analysis first
  const messages: string[] = [];
  page.once('dialog', (dialog) => {
    messages.push(dialog.message());
    void dialog.dismiss();
  });
  await page.locator('#btnExportReport').click();
  await expect.poll(() => messages).toEqual(['Analise uma foto antes de exportar o relatório.']);
});
