import { EclipticGeoMoon, Observer, SearchLocalSolarEclipse } from 'astronomy-engine';
import { SIMULATOR } from '../support/page';
import { expect, type Page, test } from '../support/test';

// Brasília time, as a school in São Paulo sees the page
test.use({ timezoneId: 'America/Sao_Paulo' });

/** Opens the eclipse view with the page's clock and the simulation both standing at `iso`, and draws it. */
async function openAt(page: Page, iso: string): Promise<void> {
  await page.clock.setFixedTime(new Date(iso));
  await page.goto(`${SIMULATOR}?view=eclipse`);
  await page.evaluate((at) => {
    const h = window.__celmora;
    h.pause();
    h.setInstant(at);
    h.drawView('eclipse');
    h.updatePanel();
  }, iso);
}

function drawnState(page: Page) {
  return page.evaluate(() => window.__celmora.drawn.eclipse()?.state ?? null);
}

/** "0,89": two decimals with a decimal comma. */
function twoDecimals(value: number): string {
  return value.toFixed(2).replace('.', ',');
}

test('on 12/08/2026 at 17:46 UTC the eclipse view and the live card both say "Solar total"', async ({
  page,
}) => {
  await openAt(page, '2026-08-12T17:46:00Z');
  await expect(page.locator('#rEclipse')).toHaveText('Sim');
  await expect(page.locator('#rEclipseType')).toHaveText('Solar total');
  const state = await drawnState(page);
  expect(state?.solarStatus).toBe('Sim — Solar total');
  expect(state?.lunar).toBeNull();
  // the shadow crosses Greenland, Iceland and Spain: nothing of it in São Paulo
  expect(state?.solarLine).toBe('não visível em São Paulo');
  // the Moon's real latitude, named as such
  const lat = EclipticGeoMoon(new Date('2026-08-12T17:46:00Z')).lat;
  await expect(page.locator('#infoBar')).toHaveText(
    `Diagrama de eclipses · Latitude da Lua = ${twoDecimals(lat)}°`,
  );
  await expect(page.locator('#infoBar')).not.toContainText('Inclinação');
});

test('on 06/02/2027 São Paulo sees the annular eclipse as a partial one, with its covered share', async ({
  page,
}) => {
  const local = SearchLocalSolarEclipse(new Date('2027-02-05T12:00:00Z'), new Observer(-23.55, -46.63, 0));
  expect(local.kind).toBe('partial');
  const covered = `parcial em São Paulo, ${Math.round(local.obscuration * 100)} % do disco do Sol coberto`;
  await openAt(page, '2027-02-06T15:59:00Z');
  const state = await drawnState(page);
  expect(state?.solarStatus).toBe('Sim — Solar anular');
  expect(state?.solarLine).toBe(covered);
  const first = page.locator('#eclipseSideList li').first();
  await expect(first.locator('.eclipse-item__kind')).toHaveText('Solar anular');
  await expect(first.locator('.eclipse-item__vis')).toHaveText(covered);
  // the local begin, greatest and end, on São Paulo's clock
  const clock = (d: Date) =>
    new Intl.DateTimeFormat('pt-BR', {
      timeZone: 'America/Sao_Paulo',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    }).format(d);
  await expect(first.locator('.eclipse-item__detail')).toHaveText(
    `de ${clock(local.partial_begin.time.date)} a ${clock(local.partial_end.time.date)}, máximo ${clock(local.peak.time.date)}`,
  );
  await expect(page.locator('#infoBar')).not.toContainText('Erro de renderização');
});

test('the new Moons of 08/12/2026 and 07/01/2027 pass without an eclipse, the Moon off its band', async ({
  page,
}) => {
  for (const iso of ['2026-12-09T00:52:00Z', '2027-01-07T20:24:00Z']) {
    await openAt(page, iso);
    const state = await drawnState(page);
    expect(state?.solarStatus, iso).toBe('Sem eclipse solar no momento');
    expect(Math.abs(state?.latDeg ?? 0), iso).toBeGreaterThan(state?.solarLimitDeg ?? 0);
    expect(state?.latDeg ?? 0, iso).toBeCloseTo(EclipticGeoMoon(new Date(iso)).lat, 6);
  }
});

test('the inclination slider puts the view in a model mode that says so', async ({ page }) => {
  await openAt(page, '2026-12-09T00:52:00Z');
  await page.evaluate(() => {
    const slider = document.getElementById('sInc') as HTMLInputElement;
    slider.value = '0';
    slider.dispatchEvent(new Event('input', { bubbles: true }));
    window.__celmora.drawView('eclipse');
    window.__celmora.updatePanel();
  });
  const state = await drawnState(page);
  expect(state?.modelNote).toBe('Modelo: inclinação 0°');
  // an orbit in the ecliptic: the new Moon eclipses the Sun
  expect(state?.solarStatus.startsWith('Sim — Solar ')).toBe(true);
  await expect(page.locator('#infoBar')).toContainText('Modelo: inclinação 0°');
  // the live card keeps the real sky
  await expect(page.locator('#rEclipse')).toHaveText('Não');
});
