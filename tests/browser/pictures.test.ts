import { SIMULATOR } from '../support/page';
import { expect, type Page, test } from '../support/test';

/** The full 2048-pixel maps (and the 1024-pixel relief map) that only large drawings need. */
const FULL_MAP = /\/celmora_assets\/[^/]+\.jpg$/;
/** A small copy of a map, named with its width and content hash. */
const COPY = /\/assets\/(moon|moon-height|earth)-\d+-[\w-]{8}\.(webp|jpg)$/;

/** Every picture address the page asks for from now on. */
function recordPictures(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'image' || /\.(jpg|webp|png)$/.test(request.url()))
      seen.push(request.url());
  });
  return seen;
}

async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('load');
  // two frames: the views and glyphs have asked for their pictures
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });

  test('the home page draws its Earth and Moon from small copies, never the full maps', async ({ page }) => {
    const pictures = recordPictures(page);
    await page.goto('/');
    await settle(page);
    const hrefs = await page
      .locator('svg image')
      .evaluateAll((els) => els.map((e) => e.getAttribute('href')));
    expect(hrefs).toHaveLength(2);
    expect(hrefs[0]).toMatch(/earth-512-[\w-]{8}\.webp$/);
    expect(hrefs[1]).toMatch(/moon-256-[\w-]{8}\.webp$/);
    expect(pictures.filter((url) => FULL_MAP.test(url))).toEqual([]);
    expect(pictures.some((url) => COPY.test(url))).toBe(true);
  });

  test('the dashboard and the phases view draw the Moon from small copies', async ({ page }) => {
    const pictures = recordPictures(page);
    await page.goto(SIMULATOR);
    await settle(page);
    // the dashboard's large Moon: 392 layout pixels wide at twice the density wants the 1024-pixel copy
    const dashMoon = await page
      .locator('.dash-moon-img')
      .evaluate((img) => (img as HTMLImageElement).currentSrc);
    expect(dashMoon).toMatch(/moon-1024-[\w-]{8}\.webp$/);
    await page.evaluate(() => window.__celmora.setView('phases'));
    await settle(page);
    await expect
      .poll(() => pictures.filter((url) => /\/assets\/moon-(256|512|768)-/.test(url)).length)
      .toBeGreaterThan(0);
    expect(pictures.filter((url) => FULL_MAP.test(url))).toEqual([]);
  });
});

test('where WebP does not decode, the home illustration takes the JPEG copies', async ({ page }) => {
  await page.route(/\.webp$/, (route) =>
    route.fulfill({ status: 200, contentType: 'image/webp', body: 'não é webp' }),
  );
  await page.goto('/');
  await expect
    .poll(() => page.locator('svg image').evaluateAll((els) => els.map((e) => e.getAttribute('href') ?? '')))
    .toEqual([
      expect.stringMatching(/earth-512-[\w-]{8}\.jpg$/),
      expect.stringMatching(/moon-256-[\w-]{8}\.jpg$/),
    ]);
});
