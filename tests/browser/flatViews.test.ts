import { expect, type Page, test } from '@playwright/test';
import { failureLog, SIMULATOR } from '../support/page';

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
          const h = (window as unknown as { __celmora: Record<string, (...a: unknown[]) => void> }).__celmora;
          h.setView(v);
          h.setQuality(q);
          const S = (window as unknown as { __celmora: { S: { speed: number; playing: boolean } } }).__celmora
            .S;
          S.speed = 500;
          S.playing = true;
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
  await expect(page.locator('#mapSubPoint')).toHaveText(/^-?\d+\.\d°, -?\d+\.\d°$/);
  await expect(page.locator('#mapLocalStatus')).toHaveText(/^(Lua visível|não visível)$/);
  await page.evaluate(() =>
    (window as unknown as { __celmora: { setView(v: string): void } }).__celmora.setView('earth'),
  );
  await expect(page.locator('#moonMapPanel')).toBeHidden();
});
