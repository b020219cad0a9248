import { GeoMoon, KM_PER_AU } from 'astronomy-engine';
import { SIMULATOR, simulationTime, stateField } from '../support/page';
import { expect, test } from '../support/test';

const P = 29.530588853;

test.beforeEach(async ({ page }) => {
  // 2025-03-14 06:58 UTC, the total lunar eclipse: the real Moon is full, 14.26 days after the new Moon of
  // 28/02/2025 00:45 UTC
  await page.clock.install({ time: new Date('2025-03-14T06:58:00Z') });
});

test('the dashboard shows the real Moon of today', async ({ page }) => {
  await page.goto(SIMULATOR);
  await expect(page.locator('#dashPhase')).toHaveText('Lua Cheia');
  await expect(page.locator('#dashIllum')).toHaveText('100 %');
  await expect(page.locator('#dashAge')).toHaveText('14,3 dias');
  // astronomy-engine's distance at that instant (401.493 km), written with the Brazilian thousands point; the
  // page's clock runs on a few seconds, in which the Moon moves a few kilometres at most
  const km = GeoMoon(new Date('2025-03-14T06:58:00Z')).Length() * KM_PER_AU;
  await expect(page.locator('#dashDist')).toHaveText(/^\d{3}\.\d{3} km$/);
  expect(
    Math.abs(Number((await page.locator('#dashDist').textContent())?.replace(/\D/g, '')) - km),
  ).toBeLessThan(5);
  // the full Moon fell at 06:55 UTC, three minutes earlier: the next principal phase is the last quarter of
  // 22/03/2025 (11:29 UTC)
  await expect(page.locator('#dashNextPhase')).toHaveText('Quarto Minguante');
  await expect(page.locator('#dashNextDate')).toContainText('22/03/2025');
  await expect(page.locator('#rPhase')).toHaveText('Lua Cheia');
  const rKm = GeoMoon(new Date('2025-03-14T06:58:00Z')).Length() * KM_PER_AU;
  expect(
    Math.abs(Number((await page.locator('#rDist').textContent())?.replace(/\D/g, '')) - rKm),
  ).toBeLessThan(5);
});

test('range and phase buttons move the clock, pause and mark the right buttons', async ({ page }) => {
  await page.goto(SIMULATOR);
  await page.locator('[data-dash-days="7"]').click();
  expect(await stateField(page, 'playing')).toBe(false);
  // seven days after the page's present (its clock has run on a few seconds)
  const seventh = Date.parse('2025-03-14T06:58:00Z') + 7 * 86_400_000;
  const instantMs = await stateField<number>(page, 'instantMs');
  expect(instantMs).toBeGreaterThanOrEqual(seventh);
  expect(instantMs - seventh).toBeLessThan(60_000);
  await expect(page.locator('[data-dash-days="7"]')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('[data-dash-days="0"]')).toHaveAttribute('aria-pressed', 'false');
  await expect(page.locator('#dashSummaryTitle')).toHaveText('Resumo em 7 dias');
  await expect(page.locator('[data-dash-current]')).toHaveAttribute('aria-pressed', 'false');

  await page.locator('[data-dash-phase="3"]').click();
  expect(await simulationTime(page)).toBeCloseTo(0.75 * P, 6);
  await expect(page.locator('[data-dash-phase="3"]')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('[data-dash-days="7"]')).toHaveAttribute('aria-pressed', 'false');
  // one name for the last quarter on the button, the subtitle and the read-out
  await expect(page.locator('#dashMoonSubtitle')).toHaveText('Quarto Minguante');
  await expect(page.locator('#dashPhase')).toHaveText('Quarto Minguante');

  await page.locator('[data-dash-current]').click();
  await expect(page.locator('[data-dash-current]')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('[data-dash-days="0"]')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('#dashSummaryTitle')).toHaveText('Resumo de hoje');
});

test('the info bar is empty in photo and waits for the map in moonmap', async ({ page }) => {
  await page.goto(`${SIMULATOR}?view=photo`);
  await expect(page.locator('#infoBar')).toHaveText('');
  await page.goto(`${SIMULATOR}?view=moonmap`);
  await expect(page.locator('#infoBar')).toHaveText(
    /Mapa (global de visibilidade lunar em tempo real|ao vivo)/,
  );
});
