import { builtFile } from '../support/builtFiles';
import { failureLog, loadedModules, SIMULATOR } from '../support/page';
import { expect, type Page, test } from '../support/test';

/** One request of the page's load: the priority the browser gave it and the file that asked for it. */
interface LoadRequest {
  priority: string;
  askedBy: string;
}

/** The requests of the page's load, by address path. */
async function loadRequests(page: Page, path: string): Promise<Map<string, LoadRequest>> {
  // The listener fills this map while the page loads, and the caller gets the same map, so a
  // request sent after the load event can still be added to it.
  const requests = new Map<string, LoadRequest>();
  const cdp = await page.context().newCDPSession(page);
  cdp.on('Network.requestWillBeSent', (event) => {
    const url = new URL(event.request.url);
    // Schemes such as data: and blob: are left out. The first request for a path wins, so a repeat
    // cannot overwrite the priority it started with; addresses that differ only in their query
    // share one entry.
    if (!url.protocol.startsWith('http') || requests.has(url.pathname)) return;
    // A request found by the parser carries the address of the document or stylesheet that named
    // it. Without such an address the initiator's type stands in, for example 'script'.
    const askedBy = event.initiator.url ? new URL(event.initiator.url).pathname : event.initiator.type;
    requests.set(url.pathname, { priority: event.request.initialPriority, askedBy });
  });
  // Events arrive only once the domain is enabled, so this has to come before the navigation or
  // the earliest requests would be missed.
  await cdp.send('Network.enable');
  await page.goto(path);
  return requests;
}

/** The priority the browser gave each request of the page's load, by address path. */
async function loadPriorities(page: Page, path: string): Promise<Map<string, string>> {
  const requests = await loadRequests(page, path);
  return new Map([...requests].map(([p, r]) => [p, r.priority]));
}

/** The modules in page order, as each names itself when it runs. */
const MODULES = ['core', 'astro', 'textures', 'views', 'panels', 'diary', 'photo', 'ui'].map(
  (m) => `celmora_${m}`,
);
/** Every module file the simulator page fetches: the seven and the code it shares with the home page, hashed. */
const FETCHED = [...MODULES, 'celmora_notice'].map((m) => `/${builtFile(`${m}.js`)}`);
/** The address path of any built module. */
const MODULE_FILE = /\/celmora_[a-z]+-[\w-]{8}\.js$/;

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });

  test('the dashboard Moon is fetched first and eagerly; the modules wait behind the first screen', async ({
    page,
  }) => {
    const priorities = await loadPriorities(page, SIMULATOR);
    const moon = [...priorities].filter(([path]) => /\/assets\/moon-\d+-[\w-]{8}\.webp$/.test(path));
    // the picture the dashboard shows at once, asked for with the page, not after layout
    expect(moon.some(([, priority]) => priority === 'High' || priority === 'VeryHigh')).toBe(true);
    for (const module of FETCHED) expect(priorities.get(module), module).toBe('Low');
    expect(priorities.get(`/${builtFile('celmora_styles.css')}`)).toBe('VeryHigh');
    // late as they are fetched, the modules still all run and the page works
    await expect(page.locator('#simTime')).toContainText('Agora: dia lunar');
    await expect(page.locator('.dash-moon-img')).toHaveJSProperty('complete', true);
    expect(
      await page.locator('.dash-moon-img').evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).toBeGreaterThan(0);
  });

  test('the symbol pieces the first screen draws with are asked for by the page, not found late in the stylesheet', async ({
    page,
  }) => {
    const requests = await loadRequests(page, SIMULATOR);
    for (const piece of [6, 9, 10]) {
      const font = requests.get(`/fonts/celmora-symbols-${piece}.woff2`);
      expect(font?.askedBy, `symbol piece ${piece}`).toBe(SIMULATOR);
    }
    // a piece the first screen does not need waits for the stylesheet to ask for it
    expect(requests.get('/fonts/celmora-symbols-1.woff2')).toBeUndefined();
  });
});

test('the modules are asked for only once the first screen is painted, and run in page order', async ({
  page,
}) => {
  await page.goto(SIMULATOR);
  const loaded = await page.evaluate(() => ({
    paintedMs: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
    files: performance
      .getEntriesByType('resource')
      .map((entry) => ({ path: new URL(entry.name).pathname, startMs: entry.startTime })),
  }));
  const timing = { ...loaded, modules: loaded.files.filter((file) => MODULE_FILE.test(file.path)) };
  expect(timing.modules.map((m) => m.path).sort()).toEqual([...FETCHED].sort());
  for (const module of timing.modules)
    expect(module.startMs, module.path).toBeGreaterThanOrEqual(timing.paintedMs);
  // each module names itself as it runs: the order of the page's script list
  expect(await loadedModules(page)).toEqual(MODULES);
  expect(await failureLog(page)).toEqual([]);
});

test.describe('before any module has run', () => {
  test.beforeEach(async ({ page }) => {
    await page.route(MODULE_FILE, (route) => route.abort());
  });

  for (const [query, shown, hidden] of [
    ['?view=photo', '#photoScreen', '#dashboardHome'],
    ['?view=fieldcam', '#fieldScreen', '#dashboardHome'],
    ['?view=routes', '#c', '#dashboardHome'],
    ['?view=lua', '#dashboardHome', '#photoScreen'],
    ['', '#dashboardHome', '#c'],
  ]) {
    test(`the first screen of "${query}" is ${shown}, never ${hidden}`, async ({ page }) => {
      await page.goto(`${SIMULATOR}${query}`);
      await expect(page.locator(shown)).toBeVisible();
      await expect(page.locator(hidden)).toBeHidden();
    });
  }

  test('the menus point at the view the address names', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto(`${SIMULATOR}?view=photo`);
    const bar = page.locator('.mobilebar');
    await expect(bar.locator('[data-view-target="photo"]')).toHaveAttribute('aria-current', 'page');
    await expect(bar.locator('[data-view-target="photo"]')).toHaveClass(/\bactive\b/);
    await expect(bar.locator('[data-view-target="orrery"]')).not.toHaveAttribute('aria-current', /./);
    await expect(bar.locator('[data-view-target="orrery"]')).not.toHaveClass(/\bactive\b/);
    await expect(page.locator('.nav-item[aria-current="page"]')).toHaveAttribute('data-view-target', 'photo');
  });

  test('every module that fails to load is written in the failure log', async ({ page }) => {
    await page.goto(SIMULATOR);
    await expect.poll(async () => (await failureLog(page)).length).toBe(FETCHED.length);
    const sources = (await failureLog(page)).map((entry) => new URL(String(entry.source)).pathname);
    expect(sources.sort()).toEqual([...FETCHED].sort());
    expect(new Set((await failureLog(page)).map((entry) => entry.message))).toEqual(
      new Set(['module failed to load']),
    );
  });
});

for (const [situation, setUp] of [
  [
    'a page hidden from the start',
    () =>
      Object.defineProperty(Document.prototype, 'visibilityState', {
        get: () => 'hidden',
        configurable: true,
      }),
  ],
  ['a browser without paint timing', () => Reflect.deleteProperty(window, 'PerformanceObserver')],
] as const) {
  test(`${situation} still runs its modules`, async ({ page }) => {
    await page.addInitScript(setUp);
    await page.goto(SIMULATOR);
    await expect(page.locator('#simTime')).toContainText('Agora: dia lunar');
    expect(await loadedModules(page)).toHaveLength(MODULES.length);
    expect(await failureLog(page)).toEqual([]);
  });
}
