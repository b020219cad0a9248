/*
 * Checks in a real browser that the Moon phase icons are drawn as pictures, bright at full Moon
 * and dark at new Moon, and that no phase symbol is left showing as text. Each check finds an
 * icon, takes a screenshot of its svg and compares the mean brightness of the middle with two
 * limits: above 170 counts as lit, below 70 as dark. The simulator, the photo results and the
 * journal list are checked this way, once per hemisphere. Each test then scans the page's text for
 * leftover symbols.
 */
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { makeSyntheticMoon } from '../fixtures/syntheticMoon';
import { journalPart, openJournal } from '../support/journalPage';
import { seedJournal } from '../support/journalSeed';
import { SIMULATOR } from '../support/page';
import { pngOf } from '../support/pictureFiles';
import { expect, type Locator, type Page, test } from '../support/test';

test.use({ viewport: { width: 1440, height: 900 } });

// a full Moon (3 January 2026 10:03 UTC) and a new Moon (18 January 2026 19:52 UTC), published instants
const FULL_MOON = new Date(Date.UTC(2026, 0, 3, 10, 3));
const NEW_MOON = new Date(Date.UTC(2026, 0, 18, 19, 52));

/** Mean brightness (0…255) of the middle of an element's picture on screen. */
async function middleBrightness(element: Locator): Promise<number> {
  const picture = await loadImage(await element.screenshot());
  const canvas = createCanvas(picture.width, picture.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(picture, 0, 0);
  // Only the central 40 % of each side is measured, so the corners around a round disc don't
  // dilute the mean: in a picture 100 px wide, columns 30 to 69. The minimum of 1 keeps the read
  // area from being empty for a tiny picture.
  const w = Math.max(1, Math.round(picture.width * 0.4));
  const h = Math.max(1, Math.round(picture.height * 0.4));
  const d = ctx.getImageData(Math.round(picture.width * 0.3), Math.round(picture.height * 0.3), w, h).data;
  let sum = 0;
  // Four bytes per pixel: red, green and blue are averaged and alpha is left out.
  for (let i = 0; i < d.length; i += 4) sum += (d[i] + d[i + 1] + d[i + 2]) / 3;
  return sum / (d.length / 4);
}

/** The drawn symbol inside a place of the page, and its phase (0 new … 4 full). */
function glyphIn(page: Page, place: string): Locator {
  // Playwright refuses a screenshot or an attribute check on a locator matching several elements,
  // hence the first one.
  return page.locator(`${place} .phase-glyph`).first();
}

/** Texts with a phase symbol that a pupil can see: none, once the symbols are drawn. */
function visibleSymbols(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node as Text).data;
      // The u flag is needed to match these symbols as whole code points, since each takes two
      // UTF-16 units.
      if (!/[\u{1F311}-\u{1F318}]/u.test(text)) continue;
      const parent = node.parentElement;
      // closest also tests the parent itself, so text directly inside one of these elements is
      // skipped too.
      if (!parent || parent.closest('.phase-glyph__char, .phase-emoji--drawn, option')) continue;
      if (!parent.checkVisibility()) continue;
      found.push(text);
    }
    return found;
  });
}

for (const hemisphere of ['south', 'north'] as const) {
  test.describe(`seen from the ${hemisphere}`, () => {
    test.beforeEach(async ({ page }) => {
      // An init script runs before the page's own scripts, so the hemisphere is already stored
      // when they start.
      await page.addInitScript((h) => localStorage.setItem('celmora_hemisphere', h), hemisphere);
    });

    for (const [name, instant, index, lit] of [
      ['Lua Cheia', FULL_MOON, 4, true],
      ['Lua Nova', NEW_MOON, 0, false],
    ] as const) {
      test(`the icon beside "${name}" is ${lit ? 'lit' : 'dark'} in the pill and the info bar, and no symbol shows`, async ({
        page,
      }) => {
        // Set before the page loads, so the page never sees the real date.
        await page.clock.setFixedTime(instant);
        await page.goto(`${SIMULATOR}?view=earth`);
        await page.evaluate((iso) => {
          window.__celmora.pause();
          window.__celmora.setInstant(iso);
        }, instant.toISOString());
        for (const place of ['#simTime', '#infoBar']) {
          const glyph = glyphIn(page, place);
          // This waits for the right phase, whereas the brightness below is measured once, without
          // retrying.
          await expect(glyph).toHaveAttribute('data-phase-index', String(index));
          const brightness = await middleBrightness(glyph.locator('svg'));
          if (lit) expect(brightness, place).toBeGreaterThan(170);
          else expect(brightness, place).toBeLessThan(70);
        }
        expect(await visibleSymbols(page)).toEqual([]);
      });
    }

    test('the photo results draw the phase read and the phase expected', async ({ page }) => {
      await page.goto(`${SIMULATOR}?view=photo`);
      const full = makeSyntheticMoon({ width: 640, height: 480, radius: 120, phaseDeg: 180, seed: 5 });
      await page
        .locator('#fileInput')
        .setInputFiles({ name: 'cheia.png', mimeType: 'image/png', buffer: pngOf(full) });
      await expect(page.locator('#scoreLabel')).toHaveText('Foto carregada. Clique em ANALISAR.');
      // compared with a new Moon's evening: the expected phase is the dark one
      await page.locator('#photoTimeInput').fill('2026-01-18T17:00');
      await page.locator('#btnAnalyze').click();
      await expect(page.locator('#btnAnalyze')).toHaveText('ANALISAR', { timeout: 20_000 });
      await expect(page.locator('#mv-phase')).toContainText('Lua Cheia');
      await expect(page.locator('#mv-expected')).toContainText('Lua Nova');
      expect(await middleBrightness(glyphIn(page, '#mv-phase').locator('svg'))).toBeGreaterThan(170);
      expect(await middleBrightness(glyphIn(page, '#mv-expected').locator('svg'))).toBeLessThan(70);
      expect(await visibleSymbols(page)).toEqual([]);
    });

    test('the journal list draws each night’s phase', async ({ page }) => {
      await openJournal(page);
      await seedJournal(page, 30, '2026-01-01T22:00:00.000Z');
      await journalPart(page, 'tab-list').click();
      const list = page.locator('#photoJournal .journal__row-seen');
      await expect(list.first()).toBeVisible();
      // Several nights can carry the same phase name, and the screenshot needs exactly one row.
      const full = list.filter({ hasText: 'Lua Cheia' }).first();
      const dark = list.filter({ hasText: 'Lua Nova' }).first();
      expect(await middleBrightness(full.locator('.phase-glyph svg'))).toBeGreaterThan(170);
      expect(await middleBrightness(dark.locator('.phase-glyph svg'))).toBeLessThan(70);
      expect(await visibleSymbols(page)).toEqual([]);
    });
  });
}
