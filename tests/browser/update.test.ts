import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { CHROMIUM_ARGS, findChromium } from '../support/chromium';
import { DIST, WEB_HOST } from '../support/mappedHost';
import {
  type Browser,
  type BrowserContext,
  chromium,
  expect,
  type Page,
  type Response,
  test,
} from '../support/test';

/**
 * Two real builds of the site: the one under test (release 20261005-3) and a second one built here with the
 * next release number, so every page and module of the two differs. A small server of our own serves either
 * build (on a port the system picks), standing for a host before and after a deploy.
 */
const RELEASE_A = '20261005-3';
const RELEASE_B = '20261005-4';
const NOTICE_TEXT = 'Nova versão disponível — Atualizar';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
};

/** Which build answers: `folder` for everything, except the paths listed in `overrides`. */
interface Deployment {
  folder: string;
  overrides: Map<string, string>;
}

let buildB = '';
let server: Server;
let origin = '';
let browser: Browser;
const deployment: Deployment = { folder: DIST, overrides: new Map() };

function serveFrom(folderOf: (path: string) => string): Server {
  return createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const relativePath = path === '/' ? 'index.html' : path.slice(1);
    const folder = resolve(folderOf(path));
    const file = resolve(folder, relativePath);
    if (!file.startsWith(folder) || !existsSync(file) || !statSync(file).isFile()) {
      response.writeHead(404, { 'Content-Type': 'text/plain' }).end('não encontrado');
      return;
    }
    response.writeHead(200, {
      'Content-Type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-cache',
    });
    response.end(readFileSync(file));
  });
}

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  test.setTimeout(120_000);
  buildB = mkdtempSync(join(tmpdir(), 'celmora-build-b-'));
  const vite = resolve('node_modules/vite/bin/vite.js');
  execFileSync(
    process.execPath,
    [vite, 'build', '--outDir', buildB, '--emptyOutDir', '--logLevel', 'error'],
    {
      env: { ...process.env, CELMORA_RELEASE: RELEASE_B },
      stdio: 'pipe',
    },
  );
  server = serveFrom((path) => deployment.overrides.get(path) ?? deployment.folder);
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  origin = `http://${WEB_HOST}:${(server.address() as AddressInfo).port}`;
  browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: [
      ...CHROMIUM_ARGS,
      `--host-resolver-rules=MAP ${WEB_HOST} 127.0.0.1`,
      `--unsafely-treat-insecure-origin-as-secure=${origin}`,
    ],
  });
});

test.afterAll(async () => {
  await browser?.close();
  await new Promise((done) => server?.close(done));
  if (buildB) rmSync(buildB, { recursive: true, force: true });
});

test.beforeEach(() => {
  deployment.folder = DIST;
  deployment.overrides.clear();
});

/** One load of a page: the release its document names and the release of every module it received. */
interface PageLoad {
  url: string;
  pageRelease: Promise<string | null>;
  moduleReleases: Promise<string | null>[];
}

/** Records every load of every page of the context, as the browser received the files. */
function recordLoads(context: BrowserContext): PageLoad[] {
  const loads: PageLoad[] = [];
  const current = new Map<Page, PageLoad>();
  const releaseIn = (response: Response, pattern: RegExp): Promise<string | null> =>
    response.text().then(
      (text) => pattern.exec(text)?.[1] ?? null,
      () => null,
    );
  const watch = (page: Page): void => {
    page.on('response', (response) => {
      const request = response.request();
      if (request.isNavigationRequest() && request.frame() === page.mainFrame()) {
        const load: PageLoad = {
          url: response.url(),
          pageRelease: releaseIn(response, /<meta name="celmora-release" content="([^"]+)"/),
          moduleReleases: [],
        };
        loads.push(load);
        current.set(page, load);
      } else if (request.resourceType() === 'script') {
        current.get(page)?.moduleReleases.push(releaseIn(response, /^\/\*! Celmora (\S+) \*\//));
      }
    });
  };
  context.on('page', watch);
  for (const page of context.pages()) watch(page);
  return loads;
}

/** Every recorded load ran modules of its own page's build only; returns the pages' releases in order. */
async function checkNoMixing(loads: PageLoad[]): Promise<string[]> {
  const releases: string[] = [];
  for (const load of loads) {
    const page = await load.pageRelease;
    const modules = await Promise.all(load.moduleReleases);
    expect(page, load.url).not.toBeNull();
    expect(modules.length, load.url).toBeGreaterThan(0);
    expect(modules, `${load.url} runs modules of release ${page} only`).toEqual(modules.map(() => page));
    releases.push(page as string);
  }
  return releases;
}

async function pageRelease(page: Page): Promise<string | null> {
  return page.locator('meta[name="celmora-release"]').getAttribute('content');
}

async function simulatorReady(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__celmora?.modules.length === 8);
}

test('with two builds, the notice appears, a press activates the new build, and no page mixes the two', async () => {
  // installing a build stores some sixty files; on a busy machine that takes a while (up to ~45 s seen)
  test.setTimeout(180_000);
  const context = await browser.newContext();
  const loads = recordLoads(context);
  const simulator = await context.newPage();
  await simulator.goto(`${origin}/`);
  await simulator.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await simulator.goto(`${origin}/celmora_simulador-3.html?view=phases`);
  await simulatorReady(simulator);
  expect(await pageRelease(simulator)).toBe(RELEASE_A);
  await expect(simulator.locator('#updateNotice')).toHaveCount(0);

  // the host gets the new build; the open pages and a new navigation still run the stored build
  deployment.folder = buildB;
  await simulator.goto(`${origin}/celmora_simulador-3.html?view=phases`);
  await simulatorReady(simulator);
  expect(await pageRelease(simulator)).toBe(RELEASE_A);
  const notice = simulator.locator('#updateNotice');
  await expect(notice).toBeVisible({ timeout: 100_000 });
  await expect(notice).toHaveText(NOTICE_TEXT);
  expect(await pageRelease(simulator)).toBe(RELEASE_A);

  // a second page of the old build, opened while the new one waits, offers it too
  const home = await context.newPage();
  await home.goto(`${origin}/`);
  expect(await pageRelease(home)).toBe(RELEASE_A);
  await expect(home.locator('#updateNotice')).toHaveText(NOTICE_TEXT);

  // one press: the new build takes over and both pages reload into it
  const simulatorReload = simulator.waitForEvent('load');
  const homeReload = home.waitForEvent('load');
  await notice.getByRole('button', { name: 'Atualizar' }).click();
  await Promise.all([simulatorReload, homeReload]);
  await simulatorReady(simulator);
  expect(await pageRelease(simulator)).toBe(RELEASE_B);
  expect(await pageRelease(home)).toBe(RELEASE_B);
  await expect(simulator.locator('#updateNotice')).toHaveCount(0);
  expect(await simulator.evaluate(() => new URLSearchParams(location.search).get('view'))).toBe('phases');
  // only the new build's cache is left
  const names = await simulator.evaluate(() => caches.keys());
  expect(names).toHaveLength(1);
  expect(names[0].startsWith(`celmora-app-${RELEASE_B}-`)).toBe(true);

  // offline now, the new build is what opens
  await context.setOffline(true);
  await simulator.goto(`${origin}/celmora_simulador-3.html?view=calendar`);
  await simulatorReady(simulator);
  expect(await pageRelease(simulator)).toBe(RELEASE_B);

  const releases = await checkNoMixing(loads);
  expect(releases[0]).toBe(RELEASE_A);
  expect(releases.at(-1)).toBe(RELEASE_B);
  expect(releases).toContain(RELEASE_B);
  await context.close();
});

test('a new worker whose files the host no longer serves is not installed; the old build keeps serving', async () => {
  const context = await browser.newContext();
  const loads = recordLoads(context);
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  // the new worker arrives, but every other file is still the old build's
  deployment.overrides.set('/sw.js', buildB);
  const outcome = await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    if (!registration) return 'no registration';
    await registration.update();
    const incoming = registration.installing ?? registration.waiting;
    if (!incoming) return 'no update';
    if (incoming.state === 'installed') return 'installed';
    return new Promise<string>((done) => {
      incoming.addEventListener('statechange', () => {
        if (incoming.state === 'redundant' || incoming.state === 'installed') done(incoming.state);
      });
    });
  });
  expect(outcome).toBe('redundant');
  await page.goto(`${origin}/celmora_simulador-3.html`);
  await simulatorReady(page);
  expect(await pageRelease(page)).toBe(RELEASE_A);
  await expect(page.locator('#updateNotice')).toHaveCount(0);
  // no half-filled cache of the refused build is left behind
  const names = await page.evaluate(() => caches.keys());
  expect(names.filter((name) => name.startsWith('celmora-app-'))).toHaveLength(1);
  expect(names.every((name) => !name.startsWith(`celmora-app-${RELEASE_B}-`))).toBe(true);
  expect(await checkNoMixing(loads)).toEqual(loads.map(() => RELEASE_A));
  await context.close();
});

test('a page whose host moves to the next build while its modules wait never runs a module of the new build', async () => {
  test.setTimeout(120_000);
  const context = await browser.newContext();
  const page = await context.newPage();
  const scripts: { path: string; status: number; release: Promise<string | null> }[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() !== 'script') return;
    scripts.push({
      path: new URL(response.url()).pathname,
      status: response.status(),
      release: response.text().then(
        (text) => /^\/\*! Celmora (\S+) \*\//.exec(text)?.[1] ?? null,
        () => null,
      ),
    });
  });
  // the deploy lands after the page arrived and before its first module is asked for (the page holds its
  // modules back until its first screen is painted)
  await page.route(/\/celmora_[a-z]+-[\w-]{8}\.js$/, async (route) => {
    deployment.folder = buildB;
    await route.continue();
  });
  await page.goto(`${origin}/celmora_simulador-3.html?view=phases`);
  expect(await pageRelease(page)).toBe(RELEASE_A);
  // all nine of the page's modules are refused: the new build has none of the old build's names
  await page.waitForFunction(
    () => (window as unknown as { __celmoraErrors: unknown[] }).__celmoraErrors.length >= 9,
  );
  const modules = scripts.filter((s) => s.path.startsWith('/celmora_'));
  expect(modules).toHaveLength(9);
  expect(modules.map((s) => s.status)).toEqual(modules.map(() => 404));
  expect(await Promise.all(modules.map((s) => s.release))).not.toContain(RELEASE_B);
  expect(await page.evaluate(() => window.__celmora)).toBeUndefined();

  // loaded again, the page is the new build's, whole
  await page.unrouteAll();
  scripts.length = 0;
  await page.reload();
  await simulatorReady(page);
  expect(await pageRelease(page)).toBe(RELEASE_B);
  const releases = await Promise.all(
    scripts.filter((s) => s.path.startsWith('/celmora_')).map((s) => s.release),
  );
  expect(releases).toHaveLength(9);
  expect(releases).toEqual(releases.map(() => RELEASE_B));
  await context.close();
});

test('the next build gives every script a name of its own; a stylesheet keeps its name only with its bytes', () => {
  const files = (folder: string, ending: string): string[] =>
    readdirSync(folder).filter((file) => file.endsWith(ending) && file !== 'sw.js');
  const [scriptsA, scriptsB] = [files(DIST, '.js'), files(buildB, '.js')];
  // eight modules, the shared code, the home page's logic and the HEIC decoder
  expect(scriptsA).toHaveLength(11);
  expect(scriptsB).toHaveLength(11);
  expect(scriptsA.filter((file) => scriptsB.includes(file))).toEqual([]);
  const stylesB = files(buildB, '.css');
  for (const style of files(DIST, '.css').filter((file) => stylesB.includes(file)))
    expect(readFileSync(join(buildB, style)).equals(readFileSync(join(DIST, style))), style).toBe(true);
});
