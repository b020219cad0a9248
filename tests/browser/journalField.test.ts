/*
 * Runs a field capture end to end against Chromium's fake camera, which plays a clip drawn here.
 * The clip is written while the module loads, because the browser is launched with its path as an
 * argument. The test fixes the clock, opens the camera, captures, and compares the new entry with
 * the text on the field screen and with the age worked out from the new Moon, then looks for the
 * same entry on the photo screen.
 */
import { renameSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { makeSyntheticMoon } from '../fixtures/syntheticMoon';
import { CHROMIUM_ARGS, findChromium } from '../support/chromium';
import { collectErrors, SIMULATOR } from '../support/page';
import { expect, test } from '../support/test';

const WIDTH = 320;
const HEIGHT = 240;

/** A one-frame clip for Chromium's fake camera: a waxing gibbous Moon (120°) as luminance, neutral chroma. */
function gibbousClip(): Buffer {
  const moon = makeSyntheticMoon({ width: WIDTH, height: HEIGHT, phaseDeg: 120, radius: 80, seed: 11 });
  const luma = Buffer.alloc(WIDTH * HEIGHT);
  for (let i = 0; i < WIDTH * HEIGHT; i++) {
    // The luma weights add up to 1, so white (255, 255, 255) stays 255 and black stays 0. The
    // picture has four values per pixel, of which the fourth is not used.
    luma[i] = Math.round(
      0.299 * moon.data[4 * i] + 0.587 * moon.data[4 * i + 1] + 0.114 * moon.data[4 * i + 2],
    );
  }
  // In 4:2:0 the two chroma planes hold a quarter of the pixels each, half together: 76,800 bytes
  // of luma are followed by 38,400 of chroma. Any other length would shift the frames that follow.
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, Buffer.alloc((WIDTH * HEIGHT) / 2, 128)]);
  // Both frames are the same, so the picture stands still and the moment of capture makes no
  // difference.
  return Buffer.concat([
    Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F30:1 Ip A1:1 C420jpeg\n`),
    frame,
    frame,
  ]);
}

// written whole and renamed into place, so a browser never reads half a clip
const CLIP = join(tmpdir(), 'celmora-journal-moon.y4m');
// The process id keeps test workers running side by side from writing to the same temporary file.
// Being in the same directory as the target, it can be renamed in one step.
writeFileSync(`${CLIP}.${process.pid}`, gibbousClip());
renameSync(`${CLIP}.${process.pid}`, CLIP);

// The fake-ui switch grants the camera without a prompt, which no one would be there to answer. If
// no browser is found, `undefined` leaves the choice to Playwright.
test.use({
  timezoneId: 'America/Sao_Paulo',
  viewport: { width: 1440, height: 900 },
  launchOptions: {
    executablePath: findChromium() ?? undefined,
    args: [
      ...CHROMIUM_ARGS,
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${CLIP}`,
    ],
  },
});

test("a field capture adds its entry, with the frame's disc, to the journal of both screens", async ({
  page,
}) => {
  const errors = collectErrors(page);
  // 2026-02-27 20:00 in Brasília = 23:00 UTC: 10 d 11 h after the new Moon of 2026-02-17 12:01 UTC
  await page.clock.setFixedTime(new Date('2026-02-27T23:00:00Z'));
  // The time is fixed before the page loads, so its scripts see it from the start. Timers go on
  // running, so waiting still works.
  await page.goto(`${SIMULATOR}?view=fieldcam`);
  await page.waitForFunction(() => window.__celmora?.journalState.loaded);
  const field = page.locator('#fieldJournal');
  await expect(field.locator('[data-j="count"]')).toHaveText(/^Nenhum registro ainda/);
  await page.locator('#btnFieldCamera').click();
  await expect(page.locator('#fieldStatus')).toHaveText('Câmera aberta. Aponte para a Lua e capture.');
  await expect
    .poll(() => page.locator('#fieldVideo').evaluate((v) => (v as HTMLVideoElement).videoWidth))
    .toBeGreaterThan(0);
  // `videoWidth` stays 0 until the stream has delivered its metadata, so the wait above ensures
  // there is a frame size to capture from.
  await page.locator('#btnFieldCapture').click();
  await expect(page.locator('#fcPhase')).not.toHaveText('—');
  await expect(field.locator('[data-j="count"]')).toHaveText('1 registro · guardados neste aparelho');

  const [entry] = await page.evaluate(() => window.__celmora.journalState.entries);
  expect(entry).toMatchObject({ source: 'field', time: '2026-02-27T23:00:00.000Z' });
  expect(entry.phaseRead).toBe(await page.locator('#fcPhase').textContent());
  expect(entry.phaseExpected).toBe(await page.locator('#fcExpected').textContent());
  expect(String(entry.picture)).toMatch(/^data:image\/jpeg;base64,/);
  // The expected age is 10.4576 days, and the limit of 0.01 day allows 14.4 minutes.
  expect(
    Math.abs(
      Number(entry.cycleDays) -
        (Date.parse('2026-02-27T23:00:00Z') - Date.parse('2026-02-17T12:01:00Z')) / 86_400_000,
    ),
  ).toBeLessThan(0.01);

  await field.locator('[data-j="tab-list"]').click();
  await expect(field.locator('.journal__row')).toHaveCount(1);
  await expect(field.locator('.journal__row')).toContainText('27/02/2026 20:00 · dia 10,');
  await expect(field.locator('.journal__row')).toContainText('Campo');
  // the same entry on the photo screen's copy
  await page.evaluate(() => window.__celmora.setView('photo'));
  // Each screen has its own tabs, so the list has to be opened here as well.
  await page.locator('#photoJournal [data-j="tab-list"]').click();
  await expect(page.locator('#photoJournal .journal__row')).toHaveCount(1);
  expect(errors).toEqual([]);
});
