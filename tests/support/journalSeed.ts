import type { Page } from '@playwright/test';

/**
 * Fills the page's journal with one observation a night from `startIso` on, at the same clock time: mostly
 * photo and field entries with a drawn Moon picture at the real phase (seen from the south), a glyph entry
 * every seventh night, a clouded night every ninth (unless `allPhotos`), and one photo read far from its time
 * (night 11).
 */
export function seedJournal(page: Page, count: number, startIso: string, allPhotos = false): Promise<number> {
  return page.evaluate(
    `(${SEED_IN_PAGE})(${JSON.stringify({ count, startIso, allPhotos })})`,
  ) as Promise<number>;
}

// Runs inside the page as plain text, so no transpiler helper reaches the page.
const SEED_IN_PAGE = `async ({ count, startIso, allPhotos }) => {
      const handle = window.__celmora.journal;
      const moonPicture = (phaseDeg) => {
        const size = 160;
        const canvas = document.createElement('canvas');
        canvas.width = size;
        canvas.height = size;
        const ctx = canvas.getContext('2d');
        const img = ctx.createImageData(size, size);
        const phase = (phaseDeg * Math.PI) / 180;
        // the Sun's direction: behind the Moon at new (phase 0), on the observer's side at full
        const lx = Math.sin(phase);
        const lz = -Math.cos(phase);
        for (let y = 0; y < size; y++) {
          for (let x = 0; x < size; x++) {
            const nx = (x - 80) / 68;
            const ny = (y - 80) / 68;
            const o = (y * size + x) * 4;
            img.data[o + 3] = 255;
            if (nx * nx + ny * ny > 1) continue;
            const nz = Math.sqrt(1 - nx * nx - ny * ny);
            // seen from the south the waxing Moon is lit on the left
            const lit = -nx * lx + nz * lz;
            const v = lit > 0 ? 150 + 90 * Math.min(1, lit * 3) : 14;
            img.data[o] = v;
            img.data[o + 1] = v;
            img.data[o + 2] = v * 0.95;
          }
        }
        ctx.putImageData(img, 0, 0);
        return canvas.toDataURL('image/jpeg', 0.82);
      };
      const start = Date.parse(startIso);
      const entries = [];
      for (let i = 0; i < count; i++) {
        const time = new Date(start + i * 86_400_000);
        const expected = handle.expectedMoonAt(time);
        if (!allPhotos && i % 9 === 5) {
          entries.push(handle.handEntry(null, time, 'south', expected));
          continue;
        }
        if (!allPhotos && i % 7 === 3) {
          const glyph = Math.round(expected.phaseDeg / 45) % 8;
          entries.push(handle.handEntry(glyph, time, 'south', expected));
          continue;
        }
        const off = i === 11;
        const readDeg = (expected.phaseDeg + (off ? 100 : 3)) % 360;
        const readIllum = ((1 - Math.cos((readDeg * Math.PI) / 180)) / 2) * 100;
        const result = {
          photoName: expected.name,
          realName: expected.name,
          phaseAngle: (readDeg * Math.PI) / 180,
          realPhase: (expected.phaseDeg * Math.PI) / 180,
          illumPercent: readIllum.toFixed(1),
          realIllum: (expected.illum * 100).toFixed(1),
          totalScore: off ? 40 : 82,
        };
        entries.push(handle.analysisEntry(result, i % 2 ? 'field' : 'photo', time, 'south', moonPicture(readDeg), expected.cycleDays));
      }
      await handle.add(entries);
      return entries.length;
    }`;
