import { failureLog, SIMULATOR } from '../support/page';
import { expect, test } from '../support/test';

const KEY = 'celmora_photo_history_v1';
const VALID = { time: '24/12/2026, 21:40:00', score: 88, phase: '🌔 Gibosa Crescente', illum: '78.4' };

/** What another writer sharing the site's storage may have left: a huge unbroken text among good entries. */
function storedHistory(longText: string): string {
  return JSON.stringify([{ ...VALID, phase: longText }, VALID, null, { score: 'x', illum: { a: 1 } }]);
}

test.use({ viewport: { width: 390, height: 844 } });

test('a history holding a million-character text opens the photo screen with the text cut', async ({
  page,
}) => {
  await page.addInitScript(({ key, value }) => localStorage.setItem(key, value), {
    key: KEY,
    value: storedHistory('M'.repeat(1_000_000)),
  });
  await page.goto(`${SIMULATOR}?view=photo`);
  const rows = page.locator('#historyList .photo-history__row');
  await expect(rows).toHaveCount(4);
  // 199 letters and "…": 200 characters
  const phase = rows.nth(0).locator('.photo-history__phase');
  await expect(phase).toContainText(`${'M'.repeat(199)}…`);
  expect((await phase.textContent())?.length).toBeLessThan(230);
  // the text stays inside its row, at most two lines high
  const box = await rows.nth(0).boundingBox();
  const list = await page.locator('#historyList').boundingBox();
  expect(box && list && box.x + box.width).toBeLessThanOrEqual((list?.x ?? 0) + (list?.width ?? 0) + 1);
  expect(box?.height).toBeLessThan(120);
  // the good entry as stored; the malformed ones with "—"
  await expect(rows.nth(1)).toContainText('🌔 Gibosa Crescente');
  await expect(rows.nth(1).locator('.photo-history__score')).toContainText('88 %');
  await expect(rows.nth(2).locator('.photo-history__phase')).toContainText('—');
  await expect(rows.nth(3).locator('.photo-history__illum')).toContainText('—');
  expect(await failureLog(page)).toEqual([]);
  // storage keeps what it held until the next analysis writes the list again
  expect(await page.evaluate((key) => localStorage.getItem(key)?.length, KEY)).toBeGreaterThan(1_000_000);
});
