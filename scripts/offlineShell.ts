/**
 * The offline worker's shell, worked out at build time from the files the build wrote: which files it stores,
 * each with a revision (the start of the file's SHA-256), and the cache name that changes whenever any stored
 * file changes. vite.config.ts writes the result into sw.js; the worker checks every file it stores against
 * its revision. Scripts and styles carry their content hash in their names, so a page only ever asks for the
 * files of its own build: an old page gets old files from the old cache, or nothing from a host that moved on.
 */
import { createHash } from 'node:crypto';

/** The identifier in the worker's source that the build replaces with the shell record. */
export const SHELL_PLACEHOLDER = '__CELMORA_SHELL__';
/** Every cache the application ever created starts with this. */
export const CACHE_PREFIX = 'celmora-app-';
/** The release tag and build number, unless CELMORA_RELEASE names another. */
export const DEFAULT_RELEASE = '20261005-3';

/** How many characters of content hash the build writes into a script's or a stylesheet's name. */
export const NAME_HASH_LENGTH = 8;
const HASHED_NAME = new RegExp(`^(.+)-[\\w-]{${NAME_HASH_LENGTH}}\\.(js|css)$`);

/**
 * The name a built script or stylesheet has without its content hash (`celmora_core-AbC_12-x.js` is
 * `celmora_core.js`), or null for a name without one.
 */
export function unhashedName(file: string): string | null {
  const match = HASHED_NAME.exec(file);
  return match ? `${match[1]}.${match[2]}` : null;
}

/** The simulator page's modules in the order it loads them. */
const LOAD_ORDER = ['core', 'textures', 'views', 'panels', 'diary', 'photo', 'astro', 'ui'] as const;
/**
 * Shell files that must ship, in the order the worker stores them; a missing one fails the build. Scripts and
 * styles are named here without the content hash their built names carry.
 */
export const SHELL_REQUIRED = [
  'index.html',
  'home.css',
  'home.js',
  // the update notice both pages import
  'celmora_notice.js',
  'manifest.webmanifest',
  'icons/celmora.svg',
  'icons/celmora-192.png',
  'icons/celmora-512.png',
  'celmora_simulador-3.html',
  'celmora_styles.css',
  ...LOAD_ORDER.map((m) => `celmora_${m}.js`),
];
/**
 * The four main texture pictures. Each is optional (a missing picture is drawn procedurally), so the shell
 * holds the ones that ship: listing an absent file would make every installation of the worker fail.
 */
export const SHELL_PICTURES = [
  'celmora_assets/moon_lroc_color_2k.jpg',
  'celmora_assets/moon_lola_height_1k.jpg',
  'celmora_assets/earth_threejs.jpg',
  'celmora_assets/sun_sdo_nasa_2048.jpg',
];
/** The phase bank's index; it and the phase files it names are stored, so a photo is read offline as online. */
export const DATASET_INDEX = 'celmora_assets/moon_phase_dataset_index.json';
/** Emitted files the shell never holds: the worker itself. */
const SHELL_EXCLUDED = new Set(['sw.js']);

/** One stored file: its address relative to the worker and the start of its SHA-256 in hex. */
export interface ShellFile {
  url: string;
  revision: string;
}

/** What the build writes into the worker. */
export interface ShellRecord {
  cacheName: string;
  /** stored at installation */
  files: ShellFile[];
  /** libraries loaded only when needed: stored the first time they are used */
  onDemand: ShellFile[];
}

export function revisionOf(bytes: string | Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex').slice(0, 16);
}

/**
 * A JPEG copy beside a WebP copy of the same picture (names `stem-hash.ext`): only browsers without WebP
 * fetch it, so the shell leaves it to the network.
 */
function isJpegFallback(file: string, emitted: readonly string[]): boolean {
  const stemOf = (name: string, ext: string): string | null => {
    const match = new RegExp(`^(.+)-[\\w-]{8}\\.${ext}$`).exec(name);
    return match ? match[1] : null;
  };
  const stem = stemOf(file, 'jpg');
  return stem !== null && emitted.some((other) => stemOf(other, 'webp') === stem);
}

/** The phase files the index names, or none when there is no readable index. */
function datasetFiles(readPublished: (file: string) => Uint8Array | null): string[] {
  const index = readPublished(DATASET_INDEX);
  if (!index) return [];
  const parsed = JSON.parse(new TextDecoder().decode(index)) as { phases?: { file?: unknown }[] };
  const files = (parsed.phases ?? [])
    .map((phase) => phase.file)
    .filter((f): f is string => typeof f === 'string');
  return [DATASET_INDEX, ...files.map((file) => `celmora_assets/${file}`)];
}

/** The built file of a name given without its content hash: the emitted one that carries the hash, else itself. */
function builtFile(names: readonly string[], file: string): string {
  return names.find((name) => unhashedName(name) === file) ?? file;
}

/** The pages of the build whose references the shell must hold. */
const PAGES = ['index.html', 'celmora_simulador-3.html'];

/**
 * The files of the build a page runs or styles itself with: its scripts (held ones too), stylesheets,
 * preloads, icon and manifest, as addresses relative to the page (`./` dropped). Pictures are left out: a
 * JPEG copy beside a WebP one is named by the page but never stored.
 */
export function pageReferences(html: string): string[] {
  const found: string[] = [];
  for (const tag of html.match(/<(?:script|link)\b[^>]*>/g) ?? []) {
    if (tag.startsWith('<link') && !/\brel="(?:stylesheet|preload|modulepreload|icon|manifest)"/.test(tag))
      continue;
    const address = /\b(?:src|href)="([^"]+)"/.exec(tag)?.[1];
    if (!address || /^[a-z][a-z0-9+.-]*:|^\/\//i.test(address)) continue;
    found.push(address.replace(/^\.\//, '').replace(/[?#].*$/, ''));
  }
  return found;
}

/**
 * The shell: the root, the required files, every other emitted file (fonts and pictures the pages and styles
 * pull in, but not JPEG copies beside WebP ones), the main pictures that ship and the phase bank. `emitted`
 * gives the build's own files with their bytes, `readPublished` a file of the public folder (null when absent),
 * `onDemand` the libraries (named without their content hash) stored only once used. Throws naming missing
 * files, and naming any script or style a page refers to that the shell would not hold.
 */
export function shellRecord(
  emitted: ReadonlyMap<string, string | Uint8Array>,
  readPublished: (file: string) => Uint8Array | null,
  release = DEFAULT_RELEASE,
  onDemand: readonly string[] = [],
): ShellRecord {
  const names = [...emitted.keys()];
  const bytesOf = (file: string): string | Uint8Array | null => emitted.get(file) ?? readPublished(file);
  const requiredFiles = SHELL_REQUIRED.map((file) => builtFile(names, file));
  const missing = SHELL_REQUIRED.filter((_file, i) => bytesOf(requiredFiles[i]) === null);
  if (missing.length > 0) throw new Error(`the offline shell misses ${missing.join(', ')}`);
  const lazyFiles = onDemand.map((file) => builtFile(names, file)).filter((file) => emitted.has(file));
  const required = new Set(requiredFiles);
  const others = names
    .filter((file) => !required.has(file) && !SHELL_EXCLUDED.has(file) && !file.endsWith('.map'))
    .filter((file) => !lazyFiles.includes(file))
    .filter((file) => !isJpegFallback(file, names))
    .sort();
  const pictures = SHELL_PICTURES.filter((file) => bytesOf(file) !== null);
  const dataset = datasetFiles(readPublished);
  const missingData = dataset.filter((file) => bytesOf(file) === null);
  if (missingData.length > 0) throw new Error(`the phase bank misses ${missingData.join(', ')}`);
  const stored = [...requiredFiles, ...others, ...pictures, ...dataset];
  const held = new Set(stored);
  for (const page of PAGES) {
    const html = emitted.get(page);
    if (html === undefined) continue;
    const text = typeof html === 'string' ? html : new TextDecoder().decode(html);
    const absent = pageReferences(text).filter((file) => !held.has(file));
    if (absent.length > 0)
      throw new Error(`${page} names ${absent.join(', ')}, which the offline shell does not hold`);
  }
  const files: ShellFile[] = [
    // the root address answers with the home page
    { url: './', revision: revisionOf(bytesOf('index.html') as string | Uint8Array) },
    ...stored.map((file) => ({
      url: `./${file}`,
      revision: revisionOf(bytesOf(file) as string | Uint8Array),
    })),
  ];
  const lazy = lazyFiles.map((file) => ({
    url: `./${file}`,
    revision: revisionOf(emitted.get(file) as string | Uint8Array),
  }));
  const build = revisionOf([...files, ...lazy].map((f) => `${f.url} ${f.revision}`).join('\n')).slice(0, 10);
  return { cacheName: `${CACHE_PREFIX}${release}-${build}`, files, onDemand: lazy };
}
