/*
 * Checks how the journal leaves and enters the app: the JSON file written and read back, the
 * refusal of damaged entries or whole files, pupil names cleaned to plain text, the merge of
 * incoming entries and the CSV table. The reading tests take one well-formed raw entry, alter it
 * and wrap it in a file envelope, so that a refusal points to the altered field. A callback with a
 * constant answer supplies the expected Moon, which keeps the astronomy out of the results. The
 * merge tests reuse one time for their entries, so picture and pupil decide what counts as the
 * same observation.
 */
import { describe, expect, it } from 'vitest';
import {
  buildJournalCsv,
  buildJournalJson,
  cleanPupilName,
  csvCell,
  JOURNAL_FILE_MAX_ENTRIES,
  mergeJournal,
  readJournalFile,
} from '../../../src/diary/journalFile';
import { type ExpectedMoon, handEntry, type JournalEntry } from '../../../src/diary/journalRecords';
import { useDeviceZone } from '../../support/deviceZone';

/** A fixed expectation, so what is read back can be compared with what was written. */
const EXPECT: ExpectedMoon = { phaseDeg: 90, illum: 0.5, name: '🌓 Quarto Crescente', cycleDays: 7.38 };
/**
 * Ignores the time it is asked about, so an entry read from a file must carry 90°, 50 % and 7.38
 * days whatever its date.
 */
const expectAt = () => EXPECT;
const PICTURE = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ==';

/**
 * The id is made from the time alone, so two entries of one time share it even when their pictures
 * differ. The first merge test needs that clash to see a fresh id given out.
 */
function pictureEntry(time: string, picture = PICTURE, pupil = ''): JournalEntry {
  return {
    id: `p-${time}`,
    time,
    source: 'photo',
    hemisphere: 'south',
    phaseRead: '🌓 Quarto Crescente',
    phaseReadDeg: 92.5,
    cycleDays: 7.38,
    phaseExpected: EXPECT.name,
    phaseExpectedDeg: 90,
    illumPercent: 54.4,
    illumExpectedPercent: 50,
    score: 88,
    picture,
    cloudy: false,
    pupil,
  };
}

/**
 * `extra` is spread last and so can replace the envelope's own fields: `{ version: 2 }` overrides
 * version 1, and `{ entries: {} }` overrides the list.
 */
function fileOf(entries: unknown[], extra: Record<string, unknown> = {}): string {
  return JSON.stringify({ format: 'celmora-diario-da-lua', version: 1, pupil: '', entries, ...extra });
}

/**
 * Has no id, no pupil and no expected values. The reader must accept an entry without them and
 * fill in the expectation from the callback.
 */
const GOOD_RAW = {
  time: '2026-12-17T23:00:00.000Z',
  source: 'photo',
  hemisphere: 'south',
  phaseRead: '🌓 Quarto Crescente',
  phaseReadDeg: 92.5,
  illumPercent: 54.4,
  score: 88,
  picture: PICTURE,
  cloudy: false,
};

describe('journal files', () => {
  it('reads back what it wrote, pictures and all', () => {
    // A photo, a clouded night (null glyph) and a glyph noted by hand, with both hemispheres among
    // them, so that null readings and null pictures also make the trip.
    const entries = [
      pictureEntry('2026-12-17T23:00:00.000Z'),
      handEntry(null, new Date('2026-12-18T23:00:00.000Z'), 'south', EXPECT),
      handEntry(4, new Date('2026-12-19T23:00:00.000Z'), 'north', EXPECT),
    ];
    const text = buildJournalJson(entries, '', new Date('2026-12-24T10:00:00Z'));
    const reading = readJournalFile(text, expectAt);
    expect(reading.fileError).toBeNull();
    expect(reading.refused).toBe(0);
    // Ids are left out on both sides: every other field has to survive the trip unchanged.
    const strip = ({ id: _id, ...rest }: JournalEntry) => rest;
    expect(reading.entries.map(strip)).toEqual(entries.map(strip));
    expect(JSON.parse(text)).toMatchObject({
      format: 'celmora-diario-da-lua',
      version: 1,
      exportedAt: '2026-12-24T10:00:00.000Z',
    });
  });

  it('names the entries with the pupil given at export, keeping names they already have', () => {
    // The name given at export is cleaned as well: the outer spaces go and the three inner ones
    // become one. It fills only the entry without a name; "Bia" stays.
    const text = buildJournalJson(
      [pictureEntry('2026-12-17T23:00:00.000Z'), pictureEntry('2026-12-18T23:00:00.000Z', PICTURE, 'Bia')],
      '  Ana   Souza ',
      new Date(),
    );
    expect(readJournalFile(text, expectAt).entries.map((e) => e.pupil)).toEqual(['Ana Souza', 'Bia']);
  });

  it('takes the expectation from the astronomy, not from the file', () => {
    // These four values would be absurd if they were used, yet the entry is not refused for them:
    // they are passed over and the callback's values take their place.
    const raw = {
      ...GOOD_RAW,
      phaseExpected: '<b>',
      phaseExpectedDeg: 1e300,
      illumExpectedPercent: -5,
      cycleDays: -1,
    };
    const [entry] = readJournalFile(fileOf([raw]), expectAt).entries;
    expect(entry).toMatchObject({
      phaseExpected: EXPECT.name,
      phaseExpectedDeg: 90,
      illumExpectedPercent: 50,
      cycleDays: 7.38,
    });
  });

  // Each row changes a single field of a good entry and gives the exact reason shown to the user.
  // Some values miss narrowly: 101 is one past the top score, and 50.5 lies within 0–100 but is
  // not whole. Others have the wrong type, such as the text "NaN" or a time in milliseconds.
  it.each([
    ['markup as a phase name', { phaseRead: '<img src=x onerror=alert(1)>' }, 'nome de fase desconhecido'],
    ['a huge angle', { phaseReadDeg: 1e308 }, 'ângulo de fase fora de 0–360°'],
    ['an angle that is no number', { phaseReadDeg: 'NaN' }, 'ângulo de fase fora de 0–360°'],
    ['a huge illumination', { illumPercent: 1e20 }, 'iluminação fora de 0–100 %'],
    ['a score beyond 100', { score: 101 }, 'pontuação fora de 0–100'],
    ['a broken score', { score: 50.5 }, 'pontuação fora de 0–100'],
    ['a time that is no date', { time: '<script>' }, 'data e hora inválidas'],
    ['a time as a number', { time: 1766012400000 }, 'data e hora inválidas'],
    ['a year far away', { time: '9999-01-01T00:00:00Z' }, 'data e hora inválidas'],
    ['an unknown source', { source: 'hack' }, 'origem desconhecida'],
    ['an unknown hemisphere', { hemisphere: 'east' }, 'hemisfério desconhecido'],
    ['"cloudy" as a text', { cloudy: 'yes' }, 'campo "nublado" inválido'],
    ['a script address as picture', { picture: 'javascript:alert(1)' }, 'foto inválida'],
    [
      'markup in the picture',
      { picture: 'data:image/jpeg;base64,"><script>alert(1)</script>' },
      'foto inválida',
    ],
    ['an SVG picture', { picture: 'data:image/svg+xml;base64,PHN2Zz4=' }, 'foto inválida'],
    ['a picture far too big', { picture: `data:image/jpeg;base64,${'A'.repeat(200_001)}` }, 'foto inválida'],
    ['a name as an object', { pupil: { toString: 1 } }, 'nome do aluno inválido'],
  ])('refuses an entry with %s and keeps the rest', (_what, change, reason) => {
    // The untouched entry goes first and its altered copy second. One kept and one refused shows
    // that a bad entry does not take the file down with it.
    const reading = readJournalFile(fileOf([GOOD_RAW, { ...GOOD_RAW, ...change }]), expectAt);
    expect(reading.fileError).toBeNull();
    expect(reading.entries).toHaveLength(1);
    expect(reading.refused).toBe(1);
    expect(reading.reasons).toEqual([reason]);
  });

  it('refuses entries that are not objects, and clouded nights that claim a phase or a photo source', () => {
    // A valid clouded night: by hand, with every reading null. The last two items of the list
    // below each break one of those rules.
    const cloudy = {
      ...GOOD_RAW,
      source: 'hand',
      cloudy: true,
      phaseRead: null,
      phaseReadDeg: null,
      illumPercent: null,
      score: null,
      picture: null,
    };
    // Seven items, of which only the plain clouded night is good, hence six refused. The array
    // around GOOD_RAW matters because `typeof` calls an array an object too.
    const reading = readJournalFile(
      fileOf([
        null,
        7,
        'x',
        [GOOD_RAW],
        cloudy,
        { ...cloudy, phaseRead: '🌕 Lua Cheia' },
        { ...cloudy, source: 'photo' },
      ]),
      expectAt,
    );
    expect(reading.entries).toHaveLength(1);
    expect(reading.entries[0].cloudy).toBe(true);
    expect(reading.refused).toBe(6);
  });

  it('cleans markup and control characters out of names and says how many', () => {
    // Brackets and the control character become spaces, which are then collapsed and trimmed. The
    // second entry has no name and takes the file's "Bia<b>", cleaned to "Bia b". That makes two
    // cleaned names.
    const reading = readJournalFile(
      fileOf([{ ...GOOD_RAW, pupil: '<script>alert(1)</script>Ana\u0000' }, GOOD_RAW], { pupil: 'Bia<b>' }),
      expectAt,
    );
    expect(reading.entries.map((e) => e.pupil)).toEqual(['script alert(1) /script Ana', 'Bia b']);
    expect(reading.cleaned).toBe(2);
    for (const e of reading.entries) expect(e.pupil).not.toMatch(/[<>]/);
  });

  // These faults leave nothing to salvage, so the reader gives one `fileError` and an empty list.
  // A file with one entry too many is refused outright, not cut down to the limit.
  it.each([
    ['text that is not JSON', '{"format":', 'não é um arquivo do Diário da Lua (JSON inválido)'],
    ['another JSON document', '{"a":1}', 'não é um arquivo do Diário da Lua'],
    ['a list', '[]', 'não é um arquivo do Diário da Lua'],
    ['a newer version', fileOf([], { version: 2 }), 'versão do arquivo desconhecida; atualize o Celmora'],
    ['entries that are not a list', fileOf([], { entries: {} }), 'arquivo sem lista de registros'],
    [
      'too many entries',
      fileOf(Array.from({ length: JOURNAL_FILE_MAX_ENTRIES + 1 }, () => GOOD_RAW)),
      `mais de ${JOURNAL_FILE_MAX_ENTRIES} registros`,
    ],
  ])('refuses %s as a whole', (_what, text, reason) => {
    const reading = readJournalFile(text, expectAt);
    expect(reading.fileError).toBe(reason);
    expect(reading.entries).toEqual([]);
  });

  it('cleans names to single spaces, without markup brackets, at most 60 characters', () => {
    expect(cleanPupilName(' Ana\n\tMaria ')).toBe('Ana Maria');
    expect(cleanPupilName('João <3')).toBe('João 3');
    // The cut keeps the first 60 characters. A value that is no text, such as 42 below, gives the
    // empty name instead of an error.
    expect(cleanPupilName('é'.repeat(70))).toBe('é'.repeat(60));
    expect(cleanPupilName(42)).toBe('');
  });
});

describe('merging journals', () => {
  it('merges an entry with the same time and picture, and keeps one with another picture', () => {
    const mine = [pictureEntry('2026-12-17T23:00:00.000Z')];
    const other = [
      pictureEntry('2026-12-17T23:00:00.000Z', PICTURE, 'Ana'),
      pictureEntry('2026-12-17T23:00:00.000Z', 'data:image/jpeg;base64,AAAA', 'Bia'),
    ];
    // The first incoming entry matches by time and picture and hands its name to the unnamed one.
    // The second has another picture and is added.
    const merge = mergeJournal(mine, other);
    expect(merge.duplicates).toBe(1);
    expect(merge.entries).toHaveLength(2);
    // the duplicate names the entry that had no name; the other picture is a new entry
    expect(merge.entries.map((e) => e.pupil)).toEqual(['Ana', 'Bia']);
    // `changed` holds what has to be written: the entry that gained a name and the one that was
    // added.
    expect(merge.changed).toHaveLength(2);
    expect(new Set(merge.entries.map((e) => e.id)).size).toBe(2);
  });

  it("keeps two pupils' notes of the same minute without a picture, and merges a pupil's own twice", () => {
    const time = new Date('2026-12-17T23:00:00.000Z');
    const ana = { ...handEntry(2, time, 'south', EXPECT), pupil: 'Ana' };
    const bia = { ...handEntry(2, time, 'south', EXPECT), pupil: 'Bia' };
    // `{ ...ana }` is a copy, so the match has to come from the fields and not from the object
    // being the same.
    const merge = mergeJournal([ana], [bia, { ...ana }]);
    expect(merge.entries.map((e) => e.pupil)).toEqual(['Ana', 'Bia']);
    expect(merge.duplicates).toBe(1);
  });

  it('never drops an entry already there', () => {
    const mine = [pictureEntry('2026-12-17T23:00:00.000Z', PICTURE, 'Ana')];
    // A shared picture makes the two one observation although the pupils differ. A name fills only
    // an empty one, so Ana stays and nothing needs writing.
    const merge = mergeJournal(mine, [pictureEntry('2026-12-17T23:00:00.000Z', PICTURE, 'Bia')]);
    expect(merge.entries).toEqual(mine);
    expect(merge.changed).toEqual([]);
  });
});

describe('CSV table', () => {
  // Brasília time has no daylight saving: local = UTC − 3 h
  useDeviceZone('America/Sao_Paulo');

  it('writes one row per entry with ";" between fields and a decimal comma', () => {
    // The entry has no pupil, so the first cell takes the name passed in.
    const csv = buildJournalCsv([pictureEntry('2026-12-17T23:00:00.000Z')], 'Ana');
    expect(csv.startsWith('\uFEFF')).toBe(true);
    // Skips the byte order mark before splitting. The last row ends with a line break too, so the
    // split yields a third, empty piece.
    const [header, row, end] = csv.slice(1).split('\r\n');
    expect(header).toBe(
      'Aluno;Data;Hora;Dia do ciclo;Origem;Hemisfério;Fase vista;Fase esperada;Iluminação vista (%);' +
        'Iluminação esperada (%);Pontuação;Fora do esperado',
    );
    // 23:00 UTC is 20:00 in Brasília; day 7.38 → "7,4"
    expect(row).toBe('Ana;17/12/2026;20:00;7,4;Foto;Sul;Quarto Crescente;Quarto Crescente;54,4;50,0;88;não');
    expect(end).toBe('');
  });

  it('never lets a spreadsheet read a cell as a formula, and quotes separators', () => {
    // Two steps show here: an apostrophe goes before the "=", then the cell is wrapped in quotes
    // and its inner quotes are doubled. "+1" has nothing to quote and gets the apostrophe alone.
    expect(csvCell('=HYPERLINK("x")')).toBe(`"'=HYPERLINK(""x"")"`);
    expect(csvCell('+1')).toBe("'+1");
    expect(csvCell('-1')).toBe("'-1");
    expect(csvCell('@SUM(A1)')).toBe("'@SUM(A1)");
    expect(csvCell('Ana; Bia')).toBe('"Ana; Bia"');
    expect(csvCell('Ana')).toBe('Ana');
  });
});
