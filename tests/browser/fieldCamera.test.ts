import { renameSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Body, Equator, Horizon, Observer, SearchRiseSet } from 'astronomy-engine';
import { makeSyntheticMoon } from '../fixtures/syntheticMoon';
import { CHROMIUM_ARGS, findChromium } from '../support/chromium';
import { SIMULATOR } from '../support/page';
import { expect, type Page, test } from '../support/test';

const WIDTH = 320;
const HEIGHT = 240;

/**
 * A two-frame clip for Chromium's fake camera: a first-quarter Moon (lit on the right) on a dark sky, as
 * luminance; chroma planes neutral (128).
 */
function moonClip(): Buffer {
  // A radius of 80 gives a disc 160 pixels across, which fits into the height of 240 with dark sky
  // around it.
  const moon = makeSyntheticMoon({ width: WIDTH, height: HEIGHT, phaseDeg: 90, radius: 80, seed: 7 });
  const luma = Buffer.alloc(WIDTH * HEIGHT);
  for (let i = 0; i < WIDTH * HEIGHT; i++) {
    const [r, g, b] = [moon.data[4 * i], moon.data[4 * i + 1], moon.data[4 * i + 2]];
    // The weights add up to 1, so black stays 0 and white stays 255, and the result fits a byte
    // without clamping.
    luma[i] = Math.round(0.299 * r + 0.587 * g + 0.114 * b);
  }
  // The two chroma planes have half the width and half the height: 160 × 120 × 2 = 38,400 bytes
  // after 76,800 of luma. Width and height must therefore stay even.
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  // A FRAME line comes before the planes, luma first. Both chroma planes hold the same neutral
  // value, so their order makes no difference.
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  // The header announces the size and layout by which the reader cuts up the bytes, so it has to
  // agree with the planes above. The two frames are identical, so a capture gets the same picture
  // whenever it falls.
  return Buffer.concat([
    Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F30:1 Ip A1:1 C420jpeg\n`),
    frame,
    frame,
  ]);
}

// written before this process starts its browser; every process writes the same bytes and renames them into
// place, so a browser never reads a half-written clip
const CLIP = join(tmpdir(), 'celmora-field-moon.y4m');
/**
 * The process id keeps two test processes from writing into one part file. The part lies beside
 * its target, so the rename stays within one file system.
 */
const CLIP_PART = `${CLIP}.${process.pid}`;
writeFileSync(CLIP_PART, moonClip());
renameSync(CLIP_PART, CLIP);

const FAKE_DEVICE = ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${CLIP}`];

interface StreamLog {
  __fieldStreams: MediaStream[];
  __fieldConstraints: MediaStreamConstraints[];
}

/** Keeps every stream the page opens and the constraints it asked with, to check them from the test. */
async function recordStreams(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const log = window as unknown as StreamLog;
    // Set up anew in each document, so after a page load the logs hold that load's requests and
    // streams alone.
    log.__fieldStreams = [];
    log.__fieldConstraints = [];
    const devices = navigator.mediaDevices;
    // getUserMedia must be called on its own MediaDevices object. Without bind, the call through
    // this variable would throw a TypeError.
    const open = devices.getUserMedia.bind(devices);
    devices.getUserMedia = async (constraints?: MediaStreamConstraints) => {
      // Logged before the camera answers, so a refused request is recorded too. The JSON round
      // trip takes a copy, which later changes to the page's object cannot touch.
      log.__fieldConstraints.push(JSON.parse(JSON.stringify(constraints ?? {})));
      const stream = await open(constraints);
      // The page gets this very stream and not a clone, so the track states read later are those
      // of the tracks the page itself stops.
      log.__fieldStreams.push(stream);
      return stream;
    };
  });
}

function trackStates(page: Page): Promise<string[]> {
  // Stream objects cannot be handed to the test process, so they are reduced to state words in the
  // page; one open camera gives ['live'].
  return page.evaluate(() =>
    (window as unknown as StreamLog).__fieldStreams.flatMap((s) => s.getTracks().map((t) => t.readyState)),
  );
}

async function openFieldView(page: Page): Promise<void> {
  // the program’s hemisphere setting: north, so a Moon lit on the right is waxing
  await page.addInitScript(() => localStorage.setItem('celmora_hemisphere', 'north'));
  await page.goto(`${SIMULATOR}?view=fieldcam`);
  await expect(page.locator('#fieldScreen')).toBeVisible();
}

async function openCamera(page: Page): Promise<void> {
  await page.locator('#btnFieldCamera').click();
  await expect(page.locator('#fieldStatus')).toHaveText('Câmera aberta. Aponte para a Lua e capture.');
  // The video width is 0 until the element knows its picture size. Waiting for more than 0 keeps a
  // following capture from reaching a video that has no picture yet.
  await expect
    .poll(() => page.locator('#fieldVideo').evaluate((v) => (v as HTMLVideoElement).videoWidth))
    .toBeGreaterThan(0);
}

// the fake camera answers every request with the clip, without a permission prompt
test.use({
  launchOptions: {
    executablePath: findChromium() ?? undefined,
    args: [...CHROMIUM_ARGS, '--use-fake-ui-for-media-stream', ...FAKE_DEVICE],
  },
});

/** First quarter, 2025-03-06 16:31 UTC; 13:31 in São Paulo (UTC−3). */
const FIRST_QUARTER = new Date('2025-03-06T16:31:00Z');
// Fixes the zone for this file's tests, so the local times in the input and the read-out do not
// depend on the machine's own setting.
test.use({ timezoneId: 'America/Sao_Paulo' });

test.describe('with the fake camera', () => {
  test('before a capture the screen waits, and "CAPTURAR" asks for the camera first', async ({ page }) => {
    await openFieldView(page);
    await expect(page.locator('#fieldEmpty')).toBeVisible();
    await expect(page.locator('#fieldVideo')).toBeHidden();
    await expect(page.locator('#fieldPreview')).toBeHidden();
    await expect(page.locator('#fieldStatus')).toHaveText('Pronto para iniciar.');
    await expect(page.locator('#fcPhase')).toHaveText('—');
    await expect(page.locator('#fcQuality')).toHaveText('aguardando captura');
    await expect(page.locator('#fcCoherence')).toHaveText('aguardando foto');
    await expect(page.locator('#fcCoherence')).toHaveClass(/\bwarn\b/);
    await expect(page.locator('#fieldTimeInput')).not.toHaveValue('');
    await page.locator('#btnFieldCapture').click();
    await expect(page.locator('#fieldStatus')).toHaveText('Abra a câmera antes de capturar.');
    await expect(page.locator('#fieldStatus')).toHaveClass(/\bbad\b/);
  });

  test('"ABRIR CÂMERA" shows the live picture and "CAPTURAR" reads the still', async ({ page }) => {
    await page.clock.setFixedTime(FIRST_QUARTER);
    await recordStreams(page);
    await openFieldView(page);
    await openCamera(page);
    await expect(page.locator('#fieldVideo')).toBeVisible();
    await expect(page.locator('#fieldEmpty')).toBeHidden();
    await expect(page.locator('#fieldStatus')).toHaveClass(/\bgood\b/);
    const asked = await page.evaluate(() => (window as unknown as StreamLog).__fieldConstraints);
    expect(asked).toEqual([
      { audio: false, video: { facingMode: 'environment', width: { ideal: 1280 }, height: { ideal: 720 } } },
    ]);

    await page.locator('#btnFieldCapture').click();
    await expect(page.locator('#fieldPreview')).toBeVisible();
    await expect(page.locator('#fieldVideo')).toBeHidden();
    // the status says the capture was taken, at the page's clock time (16:31 UTC is 13:31 in São Paulo)
    await expect(page.locator('#fieldStatus')).toHaveText(
      'Imagem capturada às 13:31. Capture de novo quando quiser.',
    );
    await expect(page.locator('#fieldStatus')).toHaveClass(/\bgood\b/);
    await expect(page.locator('#fieldEmpty')).toBeHidden();
    // the fake camera sends 320 × 240: below 1200 pixels, the still keeps that size
    expect(
      await page
        .locator('#fieldPreview')
        .evaluate((c) => [(c as HTMLCanvasElement).width, (c as HTMLCanvasElement).height]),
    ).toEqual([WIDTH, HEIGHT]);
    // a Moon lit on the right, seen from the north, at first quarter: the capture fits the time
    await expect(page.locator('#fcPhase')).toHaveText('🌓 Quarto Crescente');
    await expect(page.locator('#fcPhase')).toHaveClass(/\bgood\b/);
    await expect(page.locator('#fcExpected')).toHaveText('🌓 Quarto Crescente');
    await expect(page.locator('#fcPhotoIllum')).toHaveText(/^\d+,\d %$/);
    await expect(page.locator('#fcQuality')).toHaveText(/^\d+ % · contraste \d+$/);
    await expect(page.locator('#fcCoherence')).toHaveText('coerente com o horário');
    await expect(page.locator('#fcCoherence')).toHaveClass(/\bgood\b/);
    await expect(page.locator('#fcTime')).toHaveText('06/03/2025 13:31:00');
    await expect(page.locator('#fieldTimeInput')).toHaveValue('2025-03-06T13:31');
    await expect(page.locator('#fieldGuide .field-guide__title')).toHaveText('Orientação');
    // the status line tells of the capture (an earlier message does not outlive it)
    await expect(page.locator('#fieldStatus')).toHaveText(
      'Imagem capturada às 13:31. Capture de novo quando quiser.',
    );
    // the stream stays open in the field view for a further capture
    expect(await trackStates(page)).toEqual(['live']);
  });

  test('leaving the view stops the camera; coming back shows the still and needs the camera again', async ({
    page,
  }) => {
    await recordStreams(page);
    await openFieldView(page);
    await openCamera(page);
    await page.locator('#btnFieldCapture').click();
    await expect(page.locator('#fieldPreview')).toBeVisible();

    await page.locator('.nav-item[data-view-target="earth"]').click();
    await expect.poll(() => trackStates(page)).toEqual(['ended']);
    await page.locator('.nav-item[data-view-target="fieldcam"]').click();
    await expect(page.locator('#fieldPreview')).toBeVisible();
    await expect(page.locator('#fieldVideo')).toBeHidden();
    await expect(page.locator('#fieldStatus')).toHaveText(
      'Câmera desligada para poupar bateria. Abra a câmera de novo para capturar.',
    );
    await page.locator('#btnFieldCapture').click();
    await expect(page.locator('#fieldStatus')).toHaveText('Abra a câmera antes de capturar.');
  });

  test('hiding the page stops the camera', async ({ page }) => {
    await recordStreams(page);
    await openFieldView(page);
    await openCamera(page);
    await page.evaluate(() => {
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expect.poll(() => trackStates(page)).toEqual(['ended']);
    // no still yet: the placeholder comes back
    await expect(page.locator('#fieldEmpty')).toBeVisible();
    await expect(page.locator('#fieldVideo')).toBeHidden();
  });
});

test('a refused camera reads the permission message and leaves the placeholder', async ({ page }) => {
  // the answer of a browser whose camera permission is denied
  await page.addInitScript(() => {
    // Rejects with the error name that browsers use for a denied permission.
    navigator.mediaDevices.getUserMedia = () =>
      Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
  });
  await openFieldView(page);
  await page.locator('#btnFieldCamera').click();
  await expect(page.locator('#fieldStatus')).toHaveText(
    'Não consegui abrir a câmera. Verifique a permissão do navegador.',
  );
  await expect(page.locator('#fieldStatus')).toHaveClass(/\bbad\b/);
  await expect(page.locator('#fieldEmpty')).toBeVisible();
  await expect(page.locator('#fieldVideo')).toBeHidden();
});

test('a browser without camera access says so', async ({ page }) => {
  await page.addInitScript(() => {
    // The accessor lives on the prototype, so it is replaced there. Reading navigator.mediaDevices
    // then gives undefined, and a page that called getUserMedia on it unchecked would throw.
    Object.defineProperty(Navigator.prototype, 'mediaDevices', { configurable: true, get: () => undefined });
  });
  await openFieldView(page);
  await page.locator('#btnFieldCamera').click();
  await expect(page.locator('#fieldStatus')).toHaveText('Este navegador não liberou acesso à câmera.');
  await expect(page.locator('#fieldStatus')).toHaveClass(/\bbad\b/);
});

interface GeneratedCamera {
  /**
   * Handles left on the window by the generated camera, through which a test ends or freezes it
   * from outside.
   */
  __camera: { end(): void; freeze(): void };
}

type TrackGeneratorType = new (init: {
  kind: 'video';
}) => MediaStreamTrack & {
  writable: WritableStream<VideoFrame>;
};

/**
 * A camera made in the page: a grey Moon-less picture sent 30 times a second, which the test can end (as an
 * unplugged device does) or freeze (as a camera taken by another app does: no new frames).
 */
async function generatedCamera(page: Page): Promise<void> {
  await page.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = async () => {
      // Chromium's track made from frames (not in the DOM types yet)
      const Generator = (window as unknown as { MediaStreamTrackGenerator: TrackGeneratorType })
        .MediaStreamTrackGenerator;
      const track = new Generator({ kind: 'video' });
      // The writer locks the track's writable side and is shared by the timer and by end, so both
      // act on the same track.
      const writer = track.writable.getWriter();
      const canvas = new OffscreenCanvas(320, 240);
      const ctx = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
      ctx.fillStyle = '#101010';
      ctx.fillRect(0, 0, 320, 240);
      let timestamp = 0;
      const timer = setInterval(() => {
        // Frame timestamps are in microseconds: 33,333 is a thirtieth of a second, in step with
        // the 33 ms timer. The first frame carries 33,333 and the second 66,666.
        timestamp += 33_333;
        const frame = new VideoFrame(canvas, { timestamp });
        // A VideoFrame holds on to its picture until it is closed, so it is closed once the write
        // has settled, whether that succeeded or failed.
        void writer.write(frame).finally(() => frame.close());
      }, 33);
      (window as unknown as GeneratedCamera).__camera = {
        end: () => {
          // The timer stops before the writer closes; otherwise the next tick would write to a
          // closed stream and be rejected. Closing the writable side ends the track.
          clearInterval(timer);
          void writer.close();
        },
        // The track stays live and fires no ended event, so the page can notice the loss only by
        // the missing frames.
        freeze: () => clearInterval(timer),
      };
      // A further request builds a new track with its own timer and replaces the handles, so the
      // camera can be opened again after it was ended.
      return new MediaStream([track]);
    };
  });
}

/**
 * Both ways of losing the camera, an ended track and frames that stop, must lead to this same
 * message.
 */
const CAMERA_LOST = 'A câmera parou de enviar imagens. Abra a câmera de novo para capturar.';

test('a camera track that ends by itself closes the screen, and "CAPTURAR" refuses', async ({ page }) => {
  await generatedCamera(page);
  await openFieldView(page);
  await openCamera(page);
  await page.evaluate(() => (window as unknown as GeneratedCamera).__camera.end());
  await expect(page.locator('#fieldStatus')).toHaveText(CAMERA_LOST);
  await expect(page.locator('#fieldStatus')).toHaveClass(/\bbad\b/);
  await expect(page.locator('#fieldEmpty')).toBeVisible();
  await expect(page.locator('#fieldVideo')).toBeHidden();
  await page.locator('#btnFieldCapture').click();
  await expect(page.locator('#fieldStatus')).toHaveText('Abra a câmera antes de capturar.');
  // nothing was read: no frozen frame stamped with the present time
  await expect(page.locator('#fcPhase')).toHaveText('—');
  await expect(page.locator('#fcQuality')).toHaveText('aguardando captura');
  expect(await page.evaluate(() => window.__celmoraErrors)).toEqual([]);
  // opening it again works as before
  await openCamera(page);
  await expect(page.locator('#fieldVideo')).toBeVisible();
});

test('a camera whose frames stop closes the screen, keeping the last still, and "CAPTURAR" refuses', async ({
  page,
}) => {
  await generatedCamera(page);
  await openFieldView(page);
  await openCamera(page);
  await page.locator('#btnFieldCapture').click();
  await expect(page.locator('#fieldPreview')).toBeVisible();
  // Makes sure that a reading exists before the freeze, so the later check that it is kept has
  // something to compare.
  await expect(page.locator('#fcPhase')).not.toHaveText('—');
  // The clock is not fixed here and the read-out includes seconds, so a capture wrongly accepted
  // after the freeze would print a later time.
  const readAt = await page.locator('#fcTime').textContent();
  await page.evaluate(() => (window as unknown as GeneratedCamera).__camera.freeze());
  // three seconds without a frame: the camera counts as gone
  await expect(page.locator('#fieldStatus')).toHaveText(CAMERA_LOST, { timeout: 10_000 });
  await expect(page.locator('#fieldPreview')).toBeVisible();
  await expect(page.locator('#fieldVideo')).toBeHidden();
  // The kept still does not count as a camera: capturing is refused although a picture is on the
  // screen.
  await page.locator('#btnFieldCapture').click();
  await expect(page.locator('#fieldStatus')).toHaveText('Abra a câmera antes de capturar.');
  await expect(page.locator('#fcTime')).toHaveText(readAt ?? '');
});

/** "02:28": an instant on São Paulo's clock, to the minute. */
function saoPauloClock(d: Date): string {
  return new Intl.DateTimeFormat('pt-BR', {
    timeZone: 'America/Sao_Paulo',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(d);
}

test('on 03/01/2027 at 20:17 in São Paulo the reading puts the Moon below the horizon, rising at 02:28', async ({
  page,
}) => {
  const at = new Date('2027-01-03T23:17:00Z');
  const observer = new Observer(-23.55, -46.63, 0);
  const eq = Equator(Body.Moon, at, observer, true, true);
  const alt = Horizon(at, observer, eq.ra, eq.dec, 'normal').altitude;
  const set = SearchRiseSet(Body.Moon, observer, -1, at, -2)?.date;
  const rise = SearchRiseSet(Body.Moon, observer, +1, at, 2)?.date;
  if (!set || !rise) throw new Error('the library finds no set or rise');
  // the library: some 40° below the horizon, set at 15:41 and risen again at 02:28 the next morning
  expect(alt).toBeLessThan(-35);
  expect([saoPauloClock(set), saoPauloClock(rise)]).toEqual(['15:41', '02:28']);
  await page.clock.setFixedTime(at);
  await openFieldView(page);
  await expect(page.locator('#fieldTimeInput')).toHaveValue('2027-01-03T20:17');
  await expect(page.locator('#fcPlace')).toHaveText(
    // shown with the minus sign U+2212
    new RegExp(`^abaixo do horizonte \\(\u2212${Math.abs(Math.round(alt))}°\\), direção `),
  );
  await expect(page.locator('#fcPlace')).toHaveClass(/\bwarn\b/);
  await expect(page.locator('#fcAz')).toHaveText(
    `pôs-se ${saoPauloClock(set)} · nasce ${saoPauloClock(rise)} (04/01)`,
  );
  await expect(page.locator('#fieldSummary')).toContainText('a Lua está abaixo do horizonte');
  await expect(page.locator('#fieldSummary')).toContainText(`nasce às ${saoPauloClock(rise)} (04/01)`);
  await expect(page.locator('#fieldSummary')).not.toContainText('se pondo');
  await expect(page.locator('#fieldSummary')).not.toContainText('deveria estar');
});

test('while the browser asks for the camera, the screen says it is opening', async ({ page }) => {
  // a permission prompt the pupil has not answered yet: the request stays pending
  await page.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = () => new Promise<MediaStream>(() => {});
  });
  await openFieldView(page);
  await expect(page.locator('#fieldStatus')).toHaveText('Pronto para iniciar.');
  await page.locator('#btnFieldCamera').click();
  await expect(page.locator('#fieldStatus')).toHaveText(
    'Abrindo a câmera… Se o navegador pedir, permita o uso da câmera.',
  );
});

test('"CAPTURAR" at once after the track ends reads no frozen frame', async ({ page }) => {
  await generatedCamera(page);
  await openFieldView(page);
  await openCamera(page);
  // the track ends and the capture comes in the same moment, before the camera watch has noticed
  await page.evaluate(() => {
    (window as unknown as GeneratedCamera).__camera.end();
    (document.getElementById('btnFieldCapture') as HTMLButtonElement).click();
  });
  // refused, with the camera's loss or the plea to open it (as the ending reaches the video first or the track)
  await expect(page.locator('#fieldStatus')).toHaveClass(/\bbad\b/);
  await expect(page.locator('#fieldStatus')).toHaveText(
    new RegExp(`^(${CAMERA_LOST}|Abra a câmera antes de capturar\\.)$`),
  );
  await expect(page.locator('#fcPhase')).toHaveText('—');
  await expect(page.locator('#fieldPreview')).toBeHidden();
});
