/*
 * Runs `loadMoonPhaseDataset` against an in-memory set of files and checks the bank it returns,
 * what it leaves in `datasetState` and what it logs. `beforeEach` installs a reader over `files`
 * and a log that collects warnings, and a test edits `files` before it calls the loader. A failed
 * load resolves to null with one warning and clears the stored promise, while a good one keeps its
 * promise as the cache. That state outlives a single test, so it is reset on both sides of each
 * one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDataFileReader } from '../../../src/core/dataFiles';
import { setDiagnosticLog } from '../../../src/core/log';
import { datasetState, loadMoonPhaseDataset } from '../../../src/photo/classify/datasetLoad';
import type { MoonPhaseDataset } from '../../../src/photo/classify/datasetTypes';

const WARNING = 'Celmora: banco de fases indisponível — análise segue com geometria + pixels.';
const INDEX_PATH = 'celmora_assets/moon_phase_dataset_index.json';

function phaseFile(id: string) {
  return {
    id,
    label: `Fase ${id}`,
    emoji: '🌑',
    expectedBrightSide: 'center_dark',
    samples: [{ id: `${id}_001` }],
  };
}

/** An index whose file names differ from the ids, so the loader must take them from `file`. */
function indexWith(overrides: Record<string, unknown> = {}) {
  // `b.json` stands before `a.json`, so a loader that ordered the phases by file name would fail
  // the index order test.
  return {
    schema: 'celmora.moon.phase.dataset',
    phases: [
      { id: 'new_moon', file: 'b.json', sampleCount: 1 },
      { id: 'full_moon', file: 'a.json', sampleCount: 1 },
    ],
    split: true,
    ...overrides,
  };
}

/**
 * Values are `unknown` so that a test can store a malformed index, even null, under a path that
 * exists.
 */
let files: Map<string, unknown>;
let reads: string[];
let warnings: unknown[][];

beforeEach(() => {
  files = new Map<string, unknown>([
    [INDEX_PATH, indexWith()],
    ['celmora_assets/b.json', phaseFile('new_moon')],
    ['celmora_assets/a.json', phaseFile('full_moon')],
  ]);
  reads = [];
  warnings = [];
  setDataFileReader(async (path) => {
    // Recorded before the lookup, so failed reads are listed too.
    reads.push(path);
    if (!files.has(path)) throw new Error(`${path}: HTTP 404`);
    // A fresh copy for each read, as parsing JSON would give: changes made to a loaded object
    // can't reach the fixture or a second load.
    return structuredClone(files.get(path));
  });
  setDiagnosticLog({ warn: (...parts) => warnings.push(parts), error: () => {} });
  datasetState.moonPhaseDataset = null;
  // A promise left here would be handed to the next test's first call, which would then read
  // nothing.
  datasetState.moonPhaseDatasetPromise = null;
});

afterEach(() => {
  setDataFileReader(undefined);
  setDiagnosticLog(undefined);
  datasetState.moonPhaseDataset = null;
  datasetState.moonPhaseDatasetPromise = null;
});

/** The one warning of a failed load: the fixed line, then the failure. */
function expectOneFailure(message: string): void {
  // The failure is reported once for the whole load, not once per phase file.
  expect(warnings).toHaveLength(1);
  expect(warnings[0][0]).toBe(WARNING);
  expect((warnings[0][1] as Error).message).toBe(message);
}

describe('loadMoonPhaseDataset', () => {
  it('replaces the index phases by the phase files, in index order', async () => {
    const bank = await loadMoonPhaseDataset();
    expect(bank).not.toBeNull();
    expect(bank!.phases.map((p) => p.id)).toEqual(['new_moon', 'full_moon']);
    expect(bank!.phases[0].samples).toEqual([{ id: 'new_moon_001' }]);
    // The order counts here: `phases` keeps its place between the index's other keys when its
    // entries are replaced.
    expect(Object.keys(bank!)).toEqual(['schema', 'phases', 'split']);
    expect(datasetState.moonPhaseDataset).toBe(bank);
    expect(warnings).toEqual([]);
  });

  it('shares one load between callers and never repeats a good one', async () => {
    const first = loadMoonPhaseDataset();
    const second = loadMoonPhaseDataset();
    // Identity, not equality: an `async` function makes a new promise on every call, so the loader
    // has to hand out the stored one itself.
    expect(second).toBe(first);
    expect(datasetState.moonPhaseDatasetPromise).toBe(first);
    await first;
    const third = loadMoonPhaseDataset();
    expect(third).toBe(first);
    await third;
    expect(reads.filter((path) => path === INDEX_PATH)).toHaveLength(1);
  });

  it('fails without an index', async () => {
    files.delete(INDEX_PATH);
    expect(await loadMoonPhaseDataset()).toBeNull();
    // The loader's own message, not the reader's `HTTP 404`.
    expectOneFailure('Índice do dataset não encontrado.');
    expect(datasetState.moonPhaseDatasetPromise).toBeNull();
  });

  it.each([
    ['split false', indexWith({ split: false })],
    ['no split', { phases: indexWith().phases }],
    ['split not a boolean', indexWith({ split: 'true' })],
    ['no phase list', indexWith({ phases: undefined })],
    ['a phase object instead of a list', indexWith({ phases: {} })],
    ['a list instead of an index', []],
    ['null', null],
  ])('rejects an index with %s as invalid, even with every phase file present', async (_name, index) => {
    // The `null` case still counts as found, because the reader tests with `has`; it must
    // therefore end as invalid, not as missing.
    files.set(INDEX_PATH, index);
    expect(await loadMoonPhaseDataset()).toBeNull();
    expectOneFailure('Índice do dataset inválido.');
  });

  it('fails as a whole when one phase file is missing, naming it', async () => {
    files.delete('celmora_assets/a.json');
    expect(await loadMoonPhaseDataset()).toBeNull();
    expectOneFailure('Dataset ausente: a.json');
    expect(datasetState.moonPhaseDataset).toBeNull();
  });

  it.each(['../secret.json', 'sub/a.json', '..\\a.json', '..', '/etc/passwd', '%2e%2e', ''])(
    'refuses the phase file name %j without reading it',
    async (name) => {
      files.set(INDEX_PATH, indexWith({ phases: [{ id: 'new_moon', file: name }] }));
      expect(await loadMoonPhaseDataset()).toBeNull();
      expectOneFailure(`Dataset ausente: ${name}`);
      // A name that was tried and not found would give the same warning, so only the list of reads
      // shows that it was refused beforehand.
      expect(reads).toEqual([INDEX_PATH]);
    },
  );

  it('fails on an index entry without a file name', async () => {
    files.set(INDEX_PATH, indexWith({ phases: [{ id: 'new_moon' }] }));
    expect(await loadMoonPhaseDataset()).toBeNull();
    expectOneFailure('Dataset ausente: undefined');
  });

  it('tries again from the start after a failure, keeping the earlier bank meanwhile', async () => {
    // A bank is present but no promise is stored, and the call below still loads: the promise
    // decides whether to read, not the bank.
    const earlier = { split: true, phases: [] } as MoonPhaseDataset;
    datasetState.moonPhaseDataset = earlier;
    files.delete('celmora_assets/b.json');
    expect(await loadMoonPhaseDataset()).toBeNull();
    expect(datasetState.moonPhaseDataset).toBe(earlier);
    expect(datasetState.moonPhaseDatasetPromise).toBeNull();

    files.set('celmora_assets/b.json', phaseFile('new_moon'));
    const bank = await loadMoonPhaseDataset();
    expect(bank!.phases).toHaveLength(2);
    expect(datasetState.moonPhaseDataset).toBe(bank);
    // One index read per attempt: the retry doesn't reuse the index that the failed load had
    // already read.
    expect(reads.filter((path) => path === INDEX_PATH)).toHaveLength(2);
  });

  it('never fails towards the caller, even when the reader throws at once', async () => {
    setDataFileReader(() => {
      // Thrown during the call itself, before there is a promise to reject, so a handler attached
      // only to the reader's promise would miss it.
      throw new TypeError('no reader');
    });
    await expect(loadMoonPhaseDataset()).resolves.toBeNull();
    expectOneFailure('Índice do dataset não encontrado.');
  });
});
