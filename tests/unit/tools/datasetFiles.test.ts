/*
 * Runs the dataset generator and splitter on temporary folders and checks the files they leave,
 * their text layout and what remains after a failure. The splitter reads the full dataset file
 * that the generator writes, so the generator has to run first. Other tests call the split
 * function directly on an object in memory, and the last group rebuilds the dataset to compare it
 * byte for byte with the files kept in the public folder. Temporary folders are collected in one
 * shared list that is emptied after each test.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { buildMoonPhaseDataset } from '../../../tools/dataset/datasetRecord';
import { compactJson, indentedJson } from '../../../tools/dataset/jsonText';
import { runGenerator, runSplitter } from '../../../tools/dataset/runTools';
import { splitMoonPhaseDataset } from '../../../tools/dataset/split';

/**
 * The order is that of the phases in the dataset. Index entries and split results are compared
 * with this list unsorted, so reordering it breaks those tests.
 */
const PHASE_FILES = [
  'moon_phase_new_moon.json',
  'moon_phase_waxing_crescent.json',
  'moon_phase_first_quarter.json',
  'moon_phase_waxing_gibbous.json',
  'moon_phase_full_moon.json',
  'moon_phase_waning_gibbous.json',
  'moon_phase_last_quarter.json',
  'moon_phase_waning_crescent.json',
];
/**
 * Resolved from this module's own URL, so the tests find the folder whatever the working directory
 * is.
 */
const SHIPPED = fileURLToPath(new URL('../../../public/celmora_assets/', import.meta.url));

const folders: string[] = [];
/**
 * Each call makes a new, uniquely named folder and records it for removal, so tests can't see each
 * other's files.
 */
function tempFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), 'celmora-dataset-'));
  folders.push(folder);
  return folder;
}
afterEach(() => {
  // splice(0) hands over the folders and empties the list in one step, so the next test doesn't go
  // through them again.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function readText(folder: string, file: string): string {
  return readFileSync(join(folder, file), 'utf8');
}

/** Generates and splits into a fresh folder, returning the folder and the printed lines. */
function generateAndSplit(generatedAt: string): { folder: string; lines: string[] } {
  // This subfolder doesn't exist yet, which makes the generator create it. The temporary parent is
  // what gets recorded, and its recursive removal takes the subfolder along.
  const folder = join(tempFolder(), 'celmora_assets');
  const lines: string[] = [];
  runGenerator(folder, generatedAt, (line) => lines.push(line));
  runSplitter(folder, (line) => lines.push(line));
  return { folder, lines };
}

describe('the generator and splitter tools', () => {
  it('create the folder, write every file and print their lines', () => {
    const { folder, lines } = generateAndSplit('2026-07-07T15:18:39.224Z');
    expect(lines).toEqual([
      `Wrote ${resolve(folder, 'moon_phase_dataset.json')}`,
      '3200 samples (400 per phase)',
      'Split 3200 samples into 8 phase files.',
    ]);
    // Comparing the whole listing also catches stray extra files. Both sides are sorted because
    // the order of the directory listing isn't what is being tested.
    expect(readdirSync(folder).sort()).toEqual(
      ['moon_phase_dataset.json', 'moon_phase_dataset_index.json', ...PHASE_FILES].sort(),
    );
  });

  it('write the full file and the index indented by 2, the phase files on one line', () => {
    const { folder } = generateAndSplit('2026-07-07T15:18:39.224Z');
    for (const file of ['moon_phase_dataset.json', 'moon_phase_dataset_index.json']) {
      const text = readText(folder, file);
      // Parsing and writing the text again must give the same characters, which fixes the
      // indentation, the number format and the single final newline without a stored copy.
      expect(text).toBe(`${JSON.stringify(JSON.parse(text), null, 2)}\n`);
    }
    for (const file of PHASE_FILES) {
      const text = readText(folder, file);
      expect(text).toBe(`${JSON.stringify(JSON.parse(text))}\n`);
      // The first newline is also the last character, so the record takes up exactly one line.
      expect(text.indexOf('\n')).toBe(text.length - 1);
    }
  });

  it('give identical files on two runs apart from generatedAt', () => {
    const first = generateAndSplit('2026-07-07T15:18:39.224Z').folder;
    const second = generateAndSplit('2027-01-02T03:04:05.006Z').folder;
    for (const file of PHASE_FILES) expect(readText(second, file)).toBe(readText(first, file));
    for (const file of ['moon_phase_dataset.json', 'moon_phase_dataset_index.json']) {
      const a = readText(first, file).split('\n');
      const b = readText(second, file).split('\n');
      // Equal lengths are needed for the next step: the filter walks only the first file's lines
      // and would miss extra ones at the end of the second.
      expect(b.length).toBe(a.length);
      const differing = a.filter((line, i) => line !== b[i]);
      // The time is the only difference allowed. A random seed taken from the clock, for example,
      // would change sample lines and show up here.
      expect(differing).toEqual(['  "generatedAt": "2026-07-07T15:18:39.224Z",']);
    }
  });
});

describe('the split layout', () => {
  // The trip through JSON text gives the split function plain parsed data, as the splitter gets
  // when it reads the file.
  const full = JSON.parse(JSON.stringify(buildMoonPhaseDataset('2026-07-07T15:18:39.224Z')));
  const { phaseFiles, index, totalSamples } = splitMoonPhaseDataset(full);

  it('keeps the full keys in order, replaces the phases by entries and ends with split', () => {
    expect(Object.keys(index)).toEqual([...Object.keys(full), 'split']);
    expect(index.split).toBe(true);
    expect(index.generatedAt).toBe('2026-07-07T15:18:39.224Z');
    expect(totalSamples).toBe(3200);
    const entries = index.phases as Record<string, unknown>[];
    expect(entries.map((e) => e.file)).toEqual(PHASE_FILES);
    for (const entry of entries) {
      // The key samples is gone from the entry; file and sampleCount stand at the end in its
      // place.
      expect(Object.keys(entry)).toEqual([
        'id',
        'label',
        'labelShort',
        'emoji',
        'english',
        'phaseAngleRangeDeg',
        'illuminationRange',
        'expectedBrightSide',
        'visibility',
        'classifierHints',
        'file',
        'sampleCount',
      ]);
      expect(entry.sampleCount).toBe(400);
    }
  });

  it('writes each phase record unchanged, with its samples', () => {
    expect(phaseFiles.map((p) => p.file)).toEqual(PHASE_FILES);
    phaseFiles.forEach((p, i) => {
      expect(p.record).toEqual(full.phases[i]);
    });
  });

  it('names phase files after the ids, counting whatever samples there are', () => {
    // A tiny dataset with an unknown id and two empty samples shows that names and counts come
    // from the data, not from a fixed table of eight phases with 400 samples. The key tail checks
    // that whatever follows phases stays in place, ahead of split.
    const small = { schema: 'x', phases: [{ id: 'test_phase', samples: [{}, {}] }], tail: 1 };
    const split = splitMoonPhaseDataset(small);
    expect(split.index).toEqual({
      schema: 'x',
      phases: [{ id: 'test_phase', file: 'moon_phase_test_phase.json', sampleCount: 2 }],
      tail: 1,
      split: true,
    });
    expect(split.totalSamples).toBe(2);
  });
});

describe('splitter failures', () => {
  it('fails on a missing input, writing nothing', () => {
    const folder = tempFolder();
    expect(() => runSplitter(folder, () => {})).toThrow(/ENOENT/);
    expect(readdirSync(folder)).toEqual([]);
  });

  it('fails on an unparsable input, writing nothing', () => {
    const folder = tempFolder();
    writeFileSync(join(folder, 'moon_phase_dataset.json'), '{"phases": [', 'utf8');
    expect(() => runSplitter(folder, () => {})).toThrow(SyntaxError);
    // Only the broken input remains, so parsing must succeed before the first output is written.
    expect(readdirSync(folder)).toEqual(['moon_phase_dataset.json']);
  });

  it('writes the phase files before the index', () => {
    const folder = tempFolder();
    runGenerator(folder, '2026-07-07T15:18:39.224Z', () => {});
    // a folder where the index should go makes its write fail
    mkdirSync(join(folder, 'moon_phase_dataset_index.json'));
    expect(() => runSplitter(folder, () => {})).toThrow();
    // The index names the phase files, so it is written last: if its write fails, all eight files
    // are already there. In the reverse order an interrupted run could leave an index pointing at
    // files that don't exist.
    for (const file of PHASE_FILES) expect(existsSync(join(folder, file))).toBe(true);
  });
});

describe('the shipped dataset files', () => {
  // Read while the tests are being collected, so a missing index stops this file before its tests
  // run.
  const shippedIndexText = readFileSync(join(SHIPPED, 'moon_phase_dataset_index.json'), 'utf8');
  const shippedIndex = JSON.parse(shippedIndexText);

  it('are what the tools write for their generation time', () => {
    // The generation time comes from the index itself, so the rebuilt text can match exactly. Any
    // change to the generator's values, key order or text layout makes this fail until the files
    // in the public folder are generated again.
    const full = JSON.parse(indentedJson(buildMoonPhaseDataset(shippedIndex.generatedAt)));
    const { phaseFiles, index } = splitMoonPhaseDataset(full);
    expect(shippedIndexText).toBe(indentedJson(index));
    for (const phaseFile of phaseFiles) {
      expect(readFileSync(join(SHIPPED, phaseFile.file), 'utf8')).toBe(compactJson(phaseFile.record));
    }
  });

  it('record a UTC generation time with milliseconds', () => {
    expect(shippedIndex.generatedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });
});
