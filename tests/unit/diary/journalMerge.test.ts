/*
 * Holds the journal merge to a table of worked cases and to a plain reference merge that scans the
 * list for each incoming entry. Both results are shortened to keys, pupils and a duplicate count,
 * which must agree in order as well as content. A further test draws 300 pairs of small journals
 * and compares the two merges where no answer is written out. The last test feeds the merge one
 * entry at a time and expects what a single call would give.
 */
import { describe, expect, it } from 'vitest';
import { type JournalMerge, mergeJournal, startJournalMerge } from '../../../src/diary/journalFile';
import type { JournalEntry } from '../../../src/diary/journalRecords';

const CRESCENT = '🌓 Quarto Crescente';
const FULL = '🌕 Lua Cheia';
const PICTURES: Record<string, string> = {
  A: 'data:image/jpeg;base64,AAAA',
  B: 'data:image/jpeg;base64,BBBB',
};
const T1 = '2026-12-17T23:00:00.000Z';
const T2 = '2026-12-18T23:00:00.000Z';

/**
 * An entry in short: its key, its time, what it shows ("A"/"B" a picture, "cres"/"full" a glyph by hand,
 * "cloud" a clouded night) and its pupil.
 */
function entry(id: string, time: string, sight: string, pupil = ''): JournalEntry {
  // Sights other than "A" and "B" have no picture and give null, which makes the entry one noted
  // by hand without a score.
  const picture = PICTURES[sight] ?? null;
  const cloudy = sight === 'cloud';
  // Any sight but "full" and "cloud" falls through to the crescent at 90° and 50 %. So "A" and "B"
  // carry the same reading, and only the picture can tell them apart.
  return {
    id,
    time,
    source: picture ? 'photo' : 'hand',
    hemisphere: 'south',
    phaseRead: cloudy ? null : sight === 'full' ? FULL : CRESCENT,
    phaseReadDeg: cloudy ? null : sight === 'full' ? 180 : 90,
    cycleDays: 7.4,
    phaseExpected: CRESCENT,
    phaseExpectedDeg: 90,
    illumPercent: cloudy ? null : sight === 'full' ? 100 : 50,
    illumExpectedPercent: 50,
    score: picture ? 80 : null,
    picture,
    cloudy,
    pupil,
  };
}

/** The merge as the journal did it before, one scan of the list per incoming entry: the rule to keep. */
function mergeByScan(existing: readonly JournalEntry[], incoming: readonly JournalEntry[]): JournalMerge {
  // Decides whether two entries are one observation. Time and picture must be equal, and two null
  // pictures count as equal. With a picture that is enough, whoever the pupils are. Without one,
  // clouds and phase must agree too, and the names must be equal or one of them empty. Ids and
  // hemisphere play no part.
  const same = (a: JournalEntry, b: JournalEntry): boolean => {
    if (a.time !== b.time || a.picture !== b.picture) return false;
    if (a.picture) return true;
    if (a.cloudy !== b.cloudy || a.phaseRead !== b.phaseRead) return false;
    return a.pupil === b.pupil || a.pupil === '' || b.pupil === '';
  };
  // A copy, so that naming or adding entries leaves the caller's list as it was.
  const entries = existing.slice();
  const ids = new Set(entries.map((e) => e.id));
  const changed: JournalEntry[] = [];
  let duplicates = 0;
  for (const e of incoming) {
    // The first match in list order wins. Entries added during this merge sit at or beyond
    // `existing.length` and must also have the very same pupil. So Ana's note and an unnamed one
    // arriving together stay two, while against an existing note of Ana's the unnamed one is a
    // duplicate.
    const index = entries.findIndex((k, i) => same(k, e) && (i < existing.length || k.pupil === e.pupil));
    if (index >= 0) {
      duplicates++;
      if (!entries[index].pupil && e.pupil) {
        // Replaces the entry by a named copy instead of writing into an object the caller still
        // holds. Once named it cannot be named again, so it enters `changed` once at most.
        entries[index] = { ...entries[index], pupil: e.pupil };
        changed.push(entries[index]);
      }
      continue;
    }
    let id = e.id;
    // Suffixes start at 2 and are put on the incoming id as it stands: with "k" and "k-2" taken,
    // "k" becomes "k-3", whereas an incoming "k-2" becomes "k-2-2".
    for (let n = 2; ids.has(id); n++) id = `${e.id}-${n}`;
    // The new id is taken from here on, so later incoming entries must avoid it as well.
    ids.add(id);
    const added = id === e.id ? e : { ...e, id };
    entries.push(added);
    changed.push(added);
  }
  return { entries, changed, duplicates };
}

/** What a merge gave, in short: each entry as "key:pupil", the keys written, the duplicates. */
function summary(merge: JournalMerge): { entries: string[]; changed: string[]; duplicates: number } {
  return {
    entries: merge.entries.map((e) => `${e.id}:${e.pupil}`),
    changed: merge.changed.map((e) => `${e.id}:${e.pupil}`),
    duplicates: merge.duplicates,
  };
}

/**
 * `entries` and `changed` are written as "key:pupil" in the order the merge gives them, and that
 * order is compared too.
 */
interface MergeCase {
  name: string;
  existing: JournalEntry[];
  incoming: JournalEntry[];
  entries: string[];
  changed: string[];
  duplicates: number;
}

/**
 * List order matters in the case with Ana's note "a" before the unnamed "b". Ana's incoming note
 * meets "a" first and changes nothing. Bia's does not fit "a", goes on to "b" and names it. That
 * gives two duplicates and one change.
 */
const CASES: MergeCase[] = [
  {
    name: 'the same picture at the same time is one observation, whoever sent it; it names the unnamed one',
    existing: [entry('a', T1, 'A')],
    incoming: [entry('x', T1, 'A', 'Ana'), entry('y', T1, 'A', 'Bia')],
    entries: ['a:Ana'],
    changed: ['a:Ana'],
    duplicates: 2,
  },
  {
    name: 'another picture, or the same picture at another time, is a new entry',
    existing: [entry('a', T1, 'A')],
    incoming: [entry('b', T1, 'B'), entry('c', T2, 'A')],
    entries: ['a:', 'b:', 'c:'],
    changed: ['b:', 'c:'],
    duplicates: 0,
  },
  {
    name: 'the same day by hand with different sights (a phase, another phase, clouds) are three entries',
    existing: [entry('a', T1, 'cres')],
    incoming: [entry('b', T1, 'full'), entry('c', T1, 'cloud'), entry('d', T1, 'cres')],
    entries: ['a:', 'b:', 'c:'],
    changed: ['b:', 'c:'],
    duplicates: 1,
  },
  {
    name: 'a hand entry and a photo of the same minute are two entries',
    existing: [entry('a', T1, 'cres')],
    incoming: [entry('b', T1, 'A')],
    entries: ['a:', 'b:'],
    changed: ['b:'],
    duplicates: 0,
  },
  {
    name: "without a picture, two pupils' notes of the same minute are two entries",
    existing: [entry('a', T1, 'cres', 'Ana')],
    incoming: [entry('b', T1, 'cres', 'Bia'), entry('c', T1, 'cres', 'Ana')],
    entries: ['a:Ana', 'b:Bia'],
    changed: ['b:Bia'],
    duplicates: 1,
  },
  {
    name: 'an unnamed note takes the first name that comes; a second pupil then adds an entry of her own',
    existing: [entry('a', T1, 'cres')],
    incoming: [entry('b', T1, 'cres', 'Ana'), entry('c', T1, 'cres', 'Bia')],
    entries: ['a:Ana', 'c:Bia'],
    changed: ['a:Ana', 'c:Bia'],
    duplicates: 1,
  },
  {
    name: "an unnamed incoming note is a duplicate of a pupil's note already there",
    existing: [entry('a', T1, 'cloud', 'Ana')],
    incoming: [entry('b', T1, 'cloud')],
    entries: ['a:Ana'],
    changed: [],
    duplicates: 1,
  },
  {
    name: "within what comes in, a pupil's note and an unnamed one are two; the same pupil's twice is one",
    existing: [],
    incoming: [entry('a', T1, 'cres', 'Ana'), entry('b', T1, 'cres'), entry('c', T1, 'cres', 'Ana')],
    entries: ['a:Ana', 'b:'],
    changed: ['a:Ana', 'b:'],
    duplicates: 1,
  },
  {
    name: 'within what comes in, the same picture from two pupils is two entries',
    existing: [],
    incoming: [entry('a', T1, 'A', 'Ana'), entry('a', T1, 'A', 'Bia'), entry('a', T1, 'A', 'Bia')],
    entries: ['a:Ana', 'a-2:Bia'],
    changed: ['a:Ana', 'a-2:Bia'],
    duplicates: 1,
  },
  {
    name: 'an entry already named there is matched first when it comes before the unnamed one',
    existing: [entry('a', T1, 'cres', 'Ana'), entry('b', T1, 'cres')],
    incoming: [entry('c', T1, 'cres', 'Ana'), entry('d', T1, 'cres', 'Bia')],
    entries: ['a:Ana', 'b:Bia'],
    changed: ['b:Bia'],
    duplicates: 2,
  },
  {
    name: 'a taken key gets the first free suffix after it',
    existing: [entry('k', T1, 'A'), entry('k-2', T1, 'B')],
    incoming: [entry('k', T2, 'A'), entry('k', T2, 'B'), entry('k-2', T2, 'cres')],
    entries: ['k:', 'k-2:', 'k-3:', 'k-4:', 'k-2-2:'],
    changed: ['k-3:', 'k-4:', 'k-2-2:'],
    duplicates: 0,
  },
];

describe('the keyed merge', () => {
  it.each(CASES)('$name', ({ existing, incoming, entries, changed, duplicates }) => {
    const merge = mergeJournal(existing, incoming);
    expect(summary(merge)).toEqual({ entries, changed, duplicates });
    // and the rule as it was gives the same
    expect(summary(mergeByScan(existing, incoming))).toEqual({ entries, changed, duplicates });
  });

  it('never changes the list it merges into', () => {
    const existing = [entry('a', T1, 'cres')];
    // This merge gives "a" the name Ana in its result, so writing in place would show up in the
    // list passed in.
    mergeJournal(existing, [entry('b', T1, 'cres', 'Ana')]);
    expect(existing[0].pupil).toBe('');
  });

  it('gives what the scan gave on mixed journals of every kind of collision', () => {
    // a small linear congruential generator, so every run draws the same journals
    let seed = 12345;
    const pick = <T>(items: readonly T[]): T => {
      // The product can exceed 2^53 and is then rounded, but in the same way on each run, so the
      // sequence still repeats. One more or one fewer call to `pick` shifts every draw after it.
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return items[seed % items.length];
    };
    const sights = ['A', 'B', 'cres', 'full', 'cloud'];
    // The empty name is listed twice to give unnamed entries, whose matching rule is the loosest,
    // a larger share.
    const pupils = ['', '', 'Ana', 'Bia'];
    // Three keys, two times and five sights leave few combinations, so lists of up to twelve
    // entries collide often.
    const draw = (n: number) =>
      Array.from({ length: n }, () =>
        entry(pick(['k', 'l', 'm']), pick([T1, T2]), pick(sights), pick(pupils)),
      );
    for (let round = 0; round < 300; round++) {
      // Merging the draw into an empty list first gives a journal with unique ids and repeats
      // already folded, as a real starting point would have.
      const existing = mergeJournal([], draw(pick([0, 3, 8]))).entries;
      const incoming = draw(pick([1, 5, 12]));
      expect(summary(mergeJournal(existing, incoming))).toEqual(summary(mergeByScan(existing, incoming)));
    }
  });

  it('takes the entries one by one as a merge under way, with the same result as all at once', () => {
    const existing = [entry('a', T1, 'cres'), entry('b', T1, 'A')];
    const incoming = [entry('c', T1, 'cres', 'Ana'), entry('d', T1, 'A', 'Bia'), entry('e', T2, 'full')];
    // The existing entries go in at the start, the incoming ones through `add`, and the result is
    // asked for at the end. Here "c" names "a", "d" names "b" and "e" is new: two duplicates,
    // three changes.
    const merger = startJournalMerge(existing);
    for (const e of incoming) merger.add(e);
    expect(summary(merger.result())).toEqual({
      entries: ['a:Ana', 'b:Bia', 'e:'],
      changed: ['a:Ana', 'b:Bia', 'e:'],
      duplicates: 2,
    });
  });
});
