import { createCanvas } from '@napi-rs/canvas';
import { MoonPhase } from 'astronomy-engine';
import { failureLog, SIMULATOR, stateField, VIEW_IDS } from '../support/page';
import { expect, type Page, test } from '../support/test';

const SIZES = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 1024, height: 600 },
  { width: 1366, height: 768 },
  { width: 1920, height: 1080 },
  // a 1366 × 768 laptop at 200 % zoom
  { width: 683, height: 384 },
];

/** The twelve views, in the order of the left list, with the ones the simulation clock animates. */
const VIEWS = VIEW_IDS;
const ANIMATED = new Set(['earth', 'space3d', 'solar', 'routes', 'phases', 'calendar', 'eclipse']);
/** The phone layout's width limit, CSS px. */
const PHONE_MAX_PX = 760;

const isPhone = (page: Page) => (page.viewportSize()?.width ?? 0) <= PHONE_MAX_PX;

/** Reaches a view the way a user does: the mobile bar where it holds it, else its menu; the left list on wider windows. */
async function reachView(page: Page, view: string): Promise<void> {
  if (isPhone(page)) {
    const inBar = page.locator(`.mobilebar .mobile-btn[data-view-target="${view}"]`);
    if ((await inBar.count()) > 0) {
      await inBar.click();
    } else {
      await page.locator('#btnMobileMore').click();
      await expect(page.locator('#leftPanel')).toBeVisible();
      await page.locator(`#leftPanel .nav-item[data-view-target="${view}"]`).click();
      await expect(page.locator('#leftPanel')).toBeHidden();
    }
  } else {
    await page.locator(`#leftPanel .nav-item[data-view-target="${view}"]`).click();
  }
  await expect(page.locator('html')).toHaveAttribute('data-view', view);
}

/** Pauses and resumes with the Play button, then jumps to the full Moon from the phase strip. */
async function usePlayAndPhases(page: Page): Promise<void> {
  if (isPhone(page)) {
    await page.locator('#btnMobileControls').click();
    await expect(page.locator('#leftPanel')).toBeVisible();
  }
  await page.locator('#btnPlay').click();
  expect(await stateField(page, 'playing')).toBe(false);
  await page.locator('#btnPlay').click();
  expect(await stateField(page, 'playing')).toBe(true);
  await page.locator('#btnPlay').click();
  await page.locator('#phaseStrip [data-phase-index="4"]').click();
  // the next real full Moon: the Moon 180° from the Sun at the simulated instant (astronomy-engine, in Node)
  const instantMs = await stateField<number>(page, 'instantMs');
  expect(MoonPhase(new Date(instantMs))).toBeCloseTo(180, 2);
  if (isPhone(page)) {
    await page.locator('#btnSheetClose').click();
    await expect(page.locator('#leftPanel')).toBeHidden();
  }
}

/** Visible elements whose shown part is wider than the window, and whether the page scrolls sideways. */
function overflow(page: Page): Promise<{ wide: string[]; scrollsSideways: boolean }> {
  return page.evaluate(() => {
    const width = window.innerWidth;
    const wide: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      if (!el.checkVisibility()) continue;
      // only the part its clipping ancestors let through is shown (a picture cropped by a round frame)
      const box = el.getBoundingClientRect();
      let left = box.left;
      let right = box.right;
      for (let up = el.parentElement; up; up = up.parentElement) {
        if (getComputedStyle(up).overflowX === 'visible') continue;
        const clip = up.getBoundingClientRect();
        left = Math.max(left, clip.left);
        right = Math.min(right, clip.right);
      }
      if (right - left > width + 1) wide.push(`${el.tagName.toLowerCase()}#${el.id}.${el.className}`);
    }
    return { wide, scrollsSideways: document.documentElement.scrollWidth > width + 1 };
  });
}

/** Shown texts set under 12 CSS px, with their size: none should be. */
function smallTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const small: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      if (!el || !node.textContent?.trim() || !el.checkVisibility()) continue;
      const px = Number.parseFloat(getComputedStyle(el).fontSize);
      if (px < 12) small.push(`${px}px "${node.textContent.trim().slice(0, 30)}"`);
    }
    return small;
  });
}

/** What the floating photo button lies over: the drawing surface, the dashboard or a screen, where shown. */
function photoButtonCovers(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const button = document.getElementById('btnFloatingPhoto');
    if (!button?.checkVisibility()) return [];
    const b = button.getBoundingClientRect();
    return ['stage', 'dashboardHome', 'photoScreen', 'fieldScreen'].filter((id) => {
      const el = document.getElementById(id);
      if (!el?.checkVisibility()) return false;
      const r = el.getBoundingClientRect();
      return b.left < r.right && r.left < b.right && b.top < r.bottom && r.top < b.bottom;
    });
  });
}

for (const size of SIZES) {
  test.describe(`at ${size.width} × ${size.height}`, () => {
    test.use({ viewport: size, hasTouch: size.width <= PHONE_MAX_PX });

    test('every view is reached by clicking, with play, pause and the phase jumps in the animated ones', async ({
      page,
    }) => {
      await page.goto(SIMULATOR);
      for (const view of VIEWS) {
        await reachView(page, view);
        if (ANIMATED.has(view)) await usePlayAndPhases(page);
        expect(await overflow(page), view).toEqual({ wide: [], scrollsSideways: false });
        expect(await photoButtonCovers(page), view).toEqual([]);
        expect(await smallTexts(page), view).toEqual([]);
      }
      expect(await failureLog(page)).toEqual([]);
      await expect(page.locator('#infoBar')).not.toContainText('Erro de renderização');
    });

    test('the photo screen puts the photo, time, hemisphere and ANALISAR above the results', async ({
      page,
    }) => {
      await page.goto(SIMULATOR);
      await reachView(page, 'photo');
      await page.locator('#fileInput').setInputFiles({
        name: 'lua.png',
        mimeType: 'image/png',
        buffer: createCanvas(64, 64).toBuffer('image/png'),
      });
      await expect(page.locator('#photoPreviewWrap')).toBeVisible();
      const bottom = async (selector: string) => {
        const box = await page.locator(selector).boundingBox();
        if (!box) throw new Error(`${selector} is not shown`);
        return { top: box.y, bottom: box.y + box.height, left: box.x };
      };
      const results = await bottom('.photo-results');
      for (const selector of ['#photoPreview', '#photoTimeInput', '#photoHemisphere', '#btnAnalyze']) {
        const box = await bottom(selector);
        // above the results in one column, or in the column beside them on a wide screen
        expect(box.bottom <= results.top || box.left < results.left, selector).toBe(true);
      }
      const analyze = await bottom('#btnAnalyze');
      const time = await bottom('#photoTimeInput');
      if (isPhone(page)) expect(analyze.top).toBeGreaterThan(time.bottom);
      // the floating photo button stays off the photo screen
      await expect(page.locator('#btnFloatingPhoto')).toBeHidden();
      expect(await overflow(page)).toEqual({ wide: [], scrollsSideways: false });
    });
  });
}

test.describe('the phone sheet', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

  test('opens from the bar, tells its state, and closes by Escape, its backdrop and its close button', async ({
    page,
  }) => {
    await page.goto(`${SIMULATOR}?view=earth`);
    const panel = page.locator('#leftPanel');
    const more = page.locator('#btnMobileMore');
    const controls = page.locator('#btnMobileControls');
    await expect(panel).toBeHidden();
    await more.click();
    await expect(panel).toBeVisible();
    await expect(more).toHaveAttribute('aria-expanded', 'true');
    await expect(page.locator('#sheetTitle')).toHaveText('Menu');
    // the menu lists the views, not the controls
    await expect(page.locator('#leftPanel .nav-item')).toHaveCount(12);
    await expect(page.locator('#btnPlay')).toBeHidden();
    await page.keyboard.press('Escape');
    await expect(panel).toBeHidden();
    await expect(more).toHaveAttribute('aria-expanded', 'false');
    await expect(more).toBeFocused();

    await controls.click();
    await expect(page.locator('#sheetTitle')).toHaveText('Controles');
    await expect(page.locator('#btnPlay')).toBeVisible();
    await expect(page.locator('#leftPanel .nav-item').first()).toBeHidden();
    // the backdrop above the sheet closes it
    await page.mouse.click(195, 120);
    await expect(panel).toBeHidden();
    await controls.click();
    await page.locator('#btnSheetClose').click();
    await expect(panel).toBeHidden();
    // the dashboard has no controls to open
    await page.locator('.mobile-btn[data-view-target="orrery"]').click();
    await expect(controls).toBeHidden();
  });
});
