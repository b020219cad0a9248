/**
 * The offline worker's shell, worked out at build time: which files it stores, each with a revision (the start
 * of the file's SHA-256), and the cache name that changes whenever any stored file changes. vite.config.ts
 * writes the result into sw.js; the worker checks every file it stores against its revision.
 */
import { createHash } from 'node:crypto';

/** The identifier in the worker's source that the build replaces with the shell record. */
export const SHELL_PLACEHOLDER = '__CELMORA_SHELL__';
/** Every cache the application ever created starts with this. */
export const CACHE_PREFIX = 'celmora-app-';
/** The release tag and build number, unless CELMORA_RELEASE names another. */
export const DEFAULT_RELEASE = '20261005-3';

/** The simulator page's modules in the order it loads them. */
const LOAD_ORDER = ['core', 'textures', 'views', 'panels', 'diary', 'photo', 'astro', 'ui'] as const;
/** Shell files that must ship, in the order the worker stores them; a missing one fails the build. */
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

/**
 * The shell: the root, the required files, every other emitted file (fonts and pictures the pages and styles
 * pull in, but not JPEG copies beside WebP ones), the main pictures that ship and the phase bank. `emitted`
 * gives the build's own files with their bytes, `readPublished` a file of the public folder (null when absent),
 * `onDemand` the emitted libraries that are stored only once used. Throws naming missing files.
 */
export function shellRecord(
  emitted: ReadonlyMap<string, string | Uint8Array>,
  readPublished: (file: string) => Uint8Array | null,
  release = DEFAULT_RELEASE,
  onDemand: readonly string[] = [],
): ShellRecord {
  const names = [...emitted.keys()];
  const bytesOf = (file: string): string | Uint8Array | null => emitted.get(file) ?? readPublished(file);
  const missing = SHELL_REQUIRED.filter((file) => bytesOf(file) === null);
  if (missing.length > 0) throw new Error(`the offline shell misses ${missing.join(', ')}`);
  const required = new Set(SHELL_REQUIRED);
  const others = names
    .filter((file) => !required.has(file) && !SHELL_EXCLUDED.has(file) && !file.endsWith('.map'))
    .filter((file) => !onDemand.includes(file))
    .filter((file) => !isJpegFallback(file, names))
    .sort();
  const pictures = SHELL_PICTURES.filter((file) => bytesOf(file) !== null);
  const dataset = datasetFiles(readPublished);
  const missingData = dataset.filter((file) => bytesOf(file) === null);
  if (missingData.length > 0) throw new Error(`the phase bank misses ${missingData.join(', ')}`);
  const stored = [...SHELL_REQUIRED, ...others, ...pictures, ...dataset];
  const files: ShellFile[] = [
    // the root address answers with the home page
    { url: './', revision: revisionOf(bytesOf('index.html') as string | Uint8Array) },
    ...stored.map((file) => ({
      url: `./${file}`,
      revision: revisionOf(bytesOf(file) as string | Uint8Array),
    })),
  ];
  const lazy = onDemand
    .filter((file) => emitted.has(file))
    .map((file) => ({ url: `./${file}`, revision: revisionOf(emitted.get(file) as string | Uint8Array) }));
  const build = revisionOf([...files, ...lazy].map((f) => `${f.url} ${f.revision}`).join('\n')).slice(0, 10);
  return { cacheName: `${CACHE_PREFIX}${release}-${build}`, files, onDemand: lazy };
}
