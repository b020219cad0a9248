/*
 * Checks in Chromium, against a site with a live service worker, that the HEIC decoder is cached
 * on first use and not at installation. The home page is loaded until a worker controls it, a HEIC
 * photo opened online then brings the decoder into the release's cache, and the same photo is
 * opened again with the network off. The order matters, because the offline step can be served
 * only from what the earlier steps stored.
 */
import { readFileSync } from 'node:fs';
import { hashedPattern } from '../support/builtFiles';
import { findChromium } from '../support/chromium';
import { MAPPED_HOST_ARGS, WEB_ORIGIN } from '../support/mappedHost';
import { expect, type Page, test } from '../support/test';

test.use({ launchOptions: { executablePath: findChromium() ?? undefined, args: MAPPED_HOST_ARGS } });

/** Each build's cache is named after the release and a digest of its files. */
const CACHE_OF_RELEASE = 'celmora-app-20261005-3-';
const SIMULATOR = `${WEB_ORIGIN}/celmora_simulador-3.html`;
const DECODER = hashedPattern('celmora_heic.js');
const HALF_HEIC = readFileSync(new URL('../fixtures/files/half.heic', import.meta.url));

function cachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async (prefix) => {
    const name = (await caches.keys()).find((n) => n.startsWith(prefix));
    // No cache with this prefix gives an empty list, which a polling caller simply reads as not
    // stored yet.
    if (!name) return [];
    const keys = await (await caches.open(name)).keys();
    return keys.map((request) => new URL(request.url).pathname);
  }, CACHE_OF_RELEASE);
}

async function chooseHeic(page: Page): Promise<void> {
  await page
    .locator('#fileInput')
    .setInputFiles({ name: 'IMG_0001.HEIC', mimeType: 'image/heic', buffer: HALF_HEIC });
  await expect(page.locator('#photoPreviewWrap')).toBeVisible({ timeout: 20_000 });
}

test('the HEIC decoder is not in the installed shell, is stored once used and then works offline', async ({
  page,
  context,
}) => {
  await page.goto(`${WEB_ORIGIN}/`);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  // the shell is installed: the pages are stored, the decoder not
  expect(await cachedPaths(page)).toContain('/celmora_simulador-3.html');
  expect((await cachedPaths(page)).some((p) => DECODER.test(p))).toBe(false);

  await page.goto(`${SIMULATOR}?view=photo`);
  await chooseHeic(page);
  // Polled, because the preview can appear before the worker has finished writing the decoder to
  // the cache.
  await expect.poll(async () => (await cachedPaths(page)).some((p) => DECODER.test(p))).toBe(true);

  await context.setOffline(true);
  await page.goto(`${SIMULATOR}?view=photo`);
  await chooseHeic(page);
  await expect(page.locator('#photoOpenError')).toBeHidden();
});
