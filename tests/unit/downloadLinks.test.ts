/*
 * Checks that the download buttons of a page are kept or replaced according to the package files
 * found in the public folder. The folder is a temporary one holding just the Android package, so
 * one button of each kind is covered.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { MISSING_PACKAGE_NOTE, withAvailableDownloads } from '../../scripts/downloadLinks';

const PAGE =
  '<a class="btn btn-primary" href="./downloads/Celmora-Windows.zip" download>Baixar para Windows ↓</a>' +
  '<a class="btn btn-primary" href="./downloads/Celmora-Android.apk" download>Baixar para Android ↓</a>';

describe('download buttons', () => {
  it('keeps the button of a package the build carries and turns a missing one into a note', () => {
    const folder = mkdtempSync(join(tmpdir(), 'celmora-public-'));
    mkdirSync(join(folder, 'downloads'));
    writeFileSync(join(folder, 'downloads', 'Celmora-Android.apk'), 'apk');
    const html = withAvailableDownloads(PAGE, folder);
    expect(html).toContain('href="./downloads/Celmora-Android.apk"');
    expect(html).not.toContain('Celmora-Windows.zip');
    // Splitting at a text gives one part more than its occurrences, so two parts mean exactly one
    // note.
    expect(html.split(MISSING_PACKAGE_NOTE)).toHaveLength(2);
  });
});
