import { failureLog, SIMULATOR } from '../support/page';
import { expect, type Page, test } from '../support/test';

const FLAT_VIEWS = ['earth', 'phases', 'calendar', 'eclipse', 'moonmap'];
const QUALITIES = ['low', 'medium', 'high'];
/** How long each view runs at each quality; a longer soak by hand: FLAT_VIEW_MS=60000. */
const RUN_MS = Number(process.env.FLAT_VIEW_MS) || 2000;

test.describe.configure({ timeout: QUALITIES.length * RUN_MS + 60_000 });

/** Records every info bar text that reports a drawing failure, however briefly it is shown. */
async function watchInfoBar(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __flatFailures: string[] };
    w.__flatFailures = [];
    const bar = document.getElementById('infoBar');
    if (!bar) throw new Error('no #infoBar');
    const record = () => {
      const text = bar.textContent ?? '';
      if (text.includes('Erro de renderização')) w.__flatFailures.push(text);
    };
    new MutationObserver(record).observe(bar, { childList: true, characterData: true, subtree: true });
  });
}

function drawingFailures(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __flatFailures: string[] }).__flatFailures);
}

for (const view of FLAT_VIEWS) {
  test(`the view ${view} draws at every quality without a drawing failure`, async ({ page }) => {
    await page.setViewportSize({ width: 1764, height: 890 });
    await page.goto(SIMULATOR);
    await watchInfoBar(page);
    for (const quality of QUALITIES) {
      // speed 500 runs a simulated day per frame, so the run crosses phases, nodes and eclipses
      await page.evaluate(
        ({ v, q }) => {
          const h = window.__celmora;
          h.setView(v);
          h.setQuality(q);
          h.setSpeed(500);
          h.play();
        },
        { v: view, q: quality },
      );
      await page.waitForTimeout(RUN_MS);
      expect(await drawingFailures(page), `${view} at ${quality}`).toEqual([]);
    }
    await expect(page.locator('#infoBar')).not.toContainText('Erro de renderização');
    expect(await failureLog(page)).toEqual([]);
  });
}

test('the map view shows its side panel with live readings', async ({ page }) => {
  await page.goto(`${SIMULATOR}?view=moonmap`);
  await expect(page.locator('#moonMapPanel')).toBeVisible();
  await expect(page.locator('#mapSubPoint')).toHaveText(/^−?\d+,\d°; −?\d+,\d°$/);
  await expect(page.locator('#mapLocalStatus')).toHaveText(/^(Lua visível|não visível)$/);
  await page.evaluate(() => window.__celmora.setView('earth'));
  await expect(page.locator('#moonMapPanel')).toBeHidden();
});

/** Bytes of the main surface that differ between the last two snapshots taken in the page. */
const SNAPSHOT = `(() => {
  const c = document.getElementById('c');
  const data = c.getContext('2d').getImageData(0, 0, c.width, c.height).data;
  const w = window;
  w.__snapshots = [...(w.__snapshots ?? []).slice(-1), data];
  return data.length;
})()`;
const DIFFERING = `(() => {
  const [a, b] = window.__snapshots;
  let n = 0;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) n++;
  return n;
})()`;

for (const view of FLAT_VIEWS) {
  test(`the view ${view} kept between frames matches a fresh drawing after time moves on`, async ({
    page,
  }) => {
    await page.clock.setFixedTime(new Date('2026-03-14T21:30:00-03:00'));
    await page.setViewportSize({ width: 1764, height: 890 });
    await page.goto(SIMULATOR);
    const draw = (t: number) =>
      page.evaluate(
        ({ v, t }) => {
          const h = window.__celmora as {
            S: { t: number; playing: boolean };
            setView(v: string): void;
            setQuality(q: string): void;
            drawView(v: string): void;
            forgetLayers(): void;
          };
          h.setView(v);
          h.setQuality('medium');
          h.S.playing = false;
          h.S.t = t;
          h.drawView(v);
        },
        { v: view, t },
      );
    // the first drawing asks for the fonts and pictures the view uses; the test starts once they are in, so
    // that only the change of time separates the kept drawing from the fresh one
    await draw(7.4);
    await page.waitForLoadState('networkidle');
    await page.evaluate(() => document.fonts.ready);
    await draw(7.4);
    // a day and a half later, and an hour later on the real clock the map follows
    await page.clock.setFixedTime(new Date('2026-03-14T22:30:00-03:00'));
    await draw(8.9);
    expect(await page.evaluate(SNAPSHOT)).toBeGreaterThan(0);
    await page.evaluate(() => window.__celmora.forgetLayers());
    await draw(8.9);
    await page.evaluate(SNAPSHOT);
    expect(await page.evaluate(DIFFERING)).toBe(0);
  });
}
