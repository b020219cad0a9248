/**
 * Builds the laboratory's own symbol font: exactly the symbols and emoji the two pages and the program's
 * texts use, cut from the monochrome Noto Emoji, Noto Sans Symbols 2 and Noto Sans Math (all under the SIL
 * Open Font License), so every icon renders on a machine without a colour emoji font, offline too. Writes
 * src/styles/fonts/celmora-symbols-*.woff2 and src/styles/symbols.css. Run with `npx tsx scripts/makeSymbolFont.ts`
 * after a page or a text gains a new symbol.
 */
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as fontkit from 'fontkit';
import subsetFont from 'subset-font';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const STYLES = join(ROOT, 'src/styles');
const FONT_FAMILY = 'Celmora Symbols';

/** Where symbols are looked for: both pages and every source file. */
function sourceFiles(): string[] {
  const sources = readdirSync(join(ROOT, 'src'), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.ts'))
    .map((entry) => join(entry.parentPath, entry.name));
  return [join(ROOT, 'celmora_simulador-3.html'), join(ROOT, 'index.html'), ...sources];
}

/**
 * Code points from U+2190 on (arrows, mathematical and technical signs, shapes, dingbats, emoji), less the few
 * the bundled text faces already hold; joiners and presentation selectors travel with the emoji.
 */
function usedSymbols(): number[] {
  const inTextFaces = new Set([0x2191, 0x2193, 0x2212, 0x2215, 0xfeff, 0xfffd]);
  const found = new Set<number>();
  for (const file of sourceFiles()) {
    for (const ch of readFileSync(file, 'utf8')) {
      const cp = ch.codePointAt(0) ?? 0;
      if (cp >= 0x2190 && !inTextFaces.has(cp) && cp !== 0xfe0f && cp !== 0xfe0e) found.add(cp);
    }
  }
  return [...found].sort((a, b) => a - b);
}

interface SourceFont {
  name: string;
  path: string;
  font: fontkit.Font;
}

/** The source faces in order of preference: Noto Emoji's pieces first, then Noto Sans Symbols 2's. */
function sourceFonts(): SourceFont[] {
  const pick = (dir: string, test: RegExp): SourceFont[] =>
    readdirSync(join(ROOT, 'node_modules', dir))
      .filter((name) => test.test(name))
      .sort()
      .map((name) => {
        const path = join(ROOT, 'node_modules', dir, name);
        return { name, path, font: fontkit.create(readFileSync(path)) };
      });
  return [
    ...pick('@fontsource/noto-emoji/files', /^noto-emoji-(\d+|emoji)-400-normal\.woff2$/),
    ...pick(
      '@fontsource/noto-sans-symbols-2/files',
      /^noto-sans-symbols-2-(symbols|math)-400-normal\.woff2$/,
    ),
    ...pick('@fontsource/noto-sans-math/files', /^noto-sans-math-latin-400-normal\.woff2$/),
  ];
}

function hex(cp: number): string {
  return cp.toString(16).toUpperCase().padStart(4, '0');
}

/** A unicode-range value listing the code points, runs joined. */
function unicodeRange(cps: number[]): string {
  const parts: string[] = [];
  for (let i = 0; i < cps.length; i++) {
    let j = i;
    while (j + 1 < cps.length && cps[j + 1] === cps[j] + 1) j++;
    parts.push(j > i ? `U+${hex(cps[i])}-${hex(cps[j])}` : `U+${hex(cps[i])}`);
    i = j;
  }
  return parts.join(', ');
}

async function main(): Promise<void> {
  const symbols = usedSymbols();
  const fonts = sourceFonts();
  // each symbol from the first face that draws it
  const groups = new Map<string, { source: SourceFont; cps: number[] }>();
  const missing: number[] = [];
  for (const cp of symbols) {
    const source = fonts.find((f) => f.font.hasGlyphForCodePoint(cp));
    if (!source) {
      missing.push(cp);
      continue;
    }
    const group = groups.get(source.name) ?? { source, cps: [] };
    group.cps.push(cp);
    groups.set(source.name, group);
  }
  const faces: string[] = [];
  let index = 0;
  for (const { source, cps } of groups.values()) {
    index += 1;
    const emoji = source.name.startsWith('noto-emoji');
    // emoji sequences (a joiner between two pictures) are kept whole by taking the joiner along
    const text = String.fromCodePoint(...cps) + (emoji ? '\u200d\ufe0f' : '');
    const out = await subsetFont(readFileSync(source.path), text, { targetFormat: 'woff2' });
    const file = `celmora-symbols-${index}.woff2`;
    writeFileSync(join(STYLES, 'fonts', file), out);
    faces.push(
      [
        '@font-face {',
        `  font-family: "${FONT_FAMILY}";`,
        '  font-style: normal;',
        '  font-weight: 100 900;',
        '  font-display: swap;',
        `  src: url("./fonts/${file}") format("woff2");`,
        `  unicode-range: ${unicodeRange(cps)};`,
        '}',
      ].join('\n'),
    );
    console.log(`${file}: ${cps.length} symbols from ${source.name}, ${out.length} bytes`);
  }
  const header = [
    '/*',
    ` * ${FONT_FAMILY}: the symbols and emoji the pages use, cut from Noto Emoji, Noto Sans Symbols 2`,
    " * and Noto Sans Math (SIL Open Font License), the fallback after the system's colour emoji. Made by",
    ` * ${relative(ROOT, fileURLToPath(import.meta.url))}; do not edit by hand.`,
    ' */',
  ].join('\n');
  const cssPath = join(STYLES, 'symbols.css');
  writeFileSync(cssPath, `${header}\n${faces.join('\n')}\n`);
  // in the project's own format, so the lint passes as it is
  execFileSync('npx', ['biome', 'format', '--write', cssPath], { cwd: ROOT, stdio: 'ignore' });
  if (missing.length > 0) console.log(`no face draws: ${missing.map((cp) => `U+${hex(cp)}`).join(' ')}`);
}

await main();
