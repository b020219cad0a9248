/*
 * Feeds the photo view pictures that are broken, oversized or merely odd, and checks what the page
 * shows and keeps afterwards. Refusal tests first put a finished analysis on screen, so that
 * clearing it can be seen, then compare the message, the cleared fields, the working copy and the
 * live object addresses. Accepted pictures are checked through the size of the working copy. The
 * last tests measure the renderers' memory around a refusal, to show that the picture was turned
 * away before being decoded in full.
 */
import { readFileSync } from 'node:fs';
import { createCanvas } from '@napi-rs/canvas';
import {
  blackPng,
  cutShort,
  discPicture,
  foreignObjectSvg,
  gifHeader,
  gifWithLargeFrame,
  jpegDeclaring,
  jpegDeclaringBehind,
  plainSvg,
} from '../fixtures/hostilePictures';
import { makeSyntheticMoon } from '../fixtures/syntheticMoon';
import { collectErrors, failureLog, SIMULATOR } from '../support/page';
import { pngOf } from '../support/pictureFiles';
import { type Browser, expect, type Page, test } from '../support/test';

const UNREADABLE = 'Não consegui abrir esta imagem. Use JPG ou PNG.';
const TRUNCATED =
  'Esta imagem está incompleta: o arquivo termina antes do fim da foto. Envie o arquivo inteiro.';
/**
 * Width and height come already written with dots for thousands, and the megapixels are their
 * product in millions: 20000 × 20000 is 400 MP, eight times the limit.
 */
const tooLarge = (w: string, h: string, mp: number) =>
  `Imagem grande demais: ${w} × ${h} pixels (${mp} MP). O limite é 50 MP: reduza a foto e envie de novo.`;

test.use({ viewport: { width: 1440, height: 900 } });

interface IntakeHandle {
  __celmora: { photoState: { imageData: { width: number; height: number } | null } };
  __liveObjectUrls: string[];
}

/** Keeps the object addresses the page makes and has not revoked. */
async function watchObjectUrls(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const live = new Set<string>();
    // The originals are taken, bound to `URL`, before the replacements are installed; otherwise
    // the wrappers would call themselves without end.
    const make = URL.createObjectURL.bind(URL);
    const revoke = URL.revokeObjectURL.bind(URL);
    URL.createObjectURL = (obj: Blob | MediaSource) => {
      const url = make(obj);
      live.add(url);
      return url;
    };
    URL.revokeObjectURL = (url: string) => {
      live.delete(url);
      revoke(url);
    };
    // A getter yields the addresses live at the moment of reading, copied into an array because a
    // Set does not reach the test as a list.
    Object.defineProperty(window, '__liveObjectUrls', { get: () => [...live] });
  });
}

function liveObjectUrls(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as IntakeHandle).__liveObjectUrls);
}

function workingCopy(page: Page) {
  // Returns null while no picture is held, and otherwise only the two dimensions, which spares
  // sending every pixel to the test.
  return page.evaluate(() => {
    const copy = window.__celmora.photoState.imageData;
    return copy && { width: copy.width, height: copy.height };
  });
}

function moonPng(): Buffer {
  return pngOf(makeSyntheticMoon({ width: 640, height: 480, radius: 120, phaseDeg: 100, seed: 5 }));
}

/** A Moon picture loaded and analysed, so there is a result on screen to be cleared. */
async function analysedMoon(page: Page): Promise<void> {
  await page.goto(`${SIMULATOR}?view=photo`);
  await page
    .locator('#fileInput')
    .setInputFiles({ name: 'lua.png', mimeType: 'image/png', buffer: moonPng() });
  // The status text marks the end of loading; pressing the button earlier could find no photo to
  // analyse.
  await expect(page.locator('#scoreLabel')).toHaveText('Foto carregada. Clique em ANALISAR.');
  await page.locator('#btnAnalyze').click();
  await expect(page.locator('#feedbackBox')).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('#scoreValue')).toHaveText(/^\d+ %$/);
}

/** What a refused picture leaves: its message, no picture, no result, no address kept, nothing logged. */
async function expectRefused(page: Page, message: string): Promise<void> {
  // The message is awaited first, with the longest limit, since it marks the end of the intake.
  await expect(page.locator('#photoOpenError')).toHaveText(message, { timeout: 20_000 });
  await expect(page.locator('#photoOpenError')).toBeVisible();
  await expect(page.locator('#scoreLabel')).toHaveText('Envie uma foto para analisar');
  await expect(page.locator('#scoreValue')).toHaveText('—');
  await expect(page.locator('#feedbackBox')).toBeHidden();
  await expect(page.locator('#comparisonRow')).toBeHidden();
  await expect(page.locator('#mv-phase')).toHaveText('—');
  await expect(page.locator('#photoPreviewWrap')).toBeHidden();
  await expect(page.locator('#dropZone')).toBeVisible();
  // These last reads happen once, without retrying, so they come after the assertions that wait
  // for the page to settle.
  expect(await workingCopy(page)).toBeNull();
  expect(await liveObjectUrls(page)).toEqual([]);
  expect(await failureLog(page)).toEqual([]);
}

/**
 * Each row holds the test's name, the declared type, a builder and the expected message. Builders
 * are functions, so a picture is made only when its own test runs.
 */
const HOSTILE: [string, string, () => Buffer, string][] = [
  ['an SVG drawing page content (foreignObject)', 'image/svg+xml', foreignObjectSvg, UNREADABLE],
  [
    'a 20000 × 20000 PNG of 50 KB',
    'image/png',
    () => blackPng(20000, 20000),
    tooLarge('20.000', '20.000', 400),
  ],
  [
    'a JPEG declaring 12000 × 9000',
    'image/jpeg',
    () => jpegDeclaring(12000, 9000),
    tooLarge('12.000', '9.000', 108),
  ],
  [
    'a GIF declaring 30000 × 30000',
    'image/gif',
    () => gifHeader(30000, 30000),
    tooLarge('30.000', '30.000', 900),
  ],
  [
    'a JPEG cut at 40 % of its bytes',
    'image/jpeg',
    () => cutShort(discPicture(800, 600, 'image/jpeg'), 0.4),
    TRUNCATED,
  ],
  [
    'a PNG cut at 60 % of its bytes',
    'image/png',
    () => cutShort(discPicture(800, 600, 'image/png'), 0.6),
    TRUNCATED,
  ],
  [
    'bytes that are no picture, typed as PNG',
    'image/png',
    () => Buffer.from('isto não é uma imagem'),
    UNREADABLE,
  ],
  ['an empty file', 'image/jpeg', () => Buffer.alloc(0), UNREADABLE],
  ['a PNG declaring 0 × 0', 'image/png', () => blackPng(0, 0), UNREADABLE],
];

for (const [name, mimeType, make, message] of HOSTILE) {
  test(`${name}: refused with its message, the earlier result cleared`, async ({ page }) => {
    const errors = collectErrors(page);
    // Must precede `analysedMoon`, which navigates: the wrappers take effect only from the next
    // page load, and they must also see the address of the first, good picture.
    await watchObjectUrls(page);
    await analysedMoon(page);
    // The name has no extension, leaving the declared type and the bytes as the only signs of the
    // format.
    await page.locator('#fileInput').setInputFiles({ name: 'foto', mimeType, buffer: make() });
    await expectRefused(page, message);
    // Console lines about failed resource loads are left out; any other collected error fails the
    // test.
    expect(errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
  });
}

test('a refused picture dropped on the drop zone gets the same message', async ({ page }) => {
  await watchObjectUrls(page);
  await page.goto(`${SIMULATOR}?view=photo`);
  const svg = foreignObjectSvg().toString('utf8');
  // The file is rebuilt from text inside the page, because a DataTransfer can be made only there.
  // If the drop zone were missing, nothing would be dispatched and the wait for the message would
  // fail.
  await page.evaluate((text) => {
    const transfer = new DataTransfer();
    transfer.items.add(new File([text], 'lua.svg', { type: 'image/svg+xml' }));
    document
      .getElementById('dropZone')
      ?.dispatchEvent(new DragEvent('drop', { dataTransfer: transfer, bubbles: true, cancelable: true }));
  }, svg);
  await expectRefused(page, UNREADABLE);
});

test('after a refusal a good picture loads as usual, and its preview is a bounded copy', async ({ page }) => {
  await watchObjectUrls(page);
  await page.goto(`${SIMULATOR}?view=photo`);
  await page
    .locator('#fileInput')
    .setInputFiles({ name: 'x.png', mimeType: 'image/png', buffer: blackPng(20000, 20000) });
  await expect(page.locator('#photoOpenError')).toBeVisible();
  await page.locator('#fileInput').setInputFiles({
    name: 'lua.jpg',
    mimeType: 'image/jpeg',
    buffer: discPicture(4000, 3000, 'image/jpeg'),
  });
  await expect(page.locator('#scoreLabel')).toHaveText('Foto carregada. Clique em ANALISAR.');
  await expect(page.locator('#photoOpenError')).toBeHidden();
  // The longer side is brought to 1200: 4000 × 0.3 = 1200 and 3000 × 0.3 = 900.
  expect(await workingCopy(page)).toEqual({ width: 1200, height: 900 });
  // the preview shows a copy of at most 1600 pixels a side, from the one address kept
  const preview = await page.locator('#photoPreview').evaluate((img) => {
    const el = img as HTMLImageElement;
    return { width: el.naturalWidth, height: el.naturalHeight, src: el.src };
  });
  // The preview has its own limit of 1600: 4000 × 0.4 = 1600 and 3000 × 0.4 = 1200.
  expect([preview.width, preview.height]).toEqual([1600, 1200]);
  // One address in all, the preview's: any made for the refused picture or while loading this one
  // must have been revoked.
  expect(await liveObjectUrls(page)).toEqual([preview.src]);
});

test.describe('pictures that are odd but whole load as usual', () => {
  // The sizes are those of the working copy. Pictures under the limit keep their size, while the
  // strip is scaled by 0.4 to 1200 wide and its height, which would be 0.4, stays at 1.
  const CASES: [string, string, () => Buffer, { width: number; height: number }][] = [
    ['a plain SVG', 'image/svg+xml', plainSvg, { width: 400, height: 300 }],
    [
      'a PNG with a transparent background',
      'image/png',
      () => transparentDisc(),
      { width: 300, height: 200 },
    ],
    ['a 3000 × 1 strip', 'image/png', () => blackPng(3000, 1), { width: 1200, height: 1 }],
  ];
  for (const [name, mimeType, make, size] of CASES) {
    test(name, async ({ page }) => {
      await page.goto(`${SIMULATOR}?view=photo`);
      await page.locator('#fileInput').setInputFiles({ name: 'foto', mimeType, buffer: make() });
      await expect(page.locator('#scoreLabel')).toHaveText('Foto carregada. Clique em ANALISAR.');
      expect(await workingCopy(page)).toEqual(size);
      expect(await failureLog(page)).toEqual([]);
    });
  }
});

/** A bright disc on a transparent background. */
function transparentDisc(): Buffer {
  const canvas = createCanvas(300, 200);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#eee';
  ctx.beginPath();
  // The disc spans 90 to 210 across and 40 to 160 down; nothing else is painted, so the rest keeps
  // zero alpha.
  ctx.arc(150, 100, 60, 0, 2 * Math.PI);
  ctx.fill();
  return canvas.toBuffer('image/png');
}

/** Peak resident memory of every renderer of the browser, MB, from the system's process table. */
async function rendererPeaksMb(browser: Browser): Promise<Map<number, number>> {
  // Process information belongs to the whole browser, so it needs a browser-level session and not
  // one tied to a page.
  const cdp = await browser.newBrowserCDPSession();
  const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as {
    processInfo: { type: string; id: number }[];
  };
  await cdp.detach();
  const peaks = new Map<number, number>();
  for (const { type, id } of processInfo) {
    if (type !== 'renderer') continue;
    try {
      const status = readFileSync(`/proc/${id}/status`, 'utf8');
      // `VmHWM` is the highest resident size so far, in kB, so 204800 becomes 200 MB. It records a
      // brief spike that is over before the reading, which current usage would miss.
      peaks.set(id, Number(/VmHWM:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024);
    } catch {
      // a renderer that has gone
    }
  }
  return peaks;
}

/** Pictures whose decoding would take gigabytes, and the size each is refused with. */
const PIXEL_BOMBS: [string, string, string, () => Buffer, [string, string, number]][] = [
  ['a 20000 × 20000 PNG', 'bomba.png', 'image/png', () => blackPng(20000, 20000), ['20.000', '20.000', 400]],
  [
    'a GIF whose first frame is 23000 × 23000 behind a small screen',
    'bomba.gif',
    'image/gif',
    () => gifWithLargeFrame(23000, 23000),
    ['23.000', '23.000', 529],
  ],
  [
    'a 15000 × 15000 JPEG with junk before its frame header, behind 600 KB of metadata',
    'bomba.jpg',
    'image/jpeg',
    () => jpegDeclaringBehind(15000, 15000, 600_000, 4),
    ['15.000', '15.000', 225],
  ],
];

for (const [name, fileName, mimeType, make, [width, height, megapixels]] of PIXEL_BOMBS) {
  test(`${name} is refused with the renderers growing by less than 300 MB`, async ({ page, browser }) => {
    await page.goto(`${SIMULATOR}?view=photo`);
    await expect(page.locator('#dropZone')).toBeVisible();
    // Taken once the view is up, so the cost of loading the page is already in the baseline.
    const before = await rendererPeaksMb(browser);
    await page.locator('#fileInput').setInputFiles({ name: fileName, mimeType, buffer: make() });
    await expect(page.locator('#photoOpenError')).toHaveText(tooLarge(width, height, megapixels));
    // the peak since each renderer began, against its peak before the picture
    const after = await rendererPeaksMb(browser);
    // Only renderers present before the picture are compared; one that has since gone counts as no
    // growth.
    const growth = [...before].map(([id, peak]) => (after.get(id) ?? peak) - peak);
    // Without this check an empty list would pass, since `Math.max()` of nothing is minus
    // infinity. It also fails where `/proc` cannot be read.
    expect(growth.length).toBeGreaterThan(0);
    expect(Math.max(...growth)).toBeLessThan(300);
  });
}
