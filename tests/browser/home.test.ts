/*
 * Exercises the home page and its ways into the simulator: the install offer, service worker
 * registration by host, links, search, layout, manifest and accessibility. Install offers are
 * imitated by dispatching browser events in the page, and the counters those events update are
 * read back from `window`. Registration tests install their recorder before navigating, since the
 * page may register a worker as it loads. The hosts are reached through Chromium's launch
 * arguments or by serving the build at an address, so one build is seen under several origins.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { APP_ASSET_HOST } from '../../src/home/hosting';
import { findChromium } from '../support/chromium';
import { MAPPED_HOST_ARGS, recordRegistrations, serveBuildAt, WEB_ORIGIN } from '../support/mappedHost';
import { SIMULATOR, simulatorReady, stateField } from '../support/page';
import { chromium, expect, type Page, test } from '../support/test';

test.use({ launchOptions: { executablePath: findChromium() ?? undefined, args: MAPPED_HOST_ARGS } });

const MANUAL_TEXT =
  'Para instalar, abra esta página no Edge ou Chrome e escolha “Instalar aplicativo” no menu do navegador. ' +
  'No Android, use “Adicionar à tela inicial”.';

/**
 * Fields the tests hang on the page's own `window`, the only state shared between the code run in
 * the page and the helpers that read it back.
 */
interface PromptWindow {
  __prompts: number;
  __registrations: string[];
}

/** Makes the host's install offer: a cancelable `beforeinstallprompt` whose prompt is counted. */
function offerInstall(page: Page, answered: boolean): Promise<boolean> {
  // With `answered` true the user's choice is already settled as dismissed. With false it is a
  // promise that never settles, which holds the page in the state where the prompt is still open.
  return page.evaluate((settle) => {
    const win = window as unknown as PromptWindow;
    win.__prompts = 0;
    const offer = new Event('beforeinstallprompt', { cancelable: true });
    Object.assign(offer, {
      prompt: () => {
        win.__prompts += 1;
        return Promise.resolve();
      },
      userChoice: settle ? Promise.resolve({ outcome: 'dismissed', platform: '' }) : new Promise(() => {}),
    });
    // Listeners run synchronously inside `dispatchEvent`, so the flag read next already tells
    // whether the page called `preventDefault` and kept the offer for its own buttons.
    window.dispatchEvent(offer);
    return offer.defaultPrevented;
  }, answered);
}

/**
 * Counts since the latest `offerInstall`, which sets the counter back to zero; before any offer
 * the field is undefined.
 */
function prompts(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as PromptWindow).__prompts);
}

function registrations(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as PromptWindow).__registrations);
}

/**
 * Asks the browser itself which workers exist for the page's origin, a check independent of the
 * recorded calls.
 */
function workerCount(page: Page): Promise<number> {
  return page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length);
}

test('one install offer serves one press: the prompt first, then the manual text', async ({ page }) => {
  await page.goto('/');
  expect(await offerInstall(page, true)).toBe(true);
  const buttons = page.locator('[data-install-app]');
  await expect(buttons).toHaveCount(2);
  await expect(buttons.first()).toHaveText('Ou instalar pelo navegador');
  // The two buttons share one offer: the first press spends it, so the last button has nothing
  // left to show and falls back to the manual text.
  await buttons.first().click();
  await expect.poll(() => prompts(page)).toBe(1);
  await expect(page.locator('#installFeedback')).toHaveText('');
  await buttons.last().click();
  await expect(page.locator('#installFeedback')).toHaveText(MANUAL_TEXT);
  // Read after the manual text has appeared, when the second press has been handled, so a second
  // prompt would already be counted.
  expect(await prompts(page)).toBe(1);
});

test('a press while the prompt is still open gets the manual text, not a second prompt', async ({ page }) => {
  await page.goto('/');
  await offerInstall(page, false);
  await page.locator('[data-install-app]').first().click();
  // Waiting for the count makes sure the prompt is open before the second press, whose outcome
  // depends on that state.
  await expect.poll(() => prompts(page)).toBe(1);
  await page.locator('[data-install-app]').first().click();
  await expect(page.locator('#installFeedback')).toHaveText(MANUAL_TEXT);
  expect(await prompts(page)).toBe(1);
});

test('the installed notice replaces the status line and uses up the offer', async ({ page }) => {
  await page.goto('/');
  await offerInstall(page, true);
  // The browser fires `appinstalled` on the window after an installation; here it arrives while an
  // unused offer is still held.
  await page.evaluate(() => window.dispatchEvent(new Event('appinstalled')));
  await expect(page.locator('#installFeedback')).toHaveText('Celmora instalado com sucesso.');
  await page.locator('[data-install-app]').first().click();
  await expect(page.locator('#installFeedback')).toHaveText(MANUAL_TEXT);
  // Zero shows that the offer made before the installation was dropped and not merely left unused
  // by the notice.
  expect(await prompts(page)).toBe(0);
});

test('on 127.0.0.1 the install section shows and no worker registers', async ({ page }) => {
  // Init scripts run before the page's own scripts on the next navigation, so added after `goto`
  // this would miss a registration made during loading.
  await page.addInitScript(recordRegistrations);
  await page.goto('/');
  await expect(page.locator('#instalar')).toBeVisible();
  await expect(page.locator('#navInstall')).toBeVisible();
  expect(await registrations(page)).toEqual([]);
  expect(await workerCount(page)).toBe(0);
});

test('on a web host the install section shows and the worker registers from the page folder', async ({
  page,
}) => {
  await page.addInitScript(recordRegistrations);
  await page.goto(`${WEB_ORIGIN}/index.html`);
  await expect(page.locator('#instalar')).toBeVisible();
  expect(await registrations(page)).toEqual(['./sw.js']);
  // `ready` resolves only once a worker is active, so this proves the registration succeeded and
  // was not just attempted. The relative `./sw.js` resolves against the folder of `index.html`,
  // which gives the root scope.
  const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
  expect(scope).toBe(`${WEB_ORIGIN}/`);
});

/** Marks the page as running inside the Windows app wrapper, which exposes `chrome.webview`. */
function insideWrapper(): void {
  (window as unknown as { chrome: { webview: object } }).chrome = { webview: {} };
}

// Each row gives the wording, the origin, whether the wrapper object is present and the
// registrations expected. The last two rows each differ from the first in one condition, the
// address or the wrapper, and either is enough to expect none.
for (const [where, origin, wrapped, expected] of [
  ['on a web host', WEB_ORIGIN, false, ['./sw.js']],
  ['on 127.0.0.1', '', false, []],
  ['inside the app wrapper', WEB_ORIGIN, true, []],
] as const) {
  test(`the simulator page ${where} registers ${expected.length > 0 ? 'the worker itself' : 'no worker'}`, async ({
    page,
  }) => {
    if (wrapped) await page.addInitScript(insideWrapper);
    await page.addInitScript(recordRegistrations);
    await page.goto(`${origin}${SIMULATOR}?view=photo`);
    // the modules have run and the page has loaded: a registration would have been made by now
    await page.waitForFunction(() => document.readyState === 'complete' && window.__celmora !== undefined);
    expect(await registrations(page)).toEqual(expected);
    if (expected.length > 0) {
      const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
      expect(scope).toBe(`${WEB_ORIGIN}/`);
    } else expect(await workerCount(page)).toBe(0);
  });
}

test("on the packaged app's asset host the install section is hidden and no worker registers", async ({
  page,
  context,
}) => {
  // The asset host is answered from the build through the context, and this must be set up before
  // the first navigation to it.
  await serveBuildAt(context, `https://${APP_ASSET_HOST}`);
  await page.addInitScript(recordRegistrations);
  await page.goto(`https://${APP_ASSET_HOST}/index.html`);
  await expect(page.locator('h1')).toBeVisible();
  // Service workers need a secure context. Confirming one here shows that the empty list below is
  // the page's own choice and not the browser withholding the feature.
  expect(await page.evaluate(() => window.isSecureContext)).toBe(true);
  await expect(page.locator('#instalar')).toBeHidden();
  await expect(page.locator('#navInstall')).toBeHidden();
  expect(await registrations(page)).toEqual([]);
});

test('inside the app wrapper the install section is hidden and no worker registers', async ({ page }) => {
  // Same web host as the registering case above, so the presence of `chrome.webview` alone
  // accounts for the hidden section and the missing worker.
  await page.addInitScript(() => {
    (window as unknown as { chrome: { webview: object } }).chrome = { webview: {} };
  });
  await page.addInitScript(recordRegistrations);
  await page.goto(`${WEB_ORIGIN}/index.html`);
  await expect(page.locator('h1')).toBeVisible();
  await expect(page.locator('#instalar')).toBeHidden();
  await expect(page.locator('#navInstall')).toBeHidden();
  expect(await registrations(page)).toEqual([]);
});

test('on https://localhost the install section is hidden and no worker registers', async ({
  page,
  context,
}) => {
  await serveBuildAt(context, 'https://localhost');
  await page.addInitScript(recordRegistrations);
  await page.goto('https://localhost/');
  await expect(page.locator('h1')).toBeVisible();
  // As with the asset host, a secure context rules out the browser itself as the reason for no
  // registration.
  expect(await page.evaluate(() => window.isSecureContext)).toBe(true);
  await expect(page.locator('#instalar')).toBeHidden();
  expect(await registrations(page)).toEqual([]);
});

test('the opening button and the cards open the simulator in their views', async ({ page }) => {
  await page.goto('/');
  const simulator = './celmora_simulador-3.html';
  // the opening button leads to today's Moon; the teacher's cards to the lessons of each skill
  await expect(page.getByRole('link', { name: 'Ver a Lua de hoje →' })).toHaveAttribute(
    'href',
    `${simulator}?view=orrery`,
  );
  const lessons: [string, string][] = [
    ['Diário da Lua ↗', '?view=diary'],
    ['Calendário Lunar ↗', '?view=calendar'],
    ['Fases da Lua ↗', '?view=phases'],
    ['Eclipses ↗', '?view=eclipse'],
    ['Ambiente 3D ↗', '?view=space3d'],
  ];
  // Playwright's attribute assertion needs the locator to match exactly one link, so a second card
  // with the same name fails here as well as a wrong address.
  for (const [name, address] of lessons) {
    await expect(page.getByRole('link', { name })).toHaveAttribute('href', `${simulator}${address}`);
  }
  await expect(page.locator('#professor')).toContainText('EF05CI12');
  await expect(page.locator('#professor')).toContainText('EF08CI12');
  await expect(page.getByRole('link', { name: 'Ver fases ↗' })).toHaveAttribute(
    'href',
    `${simulator}?view=phases`,
  );
  await expect(page.getByRole('link', { name: 'Analisar foto ↗' })).toHaveAttribute(
    'href',
    `${simulator}?view=photo`,
  );
  await page.getByRole('link', { name: 'Abrir Rotas ↗' }).click();
  // The pattern is anchored at its end, so any further parameter or a fragment after `view=routes`
  // fails.
  await expect(page).toHaveURL(/celmora_simulador-3\.html\?view=routes$/);
  await simulatorReady(page);
  // The address alone does not prove the view opened, so the simulator's own state is polled until
  // it has followed the parameter.
  await expect.poll(() => stateField(page, 'view')).toBe('routes');
});

test('the teacher’s "Diário da Lua" opens the diary’s own screen, on a phone too', async ({ page }) => {
  // A phone-sized window. The journal's top must lie within the first third of this height, 844 /
  // 3, or about 281 pixels.
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/');
  await page.getByRole('link', { name: 'Diário da Lua ↗' }).click();
  await simulatorReady(page);
  await expect.poll(() => stateField(page, 'view')).toBe('diary');
  // the journal near the top of the window, not two screens down under the photo's tools
  await expect
    .poll(() =>
      page.evaluate(() => document.getElementById('diaryJournal')?.getBoundingClientRect().top ?? -1),
    )
    .toBeLessThan(844 / 3);
  await expect(page.locator('#diaryJournal [data-j="tab-list"]')).toBeVisible();
});

test('the site search finds the diary by its name and by what a teacher would type', async ({ page }) => {
  await page.goto(`${SIMULATOR}?view=phases`);
  await simulatorReady(page);
  for (const query of ['diário', 'registro', 'turma']) {
    // `fill` replaces the previous query, so each word is tried alone, and the query is passed as
    // the assertion's message to name the one that failed.
    await page.locator('#siteSearch').fill(query);
    await expect(page.locator('.nav-list .nav-item.search-first'), query).toHaveText('☽Diário da Lua');
  }
  // The field still holds the last query, `turma`, so Enter opens the entry that word put first.
  await page.locator('#siteSearch').press('Enter');
  await expect.poll(() => stateField(page, 'view')).toBe('diary');
  await expect(page.locator('#diaryScreen')).toBeVisible();
});

test('narrow windows hide the first header link and the laboratory link', async ({ page }) => {
  // 651 and 650 sit on either side of the breakpoint: both links show at 651 and are gone at 650,
  // while the download link stays.
  await page.setViewportSize({ width: 651, height: 800 });
  await page.goto('/');
  const explore = page.getByRole('navigation').getByRole('link', { name: 'Explorar' });
  const lab = page.getByRole('link', { name: 'Abrir laboratório ↗' });
  const download = page.getByRole('link', { name: 'Baixar aplicativo' });
  await expect(explore).toBeVisible();
  await expect(lab).toBeVisible();
  await page.setViewportSize({ width: 650, height: 800 });
  await expect(explore).toBeHidden();
  await expect(lab).toBeHidden();
  await expect(download).toBeVisible();
});

for (const width of [1280, 390]) {
  test(`the home page at ${width} wide fits its width and is captured`, async ({ page }, testInfo) => {
    await page.setViewportSize({ width, height: 900 });
    await page.goto('/');
    // Text set in a fallback font can have another width, so measuring and capturing wait for the
    // fonts.
    await page.evaluate(() => document.fonts.ready);
    // Positive when the content is wider than the window: in a 390 window, content reaching 400
    // pixels gives 10 and fails.
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(overflow).toBeLessThanOrEqual(0);
    // both pictures of the illustration arrived
    const pictures = await page.evaluate(() =>
      Promise.all(
        [...document.querySelectorAll('image')].map((el) =>
          fetch(el.getAttribute('href') ?? '').then((r) => r.ok),
        ),
      ),
    );
    // Comparing the whole array also fixes the number of pictures: a missing or an extra `image`
    // element fails, not only a failed request.
    expect(pictures).toEqual([true, true]);
    const path = testInfo.outputPath(`home-${width}.png`);
    await page.screenshot({ path, fullPage: true });
    await testInfo.attach(`home-${width}`, { path, contentType: 'image/png' });
  });
}

test('the manifest lists its members in order with the icons and shortcuts', async ({ page }) => {
  const response = await page.request.get('/manifest.webmanifest');
  expect(response.ok()).toBe(true);
  const manifest = await response.json();
  // `Object.keys` returns string keys like these in the order they were parsed, so the comparison
  // covers the order of the members as well as their presence.
  expect(Object.keys(manifest)).toEqual([
    'id',
    'name',
    'short_name',
    'description',
    'start_url',
    'scope',
    'display',
    'background_color',
    'theme_color',
    'lang',
    'icons',
    'shortcuts',
  ]);
  expect(manifest.name).toBe('Celmora — Terra, Lua e Sol');
  expect(manifest.icons).toEqual([
    { src: '/icons/celmora-192.png', sizes: '192x192', type: 'image/png', purpose: 'any maskable' },
    { src: '/icons/celmora-512.png', sizes: '512x512', type: 'image/png', purpose: 'any maskable' },
  ]);
  expect(manifest.shortcuts.map((s: { name: string; url: string }) => [s.name, s.url])).toEqual([
    ['Simulador', '/celmora_simulador-3.html'],
    ['Rotas', '/celmora_simulador-3.html?view=routes'],
  ]);
  // every icon is a PNG of the size it claims
  for (const icon of manifest.icons as { src: string; sizes: string }[]) {
    // A PNG starts with an 8-byte signature, then the IHDR chunk's 4-byte length and 4-byte type.
    // Width is therefore the big-endian integer at byte 16 and height the one at byte 20: for
    // `192x192` both must read 192.
    const png = await (await page.request.get(icon.src)).body();
    const [w, h] = icon.sizes.split('x').map(Number);
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([w, h]);
  }
});

test('Chromium reports the home page installable', async () => {
  // Chromium counts an incognito window as not installable, and ordinary Playwright contexts
  // behave like one, so this test launches a persistent context on a profile folder of its own.
  const profile = mkdtempSync(join(tmpdir(), 'celmora-install-'));
  // This browser is launched by hand, so the executable and host arguments from `test.use` are
  // given again.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium() ?? undefined,
    args: MAPPED_HOST_ARGS,
  });
  try {
    const page = await context.newPage();
    await page.goto(`${WEB_ORIGIN}/`);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    const cdp = await context.newCDPSession(page);
    // The check depends on the manifest and icons being fetched, so the answer is asked for again
    // until the error list is empty.
    await expect
      .poll(async () => (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors)
      .toEqual([]);
  } finally {
    // The browser is closed before its profile is deleted, because it keeps writing there while it
    // runs. Being in `finally`, both steps also happen when the test fails.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

for (const address of ['/', SIMULATOR]) {
  test(`${address} has no serious accessibility violation`, async ({ page }) => {
    await page.goto(address);
    await page.evaluate(() => document.fonts.ready);
    const result = await new AxeBuilder({ page }).analyze();
    // Only the two gravest impact levels count. Each failing element becomes one line of rule id
    // and selector, so a failure shows where to look.
    const serious = result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .flatMap((v) => v.nodes.map((n) => `${v.id} ${n.target.join(' ')}`));
    expect(serious).toEqual([]);
  });
}
