/*
 * Follows one hemisphere setting through its two fields, the side panel's and the photo screen's.
 * A choice in the side panel is saved and reaches both; a choice in the photo field stays there.
 * The first test is one continuous story whose steps build on the value left by the step before,
 * and the second walks through the views to see where the field is offered.
 */
import { failureLog, SIMULATOR } from '../support/page';
import { expect, test } from '../support/test';

test('the hemisphere setting: south by default, changed in the side panel, kept over a reload, the photo screen’s default only', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1366, height: 768 });
  await page.goto(`${SIMULATOR}?view=phases`);
  const side = page.locator('#skyHemisphere');
  const photo = page.locator('#photoHemisphere');
  await expect(side).toBeVisible();
  await expect(side).toHaveValue('south');
  await expect(page.locator('#skyHemisphereNote')).toHaveText(
    'Como a Lua aparece para quem está no hemisfério sul',
  );

  await side.selectOption('north');
  await expect(page.locator('#skyHemisphereNote')).toHaveText(
    'Como a Lua aparece para quem está no hemisfério norte',
  );
  expect(await page.evaluate(() => localStorage.getItem('celmora_hemisphere'))).toBe('north');
  await expect(photo).toHaveValue('north');

  // After the reload both fields start anew, so 'north' can come only from storage.
  await page.reload();
  await expect(side).toHaveValue('north');
  await page.locator('.nav-item[data-view-target="photo"]').click();
  // the photo screen shows its hemisphere field with a loaded picture; its value is the same setting
  await expect(page.locator('#dropZone')).toBeVisible();
  await expect(photo).toHaveValue('north');

  // a photo's own hemisphere belongs to that photo: the program's setting stays as it was
  await photo.selectOption('south', { force: true });
  // The forced selection skips Playwright's visibility check, as the field is not displayed
  // without a picture. The photo field was just set to south, while storage must still say north.
  expect(await page.evaluate(() => localStorage.getItem('celmora_hemisphere'))).toBe('north');
  await page.locator('.nav-item[data-view-target="calendar"]').click();
  await expect(side).toBeVisible();
  await expect(side).toHaveValue('north');
  expect(await failureLog(page)).toEqual([]);
});

test('the choice is offered in the side panels of the views it changes only', async ({ page }) => {
  await page.setViewportSize({ width: 1366, height: 768 });
  await page.goto(SIMULATOR);
  const section = page.locator('#leftSkySection');
  const shown = { orrery: true, phases: true, calendar: true, eclipse: true };
  // "Da Terra" draws the reference city's real sky, whichever hemisphere is chosen
  const hidden = ['earth', 'space3d', 'solar', 'routes', 'moonmap'];
  for (const view of Object.keys(shown)) {
    await page.evaluate((v) => window.__celmora.setView(v), view);
    await expect(section, view).toBeVisible();
  }
  // toBeHidden also passes when nothing matches the locator; the loop before has shown that it
  // does match.
  for (const view of hidden) {
    await page.evaluate((v) => window.__celmora.setView(v), view);
    await expect(section, view).toBeHidden();
  }
});
