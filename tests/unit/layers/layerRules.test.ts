/*
 * Checks the project's import rules by breaking them on purpose in small source trees. Each tree
 * is written to a temporary folder, and dependency-cruiser runs there as a separate process with
 * the project's real configuration. Its JSON report is reduced to rule names, which the tests
 * compare with the exact list they expect.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const ROOT = resolve(__dirname, '../../..');
const CRUISER = join(ROOT, 'node_modules/dependency-cruiser/bin/dependency-cruise.mjs');
const CONFIG = join(ROOT, '.dependency-cruiser.cjs');

interface Violation {
  rule: { name: string };
  from: string;
  to: string;
}

/**
 * Each tree's folder is noted here as soon as it is made, so it is deleted at the end even when
 * its test fails.
 */
const folders: string[] = [];
afterAll(() => {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

/** Lays out a small source tree (path → text) and returns the rules the project's configuration says it breaks. */
function violationsOf(files: Record<string, string>): string[] {
  const dir = mkdtempSync(join(tmpdir(), 'celmora-layers-'));
  folders.push(dir);
  writeFileSync(join(dir, 'tsconfig.json'), JSON.stringify({ compilerOptions: { module: 'ESNext' } }));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  let out: string;
  try {
    // The working directory is the temporary tree, so paths in the report start with src as in the
    // project, while the cruiser and its configuration are given by absolute paths. Using
    // process.execPath runs it on the same Node as the tests.
    out = execFileSync(process.execPath, [CRUISER, 'src', '--config', CONFIG, '--output-type', 'json'], {
      cwd: dir,
      encoding: 'utf8',
    });
  } catch (failure) {
    // the cruiser exits with the number of errors; its report is still on stdout
    out = String((failure as { stdout?: string }).stdout ?? '');
  }
  // If the cruiser did not run, its output is no report and the parse throws, so that cannot pass
  // for a tree without violations.
  const report = JSON.parse(out) as { summary: { violations: Violation[] } };
  return report.summary.violations.map((v) => v.rule.name).sort();
}

/**
 * A tree that keeps the rules. Each index.ts is a module's door; state.ts lies behind the core
 * door and is there for the case that reaches past it.
 */
const DOORS = {
  'src/core/index.ts': 'export const core = 1;\n',
  'src/core/state.ts': 'export const state = 1;\n',
  'src/ui/index.ts': "import { core } from '../core';\nexport const ui = core;\n",
  'src/photo/disc/index.ts': 'export const disc = 1;\n',
};

describe('the layer rule of npm run lint', () => {
  it.each([
    [
      'a lower module importing a higher one',
      'src/core/up.ts',
      "import { ui } from '../ui';\nexport const x = ui;\n",
      ['module-core-imports-upwards'],
    ],
    [
      'a module reaching past another module’s door',
      'src/ui/inner.ts',
      "import { state } from '../core/state';\nexport const x = state;\n",
      ['only-through-doors'],
    ],
    [
      'an earlier photo stage importing a later one',
      'src/photo/detect/index.ts',
      "import { disc } from '../disc';\nexport const x = disc;\n",
      ['photo-stage-detect-imports-upwards'],
    ],
    [
      'the home page importing the simulator',
      'src/home/index.ts',
      "import { core } from '../core';\nexport const x = core;\n",
      ['home-and-worker-stand-alone'],
    ],
  ])('refuses %s', (_case, path, text, rules) => {
    // Adds one offending file to the good tree. The list must match exactly, so a file that also
    // broke a second rule would fail.
    expect(violationsOf({ ...DOORS, [path]: text })).toEqual(rules);
  });

  it('refuses an import circle inside a module', () => {
    const circle = {
      'src/astro/a.ts': "import { b } from './b';\nexport const a = () => b;\n",
      'src/astro/b.ts': "import { a } from './a';\nexport const b = () => a;\n",
    };
    expect(violationsOf({ ...DOORS, ...circle })).toEqual(['no-circular']);
  });

  it('lets a higher module import a lower one through its door', () => {
    // The good tree alone gives no violation, which shows that those in the other cases come from
    // the files they add.
    expect(violationsOf(DOORS)).toEqual([]);
  });
});
