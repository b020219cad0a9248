import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { DEFAULT_RELEASE, SHELL_PLACEHOLDER, shellRecord } from './scripts/offlineShell';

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

/**
 * The release tag and build number, written into every module, both pages and the cache name; a test builds a
 * second release with CELMORA_RELEASE to check an update from one build to the next.
 */
const RELEASE = process.env.CELMORA_RELEASE ?? DEFAULT_RELEASE;

/** Names the release in each page, so the page a browser runs can be told apart from another build's. */
function releaseTag(): Plugin {
  return {
    name: 'celmora-release-tag',
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { name: 'celmora-release', content: RELEASE }, injectTo: 'head' },
    ],
  };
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
          const emitted = new Map<string, string | Uint8Array>();
          for (const item of Object.values(bundle)) {
            emitted.set(item.fileName, item.type === 'chunk' ? item.code : item.source);
          }
          const readPublished = (file: string): Uint8Array | null => {
            const path = join(publicDir, file);
            return existsSync(path) ? readFileSync(path) : null;
          };
          const record = shellRecord(emitted, readPublished, RELEASE, LAZY_JS);
          worker.code = worker.code.replace(SHELL_PLACEHOLDER, JSON.stringify(record));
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
  plugins: [releaseTag(), moduleGuard()],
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
        postBanner: `/*! Celmora ${RELEASE} */`,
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
