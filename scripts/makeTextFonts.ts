/**
 * Cuts the three text faces (Inter, Space Grotesk, IBM Plex Mono, from their @fontsource packages) down to the
 * characters the laboratory writes: Basic Latin, Latin-1 (all of Portuguese), common typographic punctuation
 * and every other character below the symbol range that the pages and sources use. A character outside the
 * cut is drawn by the next face in the stack, never as a blank. Writes src/styles/fonts/<face file>.woff2,
 * which src/styles/fonts.css names. Run with `npm run fonts` after a text gains an unusual letter.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const TARGET = join(ROOT, 'src/styles/fonts');
/** The faces and weights the styles use, as @fontsource file names. */
const FACES = [
  ['inter', ['inter-latin-400-normal', 'inter-latin-600-normal', 'inter-latin-700-normal']],
  ['space-grotesk', ['space-grotesk-latin-500-normal', 'space-grotesk-latin-700-normal']],
  [
    'ibm-plex-mono',
    ['ibm-plex-mono-latin-400-normal', 'ibm-plex-mono-latin-500-normal', 'ibm-plex-mono-latin-700-normal'],
  ],
] as const;
/** Where the symbol face begins (arrows onwards): those characters are its own. */
const SYMBOL_RANGE_START = 0x2190;

function range(from: number, to: number): string {
  return Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)).join('');
}

/** Basic Latin, Latin-1 and the punctuation of printed Portuguese (dashes, quotes, ellipsis, bullets, €). */
const BASE = [
  range(0x20, 0x7e),
  range(0xa0, 0xff),
  range(0x2010, 0x2027),
  range(0x2030, 0x203a),
  '\u20ac\u2122\u2212\u2044\u0131\u0152\u0153',
].join('');

/** Every character below the symbol range in both pages and every source file. */
function usedCharacters(): string {
  const files = readdirSync(join(ROOT, 'src'), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.(ts|css)$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
  const seen = new Set<string>();
  for (const file of [join(ROOT, 'index.html'), join(ROOT, 'celmora_simulador-3.html'), ...files]) {
    for (const ch of readFileSync(file, 'utf8')) {
      const code = ch.codePointAt(0) ?? 0;
      if (code >= 0x20 && code < SYMBOL_RANGE_START) seen.add(ch);
    }
  }
  return [...seen].join('');
}

async function main(): Promise<void> {
  const text = BASE + usedCharacters();
  for (const [pkg, files] of FACES) {
    for (const name of files) {
      const source = readFileSync(join(ROOT, `node_modules/@fontsource/${pkg}/files/${name}.woff2`));
      const cut = await subsetFont(source, text, { targetFormat: 'woff2' });
      writeFileSync(join(TARGET, `${name}.woff2`), cut);
      console.log(`${name}.woff2: ${source.length} B -> ${cut.length} B`);
    }
  }
}

await main();
