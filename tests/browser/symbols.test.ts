import { SIMULATOR } from '../support/page';
import { expect, type Page, test } from '../support/test';

/**
 * Every symbol the page shows (arrows, signs, shapes, emoji: code points from U+2190 on) must come from a face
 * the page ships, since this machine has no colour emoji font: each lies in a unicode-range of the bundled
 * "Celmora Symbols", loads, and then counts as available to `document.fonts.check`.
 */
async function symbolCoverage(
  page: Page,
): Promise<{ symbols: string[]; uncovered: string[]; unchecked: string[] }> {
  return page.evaluate(async () => {
    const inTextFaces = new Set([0x2191, 0x2193, 0x2212, 0x2215, 0xfe0f, 0xfe0e, 0x200d]);
    const shown = new Set<string>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      for (const ch of node.textContent ?? '') {
        const cp = ch.codePointAt(0) ?? 0;
        if (cp >= 0x2190 && !inTextFaces.has(cp)) shown.add(ch);
      }
    }
    const ranges: [number, number][] = [];
    for (const face of document.fonts) {
      if (face.family.replace(/"/g, '') !== 'Celmora Symbols') continue;
      for (const part of face.unicodeRange.split(',')) {
        const [from, to] = part.trim().replace(/^U\+/i, '').split('-');
        ranges.push([Number.parseInt(from, 16), Number.parseInt(to ?? from, 16)]);
      }
    }
    const symbols = [...shown].sort();
    const uncovered = symbols.filter((ch) => {
      const cp = ch.codePointAt(0) ?? 0;
      return !ranges.some(([from, to]) => cp >= from && cp <= to);
    });
    await document.fonts.load('16px "Celmora Symbols"', symbols.join(''));
    const unchecked = symbols.filter((ch) => !document.fonts.check('16px "Celmora Symbols"', ch));
    return { symbols, uncovered, unchecked };
  });
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1366, height: 768 },
]) {
  test(`every symbol on the page comes from the bundled symbol face at ${viewport.width} wide`, async ({
    page,
  }, testInfo) => {
    await page.setViewportSize(viewport);
    for (const view of ['orrery', 'earth', 'photo', 'fieldcam']) {
      await page.goto(`${SIMULATOR}?view=${view}`);
      const { symbols, uncovered, unchecked } = await symbolCoverage(page);
      // the page does show symbols: the Moon phases of the strip, the view icons, the buttons' marks
      expect(symbols.length).toBeGreaterThan(10);
      expect(uncovered, view).toEqual([]);
      expect(unchecked, view).toEqual([]);
    }
    await page.goto(`${SIMULATOR}?view=earth`);
    if (viewport.width <= 760) await page.locator('#btnMobileMore').click();
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: testInfo.outputPath(`symbols-${viewport.width}.png`) });
  });
}
