/*
 * Tests the list of files an offline installation stores, using small in-memory builds instead of
 * a real one. The helper emitted plays the build's output as a map, and published plays the public
 * folder as a lookup that answers null for a file it lacks. Both go into shellRecord, whose URLs,
 * revisions and cache name are then compared with values worked out from the same bodies. Hashed
 * file names and the references found in pages are tested on their own as well as through the
 * record. The last group instead reads the host's header template from disk.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { HEADERS_TEMPLATE } from '../../../scripts/contentPolicy';
import {
  pageReferences,
  revisionOf,
  SHELL_REQUIRED,
  shellRecord,
  unhashedName,
} from '../../../scripts/offlineShell';

/** A build's own files: the required ones with small distinct bodies, plus the given extras. */
function emitted(extra: Record<string, string> = {}): Map<string, string> {
  // Whichever of these four SHELL_REQUIRED names must come from published, so the map leaves them
  // out and the record has to ask the lookup for them.
  const files = new Map<string, string>();
  for (const file of SHELL_REQUIRED) {
    if (
      ![
        'manifest.webmanifest',
        'icons/celmora.svg',
        'icons/celmora-192.png',
        'icons/celmora-512.png',
      ].includes(file)
    )
      files.set(file, `conteúdo de ${file}`);
  }
  // The worker and the source map are here so that a test can show the record passing over them.
  files.set('sw.js', 'o próprio worker');
  files.set('celmora_ui.js.map', '{}');
  // Extras go in last: one with the name of a required file replaces its body but keeps its place
  // in the map's order.
  for (const [file, body] of Object.entries(extra)) files.set(file, body);
  return files;
}

/** The public folder: icons, manifest, one picture and a phase bank of two files. */
function published(files: Record<string, string>): (file: string) => Uint8Array | null {
  const all: Record<string, string> = {
    'manifest.webmanifest': '{}',
    'icons/celmora.svg': '<svg/>',
    'icons/celmora-192.png': 'png192',
    'icons/celmora-512.png': 'png512',
    'celmora_assets/moon_lroc_color_2k.jpg': 'mapa da Lua',
    ...files,
  };
  // Testing for the key and not for the body keeps an empty file apart from an absent one, which
  // gives null.
  return (file) => (file in all ? new TextEncoder().encode(all[file]) : null);
}

/**
 * The index names its phase files without their folder, while the lookup's keys have it. The order
 * of the phases here is also the order expected at the end of the record.
 */
const BANK = {
  'celmora_assets/moon_phase_dataset_index.json': JSON.stringify({
    split: true,
    phases: [{ file: 'moon_phase_new_moon.json' }, { file: 'moon_phase_full_moon.json' }],
  }),
  'celmora_assets/moon_phase_new_moon.json': '{"samples":[]}',
  'celmora_assets/moon_phase_full_moon.json': '{"samples":[1]}',
};

describe('shellRecord', () => {
  it('gives each file the first 16 hex digits of its SHA-256', () => {
    // SHA-256("abc") = ba7816bf 8f01cfea 414140de ... (the standard's own test vector)
    expect(revisionOf('abc')).toBe('ba7816bf8f01cfea');
    const record = shellRecord(emitted(), published(BANK));
    const home = record.files.find((f) => f.url === './index.html');
    expect(home?.revision).toBe(revisionOf('conteúdo de index.html'));
    // the root answers with the home page, so it carries the home page's revision
    expect(record.files[0]).toEqual({ url: './', revision: home?.revision });
  });

  it('stores the pages and modules, the pictures that ship and the phase bank, never the worker or maps', () => {
    const urls = shellRecord(emitted(), published(BANK)).files.map((f) => f.url);
    // One more than SHELL_REQUIRED because the root './' comes first. The comparison is by
    // position, so a change of order fails too.
    expect(urls.slice(0, SHELL_REQUIRED.length + 1)).toEqual(['./', ...SHELL_REQUIRED.map((f) => `./${f}`)]);
    expect(urls).toContain('./celmora_assets/moon_lroc_color_2k.jpg');
    // pictures that do not ship are left out rather than failing every installation
    expect(urls).not.toContain('./celmora_assets/sun_sdo_nasa_2048.jpg');
    // The bank closes the list: its index first, then the phase files in the order the index
    // gives.
    expect(urls.slice(-3)).toEqual([
      './celmora_assets/moon_phase_dataset_index.json',
      './celmora_assets/moon_phase_new_moon.json',
      './celmora_assets/moon_phase_full_moon.json',
    ]);
    expect(urls).not.toContain('./sw.js');
    expect(urls).not.toContain('./celmora_ui.js.map');
  });

  it('leaves out a JPEG copy beside a WebP copy of the same picture, not a JPEG alone', () => {
    // The two copies of moon-512 carry different hashes, so they pair up only by the name before
    // the hash. Both hashes contain a dash, so cutting at the last dash would give moon-512-AbC_12
    // and moon-512-Zz9, which do not match. The 1024 picture has no WebP copy and must stay.
    const files = emitted({
      'assets/moon-512-AbC_12-x.webp': 'w',
      'assets/moon-512-Zz9-8yX_.jpg': 'j',
      'assets/moon-1024-QwErTy12.jpg': 'só jpeg',
    });
    const urls = shellRecord(files, published(BANK)).files.map((f) => f.url);
    expect(urls).toContain('./assets/moon-512-AbC_12-x.webp');
    expect(urls).not.toContain('./assets/moon-512-Zz9-8yX_.jpg');
    expect(urls).toContain('./assets/moon-1024-QwErTy12.jpg');
  });

  it('names the cache after the release and the stored bytes: one changed byte, another cache', () => {
    const first = shellRecord(emitted(), published(BANK), '20261005-3');
    expect(first.cacheName).toMatch(/^celmora-app-20261005-3-[0-9a-f]{10}$/);
    // Equal input gives an equal name, so nothing that varies between runs, such as the time, can
    // enter it.
    expect(shellRecord(emitted(), published(BANK), '20261005-3').cacheName).toBe(first.cacheName);
    const changed = shellRecord(emitted({ 'celmora_ui.js': 'conteúdo de celmora_ui.js!' }), published(BANK));
    expect(changed.cacheName).not.toBe(first.cacheName);
  });

  it('keeps a library loaded only when needed out of the installation, with its revision for later', () => {
    const files = emitted({ 'celmora_heic.js': 'decodificador' });
    const record = shellRecord(files, published(BANK), '20261005-3', ['celmora_heic.js']);
    expect(record.files.map((f) => f.url)).not.toContain('./celmora_heic.js');
    expect(record.onDemand).toEqual([{ url: './celmora_heic.js', revision: revisionOf('decodificador') }]);
    // a new decoder is a new build
    const newer = shellRecord(
      emitted({ 'celmora_heic.js': 'decodificador novo' }),
      published(BANK),
      '20261005-3',
      ['celmora_heic.js'],
    );
    // Only the decoder's body differs between the two calls. The cache name therefore covers the
    // files left for later too, although they are not in record.files.
    expect(newer.cacheName).not.toBe(record.cacheName);
  });

  it('fails naming the missing files', () => {
    const files = emitted();
    files.delete('celmora_photo.js');
    expect(() => shellRecord(files, published(BANK))).toThrow('the offline shell misses celmora_photo.js');
    // A copy, because deleting from BANK itself would take the file away from the tests that run
    // afterwards. The index inside still names the full Moon, and that is what makes its absence
    // an error.
    const bank = { ...BANK } as Record<string, string>;
    delete bank['celmora_assets/moon_phase_full_moon.json'];
    expect(() => shellRecord(emitted(), published(bank))).toThrow(
      'the phase bank misses celmora_assets/moon_phase_full_moon.json',
    );
  });
});

describe('hashed names', () => {
  // The hash is the last eight characters before the extension, drawn from letters, digits, '_'
  // and '-', and it goes together with the dash before it. In home-a-b-c-d-.css the hash is
  // 'a-b-c-d-', leaving home.css. AbC_12x has seven characters, so that name gives null.
  it.each([
    ['celmora_core-AbC_12-x.js', 'celmora_core.js'],
    ['home-D2-s3yNJ.js', 'home.js'],
    ['celmora_styles-BpTpV1Ka.css', 'celmora_styles.css'],
    ['home-a-b-c-d-.css', 'home.css'],
    // no hash, a hash one character short, or not a script or a stylesheet
    ['sw.js', null],
    ['celmora_core.js', null],
    ['celmora_core-AbC_12x.js', null],
    ['assets/moon-512-BLRauLGO.webp', null],
  ])('%s is %s without its hash', (file, name) => {
    expect(unhashedName(file)).toBe(name);
  });

  /** The build's files as the build names them: every script and stylesheet with a hash of its own. */
  function hashedBuild(extra: Record<string, string> = {}): Map<string, string> {
    const files = new Map<string, string>();
    for (const [file, body] of emitted(extra)) {
      // The same hash goes on each script and stylesheet, so a test can work out the expected
      // name. The worker keeps its own name, and celmora_ui.js.map is untouched because it does
      // not end in .js.
      const hashed =
        /\.(js|css)$/.test(file) && file !== 'sw.js' ? file.replace(/\.(js|css)$/, '-Zq0_x-9Y.$1') : file;
      files.set(hashed, body);
    }
    return files;
  }

  it('stores the hashed files in the order of the names without hashes, and no name twice', () => {
    const urls = shellRecord(hashedBuild(), published(BANK)).files.map((f) => f.url);
    // Applies the same renaming to SHELL_REQUIRED, so each slot after the root can be compared
    // directly.
    const named = SHELL_REQUIRED.map((f) => `./${f.replace(/\.(js|css)$/, '-Zq0_x-9Y.$1')}`);
    expect(urls.slice(1, SHELL_REQUIRED.length + 1)).toEqual(named);
    expect(urls).toContain('./celmora_ui-Zq0_x-9Y.js');
    expect(urls).not.toContain('./celmora_ui.js');
    expect(new Set(urls).size).toBe(urls.length);
  });

  it('finds a library loaded only when needed under its hashed name', () => {
    // The caller passes the plain name celmora_heic.js, while the build holds only the hashed one;
    // the record must match them and answer with the hashed URL.
    const files = hashedBuild({ 'celmora_heic.js': 'decodificador' });
    const record = shellRecord(files, published(BANK), '20261005-3', ['celmora_heic.js']);
    expect(record.onDemand).toEqual([
      { url: './celmora_heic-Zq0_x-9Y.js', revision: revisionOf('decodificador') },
    ]);
    expect(record.files.map((f) => f.url)).not.toContain('./celmora_heic-Zq0_x-9Y.js');
  });

  it('fails when a page names a script or a style the shell does not hold', () => {
    const page = (script: string): Map<string, string> =>
      hashedBuild({
        'celmora_simulador-3.html': `<link rel="stylesheet" href="./celmora_styles-Zq0_x-9Y.css"><script type="text/x-celmora-module" src="./${script}"></script>`,
      });
    expect(() => shellRecord(page('celmora_ui-Zq0_x-9Y.js'), published(BANK))).not.toThrow();
    // a name of another build, or a file left for later, would fail offline: the build refuses it
    expect(() => shellRecord(page('celmora_ui-Old_1234.js'), published(BANK))).toThrow(
      'celmora_simulador-3.html names celmora_ui-Old_1234.js, which the offline shell does not hold',
    );
    // Here the decoder does exist in the build, but being listed for later it is not installed. A
    // page that names it at load is refused just like one naming a file from another build.
    const lazy = hashedBuild({
      'celmora_heic.js': 'decodificador',
      'index.html': '<script type="module" src="./celmora_heic-Zq0_x-9Y.js"></script>',
    });
    expect(() => shellRecord(lazy, published(BANK), '20261005-3', ['celmora_heic.js'])).toThrow(
      'index.html names celmora_heic-Zq0_x-9Y.js',
    );
  });

  it('reads what a page runs and styles itself with, not its pictures, links or other hosts', () => {
    const html = [
      '<link rel="icon" href="./icons/celmora.svg" type="image/svg+xml" />',
      '<link rel="manifest" href="./manifest.webmanifest" />',
      '<link rel="preload" as="font" href="./fonts/inter-latin-400-normal.woff2" crossorigin>',
      '<script>inline()</script>',
      '<script type="module" crossorigin src="./home-D2-s3yNJ.js"></script>',
      '<script type="text/x-celmora-module" src="./celmora_core-C3Ueh0bj.js?v=3"></script>',
      '<link rel="stylesheet" crossorigin href="./home-Bm6EZagB.css">',
      '<link rel="canonical" href="https://celmora.example/">',
      '<a href="./celmora_simulador-3.html?view=photo">Foto</a>',
      '<img src="./assets/moon-512-BjrD2mqA.jpg">',
      '<script src="https://outro.example/x.js"></script>',
    ].join('\n');
    // References come back in page order, without './' and without the query, so '?v=3' is gone.
    // Icon, manifest and preload links count as well as stylesheets, and a script of a custom type
    // counts as a script.
    expect(pageReferences(html)).toEqual([
      'icons/celmora.svg',
      'manifest.webmanifest',
      'fonts/inter-latin-400-normal.woff2',
      'home-D2-s3yNJ.js',
      'celmora_core-C3Ueh0bj.js',
      'home-Bm6EZagB.css',
    ]);
  });
});

describe('the host rules', () => {
  /** The header blocks of the host's header file the build writes: path pattern → header lines. */
  function headerRules(): Map<string, string[]> {
    const rules = new Map<string, string[]>();
    let pattern = '';
    for (const line of readFileSync(HEADERS_TEMPLATE, 'utf8').split('\n')) {
      if (!line.trim() || line.startsWith('#')) continue;
      // A line that starts without a space opens a new block, and indented lines belong to the
      // latest one. A header before the first pattern is dropped, and a repeated pattern replaces
      // its earlier block.
      if (!/^\s/.test(line)) {
        pattern = line.trim();
        rules.set(pattern, []);
      } else rules.get(pattern)?.push(line.trim());
    }
    return rules;
  }

  it('caches for a year only the files whose names carry their content hash', () => {
    // A file cached as immutable is not asked for again until its year ends, so a changed body
    // needs a new name. The worker keeps one name, so its rule must make browsers check with the
    // host before reusing it.
    const immutable = [...headerRules()].filter(([, lines]) => lines.some((l) => l.includes('immutable')));
    expect(immutable.map(([pattern]) => pattern)).toEqual(['/assets/*']);
    expect(headerRules().get('/sw.js')).toEqual(['Cache-Control: no-cache']);
  });
});
