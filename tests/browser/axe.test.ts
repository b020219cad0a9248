import AxeBuilder from '@axe-core/playwright';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { expect, type Page, test } from '@playwright/test';
import { SIMULATOR } from '../support/page';

const VIEWS = [
  'orrery',
  'earth',
  'space3d',
  'solar',
  'routes',
  'phases',
  'calendar',
  'eclipse',
  'moonmap',
  'fieldcam',
  'photo',
];
const SIZES = [
  { width: 1440, height: 900 },
  { width: 390, height: 844 },
];
const WCAG_22_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

for (const size of SIZES) {
  test.describe(`axe at ${size.width} × ${size.height}`, () => {
    test.use({ viewport: size });
    for (const view of VIEWS) {
      test(`${view}: no serious or critical finding`, async ({ page }) => {
        await page.goto(`${SIMULATOR}?view=${view}`);
        await expect(page.locator('html')).toHaveAttribute('data-view', view);
        const results = await new AxeBuilder({ page }).withTags(WCAG_22_AA).analyze();
        const grave = results.violations
          .filter((v) => v.impact === 'serious' || v.impact === 'critical')
          .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
        expect(grave).toEqual([]);
      });
    }
  });
}

test.describe('axe with a dialog open', () => {
  test.use({ viewport: { width: 1440, height: 900 } });
  for (const id of ['settingsModal', 'helpModal', 'creditsModal']) {
    test(`${id}: no serious or critical finding`, async ({ page }) => {
      await page.goto(SIMULATOR);
      await page.evaluate(
        (dialog) =>
          (window as unknown as { __celmora: { openModal(id: string): void } }).__celmora.openModal(dialog),
        id,
      );
      await expect(page.locator(`#${id}`)).toBeVisible();
      const results = await new AxeBuilder({ page }).withTags(WCAG_22_AA).analyze();
      const grave = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
      expect(grave.map((v) => v.id)).toEqual([]);
    });
  }
});

/** Relative luminance of an sRGB colour, 0…1. */
function luminance(r: number, g: number, b: number): number {
  const lin = (c: number) => {
    const v = c / 255;
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/**
 * The lowest contrast between the button's text colour and any pixel of its background, measured on a
 * screenshot of the button with its text made invisible; the rounded edge and the border are left out.
 */
async function worstTextContrast(page: Page, selector: string): Promise<number> {
  const button = page.locator(selector);
  await expect(button).toBeVisible();
  const colour = await button.evaluate((el) => getComputedStyle(el).color);
  const [tr, tg, tb] = (colour.match(/\d+/g) ?? []).map(Number);
  await button.evaluate((el) => {
    (el as HTMLElement).style.color = 'transparent';
    (el as HTMLElement).style.textShadow = 'none';
    for (const child of el.querySelectorAll<HTMLElement>('*')) child.style.visibility = 'hidden';
  });
  const png = await button.screenshot({ animations: 'disabled' });
  const picture = await loadImage(png);
  const canvas = createCanvas(picture.width, picture.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(picture, 0, 0);
  const { data, width, height } = ctx.getImageData(0, 0, picture.width, picture.height);
  const text = luminance(tr, tg, tb);
  let worst = Number.POSITIVE_INFINITY;
  // keep clear of the rounded corners: the middle band, inset by half the height at the ends
  const inset = Math.ceil(height / 2);
  for (let y = Math.floor(height * 0.25); y < Math.ceil(height * 0.75); y++) {
    for (let x = inset; x < width - inset; x++) {
      const i = (y * width + x) * 4;
      const bg = luminance(data[i], data[i + 1], data[i + 2]);
      const ratio = (Math.max(text, bg) + 0.05) / (Math.min(text, bg) + 0.05);
      worst = Math.min(worst, ratio);
    }
  }
  return worst;
}

test.describe('white on the violet gradient, measured on pixels', () => {
  test.use({ viewport: { width: 1440, height: 900 } });

  test('"📷 Minha Foto" reaches 4.5 : 1', async ({ page }) => {
    await page.goto(`${SIMULATOR}?view=earth`);
    expect(await worstTextContrast(page, '#btnFloatingPhoto')).toBeGreaterThanOrEqual(4.5);
  });

  test('"ABRIR CÂMERA" reaches 4.5 : 1', async ({ page }) => {
    await page.goto(`${SIMULATOR}?view=fieldcam`);
    expect(await worstTextContrast(page, '#btnFieldCamera')).toBeGreaterThanOrEqual(4.5);
  });

  test('"🔍 ANALISAR" reaches 4.5 : 1', async ({ page }) => {
    await page.goto(`${SIMULATOR}?view=photo`);
    await page.locator('#fileInput').setInputFiles({
      name: 'lua.png',
      mimeType: 'image/png',
      buffer: createCanvas(64, 64).toBuffer('image/png'),
    });
    expect(await worstTextContrast(page, '#btnAnalyze')).toBeGreaterThanOrEqual(4.5);
  });
});
