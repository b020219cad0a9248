/*
 * Sets the page's clock to one moment in 2027 and checks where the simulated time goes from there:
 * at opening, after a jump by phase, eclipse or date, and after a reset. The sky events serve as
 * an independent measure, searched with astronomy-engine from the same moment or written out as
 * dates. Texts are read in São Paulo time, the state in milliseconds.
 */
import { MoonPhase, SearchGlobalSolarEclipse, SearchMoonQuarter } from 'astronomy-engine';
import { SIMULATOR, stateField } from '../support/page';
import { expect, test } from '../support/test';

// the page's clock: Monday 04/01/2027 04:12 UTC, 01:12 in São Paulo
const NOW = new Date('2027-01-04T04:12:00Z');

test.use({ viewport: { width: 1440, height: 900 }, timezoneId: 'America/Sao_Paulo' });

test.beforeEach(async ({ page }) => {
  // Installed before any test opens the page, so its scripts start from NOW; the clock then runs
  // on.
  await page.clock.install({ time: NOW });
});

test('the page opens at the present, says "Agora" for the live panel and what passes per second', async ({
  page,
}) => {
  await page.goto(SIMULATOR);
  await expect(page.locator('#rightPanel .section-title').first()).toHaveText('Agora');
  const instantMs = await stateField<number>(page, 'instantMs');
  expect(instantMs - NOW.getTime()).toBeGreaterThanOrEqual(0);
  expect(instantMs - NOW.getTime()).toBeLessThan(86_400_000);
  await expect(page.locator('#vSpeed')).toHaveText('≈ 3 h/s');
  // At 3 h/s the 22 h 48 min left of 4 January pass in about 7.6 s, so a slow run may already show
  // the 5th.
  await expect(page.locator('#simCalendarDate')).toHaveText(/^Simulação: 0[45]\/01\/2027 \d\d:\d\d$/);
});

test('the phase strip goes to the next real full Moon and "↺" comes back to now', async ({ page }) => {
  await page.goto(`${SIMULATOR}?view=phases`);
  // Running time would carry the instant away from the phase: at 3 h/s, one frame of 1/60 s is 3
  // minutes.
  await page.evaluate(() => window.__celmora.pause());
  await page.locator('#phaseStrip [data-phase-index="4"]').click();
  const full = SearchMoonQuarter(NOW);
  expect(full.quarter).toBe(0); // the new Moon of 07/01 comes first
  const instantMs = await stateField<number>(page, 'instantMs');
  // the full Moon of 22/01/2027, as astronomy-engine finds it on its own
  expect(MoonPhase(new Date(instantMs))).toBeCloseTo(180, 2);
  expect(new Date(instantMs).toISOString().slice(0, 10)).toBe('2027-01-22');
  await page.locator('#btnReset').click();
  expect(Math.abs((await stateField<number>(page, 'instantMs')) - Date.now())).toBeLessThan(86_400_000);
});

test('the eclipse view jumps to the next eclipse and stops there', async ({ page }) => {
  await page.goto(`${SIMULATOR}?view=eclipse`);
  await page.locator('#btnNextEclipse').click();
  // the annular solar eclipse of 06/02/2027, greatest at 15:59 UTC: 12:59 in São Paulo
  const peak = SearchGlobalSolarEclipse(NOW).peak.date;
  await expect(page.locator('#jumpStatus')).toHaveText('Eclipse solar em 06/02/2027 12:59');
  expect(await stateField(page, 'playing')).toBe(false);
  // The status shows whole minutes; the state is compared with the peak itself, to within one
  // minute.
  expect(Math.abs((await stateField<number>(page, 'instantMs')) - peak.getTime())).toBeLessThan(60_000);
  // This day lies before the page's present, so the jump goes backwards too.
  await page.locator('#jumpDate').fill('2026-08-12');
  await page.locator('#btnJumpDate').click();
  await expect(page.locator('#jumpStatus')).toHaveText('Simulação em 12/08/2026 21:00');
});

test('a changed inclination turns the 3D view into a model that says so, until "↺"', async ({ page }) => {
  await page.goto(`${SIMULATOR}?view=space3d`);
  await expect(page.locator('#infoBar')).toContainText('Terra e Lua se movem nas órbitas');
  await page.locator('#sInc').fill('0');
  await expect(page.locator('#infoBar')).toContainText('Modelo: inclinação 0°');
  await page.locator('#btnReset').click();
  await expect(page.locator('#infoBar')).toContainText('Terra e Lua se movem nas órbitas');
  // The inclination must return as well, not only the text about the orbits.
  await expect(page.locator('#vInc')).toHaveText('5,1°');
});
