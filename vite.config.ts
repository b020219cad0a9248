import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';

/** The shipped modules, lowest layer first. Each folder of src/ becomes one chunk with a fixed name. */
const MODULES = ['core', 'astro', 'textures', 'views', 'panels', 'photo', 'ui'] as const;
const EXPECTED_JS = [...MODULES.map((m) => `celmora_${m}.js`), 'home.js', 'sw.js'].sort();

function moduleOf(id: string): string | null {
  const match = /[\\/]src[\\/]([a-z]+)[\\/][^\\/]+\.ts$/.exec(id);
  return match ? match[1] : null;
}

/** Fixed names for the pages' styles and the font files, so the offline cache can list them. */
function assetFileName(asset: { names: string[]; originalFileNames: string[] }): string {
  const name = asset.names[0] ?? 'asset';
  if (name.endsWith('.css')) return name === 'home.css' ? 'home.css' : 'celmora_styles.css';
  if (name.endsWith('.woff2')) return 'fonts/[name][extname]';
  return 'assets/[name][extname]';
}

/** Fails the build when the shipped file set or a chunk's contents stray from the house plan. */
function moduleGuard(): Plugin {
  return {
    name: 'celmora-module-guard',
    enforce: 'post',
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
        for (const id of Object.keys(chunk.modules)) {
          const owner = moduleOf(id);
          if (owner && owner !== expected) this.error(`${chunk.fileName} holds ${id} of module ${owner}`);
        }
        if (chunk.fileName === 'sw.js' && (chunk.imports.length > 0 || chunk.dynamicImports.length > 0)) {
          this.error('sw.js must not import anything');
        }
      }
    },
  };
}

export default defineConfig({
  root: '.',
  base: './',
  publicDir: 'public',
  plugins: [moduleGuard()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    modulePreload: false,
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
          groups: MODULES.map((m, i) => ({
            name: m,
            test: new RegExp(`[\\\\/]src[\\\\/]${m}[\\\\/].*\\.ts$`),
            priority: MODULES.length - i,
          })),
        },
      },
    },
  },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  server: { host: '127.0.0.1', port: 5173 },
});
