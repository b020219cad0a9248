/*
 * Hands files to the photo screen's chooser in a real browser and checks both what the page shows
 * and what it keeps in window.__celmora.photoState. The pictures are built in memory or cut from
 * one HEIC fixture, and cover files that open, files that are refused and a decoder that cannot be
 * fetched. Each test opens the screen afresh, so none relies on another's state. The fixed time
 * zone keeps the expected local field text and UTC instants the same on any machine.
 */
import { readFileSync } from 'node:fs';
import { jpegWithCaptureTime } from '../fixtures/exifJpeg';
import { hashedPattern } from '../support/builtFiles';
import { SIMULATOR } from '../support/page';
import { expect, test } from '../support/test';

/** 64 × 48, the left half white and the right half black (scripts/heicFixture.sh). */
/** The HEIC decoder's file, by its name with the content hash. */
const DECODER = hashedPattern('celmora_heic.js');
const HALF_HEIC = readFileSync(new URL('../fixtures/files/half.heic', import.meta.url));

// the pupil's computer keeps Brazilian time, like the photo's camera
test.use({ timezoneId: 'America/Sao_Paulo' });

test('a photo with a capture time fills the time field and says so; changing the time clears the note', async ({
  page,
}) => {
  await page.goto(`${SIMULATOR}?view=photo`);
  await page.locator('#fileInput').setInputFiles({
    name: 'lua.jpg',
    mimeType: 'image/jpeg',
    buffer: jpegWithCaptureTime('2026:12:24 21:40:00', '-03:00', 320, 240),
  });
  await expect(page.locator('#photoPreviewWrap')).toBeVisible();
  // The field holds minutes and no seconds, in the browser's local time, which is why the zone set
  // above has to match the photo's −03:00 offset.
  await expect(page.locator('#photoTimeInput')).toHaveValue('2026-12-24T21:40');
  await expect(page.locator('#photoTimeSource')).toBeVisible();
  await expect(page.locator('#photoTimeSource')).toHaveText('Horário lido da foto: 24/12/2026 21:40');
  // The stored instant is compared in UTC, so a field that looks right but was parsed in the wrong
  // zone still fails. With no stored time the result is undefined, and the comparison fails
  // instead of throwing inside the page.
  const stored = await page.evaluate(() => window.__celmora.photoState.observationTime?.toISOString());
  // 21:40 at UTC−3
  expect(stored).toBe('2026-12-25T00:40:00.000Z');
  await page.locator('#btnPhotoTimeNow').click();
  await expect(page.locator('#photoTimeSource')).toBeHidden();
  await expect(page.locator('#photoTimeInput')).not.toHaveValue('2026-12-24T21:40');
});

test('a photo without a capture time keeps the present time and shows no note', async ({ page }) => {
  await page.goto(`${SIMULATOR}?view=photo`);
  // Taken before the file is chosen, so a time set on its arrival cannot be earlier, apart from
  // the one-second margin allowed below.
  const before = Date.now();
  await page.locator('#fileInput').setInputFiles({
    name: 'lua.png',
    mimeType: 'image/png',
    buffer: Buffer.from(
      await page.evaluate(async () => {
        const canvas = document.createElement('canvas');
        canvas.width = 40;
        canvas.height = 30;
        const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/png'));
        // Bytes leave the page as a plain array of numbers, which evaluate can pass back;
        // Buffer.from turns them into a file again on the test's side.
        return [...new Uint8Array(await blob!.arrayBuffer())];
      }),
    ),
  });
  await expect(page.locator('#photoPreviewWrap')).toBeVisible();
  await expect(page.locator('#photoTimeSource')).toBeHidden();
  const stored = await page.evaluate(() => window.__celmora.photoState.observationTime?.getTime());
  expect(stored).toBeGreaterThanOrEqual(before - 1000);
});

test('a HEIC photo is decoded by the decoder fetched for it, into its own pixels', async ({ page }) => {
  const fetched: string[] = [];
  // Listening starts before the page opens, so the check after loading also covers requests made
  // during the load itself.
  page.on('request', (req) => fetched.push(new URL(req.url()).pathname));
  await page.goto(`${SIMULATOR}?view=photo`);
  // Opening the screen must not fetch the decoder; it is requested when a HEIC photo arrives, and
  // then exactly once.
  expect(fetched.some((p) => DECODER.test(p))).toBe(false);
  await page
    .locator('#fileInput')
    .setInputFiles({ name: 'IMG_0001.HEIC', mimeType: 'image/heic', buffer: HALF_HEIC });
  // The longer wait leaves room for fetching the decoder and decoding the picture, which an
  // ordinary JPEG or PNG does not need.
  await expect(page.locator('#photoPreviewWrap')).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('#photoOpenError')).toBeHidden();
  expect(fetched.filter((p) => DECODER.test(p))).toHaveLength(1);
  const pixels = await page.evaluate(() => {
    const copy = window.__celmora.photoState.imageData;
    if (!copy) return null;
    // Four bytes per pixel, and the first is red, enough to tell white from black. For (8, 24) the
    // index is (24 × 64 + 8) × 4 = 6176.
    const at = (x: number, y: number) => copy.data[(y * copy.width + x) * 4];
    return { width: copy.width, height: copy.height, left: at(8, 24), right: at(56, 24) };
  });
  expect(pixels && [pixels.width, pixels.height]).toEqual([64, 48]);
  // Both samples lie 24 pixels from the edge between the halves at x = 32, away from any blur
  // there. The limits leave some room for lossy coding instead of demanding exactly 255 and 0.
  expect(pixels!.left).toBeGreaterThan(230);
  expect(pixels!.right).toBeLessThan(25);
  // the preview shows the decoded picture
  await expect
    .poll(() => page.locator('#photoPreview').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBe(64);
});

test('a file that does not open as a picture gets the message and changes nothing', async ({ page }) => {
  await page.goto(`${SIMULATOR}?view=photo`);
  await page.locator('#fileInput').setInputFiles({
    name: 'lua.jpg',
    mimeType: 'image/jpeg',
    buffer: Buffer.from('isto não é uma foto'),
  });
  await expect(page.locator('#photoOpenError')).toBeVisible();
  await expect(page.locator('#photoOpenError')).toHaveText('Não consegui abrir esta imagem. Use JPG ou PNG.');
  await expect(page.locator('#photoPreviewWrap')).toBeHidden();
  await expect(page.locator('#dropZone')).toBeVisible();
  // The refusal must leave no working copy behind, not merely hide the preview.
  const image = await page.evaluate(() => window.__celmora.photoState.imageData);
  expect(image).toBeNull();
  // a good picture afterwards clears the message
  await page.locator('#fileInput').setInputFiles({
    name: 'lua.jpg',
    mimeType: 'image/jpeg',
    buffer: jpegWithCaptureTime('2026:12:24 21:40:00', '-03:00', 64, 48),
  });
  await expect(page.locator('#photoPreviewWrap')).toBeVisible();
  await expect(page.locator('#photoOpenError')).toBeHidden();
});

test('a HEIC-named file that is not HEIC gets the message too', async ({ page }) => {
  await page.goto(`${SIMULATOR}?view=photo`);
  // The buffer is cut to its first 300 bytes, so the name, the type and the opening bytes still
  // speak for HEIC while the picture cannot be completed.
  await page
    .locator('#fileInput')
    .setInputFiles({ name: 'IMG_0002.HEIC', mimeType: 'image/heic', buffer: HALF_HEIC.subarray(0, 300) });
  await expect(page.locator('#photoOpenError')).toHaveText(
    'Não consegui abrir esta imagem. Use JPG ou PNG.',
    {
      timeout: 20_000,
    },
  );
});

test('the same file chosen again, after a refusal too, is read again', async ({ page }) => {
  await page.goto(`${SIMULATOR}?view=photo`);
  const broken = { name: 'quebrada.png', mimeType: 'image/png', buffer: Buffer.from('não é uma imagem') };
  await page.locator('#fileInput').setInputFiles(broken);
  await expect(page.locator('#photoOpenError')).toBeVisible();
  // the chooser is emptied once it has handed its file over: a browser then reports the same file chosen again
  await expect(page.locator('#fileInput')).toHaveValue('');
  // The message is blanked by hand because the second refusal writes the same text. Without this,
  // the check below would pass on the first message even if the file were never read again.
  await page.evaluate(() => {
    const error = document.getElementById('photoOpenError');
    if (error) error.textContent = '';
  });
  await page.locator('#fileInput').setInputFiles(broken);
  await expect(page.locator('#photoOpenError')).not.toHaveText('');
  const photo = {
    name: 'lua.jpg',
    mimeType: 'image/jpeg',
    buffer: jpegWithCaptureTime('2026:12:24 21:40:00', '-03:00', 320, 240),
  };
  await page.locator('#fileInput').setInputFiles(photo);
  await expect(page.locator('#photoPreviewWrap')).toBeVisible();
  await expect(page.locator('#fileInput')).toHaveValue('');
});

test('a HEIC photo while its decoder cannot be fetched says the decoder needs the internet once', async ({
  page,
}) => {
  // the decoder file, fetched on a HEIC photo's first arrival, does not come (offline before any use)
  await page.route(DECODER, (route) => route.abort('internetdisconnected'));
  // The route has to be in place before the page opens, so that no request for the decoder can
  // slip past it.
  await page.goto(`${SIMULATOR}?view=photo`);
  await page
    .locator('#fileInput')
    .setInputFiles({ name: 'IMG_0001.HEIC', mimeType: 'image/heic', buffer: HALF_HEIC });
  // This text differs from the one for a file that will not open, so the pupil learns that the
  // connection is the trouble and not the photo.
  await expect(page.locator('#photoOpenError')).toHaveText(
    'O leitor de HEIC precisa de internet na primeira vez. Conecte-se e tente de novo, ou use JPG ou PNG.',
  );
  await expect(page.locator('#photoPreviewWrap')).toBeHidden();
});
