/*
 * Checks the content security policy twice over: as text in the built files, and as Chromium
 * enforces it while the pages are used. The text test compares the pages' meta policy, the host's
 * headers and the hashes of what is inlined. The browser tests start a list of violations, drive
 * the pages and read the list at the end, so the watcher, and the host's headers where a test
 * wants them, must be in place before the first navigation. Two of them share one long walk and
 * expect an empty list; the framing test expects an entry.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import { REPORT_STYLE } from '../../src/ui/reportStyle';
import { makeSyntheticMoon } from '../fixtures/syntheticMoon';
import { builtFile } from '../support/builtFiles';
import { CHROMIUM_ARGS, findChromium } from '../support/chromium';
import {
  hostHeadersFor,
  readHostHeaders,
  serveWithHostHeaders,
  watchPolicyViolations,
} from '../support/hostHeaders';
import { DIST } from '../support/mappedHost';
import { failureLog, SIMULATOR, VIEW_IDS } from '../support/page';
import { directives, inlineScripts, metaPolicy, sha256 } from '../support/policyText';
import { type BrowserContext, expect, type Page, test } from '../support/test';

const VIEWS = VIEW_IDS;

// the camera of the field view opens on Chromium's own test pattern
test.use({
  viewport: { width: 1440, height: 900 },
  launchOptions: {
    executablePath: findChromium() ?? undefined,
    args: [...CHROMIUM_ARGS, '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
  },
});

const HALF_HEIC = readFileSync(new URL('../fixtures/files/half.heic', import.meta.url));

/**
 * Draws the Moon that the walk has analysed, a disc 240 pixels across in a 640 × 480 picture. The
 * pixel data is copied as it is, four bytes a pixel, so it has to fit the canvas: 640 × 480 × 4 =
 * 1,228,800 bytes; a longer array would make `set` throw.
 */
function moonPng(): Buffer {
  const moon = makeSyntheticMoon({ width: 640, height: 480, radius: 120, phaseDeg: 100, seed: 3 });
  const canvas = createCanvas(moon.width, moon.height);
  const ctx = canvas.getContext('2d');
  const pixels = ctx.createImageData(moon.width, moon.height);
  pixels.data.set(moon.data);
  ctx.putImageData(pixels, 0, 0);
  return canvas.toBuffer('image/png');
}

/** Waits for two frames of the page, so the view just switched to has drawn. */
function twoFrames(page: Page): Promise<void> {
  // The inner callback runs one frame after the outer one, so the first frame's callbacks are all
  // over by then, in whatever order they were registered.
  return page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

/** Every view in turn, the camera, a photo analysed and its report: nothing the policy refuses. */
async function walkTheLaboratory(context: BrowserContext, page: Page): Promise<void> {
  // a long walk: a loaded machine may take a while over the decoder and the analysis
  test.setTimeout(180_000);
  // An init script of the context runs in popups as well, ahead of their own scripts, so a call to
  // print opens no dialog that could hold up the walk.
  await context.addInitScript(() => {
    window.print = () => {};
  });
  await page.goto('/');
  await expect(page.locator('h1')).toBeVisible();
  await page.goto(SIMULATOR);
  for (const view of VIEWS) {
    // Views are switched inside one loaded page; the view's name is passed to the check below so
    // that a failure tells which one broke.
    await page.evaluate((v) => window.__celmora.setView(v), view);
    await twoFrames(page);
    await expect(page.locator('#infoBar'), view).not.toContainText('Erro de renderização');
  }
  // the dialogs and the presentation mode
  for (const [button, dialog] of [
    ['#btnSettings', '#settingsModal'],
    ['#btnHelp', '#helpModal'],
    ['#btnCredits', '#creditsModal'],
  ]) {
    await page.locator(button).click();
    await expect(page.locator(dialog)).toBeVisible();
    await page.keyboard.press('Escape');
    // Waiting for the dialog to go keeps the next round from clicking while it is still up.
    await expect(page.locator(dialog)).toBeHidden();
  }
  await page.locator('#btnPresentation').click();
  await twoFrames(page);
  await page.keyboard.press('Escape');
  await page.goto(`${SIMULATOR}?view=fieldcam`);
  await page.locator('#btnFieldCamera').click();
  await expect(page.locator('#fieldStatus')).toHaveText('Câmera aberta. Aponte para a Lua e capture.');

  await page.goto(`${SIMULATOR}?view=photo`);
  // an iPhone picture: its decoder is compiled WebAssembly, fetched when the file arrives
  await page
    .locator('#fileInput')
    .setInputFiles({ name: 'IMG_0001.HEIC', mimeType: 'image/heic', buffer: HALF_HEIC });
  await expect(page.locator('#photoPreviewWrap')).toBeVisible({ timeout: 45_000 });
  await expect(page.locator('#photoOpenError')).toBeHidden();
  // The drawn Moon replaces the iPhone picture, so the analysis works on a known disc.
  await page
    .locator('#fileInput')
    .setInputFiles({ name: 'lua.png', mimeType: 'image/png', buffer: moonPng() });
  await expect(page.locator('#scoreLabel')).toHaveText('Foto carregada. Clique em ANALISAR.');
  await page.locator('#btnAnalyze').click();
  await expect(page.locator('#feedbackBox')).toBeVisible({ timeout: 45_000 });
  // The wait begins before the click and is awaited after it: begun later it could miss the
  // window, awaited here it would never end.
  const popup = context.waitForEvent('page');
  await page.locator('#btnExportReport').click();
  const report = await popup;
  await expect(report).toHaveTitle('Relatório Celmora');
  // the report's own style applies: its heading is dark gold
  await expect(report.locator('h1')).toHaveCSS('color', 'rgb(138, 109, 31)');
  await report.close();
  expect(await failureLog(page)).toEqual([]);
}

test('the build writes one policy into both pages and the host’s headers, naming what ships by its hash', () => {
  const built = (file: string) => readFileSync(join(DIST, file), 'utf8');
  const [home, simulator] = ['index.html', 'celmora_simulador-3.html'].map(built);
  const policy = metaPolicy(simulator);
  expect(metaPolicy(home)).toBe(policy);
  // Browsers ignore frame-ancestors in a meta tag, so the headers carry it on top of the pages'
  // policy.
  for (const path of ['/index.html', '/celmora_simulador-3.html'])
    expect(hostHeadersFor(readHostHeaders(), path)['Content-Security-Policy']).toBe(
      `${policy}; frame-ancestors 'none'`,
    );
  // the shipped page's one inline script, the report window's style block, and nothing else
  const scripts = inlineScripts(simulator);
  // The count comes first because the hash below is taken from scripts[0].
  expect(scripts).toHaveLength(1);
  expect(inlineScripts(home)).toEqual([]);
  // The lists are compared whole and in order, so an added source fails too. 'wasm-unsafe-eval'
  // lets WebAssembly such as the HEIC decoder compile without allowing eval.
  expect(directives(policy).get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'", sha256(scripts[0])]);
  // REPORT_STYLE comes from the sources and the policy from the build, so a style edited without a
  // new build fails here.
  expect(directives(policy).get('style-src')).toEqual(["'self'", sha256(REPORT_STYLE)]);
  // the report window's own policy travels in the ui module
  expect(built(builtFile('celmora_ui.js'))).toContain(
    `default-src 'none'; img-src data:; style-src ${sha256(REPORT_STYLE)}`,
  );
});

test('with the pages’ own policy, every page and view runs without a policy violation', async ({
  context,
  page,
}) => {
  const violations = await watchPolicyViolations(context);
  await walkTheLaboratory(context, page);
  expect(violations).toEqual([]);
});

test('with the web host’s headers as well, every page and view runs without a policy violation', async ({
  context,
  page,
  baseURL,
}) => {
  await serveWithHostHeaders(context, baseURL ?? '');
  const violations = await watchPolicyViolations(context);
  const home = await page.goto('/');
  // Shows that the headers really arrive; without this check the walk could pass under the meta
  // policy alone.
  expect(home?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
  await walkTheLaboratory(context, page);
  expect(violations).toEqual([]);
});

test('served with the web host’s headers, the pages refuse to be framed', async ({
  context,
  page,
  baseURL,
}) => {
  await serveWithHostHeaders(context, baseURL ?? '');
  const violations = await watchPolicyViolations(context);
  await page.goto('/');
  // The load listener is added before the frame enters the document, which is when loading starts.
  // A refused frame still fires load for its error page, so the wait ends. The frame has the same
  // origin as the page around it, and 'none' refuses even that.
  await page.evaluate(async (src) => {
    const frame = document.createElement('iframe');
    frame.src = src;
    const loaded = new Promise((done) => frame.addEventListener('load', done, { once: true }));
    document.body.append(frame);
    await loaded;
  }, `${baseURL}${SIMULATOR}`);
  const framed = page.frames().find((f) => f !== page.mainFrame());
  // a refused frame shows the browser's error page, never the simulator
  expect(framed?.url()).not.toContain('celmora_simulador-3');
  expect(violations.some((v) => v.includes('frame-ancestors'))).toBe(true);
});
