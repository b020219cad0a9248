import { SIMULATOR } from '../support/page';
import { expect, test } from '../support/test';

// Brasília time, as a school in São Paulo sees the page
test.use({ timezoneId: 'America/Sao_Paulo' });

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
  await expect(page.locator('#dashMaxAlt')).toHaveText(/^\d+°$/);
  await expect(page.locator('#dashVisState')).toHaveText(/^(Boa|Regular|Difícil|Lua abaixo do horizonte)$/);
  await expect(page.locator('#simCalendarDate')).toContainText('Simulação: 20/12/2026');
});

test("the calendar dates the present cycle's cards with their real weekdays", async ({ page }) => {
  await page.goto(`${SIMULATOR}?view=calendar`);
  await page.evaluate(() => {
    const h = window.__celmora;
    if (h.S.playing) h.togglePlay();
  });
  const faces = await page.evaluate(() => window.__celmora.calendarFaces());
  // the cycle began on Wednesday 09/12/2026; 24/12/2026 is a Thursday, 01/01/2027 a Friday
  expect(faces.slice(0, 7).map((f) => `${f.weekday} ${f.dateLabel}`)).toEqual([
    'Qua 09/12',
    'Qui 10/12',
    'Sex 11/12',
    'Sab 12/12',
    'Dom 13/12',
    'Seg 14/12',
    'Ter 15/12',
  ]);
  expect(faces[15].dateLabel).toBe('24/12');
  expect(faces[23]).toMatchObject({ dateLabel: '01/01', weekday: 'Sex', col: 2 });
  expect(faces.filter((f) => f.current).map((f) => f.dateLabel)).toEqual(['20/12']);
  expect(faces.filter((f) => f.eclipseColour)).toHaveLength(0);
  await expect(page.locator('#infoBar')).not.toContainText('Erro de renderização');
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
