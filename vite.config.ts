import { readdirSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { defineConfig, type Plugin } from 'vite';

/** The shipped modules, lowest layer first. Each folder of src/ becomes one chunk with a fixed name. */
const MODULES = ['core', 'astro', 'textures', 'views', 'panels', 'photo', 'ui'] as const;
/**
 * Libraries loaded only when needed, each its own file: the HEIC decoder (libheif with its WebAssembly inside)
 * is fetched when a HEIC picture arrives. The offline cache stores such a file once it is used, not at install.
 */
const LAZY_CHUNKS = [{ name: 'heic', test: /[\\/]node_modules[\\/]libheif-js[\\/]/ }] as const;
const LAZY_JS = LAZY_CHUNKS.map((c) => `celmora_${c.name}.js`);
const EXPECTED_JS = [...MODULES.map((m) => `celmora_${m}.js`), ...LAZY_JS, 'home.js', 'sw.js'].sort();

function moduleOf(id: string): string | null {
  const match = /[\\/]src[\\/]([a-z]+)[\\/](?:[^\\/]+[\\/])*[^\\/]+\.ts$/.exec(id);
  return match ? match[1] : null;
}

/** Fixed names for the pages' styles and the font files, so the offline cache can list them. */
function assetFileName(asset: { names: string[]; originalFileNames: string[] }): string {
  const name = asset.names[0] ?? 'asset';
  if (name.endsWith('.css')) return name === 'home.css' ? 'home.css' : 'celmora_styles.css';
  if (name.endsWith('.woff2')) return 'fonts/[name][extname]';
  // pictures carry their content hash, so a changed picture gets a new address and a year of caching is safe
  return 'assets/[name]-[hash][extname]';
}

/** The identifier in the worker's source that the build replaces with the shell list. */
const SHELL_PLACEHOLDER = '__CELMORA_SHELL_FILES__';
/** The simulator page's modules in the order it loads them. */
const LOAD_ORDER = ['core', 'textures', 'views', 'panels', 'photo', 'astro', 'ui'] as const;
/** Shell files that must ship, in the order the worker stores them; a missing one fails the build. */
const SHELL_REQUIRED = [
  'index.html',
  'home.css',
  'home.js',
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
const SHELL_PICTURES = [
  'celmora_assets/moon_lroc_color_2k.jpg',
  'celmora_assets/moon_lola_height_1k.jpg',
  'celmora_assets/earth_threejs.jpg',
  'celmora_assets/sun_sdo_nasa_2048.jpg',
];
/** Emitted files the shell never holds: the worker itself and the libraries loaded only when needed. */
const SHELL_EXCLUDED = new Set(['sw.js', ...LAZY_JS]);

/** Every file below a folder, as forward-slash paths relative to it; none when the folder is absent. */
function filesBelow(folder: string): string[] {
  try {
    return readdirSync(folder, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => relative(folder, join(entry.parentPath, entry.name)).split(sep).join('/'));
  } catch {
    return [];
  }
}

/**
 * The shell list, addresses relative to the worker: the root, the required files, every other emitted
 * file (fonts and any asset the styles pull in) and the pictures that ship. Throws naming missing files.
 */
function shellList(emitted: string[], published: string[]): string[] {
  const shipped = new Set([...emitted, ...published]);
  const missing = SHELL_REQUIRED.filter((file) => !shipped.has(file));
  if (missing.length > 0) throw new Error(`the offline shell misses ${missing.join(', ')}`);
  const listed = new Set(SHELL_REQUIRED);
  const others = emitted
    .filter((file) => !listed.has(file) && !SHELL_EXCLUDED.has(file) && !file.endsWith('.map'))
    .sort();
  const pictures = SHELL_PICTURES.filter((file) => shipped.has(file));
  return ['./', ...[...SHELL_REQUIRED, ...others, ...pictures].map((file) => `./${file}`)];
}

/** Fails the build when the shipped file set or a chunk's contents stray from the house plan. */
function moduleGuard(): Plugin {
  let publicDir = '';
  return {
    name: 'celmora-module-guard',
    enforce: 'post',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((item) => item.type === 'chunk');
      const names = chunks.map((c) => c.fileName).sort();
      if (JSON.stringify(names) !== JSON.stringify(EXPECTED_JS)) {
        this.error(`JS files must be exactly ${EXPECTED_JS.join(', ')}; got ${names.join(', ')}`);
      }
      for (const chunk of chunks) {
        const expected =
          chunk.fileName === 'home.js'
            ? 'home'
            : chunk.fileName === 'sw.js'
              ? 'sw'
              : chunk.fileName.slice(8, -3);
        const lazy = LAZY_CHUNKS.find((c) => `celmora_${c.name}.js` === chunk.fileName);
        for (const id of Object.keys(chunk.modules)) {
          const owner = moduleOf(id);
          if (owner && owner !== expected) this.error(`${chunk.fileName} holds ${id} of module ${owner}`);
          if (lazy && !id.startsWith('\0') && !lazy.test.test(id))
            this.error(`${chunk.fileName} holds ${id}, not of its library`);
        }
        if (chunk.fileName === 'sw.js' && (chunk.imports.length > 0 || chunk.dynamicImports.length > 0)) {
          this.error('sw.js must not import anything');
        }
      }
      const worker = chunks.find((c) => c.fileName === 'sw.js');
      if (worker) {
        if (worker.code.split(SHELL_PLACEHOLDER).length !== 2) {
          this.error(`sw.js must name ${SHELL_PLACEHOLDER} exactly once`);
        }
        try {
          const list = shellList(Object.keys(bundle), filesBelow(publicDir));
          worker.code = worker.code.replace(SHELL_PLACEHOLDER, JSON.stringify(list));
        } catch (error) {
          this.error((error as Error).message);
        }
      }
    },
  };
}

/** A packaged build names its asset host (see APP_ASSET_HOST in src/home/hosting.ts). */
const ASSET_HOST_SETTING = process.env.CELMORA_ASSET_HOST
  ? { __CELMORA_ASSET_HOST__: JSON.stringify(process.env.CELMORA_ASSET_HOST) }
  : {};
/** The host name the browser tests map to the preview server to stand for a real web host. */
const PREVIEW_HOSTS = ['celmora.test'];

export default defineConfig({
  root: '.',
  appType: 'mpa',
  base: './',
  publicDir: 'public',
  plugins: [moduleGuard()],
  define: ASSET_HOST_SETTING,
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    modulePreload: false,
    // fonts and pictures stay files: the content policy loads fonts from the site only, and a file can be cached
    assetsInlineLimit: 0,
    rolldownOptions: {
      input: {
        home: resolve(import.meta.dirname, 'index.html'),
        simulator: resolve(import.meta.dirname, 'celmora_simulador-3.html'),
        sw: resolve(import.meta.dirname, 'src/sw/index.ts'),
      },
      output: {
        entryFileNames: (chunk) =>
          chunk.name === 'home' || chunk.name === 'sw' ? `${chunk.name}.js` : 'celmora_[name].js',
        chunkFileNames: 'celmora_[name].js',
        assetFileNames: assetFileName,
        codeSplitting: {
          groups: [
            ...MODULES.map((m, i) => ({
              name: m,
              test: new RegExp(`[\\\\/]src[\\\\/]${m}[\\\\/].*\\.ts$`),
              priority: MODULES.length - i,
            })),
            ...LAZY_CHUNKS.map((c) => ({ name: c.name, test: c.test, priority: MODULES.length + 1 })),
          ],
        },
      },
    },
  },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true, allowedHosts: PREVIEW_HOSTS },
  server: { host: '127.0.0.1', port: 5173 },
});
