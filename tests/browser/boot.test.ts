/*
 * Loads the simulator as a visitor would and checks its start, its failure log and the way in from
 * the home page. Expected console texts, module names and labels are written out in the tests,
 * while the page's own state is read through the support helpers. Anything that has to see the
 * start, a listener or a set clock, is put in place before the page is opened.
 */
import { failureLog, loadedModules } from '../support/page';
import { expect, test } from '../support/test';

test('the simulator boots with an empty failure log and no console error', async ({ page }) => {
  const consoleErrors: string[] = [];
  // Both listeners are attached before goto, or an error thrown while the page loads would pass
  // unseen.
  page.on('console', (msg) => {
    if (msg.type() === 'error') consoleErrors.push(msg.text());
  });
  page.on('pageerror', (err) => consoleErrors.push(err.message));
  await page.goto('/celmora_simulador-3.html');
  await expect(page.locator('#simTime')).toContainText('Agora: dia lunar');
  expect((await loadedModules(page)).sort()).toEqual([
    'celmora_astro',
    'celmora_core',
    'celmora_diary',
    'celmora_panels',
    'celmora_photo',
    'celmora_textures',
    'celmora_ui',
    'celmora_views',
  ]);
  expect(await failureLog(page)).toEqual([]);
  expect(consoleErrors).toEqual([]);
});

test('the simulator opens at the present and shows the real Moon age of the page clock', async ({ page }) => {
  // 2025-03-14 06:58 UTC, the total lunar eclipse: 14.26 days after the new Moon of 28/02/2025 00:45 UTC
  const at = Date.parse('2025-03-14T06:58:00Z');
  // Only the date stands still: timers and frames run on, so the simulated instant may move past
  // `at`.
  await page.clock.setFixedTime(new Date(at));
  await page.goto('/celmora_simulador-3.html');
  await expect(page.locator('#simTime')).toHaveText('Agora: dia lunar 14,26 · 🌕 Lua Cheia');
  // the simulated instant starts at the page's present and has only run a few frames since (at most a day)
  const instantMs = await page.evaluate(() => window.__celmora.S.instantMs);
  expect(instantMs).toBeGreaterThanOrEqual(at);
  expect(instantMs).toBeLessThan(at + 86_400_000);
});

test('the failure log records an uncaught failure and an unhandled rejection', async ({ page }) => {
  await page.goto('/celmora_simulador-3.html');
  await page.evaluate(() => {
    // Thrown from a timer, the error reaches the page as uncaught instead of rejecting this
    // evaluate call.
    setTimeout(() => {
      throw new Error('falha de teste');
    });
    void Promise.reject('sem motivo');
  });
  // Both failures surface after evaluate has returned, hence the poll.
  await expect.poll(async () => (await failureLog(page)).length).toBe(2);
  const log = await failureLog(page);
  expect(log).toContainEqual(expect.objectContaining({ message: expect.stringContaining('falha de teste') }));
  expect(log).toContainEqual({ message: 'sem motivo' });
});

test('the home page links into the simulator', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('h1')).toHaveText('A Lua não para. Explore cada movimento.');
  await page.getByRole('link', { name: 'Abrir simulador', exact: true }).click();
  await expect(page).toHaveURL(/celmora_simulador-3\.html$/);
});
