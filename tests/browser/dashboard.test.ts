import { GeoMoon, KM_PER_AU, NextMoonQuarter, SearchMoonQuarter } from 'astronomy-engine';
import { SIMULATOR, stateField } from '../support/page';
import { expect, test } from '../support/test';
import { zoneParts } from '../support/zoneText';

/** The next instant of a principal phase (0 new … 3 last quarter) after an instant, by astronomy-engine. */
function nextQuarterMs(quarter: number, afterIso: string): number {
  let q = SearchMoonQuarter(new Date(afterIso));
  while (q.quarter !== quarter) q = NextMoonQuarter(q);
  return q.time.date.getTime();
}

/** "29/03/2025 07:58" on São Paulo's clock, by Intl alone. */
const saoPauloText = (ms: number) => zoneParts(new Date(ms), 'America/Sao_Paulo').dateTime;

test.beforeEach(async ({ page }) => {
  // 2025-03-14 06:58 UTC: the real Moon is full (180.02°), 401.493 km away (astronomy-engine), 14.26 days after
  // the new Moon of 28/02/2025 00:45 UTC (14 d 6 h 13 min)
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
  // a week after the present (the page's clock has run on a few seconds since it opened)
  const weekOn = (await stateField<number>(page, 'instantMs')) - Date.parse('2025-03-14T06:58:00Z');
  expect(Math.abs(weekOn - 7 * 86400000)).toBeLessThan(60000);
  await expect(page.locator('[data-dash-days="7"]')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('[data-dash-days="0"]')).toHaveAttribute('aria-pressed', 'false');
  await expect(page.locator('#dashSummaryTitle')).toHaveText('Resumo em 7 dias');
  await expect(page.locator('[data-dash-current]')).toHaveAttribute('aria-pressed', 'false');

  await page.locator('[data-dash-phase="3"]').click();
  // the next last quarter after the present, by astronomy-engine: 22/03/2025 (published 11:29 UTC)
  const lastQuarter = nextQuarterMs(3, '2025-03-14T06:58:00Z');
  expect(Math.abs(lastQuarter - Date.parse('2025-03-22T11:29:00Z'))).toBeLessThan(120000);
  expect(Math.abs((await stateField<number>(page, 'instantMs')) - lastQuarter)).toBeLessThan(1000);
  await expect(page.locator('[data-dash-phase="3"]')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('[data-dash-days="7"]')).toHaveAttribute('aria-pressed', 'false');
  // one name for the last quarter on the button, the subtitle and the read-out
  await expect(page.locator('[data-dash-phase="3"]')).toContainText('Quarto Minguante');
  await expect(page.locator('#dashMoonSubtitle')).toContainText('Próximo Quarto Minguante · 22/03/2025');
  await expect(page.locator('#dashPhase')).toHaveText('Quarto Minguante');

  await page.locator('[data-dash-current]').click();
  await expect(page.locator('[data-dash-current]')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('[data-dash-days="0"]')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('#dashSummaryTitle')).toHaveText('Resumo de hoje');
});

test.describe('in São Paulo', () => {
  test.use({ timezoneId: 'America/Sao_Paulo' });

  test('each phase button shows the next instant of its phase and opens it', async ({ page }) => {
    await page.goto(SIMULATOR);
    // after 14/03/2025 06:58 UTC: first quarter 05/04, full Moon 13/04 (that of 14/03 fell at 06:55), last
    // quarter 22/03, new Moon 29/03
    const present = '2025-03-14T06:58:00Z';
    for (const [idx, quarter] of [
      ['1', 1],
      ['2', 2],
      ['3', 3],
      ['4', 0],
    ] as const) {
      const when = saoPauloText(nextQuarterMs(quarter, present));
      // "12/04 21:22": day, month and time; the year is that of the next month at most
      await expect(page.locator(`[data-dash-phase="${idx}"] [data-dash-when]`)).toHaveText(
        `${when.slice(0, 5)} ${when.slice(11)}`,
      );
    }
    await expect(page.locator('[data-dash-phase="2"] [data-dash-when]')).toHaveText(/^12\/04 /);
    await expect(page.locator('#dashTimelineZone')).toBeHidden();

    await page.locator('[data-dash-phase="4"]').click();
    const newMoon = nextQuarterMs(0, present);
    expect(Math.abs((await stateField<number>(page, 'instantMs')) - newMoon)).toBeLessThan(1000);
    await expect(page.locator('#dashMoonSubtitle')).toHaveText(`Próxima Lua Nova · ${saoPauloText(newMoon)}`);
    await expect(page.locator('#dashPhaseCaption')).toHaveText(`Fase em ${saoPauloText(newMoon)}`);
    await expect(page.locator('#dashPhase')).toHaveText('Lua Nova');
    await expect(page.locator('#dashIllum')).toHaveText(/^[01] %$/);
    // the top bar and the views stand at that instant too
    await expect(page.locator('#simCalendarDate')).toHaveText(`Simulação: ${saoPauloText(newMoon)}`);
  });
});

test('the info bar is empty in photo and waits for the map in moonmap', async ({ page }) => {
  await page.goto(`${SIMULATOR}?view=photo`);
  await expect(page.locator('#infoBar')).toHaveText('');
  await page.goto(`${SIMULATOR}?view=moonmap`);
  await expect(page.locator('#infoBar')).toHaveText(
    /Mapa (global de visibilidade lunar em tempo real|ao vivo)/,
  );
});
