import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { findChromium } from '../support/chromium';
import { DIST, MAPPED_HOST_ARGS, WEB_ORIGIN } from '../support/mappedHost';
import { type CelmoraWindow, failureLog, loadedModules } from '../support/page';

test.use({ launchOptions: { executablePath: findChromium() ?? undefined, args: MAPPED_HOST_ARGS } });

const CACHE = 'celmora-app-20261005-3';
const HOME_TITLE = 'Celmora — Explore a Lua e seus movimentos';
const SIMULATOR_TITLE = 'Celmora — Simulador Sol, Terra e Lua';
const SIMULATOR = `${WEB_ORIGIN}/celmora_simulador-3.html`;

/** What the shell must hold: both pages with their styles and logic, the modules, icons and manifest. */
const SHELL_FILES = [
  'index.html',
  'home.css',
  'home.js',
  'manifest.webmanifest',
  'icons/celmora.svg',
  'icons/celmora-192.png',
  'icons/celmora-512.png',
  'celmora_simulador-3.html',
  'celmora_styles.css',
  'celmora_core.js',
  'celmora_textures.js',
  'celmora_views.js',
  'celmora_panels.js',
  'celmora_photo.js',
  'celmora_astro.js',
  'celmora_ui.js',
];
const MAIN_PICTURES = [
  'celmora_assets/moon_lroc_color_2k.jpg',
  'celmora_assets/moon_lola_height_1k.jpg',
  'celmora_assets/earth_threejs.jpg',
  'celmora_assets/sun_sdo_nasa_2048.jpg',
];

/** One online visit of the home page, until its worker has installed the shell and controls the page. */
async function visitOnline(page: Page): Promise<void> {
  await page.goto(`${WEB_ORIGIN}/`);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** Fetches each address from the page; the status, or "failed" when the fetch rejects. */
function fetchStatuses(page: Page, addresses: string[]): Promise<(number | string)[]> {
  return page.evaluate(
    (list) =>
      Promise.all(
        list.map((a) =>
          fetch(a).then(
            (r) => r.status,
            () => 'failed',
          ),
        ),
      ),
    addresses,
  );
}

function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async (name) => {
    const keys = await (await caches.open(name)).keys();
    return keys.map((request) => request.url);
  }, CACHE);
}

test('after one online visit both pages, modules, styles, fonts and pictures come from the cache', async ({
  page,
  context,
}) => {
  await visitOnline(page);
  await context.setOffline(true);
  const fonts = readdirSync(join(DIST, 'fonts')).map((file) => `fonts/${file}`);
  const pictures = MAIN_PICTURES.filter((file) => existsSync(join(DIST, file)));
  expect(pictures.length).toBeGreaterThanOrEqual(3);
  const files = [...SHELL_FILES, ...fonts, ...pictures];
  // offline, every file answers, also under a version query (files match with the query ignored)
  expect(await fetchStatuses(page, files)).toEqual(files.map(() => 200));
  expect(
    await fetchStatuses(
      page,
      files.map((f) => `${f}?v=20261005-3`),
    ),
  ).toEqual(files.map(() => 200));
  // a file outside the shell is not stored and fails as it would without the worker
  expect(await fetchStatuses(page, ['celmora_assets/moon_phase_full_moon.json'])).toEqual(['failed']);

  await page.reload();
  await expect(page).toHaveTitle(HOME_TITLE);
  const families = await page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family.replace(/"/g, ''));
  });
  expect(new Set(families)).toEqual(new Set(['Inter', 'Space Grotesk', 'IBM Plex Mono']));
  expect(await page.locator('image').evaluateAll((els) => els.length)).toBe(2);

  await page.goto(SIMULATOR);
  await expect(page).toHaveTitle(SIMULATOR_TITLE);
  await page.waitForFunction(() => (window as unknown as CelmoraWindow).__celmora?.modules.length === 7);
  expect((await loadedModules(page)).length).toBe(7);
  expect(await failureLog(page)).toEqual([]);
});

test('offline, the simulator with a never-seen query serves the home page', async ({ page, context }) => {
  await visitOnline(page);
  await context.setOffline(true);
  await page.goto(`${SIMULATOR}?view=phases`);
  await expect(page).toHaveTitle(HOME_TITLE);
  await page.goto(SIMULATOR);
  await expect(page).toHaveTitle(SIMULATOR_TITLE);
});

test('a page opened online with ?view=photo opens offline under that address', async ({ page, context }) => {
  await visitOnline(page);
  await page.goto(`${SIMULATOR}?view=photo`);
  await expect(page.locator('#photoScreen')).toBeVisible();
  await expect.poll(() => cachedUrls(page)).toContain(`${SIMULATOR}?view=photo`);
  await context.setOffline(true);
  await page.goto(`${WEB_ORIGIN}/`);
  await page.goto(`${SIMULATOR}?view=photo`);
  await expect(page).toHaveTitle(SIMULATOR_TITLE);
  await expect(page.locator('#photoScreen')).toBeVisible();
});

test('files under /downloads/ always go to the network', async ({ page, context }) => {
  await visitOnline(page);
  const address = `${WEB_ORIGIN}/downloads/Celmora-Windows.zip`;
  // even an entry planted in the cache is never answered for a download
  await page.evaluate(
    async ([name, url]) => (await caches.open(name)).put(url, new Response('cópia antiga')),
    [CACHE, address],
  );
  const online = await page.evaluate(
    (url) => fetch(url).then(async (r) => [r.status, await r.text()]),
    address,
  );
  expect(online[0]).toBe(404);
  expect(online[1]).not.toBe('cópia antiga');
  await context.setOffline(true);
  expect(await fetchStatuses(page, [address])).toEqual(['failed']);
});

test('a navigation answered 404 is returned and stores nothing', async ({ page }) => {
  await visitOnline(page);
  const missing = `${WEB_ORIGIN}/pagina-inexistente.html`;
  const answer = page.waitForResponse(missing);
  // navigated in a frame: Chromium swaps an empty 404 for its own error page, which would race a page.goto
  await page.evaluate((url) => {
    const frame = document.createElement('iframe');
    frame.src = url;
    document.body.append(frame);
  }, missing);
  const response = await answer;
  expect(response.status()).toBe(404);
  expect(response.fromServiceWorker()).toBe(true);
  // a later successful navigation is stored; by then the 404 would have been too
  await page.goto(`${SIMULATOR}?view=routes`);
  await expect.poll(() => cachedUrls(page)).toContain(`${SIMULATOR}?view=routes`);
  expect((await cachedUrls(page)).filter((url) => url.includes('pagina-inexistente'))).toEqual([]);
});

test('activation deletes the cache of build 2 and leaves caches of other names', async ({ page }) => {
  // the simulator page registers no worker, so the old caches exist before the first installation
  await page.goto(SIMULATOR);
  await page.evaluate(async () => {
    await (await caches.open('celmora-app-20261005-2')).put('index.html', new Response('versão anterior'));
    await caches.open('notas-da-turma');
  });
  await visitOnline(page);
  expect((await page.evaluate(() => caches.keys())).sort()).toEqual([CACHE, 'notas-da-turma']);
});

test('the worker answers the page from the network first while online', async ({ page }) => {
  await visitOnline(page);
  // an entry planted under the page's address is not what an online navigation shows
  await page.evaluate(
    async ([name, url]) =>
      (await caches.open(name)).put(
        url,
        new Response('<title>cópia antiga</title>', { headers: { 'Content-Type': 'text/html' } }),
      ),
    [CACHE, SIMULATOR],
  );
  await page.goto(SIMULATOR);
  await expect(page).toHaveTitle(SIMULATOR_TITLE);
});

test('other files come from the cache first, with the query ignored, even online', async ({ page }) => {
  await visitOnline(page);
  await page.evaluate(
    async ([name, url]) => (await caches.open(name)).put(url, new Response('/* cópia guardada */')),
    [CACHE, `${WEB_ORIGIN}/home.css`],
  );
  const body = await page.evaluate(() => fetch('home.css?v=outra').then((r) => r.text()));
  expect(body).toBe('/* cópia guardada */');
});
