import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import {
  HEADERS_TEMPLATE,
  pagePolicy,
  policyDefines,
  reportPolicy,
  withPolicy,
} from './scripts/contentPolicy.ts';
import { downloadLinks } from './scripts/downloadLinks.ts';
import {
  DEFAULT_RELEASE,
  NAME_HASH_LENGTH,
  SHELL_PLACEHOLDER,
  shellRecord,
  unhashedName,
} from './scripts/offlineShell.ts';

/**
 * The shipped modules, lowest layer first. Each folder of src/ becomes one chunk, named after it with its
 * content hash (`celmora_core-<hash>.js`): a page names the files of its own build, so it never runs a mixture
 * of two builds, whether a worker serves it or the host has moved on to the next build since it arrived.
 */
const MODULES = ['core', 'astro', 'textures', 'views', 'panels', 'diary', 'photo', 'ui'] as const;
/**
 * Code both pages run, each folder of src/ its own file importing nothing: the offline worker's registration
 * and the update notice. The home page loads it and nothing of the simulator.
 */
const SHARED_CHUNKS = ['notice'] as const;
const SHARED_JS = SHARED_CHUNKS.map((c) => `celmora_${c}.js`);
/** The size any chunk may reach, kB of minified code, unless it is a lazy library with its own limit. */
const CHUNK_LIMIT_KB = 500;
/**
 * Libraries loaded only when needed, each its own file: the HEIC decoder (libheif with its WebAssembly inside,
 * about 1,985 kB) is fetched when a HEIC picture arrives. The offline cache stores such a file once it is used,
 * not at install.
 */
const LAZY_CHUNKS = [{ name: 'heic', test: /[\\/]node_modules[\\/]libheif-js[\\/]/, limitKb: 2100 }] as const;
const LAZY_JS = LAZY_CHUNKS.map((c) => `celmora_${c.name}.js`);
/** The shipped scripts, named without their content hash; only the worker keeps one fixed name. */
const EXPECTED_JS = [
  ...MODULES.map((m) => `celmora_${m}.js`),
  ...SHARED_JS,
  ...LAZY_JS,
  'home.js',
  'sw.js',
].sort();

/** The content hash in a built name; `unhashedName` reads names of this form back. */
const NAME_HASH = `[hash:${NAME_HASH_LENGTH}]`;

/** A built script's name without its content hash (the worker's has none), or null when a hash is missing. */
function scriptName(fileName: string): string | null {
  return fileName === 'sw.js' ? fileName : unhashedName(fileName);
}

/** Matches the TypeScript files of one folder of src/. */
function folderTest(folder: string): RegExp {
  return new RegExp(`[\\\\/]src[\\\\/]${folder}[\\\\/].*\\.ts$`);
}

function moduleOf(id: string): string | null {
  const match = /[\\/]src[\\/]([a-z]+)[\\/](?:[^\\/]+[\\/])*[^\\/]+\.ts$/.exec(id);
  return match ? match[1] : null;
}

/**
 * The pages' styles carry their content hash like the modules, so a page never takes another build's styles;
 * the font files keep their names (the pages preload them by name, and their bytes follow the font package).
 */
function assetFileName(asset: { names: string[]; originalFileNames: string[] }): string {
  const name = asset.names[0] ?? 'asset';
  if (name.endsWith('.css'))
    return name === 'home.css' ? `home-${NAME_HASH}.css` : `celmora_styles-${NAME_HASH}.css`;
  if (name.endsWith('.woff2')) return 'fonts/[name][extname]';
  // pictures carry their content hash, so a changed picture gets a new address and a year of caching is safe
  return 'assets/[name]-[hash][extname]';
}

/**
 * The release tag and build number, written into every module, both pages and the cache name; a test builds a
 * second release with CELMORA_RELEASE to check an update from one build to the next.
 */
const RELEASE = process.env.CELMORA_RELEASE ?? DEFAULT_RELEASE;

/**
 * The fonts each page's first screen draws with. They are preloaded beside the stylesheet rather than found
 * in it, so they arrive with it and the first screen's text appears in its own faces (the faces swap in
 * anyway when late). A listed font that the build does not emit fails the build.
 */
const FIRST_SCREEN_FONTS: Record<string, readonly string[]> = {
  'index.html': [
    'space-grotesk-latin-700-normal',
    'inter-latin-400-normal',
    'inter-latin-600-normal',
    'ibm-plex-mono-latin-400-normal',
    'ibm-plex-mono-latin-500-normal',
  ],
  'celmora_simulador-3.html': [
    'space-grotesk-latin-700-normal',
    'inter-latin-400-normal',
    'inter-latin-600-normal',
    'inter-latin-700-normal',
    'ibm-plex-mono-latin-400-normal',
    'ibm-plex-mono-latin-700-normal',
    // the pieces of the symbol face that the navigation and the dashboard draw with
    'celmora-symbols-6',
    'celmora-symbols-9',
    'celmora-symbols-10',
  ],
};

function fontFile(name: string): string {
  return `fonts/${name}.woff2`;
}

/**
 * The pages' heads in the build: the release they belong to (so the page a browser runs can be told apart
 * from another build's) and the preloads of their first screen's fonts.
 */
function pageHeads(): Plugin {
  return {
    name: 'celmora-page-heads',
    apply: 'build',
    transformIndexHtml(_html, context) {
      const page = context.filename.split(/[\\/]/).pop() ?? '';
      const fonts = (FIRST_SCREEN_FONTS[page] ?? []).map((name) => ({
        tag: 'link',
        attrs: {
          rel: 'preload',
          as: 'font',
          type: 'font/woff2',
          href: `./${fontFile(name)}`,
          crossorigin: '',
        },
        injectTo: 'head' as const,
      }));
      return [
        { tag: 'meta', attrs: { name: 'celmora-release', content: RELEASE }, injectTo: 'head' },
        ...fonts,
      ];
    },
    generateBundle(_options, bundle) {
      const wanted = [...new Set(Object.values(FIRST_SCREEN_FONTS).flat())].map(fontFile);
      const missing = wanted.filter((file) => !(file in bundle));
      if (missing.length > 0) this.error(`preloaded fonts the build does not emit: ${missing.join(', ')}`);
    },
  };
}

/**
 * The type under which the simulator page holds its module scripts back: the page's own inline script turns
 * them into module scripts, in page order, once the first screen is painted from the markup.
 */
const HELD_MODULE_TYPE = 'text/x-celmora-module';

/**
 * The simulator's modules are fetched after the first screen's stylesheet, fonts and pictures: on a slow line
 * the page paints from its markup first and the modules follow. They still run in page order.
 */
function modulesAfterFirstScreen(): Plugin {
  return {
    name: 'celmora-modules-after-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const page = context.filename.split(/[\\/]/).pop() ?? '';
        const modules = /<script type="module" crossorigin src=/g;
        if (page !== 'celmora_simulador-3.html')
          return html.replace(modules, '<script type="module" crossorigin fetchpriority="low" src=');
        if (!html.includes(`script[type="${HELD_MODULE_TYPE}"]`))
          throw new Error(`${page} must start its held modules (${HELD_MODULE_TYPE}) itself`);
        const held = html.replace(
          modules,
          `<script type="${HELD_MODULE_TYPE}" crossorigin fetchpriority="low" src=`,
        );
        const count = held.split(`type="${HELD_MODULE_TYPE}" crossorigin`).length - 1;
        const expected = MODULES.length + SHARED_CHUNKS.length;
        if (count !== expected) throw new Error(`${page} holds ${count} modules, not ${expected}`);
        return held;
      },
    },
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
      const unhashed = chunks.filter((c) => scriptName(c.fileName) === null).map((c) => c.fileName);
      if (unhashed.length > 0) this.error(`JS files without a content hash: ${unhashed.join(', ')}`);
      const nameOf = (fileName: string): string => scriptName(fileName) ?? fileName;
      const names = chunks.map((c) => nameOf(c.fileName)).sort();
      if (JSON.stringify(names) !== JSON.stringify(EXPECTED_JS)) {
        this.error(
          `JS files must be exactly ${EXPECTED_JS.join(', ')} (with hashes); got ${names.join(', ')}`,
        );
      }
      for (const chunk of chunks) {
        const name = nameOf(chunk.fileName);
        const expected = name === 'home.js' ? 'home' : name === 'sw.js' ? 'sw' : name.slice(8, -3);
        const lazy = LAZY_CHUNKS.find((c) => `celmora_${c.name}.js` === name);
        for (const id of Object.keys(chunk.modules)) {
          const owner = moduleOf(id);
          if (owner && owner !== expected) this.error(`${chunk.fileName} holds ${id} of module ${owner}`);
          if (lazy && !id.startsWith('\0') && !lazy.test.test(id))
            this.error(`${chunk.fileName} holds ${id}, not of its library`);
        }
        if (name === 'sw.js' && (chunk.imports.length > 0 || chunk.dynamicImports.length > 0)) {
          this.error('sw.js must not import anything');
        }
        const imported = [...chunk.imports, ...chunk.dynamicImports];
        if (SHARED_JS.includes(name) && imported.length > 0)
          this.error(`${chunk.fileName} is shared by both pages and must not import anything`);
        const ofSimulator = imported.filter((file) => !SHARED_JS.includes(nameOf(file)));
        if (name === 'home.js' && ofSimulator.length > 0)
          this.error(`home.js must import nothing of the simulator; it imports ${ofSimulator.join(', ')}`);
        // Vite's own size warning takes one limit for every chunk, the largest lazy library's; this holds the rest
        const sizeKb = Buffer.byteLength(chunk.code) / 1000;
        const limitKb = lazy?.limitKb ?? CHUNK_LIMIT_KB;
        if (sizeKb > limitKb)
          this.error(`${chunk.fileName} is ${sizeKb.toFixed(0)} kB, over its limit of ${limitKb} kB`);
      }
      const worker = chunks.find((c) => c.fileName === 'sw.js');
      if (worker) {
        if (worker.code.split(SHELL_PLACEHOLDER).length !== 2) {
          this.error(`sw.js must name ${SHELL_PLACEHOLDER} exactly once`);
        }
      }
    },
    // the revisions are taken from the files as written: later hooks of the build still change some chunks
    writeBundle(options, bundle) {
      const outDir = options.dir ?? 'dist';
      const workerPath = join(outDir, 'sw.js');
      if (!('sw.js' in bundle) || !existsSync(workerPath)) return;
      try {
        const emitted = new Map<string, Uint8Array>();
        for (const fileName of Object.keys(bundle))
          emitted.set(fileName, readFileSync(join(outDir, fileName)));
        const readPublished = (file: string): Uint8Array | null => {
          const path = join(publicDir, file);
          return existsSync(path) ? readFileSync(path) : null;
        };
        const record = shellRecord(emitted, readPublished, RELEASE, LAZY_JS);
        const code = readFileSync(workerPath, 'utf8');
        writeFileSync(workerPath, code.replace(SHELL_PLACEHOLDER, JSON.stringify(record)));
      } catch (error) {
        this.error((error as Error).message);
      }
    },
  };
}

/**
 * The pages' content policy, worked out from what they ship (scripts/contentPolicy.ts): the build writes it into
 * both pages' policy element and into dist/_headers, from its template. The ui module's report window policy
 * comes in through `define`; the build fails when celmora_ui.js does not carry it.
 */
function contentPolicy(pages: readonly string[]): Plugin {
  let root = '';
  let serving = false;
  let policy = '';
  return {
    name: 'celmora-content-policy',
    enforce: 'post',
    configResolved(config) {
      root = config.root;
      serving = config.command === 'serve';
    },
    // the development server has no bundle: its pages take the policy of the pages as written
    transformIndexHtml(html, context) {
      if (!serving) return html;
      const sources = pages.map((page) => readFileSync(join(root, page), 'utf8'));
      return withPolicy(html, pagePolicy(sources), context.filename);
    },
    generateBundle(_options, bundle) {
      const assets = pages.map((page) => {
        const item = bundle[page];
        if (item?.type !== 'asset') this.error(`the build emits no page ${page}`);
        return item;
      });
      const sourceOf = (asset: (typeof assets)[number]): string =>
        typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source);
      policy = pagePolicy(assets.map(sourceOf));
      try {
        for (const asset of assets) asset.source = withPolicy(sourceOf(asset), policy, asset.fileName);
      } catch (error) {
        this.error((error as Error).message);
      }
      const ui = Object.values(bundle).find(
        (item) => item.type === 'chunk' && unhashedName(item.fileName) === 'celmora_ui.js',
      );
      if (ui?.type === 'chunk' && !ui.code.includes(reportPolicy()))
        this.error('celmora_ui.js does not carry the report window policy');
    },
    writeBundle(options) {
      const template = readFileSync(join(root, HEADERS_TEMPLATE), 'utf8');
      try {
        writeFileSync(
          join(options.dir ?? 'dist', '_headers'),
          withPolicy(template, policy, HEADERS_TEMPLATE),
        );
      } catch (error) {
        this.error((error as Error).message);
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
  plugins: [
    pageHeads(),
    modulesAfterFirstScreen(),
    contentPolicy(['index.html', 'celmora_simulador-3.html']),
    moduleGuard(),
    downloadLinks(resolve(import.meta.dirname, 'public')),
  ],
  define: { ...ASSET_HOST_SETTING, ...policyDefines() },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    modulePreload: false,
    // fonts and pictures stay files: the content policy loads fonts from the site only, and a file can be cached
    assetsInlineLimit: 0,
    // one limit for Vite's warning: the largest lazy library's; moduleGuard holds every other chunk to 500 kB
    chunkSizeWarningLimit: Math.max(CHUNK_LIMIT_KB, ...LAZY_CHUNKS.map((c) => c.limitKb)),
    rolldownOptions: {
      input: {
        home: resolve(import.meta.dirname, 'index.html'),
        simulator: resolve(import.meta.dirname, 'celmora_simulador-3.html'),
        sw: resolve(import.meta.dirname, 'src/sw/index.ts'),
      },
      output: {
        // the worker keeps its one address: the pages register it, and a browser looks for new builds there
        entryFileNames: (chunk) =>
          chunk.name === 'sw'
            ? 'sw.js'
            : chunk.name === 'home'
              ? `home-${NAME_HASH}.js`
              : `celmora_[name]-${NAME_HASH}.js`,
        chunkFileNames: `celmora_[name]-${NAME_HASH}.js`,
        postBanner: `/*! Celmora ${RELEASE} */`,
        assetFileNames: assetFileName,
        codeSplitting: {
          groups: [
            ...MODULES.map((m, i) => ({
              name: m,
              test: folderTest(m),
              priority: MODULES.length - i,
            })),
            ...SHARED_CHUNKS.map((c) => ({ name: c, test: folderTest(c), priority: MODULES.length + 1 })),
            ...LAZY_CHUNKS.map((c) => ({ name: c.name, test: c.test, priority: MODULES.length + 1 })),
          ],
        },
      },
    },
  },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true, allowedHosts: PREVIEW_HOSTS },
  server: { host: '127.0.0.1', port: 5173 },
});
