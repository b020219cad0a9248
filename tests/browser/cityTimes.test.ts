import { Body, Observer, SearchRiseSet } from 'astronomy-engine';
import { SIMULATOR } from '../support/page';
import { expect, test } from '../support/test';

// The device keeps São Paulo's clock, as at a school in São Paulo
test.use({ timezoneId: 'America/Sao_Paulo' });

// 20/12/2026 15:00 UTC (12:00 in São Paulo): a waxing gibbous Moon, up at sunset and setting after midnight; the
// full Moon falls on 24/12/2026 01:28:45 UTC
const AT = new Date('2026-12-20T15:00:00Z');

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: AT });
});

/** That evening's moonrise (before sunset) and moonset (after it) at a place, from the library. */
function eveningMoon(latDeg: number, lonDeg: number): { rise: Date; set: Date } {
  const observer = new Observer(latDeg, lonDeg, 0);
  const sunset = SearchRiseSet(Body.Sun, observer, -1, AT, 1)?.date as Date;
  return {
    rise: SearchRiseSet(Body.Moon, observer, +1, sunset, -1)?.date as Date,
    set: SearchRiseSet(Body.Moon, observer, -1, sunset, 1)?.date as Date,
  };
}

/** "21:05" on a zone's clock. */
function clockIn(instant: Date, timeZone: string): string {
  return new Intl.DateTimeFormat('en-GB', {
    timeZone,
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(instant);
}

/** Minutes after midnight of "hh:mm". */
function minutesOf(clock: string): number {
  const [h, m] = clock.split(':').map(Number);
  return h * 60 + m;
}

test('with Manaus chosen from the keyboard, the Moon rises and sets an hour earlier on the clock, named as Manaus time', async ({
  page,
}) => {
  await page.goto(SIMULATOR);
  const chooser = page.locator('#dashCitySelect');
  await expect(chooser.locator('option')).toHaveCount(28);
  await expect(chooser.locator('option').first()).toHaveText('São Paulo (SP)');
  // typing a city's first letters in the focused chooser picks it
  await chooser.focus();
  await page.keyboard.type('Manaus');
  await expect(chooser).toHaveValue('manaus');
  await expect(page.locator('#dashCitySelect option:checked')).toHaveText('Manaus (AM)');

  const { rise, set } = eveningMoon(-3.12, -60.02);
  const riseManaus = clockIn(rise, 'America/Manaus');
  const setManaus = clockIn(set, 'America/Manaus');
  await expect(page.locator('#dashRiseSet')).toHaveText(
    `nasce ${riseManaus} · põe-se ${setManaus} (horário de Manaus)`,
  );
  // the same instants on São Paulo's clock (this device's) read one hour later
  expect((minutesOf(clockIn(rise, 'America/Sao_Paulo')) - minutesOf(riseManaus) + 1440) % 1440).toBe(60);
  expect((minutesOf(clockIn(set, 'America/Sao_Paulo')) - minutesOf(setManaus) + 1440) % 1440).toBe(60);
  // the full Moon, 23/12 22:28 in São Paulo, is 21:28 in Manaus
  await expect(page.locator('#dashNextDate')).toHaveText('23/12/2026 21:28 (horário de Manaus)');
  await expect(page.locator('#eventDate')).toHaveText('23/12/2026 21:28 (horário de Manaus)');
  await expect(page.locator('#simCalendarDate')).toContainText('(horário de Manaus)');
  // the settings dialog's chooser is the same choice
  await expect(page.locator('#settingsCity')).toHaveValue('manaus');
  await expect(page.locator('#settingsCity option')).toHaveCount(28);
});

test('with São Paulo chosen, the times are the device’s own and nothing says "horário de"', async ({
  page,
}) => {
  await page.goto(SIMULATOR);
  await expect(page.locator('#dashCitySelect')).toHaveValue('sao-paulo');
  const { rise, set } = eveningMoon(-23.55, -46.63);
  await expect(page.locator('#dashRiseSet')).toHaveText(
    `nasce ${clockIn(rise, 'America/Sao_Paulo')} · põe-se ${clockIn(set, 'America/Sao_Paulo')}`,
  );
  await expect(page.locator('#dashNextDate')).toHaveText('23/12/2026 22:28');
  await expect(page.locator('#eventDate')).toHaveText('23/12/2026 22:28');
  await expect(page.locator('#simCalendarDate')).toContainText('Simulação: 20/12/2026 12:');
  expect(await page.evaluate(() => document.body.textContent)).not.toContain('horário de');
  // and back from Manaus the zone's name goes away again
  await page.locator('#dashCitySelect').selectOption('manaus');
  await expect(page.locator('#dashRiseSet')).toContainText('(horário de Manaus)');
  await page.locator('#dashCitySelect').selectOption('sao-paulo');
  await expect(page.locator('#dashRiseSet')).not.toContainText('horário de');
  expect(await page.evaluate(() => document.body.textContent)).not.toContain('horário de');
});
