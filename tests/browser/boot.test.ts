import { failureLog, loadedModules, simulationTime } from '../support/page';
import { expect, test } from '../support/test';

test('the simulator boots with an empty failure log and no console error', async ({ page }) => {
  const consoleErrors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') consoleErrors.push(msg.text());
  });
  page.on('pageerror', (err) => consoleErrors.push(err.message));
  await page.goto('/celmora_simulador-3.html');
  await expect(page.locator('#simTime')).toContainText('Ao vivo: dia lunar');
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

test('the simulator shows the real Moon age of the page clock', async ({ page }) => {
  // 2025-03-14 06:58 UTC: the Moon is 14.831 days old and full
  await page.clock.setFixedTime(new Date('2025-03-14T06:58:00Z'));
  await page.goto('/celmora_simulador-3.html');
  await expect(page.locator('#simTime')).toHaveText('Ao vivo: dia lunar 14,83 · 🌕 Lua Cheia');
  // the clock starts at the real age and has only run a few frames since
  const t = await simulationTime(page);
  expect(t).toBeGreaterThanOrEqual(14.8309);
  expect(t).toBeLessThan(15.5);
});

test('the failure log records an uncaught failure and an unhandled rejection', async ({ page }) => {
  await page.goto('/celmora_simulador-3.html');
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('falha de teste');
    });
    void Promise.reject('sem motivo');
  });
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
