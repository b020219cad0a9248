import AxeBuilder from '@axe-core/playwright';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { SIMULATOR, VIEW_IDS } from '../support/page';
import { expect, type Page, test } from '../support/test';

/** Every view of the simulator: the ids its side panel has a context for. */
const VIEWS = VIEW_IDS;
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
      await page.evaluate((dialog) => window.__celmora.openModal(dialog), id);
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

/** One text that axe could not judge: its selector, colour, size and the box of its letters. */
interface UndecidedText {
  selector: string;
  colour: number[];
  large: boolean;
  box: { x: number; y: number; width: number; height: number } | null;
}

/** A text's box of letters, scrolled into view; borders, icons and padding are left out. */
function letterBox(page: Page, selector: string): Promise<UndecidedText['box']> {
  return page.evaluate((s) => {
    const el = document.querySelector(s);
    if (!el) return null;
    el.scrollIntoView({ block: 'center', inline: 'center' });
    const texts: Text[] = [];
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      // hidden symbols behind a drawn phase icon are no letters on screen
      const hidden = n.parentElement?.closest('[aria-hidden="true"], .phase-glyph');
      if (n.textContent?.trim() && !hidden) texts.push(n as Text);
    }
    if (texts.length === 0) return null;
    const range = document.createRange();
    range.setStartBefore(texts[0]);
    range.setEndAfter(texts[texts.length - 1]);
    const r = range.getBoundingClientRect();
    const x = Math.max(0, r.x);
    const y = Math.max(0, r.y);
    const box = {
      x,
      y,
      width: Math.min(r.right, innerWidth) - x,
      height: Math.min(r.bottom, innerHeight) - y,
    };
    return box.width >= 1 && box.height >= 1 ? box : null;
  }, selector);
}

/**
 * The contrast of a text against the pixels behind its letters, the text itself hidden: the value that 98 %
 * of those pixels reach (a few anti-aliased edge pixels aside). A text colour with opacity is laid over each
 * pixel first.
 */
async function measuredContrast(page: Page, text: UndecidedText): Promise<number | null> {
  const box = await letterBox(page, text.selector);
  if (!box) return null;
  const picture = await loadImage(await page.screenshot({ clip: box }));
  const canvas = createCanvas(picture.width, picture.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(picture, 0, 0);
  const { data } = ctx.getImageData(0, 0, picture.width, picture.height);
  const [r, g, b, a = 1] = text.colour;
  const ratios: number[] = [];
  for (let i = 0; i < data.length; i += 4) {
    const bg = luminance(data[i], data[i + 1], data[i + 2]);
    const fg = luminance(
      a * r + (1 - a) * data[i],
      a * g + (1 - a) * data[i + 1],
      a * b + (1 - a) * data[i + 2],
    );
    ratios.push((Math.max(fg, bg) + 0.05) / (Math.min(fg, bg) + 0.05));
  }
  ratios.sort((x, y) => x - y);
  return ratios[Math.floor(0.02 * ratios.length)];
}

for (const size of SIZES) {
  test.describe(`texts axe cannot judge, measured on pixels at ${size.width} × ${size.height}`, () => {
    // the test hides every text with a style of its own, which the page's content policy would refuse
    test.use({ viewport: size, bypassCSP: true });
    for (const view of VIEWS) {
      test(`${view}: every text reaches 4.5 : 1 (3 : 1 when large)`, async ({ page }) => {
        await page.goto(`${SIMULATOR}?view=${view}`);
        await page.evaluate(() => {
          window.__celmora.pause();
        });
        const results = await new AxeBuilder({ page }).withTags(['wcag2aa']).analyze();
        const nodes = results.incomplete
          .filter((r) => r.id === 'color-contrast')
          .flatMap((r) => r.nodes)
          // symbols outside the basic plane are decorative icons here; an empty field has no text
          .filter((n) => !['nonBmp', 'emptyValue'].includes(n.any[0]?.data?.messageKey));
        const texts: UndecidedText[] = await page.evaluate(
          (found) =>
            found.map(({ selector, fontSize, fontWeight }) => {
              const el = document.querySelector(selector);
              const colour = el ? (getComputedStyle(el).color.match(/[\d.]+/g) ?? []).map(Number) : [];
              const px = Number((/\(([\d.]+)px\)/.exec(fontSize) ?? [])[1] ?? 0);
              const bold = fontWeight === 'bold' || Number(fontWeight) >= 700;
              return { selector, colour, large: px >= 24 || (px >= 18.66 && bold), box: null };
            }),
          nodes.map((n) => ({
            selector: String(n.target[0]),
            fontSize: String(n.any[0]?.data?.fontSize ?? ''),
            fontWeight: String(n.any[0]?.data?.fontWeight ?? ''),
          })),
        );
        // a drawn phase icon is a picture beside the letters, not what they lie on: it goes with the texts
        await page.addStyleTag({
          content:
            '*, *::before, *::after, ::placeholder { color: transparent !important; text-shadow: none !important; -webkit-text-fill-color: transparent !important; } .phase-glyph { visibility: hidden !important; }',
        });
        const low: string[] = [];
        let measured = 0;
        for (const text of texts) {
          if (text.colour.length < 3) continue;
          const ratio = await measuredContrast(page, text);
          if (ratio === null) continue;
          measured++;
          if (ratio < (text.large ? 3 : 4.5)) low.push(`${text.selector}: ${ratio.toFixed(2)}`);
        }
        expect(low).toEqual([]);
        // the dashboard and the side panels hold many texts over gradients
        expect(measured).toBeGreaterThan(5);
      });
    }
  });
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
