import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { makeSyntheticMoon } from '../fixtures/syntheticMoon';
import { builtFile } from '../support/builtFiles';
import { findChromium } from '../support/chromium';
import { DIST, MAPPED_HOST_ARGS, WEB_ORIGIN } from '../support/mappedHost';
import { failureLog, loadedModules } from '../support/page';
import { pngOf } from '../support/pictureFiles';
import { chromium, expect, type Page, test } from '../support/test';

test.use({ launchOptions: { executablePath: findChromium() ?? undefined, args: MAPPED_HOST_ARGS } });

/** Every build's cache name starts with the release and ends with a digest of the stored files. */
const CACHE_OF_RELEASE = 'celmora-app-20261005-3-';
const HOME_TITLE = 'Celmora — Explore a Lua e seus movimentos';
const SIMULATOR_TITLE = 'Celmora — Simulador Sol, Terra e Lua';
const SIMULATOR = `${WEB_ORIGIN}/celmora_simulador-3.html`;

/**
 * What the shell must hold: both pages with their styles and logic, the code they share, the modules, icons
 * and manifest. Scripts and styles are named here without the content hash their built names carry.
 */
const SHELL_NAMES = [
  'index.html',
  'home.css',
  'home.js',
  'celmora_notice.js',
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
  'celmora_diary.js',
  'celmora_photo.js',
  'celmora_astro.js',
  'celmora_ui.js',
];
const SHELL_FILES = SHELL_NAMES.map((file) => (/\.(js|css)$/.test(file) ? builtFile(file) : file));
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

/** The one cache of the build that serves the page. */
async function currentCache(page: Page): Promise<string> {
  const names = await page.evaluate(() => caches.keys());
  const ours = names.filter((name) => name.startsWith(CACHE_OF_RELEASE));
  expect(ours).toHaveLength(1);
  return ours[0];
}

async function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(
    async (name) => {
      const keys = await (await caches.open(name)).keys();
      return keys.map((request) => request.url);
    },
    await currentCache(page),
  );
}

/** The view the simulator page shows, from its live state. */
function shownView(page: Page): Promise<string> {
  return page.evaluate(() => window.__celmora.S.view);
}

/** The phase bank's index and the eight phase files it names. */
const DATASET_FILES = [
  'celmora_assets/moon_phase_dataset_index.json',
  ...[
    'new_moon',
    'waxing_crescent',
    'first_quarter',
    'waxing_gibbous',
    'full_moon',
    'waning_gibbous',
    'last_quarter',
    'waning_crescent',
  ].map((phase) => `celmora_assets/moon_phase_${phase}.json`),
];

test('after one online visit both pages, modules, styles, fonts and pictures come from the cache', async ({
  page,
  context,
}) => {
  await visitOnline(page);
  await context.setOffline(true);
  const fonts = readdirSync(join(DIST, 'fonts')).map((file) => `fonts/${file}`);
  const pictures = MAIN_PICTURES.filter((file) => existsSync(join(DIST, file)));
  expect(pictures.length).toBeGreaterThanOrEqual(3);
  const files = [...SHELL_FILES, ...fonts, ...pictures, ...DATASET_FILES];
  // offline, every file answers, also under a version query (files match with the query ignored)
  expect(await fetchStatuses(page, files)).toEqual(files.map(() => 200));
  expect(
    await fetchStatuses(
      page,
      files.map((f) => `${f}?v=20261005-3`),
    ),
  ).toEqual(files.map(() => 200));
  // a file outside the shell (a planet picture that does not ship) is not stored and fails as without the worker
  expect(await fetchStatuses(page, ['celmora_assets/jupiter_jpl.jpg'])).toEqual(['failed']);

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
  await page.waitForFunction(() => window.__celmora?.modules.length === 8);
  expect((await loadedModules(page)).length).toBe(8);
  expect(await failureLog(page)).toEqual([]);
});

test('offline, the simulator with a never-seen query opens in the view it names', async ({
  page,
  context,
}) => {
  await visitOnline(page);
  await context.setOffline(true);
  for (const view of ['phases', 'calendar', 'eclipse', 'moonmap', 'fieldcam', 'photo', 'space3d', 'earth']) {
    await page.goto(`${SIMULATOR}?view=${view}&turma=5B`);
    await expect(page).toHaveTitle(SIMULATOR_TITLE);
    await page.waitForFunction(() => window.__celmora?.modules.length === 8);
    expect(await shownView(page)).toBe(view);
  }
  // the home page with a query is still the home page, and an unknown address gets the home page
  await page.goto(`${WEB_ORIGIN}/index.html?utm_source=escola`);
  await expect(page).toHaveTitle(HOME_TITLE);
  await page.goto(`${WEB_ORIGIN}/pagina-que-nao-existe.html`);
  await expect(page).toHaveTitle(HOME_TITLE);
});

test("offline, the home page's cards and ?view=photo open the simulator in their views", async ({
  page,
  context,
}) => {
  await visitOnline(page);
  await context.setOffline(true);
  // the cards and the opening button as a pupil would press them
  const links: [string, string][] = [
    ['Ver a Lua de hoje →', 'orrery'],
    ['Abrir Rotas ↗', 'routes'],
    ['Ver fases ↗', 'phases'],
    ['Analisar foto ↗', 'photo'],
  ];
  for (const [name, view] of links) {
    await page.goto(`${WEB_ORIGIN}/`);
    await page.getByRole('link', { name, exact: true }).click();
    await expect(page).toHaveTitle(SIMULATOR_TITLE);
    await page.waitForFunction(() => window.__celmora?.modules.length === 8);
    expect(await shownView(page)).toBe(view);
  }
  await expect(page.locator('#photoScreen')).toBeVisible();
  // the manifest's shortcut and the host's short address of the simulator
  await page.goto(`${WEB_ORIGIN}/celmora_simulador-3.html?view=routes`);
  expect(await shownView(page)).toBe('routes');
  await page.goto(`${WEB_ORIGIN}/celmora_simulador-3?view=phases`);
  await expect(page).toHaveTitle(SIMULATOR_TITLE);
  expect(await shownView(page)).toBe('phases');
  expect(await failureLog(page)).toEqual([]);
});

test('files under /downloads/ always go to the network', async ({ page, context }) => {
  await visitOnline(page);
  const address = `${WEB_ORIGIN}/downloads/Celmora-Windows.zip`;
  // even an entry planted in the cache is never answered for a download
  await page.evaluate(
    async ([name, url]) => (await caches.open(name)).put(url, new Response('cópia antiga')),
    [await currentCache(page), address],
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
  // a later successful navigation outside the application's pages is stored; by then the 404 would have been too
  await page.goto(`${WEB_ORIGIN}/_headers`);
  await expect.poll(() => cachedUrls(page)).toContain(`${WEB_ORIGIN}/_headers`);
  expect((await cachedUrls(page)).filter((url) => url.includes('pagina-inexistente'))).toEqual([]);
});

test('activation deletes the cache of build 2 and leaves caches of other names', async ({ page }) => {
  // a file of the site that is no page registers no worker, so the old caches exist before the first installation
  await page.goto(`${WEB_ORIGIN}/_headers`);
  expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations())).toEqual([]);
  await page.evaluate(async () => {
    await (await caches.open('celmora-app-20261005-2')).put('index.html', new Response('versão anterior'));
    await caches.open('notas-da-turma');
  });
  await visitOnline(page);
  const current = await currentCache(page);
  expect((await page.evaluate(() => caches.keys())).sort()).toEqual([current, 'notas-da-turma']);
});

test('online too, a page comes from the stored build, whatever its query', async ({ page }) => {
  await visitOnline(page);
  // the stored page is what a navigation shows, so the page always matches the stored modules
  await page.evaluate(
    async ([name, url]) =>
      (await caches.open(name)).put(
        url,
        new Response('<title>cópia guardada</title>', {
          headers: { 'Content-Type': 'text/html; charset=utf-8' },
        }),
      ),
    [await currentCache(page), SIMULATOR],
  );
  const response = await page.goto(`${SIMULATOR}?view=calendar`);
  expect(response?.fromServiceWorker()).toBe(true);
  await expect(page).toHaveTitle('cópia guardada');
});

test('other files come from the cache first, with the query ignored, even online', async ({ page }) => {
  await visitOnline(page);
  await page.evaluate(
    async ([name, url]) => (await caches.open(name)).put(url, new Response('/* cópia guardada */')),
    [await currentCache(page), `${WEB_ORIGIN}/${builtFile('home.css')}`],
  );
  const body = await page.evaluate(
    (file) => fetch(`${file}?v=outra`).then((r) => r.text()),
    builtFile('home.css'),
  );
  expect(body).toBe('/* cópia guardada */');
});

/** Loads the photo, analyses it at a fixed time and returns the analysis record with its bank fields. */
async function analyseOnPhotoScreen(page: Page, png: Buffer): Promise<Record<string, unknown>> {
  await page.goto(`${SIMULATOR}?view=photo`);
  await page.locator('#fileInput').setInputFiles({ name: 'lua.png', mimeType: 'image/png', buffer: png });
  await expect(page.locator('#scoreLabel')).toHaveText('Foto carregada. Clique em ANALISAR.');
  await page.locator('#photoHemisphere').selectOption('north');
  await page.locator('#photoTimeInput').fill('2026-01-26T20:00');
  await page.locator('#btnAnalyze').click();
  await expect(page.locator('#btnAnalyze')).toHaveText('ANALISAR', { timeout: 20_000 });
  return page.evaluate(() => {
    const handle = (
      window as unknown as { __celmora: { photoState: { lastResult: Record<string, unknown> } } }
    ).__celmora;
    const { imageData: _pixels, ...result } = handle.photoState.lastResult as Record<string, unknown>;
    return JSON.parse(JSON.stringify(result));
  });
}

test('offline after one online visit, an analysis uses the phase bank and gives the online result', async ({
  page,
  context,
}) => {
  // a waxing Moon at 100°, lit on its right as seen from the north
  const png = pngOf(makeSyntheticMoon({ width: 640, height: 480, radius: 120, phaseDeg: 100, seed: 9 }));
  // online, on the first visit, while the worker the page registers is still storing: the bank comes from the host
  const online = await analyseOnPhotoScreen(page, png);
  // the bank took part: its vote fields are filled
  expect(typeof online.datasetScore).toBe('number');
  expect(typeof online.datasetPhase).toBe('string');
  await visitOnline(page);
  await context.setOffline(true);
  const offline = await analyseOnPhotoScreen(page, png);
  expect(offline).toEqual(online);
  expect(await failureLog(page)).toEqual([]);
});

/** What a built page runs and styles itself with: its script sources and its stylesheets' addresses. */
function scriptsAndStyles(html: string): string[] {
  const scripts = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
  const styles = [...html.matchAll(/<link\b[^>]*\brel="stylesheet"[^>]*>/g)].map(
    (m) => /\bhref="([^"]+)"/.exec(m[0])?.[1] ?? '',
  );
  return [...scripts, ...styles];
}

test('the built pages name only hashed scripts and styles, and the worker stores every one of them', async ({
  page,
}) => {
  const home = scriptsAndStyles(readFileSync(join(DIST, 'index.html'), 'utf8'));
  const simulator = scriptsAndStyles(readFileSync(join(DIST, 'celmora_simulador-3.html'), 'utf8'));
  // the home page: its logic and styles; the simulator: eight modules, the shared code and its styles
  expect(home).toHaveLength(2);
  expect(simulator).toHaveLength(10);
  for (const address of [...home, ...simulator])
    expect(address).toMatch(/^\.\/(?:celmora_[a-z]+|home)-[\w-]{8}\.(?:js|css)$/);
  // every script the build writes carries a hash, except the worker, which both pages register by one address
  const scripts = readdirSync(DIST).filter((file) => file.endsWith('.js'));
  expect(scripts.filter((file) => !/-[\w-]{8}\.js$/.test(file))).toEqual(['sw.js']);
  await visitOnline(page);
  const stored = await cachedUrls(page);
  for (const address of [...home, ...simulator])
    expect(stored).toContain(`${WEB_ORIGIN}/${address.slice(2)}`);
});

test('a fresh profile that only opened a shared ?view=photo address works offline, in that view and others', async () => {
  // the first visit installs some sixty files; on a busy machine that takes a while
  test.setTimeout(120_000);
  const profile = mkdtempSync(join(tmpdir(), 'celmora-offline-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium() ?? undefined,
    args: MAPPED_HOST_ARGS,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const opened: string[] = [];
    page.on('request', (request) => {
      if (request.isNavigationRequest()) opened.push(new URL(request.url()).pathname);
    });
    await page.goto(`${SIMULATOR}?view=photo&turma=5B`);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 100_000 });

    await context.setOffline(true);
    const reload = await page.reload();
    expect(reload?.fromServiceWorker()).toBe(true);
    await expect(page).toHaveTitle(SIMULATOR_TITLE);
    await page.waitForFunction(() => window.__celmora?.modules.length === 8);
    expect(await shownView(page)).toBe('photo');
    await expect(page.locator('#photoScreen')).toBeVisible();

    // another view, chosen in the page: it draws, with its own line under the canvas
    await page.locator('.nav-item[data-view-target="phases"]').click();
    expect(await shownView(page)).toBe('phases');
    await expect(page.locator('#c')).toBeVisible();
    await expect(page.locator('#infoBar')).toHaveText(
      'Sol acima · Hachura = face oculta · Dourado = fase atual',
    );
    // and one more by an address never opened online
    await page.goto(`${SIMULATOR}?view=earth`);
    await page.waitForFunction(() => window.__celmora?.modules.length === 8);
    expect(await shownView(page)).toBe('earth');
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    await expect(page.locator('#infoBar')).not.toContainText('Erro de renderização');
    expect(await failureLog(page)).toEqual([]);
    // the home page was never opened
    expect(opened.filter((path) => path !== '/celmora_simulador-3.html')).toEqual([]);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});
