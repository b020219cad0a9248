/*
 * Checks what happens before any analysis: the phase bank loads once for the photo screen, and a
 * chosen picture becomes a preview and a scaled working copy. State is read through
 * window.__celmora, and requests are counted from outside the page.
 */
import { createCanvas } from '@napi-rs/canvas';
import { SIMULATOR } from '../support/page';
import { expect, test } from '../support/test';

/** A 1600 × 1200 PNG of a bright disc on black, larger than the 1200-pixel working copy. */
function moonPng(): Buffer {
  const canvas = createCanvas(1600, 1200);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#000';
  ctx.fillRect(0, 0, 1600, 1200);
  ctx.fillStyle = '#ddd';
  ctx.beginPath();
  ctx.arc(800, 600, 300, 0, 2 * Math.PI);
  ctx.fill();
  return canvas.toBuffer('image/png');
}

test('opening the photo screen loads the phase bank once', async ({ page }) => {
  const requests: string[] = [];
  page.on('request', (req) => {
    if (req.url().includes('moon_phase_')) requests.push(req.url());
  });
  await page.goto(`${SIMULATOR}?view=photo`);
  await expect
    .poll(() => page.evaluate(() => window.__celmora.datasetState.moonPhaseDataset?.phases.length))
    .toBe(8);
  // Leaving the view and coming back is what could trigger a second load.
  await page.locator('.nav-item[data-view-target="earth"]').click();
  await page.locator('.nav-item[data-view-target="fieldcam"]').click();
  // A request that should not happen cannot be waited for, so a short pause gives a repeated one
  // time to show up.
  await page.waitForTimeout(200);
  // the index and eight phase files, each once
  expect(requests).toHaveLength(9);
});

test('a chosen picture shows in the preview and becomes a working copy of at most 1200 pixels', async ({
  page,
}) => {
  await page.goto(`${SIMULATOR}?view=photo`);
  await page
    .locator('#fileInput')
    .setInputFiles({ name: 'lua.png', mimeType: 'image/png', buffer: moonPng() });
  await expect(page.locator('#photoPreviewWrap')).toBeVisible();
  await expect(page.locator('#dropZone')).toBeHidden();
  await expect(page.locator('#scoreLabel')).toHaveText('Foto carregada. Clique em ANALISAR.');
  const size = await page.evaluate(() => {
    const copy = window.__celmora.photoState.imageData;
    return copy && { width: copy.width, height: copy.height };
  });
  // The longer side sets the factor: 1200 / 1600 = 0.75, and 1200 × 0.75 = 900 keeps the
  // proportions.
  expect(size).toEqual({ width: 1200, height: 900 });
  await expect(page.locator('#photoTimeInput')).not.toHaveValue('');
});
