import { SIMULATOR } from '../support/page';
import { expect, test } from '../support/test';

// Brasília time, as a school in São Paulo sees the page
test.use({ timezoneId: 'America/Sao_Paulo' });

// The clock has to be in place before a test opens the page, so that the page's scripts start from
// the fixed time.
test.beforeEach(async ({ page }) => {
  // 20/12/2026 15:00 UTC (12:00 in São Paulo): a waxing gibbous Moon, no eclipse until 06/02/2027; the full
  // Moon falls on 24/12/2026 at 01:28:45 UTC, 23/12 22:28 in São Paulo
  await page.clock.install({ time: new Date('2026-12-20T15:00:00Z') });
});

test('the eclipse card, the countdown and the next phase follow the real calendar', async ({ page }) => {
  await page.goto(SIMULATOR);
  await expect(page.locator('#rEclipse')).toHaveText('Não');
  await expect(page.locator('#rEclipseType')).toHaveText('Próximo: 06/02/2027 · solar anular');
  // 15:00 UTC on the 20th to 01:28:45 UTC on the 24th: 3 days, 10 hours and 28 minutes
  await expect(page.locator('#eventDays')).toHaveText('03');
  await expect(page.locator('#eventHours')).toHaveText('10');
  await expect(page.locator('#eventMins')).toHaveText('28');
  await expect(page.locator('#eventDate')).toHaveText('23/12/2026 22:28');
  await expect(page.locator('#dashNextPhase')).toHaveText('Lua Cheia');
  await expect(page.locator('#dashNextDate')).toHaveText('23/12/2026 22:28');
  await expect(page.locator('#dashEclipseList li')).toHaveCount(4);
  await expect(page.locator('#dashEclipseList li').first()).toContainText('06/02/2027');
  await expect(page.locator('#dashEclipseList li').first()).toContainText('Solar anular');
  // For altitude and visibility only the form is checked: a whole number of degrees, and one of
  // the four possible wordings.
  await expect(page.locator('#dashMaxAlt')).toHaveText(/^\d+°$/);
  await expect(page.locator('#dashVisState')).toHaveText(/^(Boa|Regular|Difícil|Lua abaixo do horizonte)$/);
  await expect(page.locator('#simCalendarDate')).toContainText('Simulação: 20/12/2026');
});

test("the calendar dates the present cycle's cards with their real weekdays and phases", async ({ page }) => {
  await page.goto(`${SIMULATOR}?view=calendar`);
  await page.evaluate(() => {
    const h = window.__celmora;
    if (h.S.playing) h.togglePlay();
  });
  const faces = await page.evaluate(() => window.__celmora.calendarFaces());
  // the cycle began with the new Moon of 09/12/2026 00:52 UTC, Tuesday 08/12 21:52 in São Paulo; 24/12/2026 is a
  // Thursday, 01/01/2027 a Friday
  expect(faces.slice(0, 7).map((f) => `${f.weekday} ${f.dateLabel}`)).toEqual([
    'Ter 08/12',
    'Qua 09/12',
    'Qui 10/12',
    'Sex 11/12',
    'Sáb 12/12',
    'Dom 13/12',
    'Seg 14/12',
  ]);
  expect(faces[16].dateLabel).toBe('24/12');
  expect(faces[24]).toMatchObject({ dateLabel: '01/01', weekday: 'Sex', col: 3 });
  expect(faces.filter((f) => f.current).map((f) => f.dateLabel)).toEqual(['20/12']);
  expect(faces.filter((f) => f.eclipseColour)).toHaveLength(0);
  // the principal phases on their days in São Paulo: the full Moon of 24/12 01:28 UTC falls on the 23rd there
  expect(
    faces.filter((f) => f.principal).map((f) => `${f.dateLabel} ${f.principal?.short} ${f.principal?.time}`),
  ).toEqual([
    '08/12 Nova 21:52',
    '17/12 QC 02:43',
    '23/12 Cheia 22:28',
    '30/12 QM 16:00',
    '07/01 Nova 17:25',
  ]);
  await expect(page.locator('#infoBar')).not.toContainText('Erro de renderização');
});

test('"Lua Nova" opens the coming new Moon of 07/01/2027, not the one of 08/12/2026', async ({ page }) => {
  await page.goto(SIMULATOR);
  await expect(page.locator('[data-dash-phase="4"] [data-dash-when]')).toHaveText('07/01 17:25');
  await page.locator('[data-dash-phase="4"]').click();
  // new Moon 07/01/2027 20:25:06 UTC (astronomy-engine; published 20:24)
  await expect(page.locator('#dashMoonSubtitle')).toHaveText('Próxima Lua Nova · 07/01/2027 17:25');
  await expect(page.locator('#dashPhaseCaption')).toHaveText('Fase em 07/01/2027 17:25');
  await expect(page.locator('#simCalendarDate')).toHaveText('Simulação: 07/01/2027 17:25');
  const instantMs = await page.evaluate(() => window.__celmora.S.instantMs);
  expect(Math.abs(instantMs - Date.parse('2027-01-07T20:25:06Z'))).toBeLessThan(2000);
});

test('"Próximos eventos" lists the coming phases and eclipse with their dates', async ({ page }) => {
  await page.goto(SIMULATOR);
  const items = page.locator('#upcomingEventList li');
  await expect(items).toHaveCount(5);
  // astronomy-engine's instants on São Paulo's clock; the annular eclipse of 06/02/2027 peaks at 15:59 UTC
  await expect(items.nth(0)).toHaveText('Lua Cheia23/12/2026 22:28');
  await expect(items.nth(1)).toHaveText('Quarto Minguante30/12/2026 16:00');
  await expect(items.nth(2)).toHaveText('Lua Nova07/01/2027 17:25');
  await expect(items.nth(3)).toHaveText('Quarto Crescente15/01/2027 17:35');
  await expect(items.nth(4).locator('strong')).toHaveText('Eclipse solar anular');
  await expect(items.nth(4).locator('small')).toContainText('06/02/2027 12:59');
  await expect(page.locator('#upcomingEventsZone')).toBeHidden();
  // the list follows the clock: on the morning of 24/12 the full Moon has passed
  await page.clock.setSystemTime(new Date('2026-12-24T12:00:00Z'));
  await expect(items.nth(0).locator('strong')).toHaveText('Quarto Minguante');
  await expect(items.nth(3).locator('strong')).toHaveText('Lua Cheia');
  await expect(items.nth(3).locator('small')).toHaveText('22/01/2027 09:17');
});

test('the reference city chosen on the dashboard moves the map and the eclipse list', async ({ page }) => {
  await page.goto(SIMULATOR);
  await page.locator('#dashCitySelect').selectOption({ label: 'Manaus (AM)' });
  await expect(page.locator('#dashEclipseList li').first()).toContainText('em Manaus');
  await page.goto(`${SIMULATOR}?view=moonmap`);
  await expect(page.locator('#mapCitySelect')).toHaveValue('manaus');
  await expect(page.locator('#mapCityName')).toHaveText('Manaus');
  await expect(page.locator('#infoBar')).toContainText('Mapa ao vivo · Manaus:');
  await page.goto(`${SIMULATOR}?view=eclipse`);
  await expect(page.locator('#eclipseSideList li')).toHaveCount(4);
});
