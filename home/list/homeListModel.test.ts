/*
 * Checks the building blocks of the home list: reading times, merging local and server notes, day
 * sections, file marks, tabs and the flat list of items. Many tests give fixed notes and compare
 * exact ids or titles; where a function keeps its last result between calls, random runs compare
 * it with one that starts from nothing. Identity counts as much as content there: an untouched
 * card or section must stay the same object, a changed one must be new. Change descriptions from
 * listChangeBetween link the parts, as the file marking takes them to follow a list between calls.
 */
import fc from 'fast-check';

import type { RecordingSession } from '@/recording/sync/recordingSyncStore';
import { propertyRuns } from '@/testing/property';

import { buildApiHomeNote, buildLocalHomeNote, withPullFile } from './homeCards';
import {
  changeDaySections,
  createNoteDayGrouping,
  groupNotesByCalendarDay,
} from './homeDaySections';
import { createFileMarking } from './homeFileMarking';
import {
  buildHomeListItems,
  buildHomeRoutes,
  dedupeApiNotes,
  EMPTY_TAGS,
  getApiDedupePriority,
  getNoteSortTimestamp,
  mergeHomeRecordingNotes,
  parseDescriptionTags,
  parseLocalDateTimeMs,
  type HomeNote,
  type HomeNoteSection,
} from './homeListModel';
import { changeSince, listChangeBetween } from './homeListChanges';

/**
 * Without overrides a note has no readable time, no code and no fileName, so a test states just
 * the fields it depends on.
 */
function note(partial: Partial<HomeNote>): HomeNote {
  return { id: 1, title: 't', content: '', time: '', duration: 0, tags: EMPTY_TAGS, ...partial };
}

describe('getNoteSortTimestamp', () => {
  // Besides the one good form, the rows hold a day that does not exist, a T in place of the space,
  // a missing time of day and an empty text. Each of these gives 0, not NaN or a shifted date.
  // Months count from 0 in Date, so 4 is May.
  it.each([
    ['2024-05-03 10:15:00', new Date(2024, 4, 3, 10, 15, 0).getTime()],
    ['2024-02-30 10:00:00', 0],
    ['2024-05-03T10:15:00', 0],
    ['2024-05-03', 0],
    ['', 0],
  ])('%p reads as local time or 0', (time, expected) => {
    expect(getNoteSortTimestamp(note({ time }))).toBe(expected);
  });

  it('prefers a non-empty sortTime over time', () => {
    const n = note({ time: '2024-01-01 00:00:00', sortTime: '2024-06-01 00:00:00' });
    expect(getNoteSortTimestamp(n)).toBe(new Date(2024, 5, 1).getTime());
    // An empty sortTime counts as missing, so the reading falls back to time.
    expect(getNoteSortTimestamp({ ...n, sortTime: '' })).toBe(new Date(2024, 0, 1).getTime());
  });
});

describe('parseLocalDateTimeMs', () => {
  /** The reading by one local date per text, as the calendar has it. */
  function byDate(text: string): number {
    const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
    if (!m) return 0;
    const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
    const date = new Date(y, mo - 1, d, h, mi, s);
    // Date rolls impossible parts over: 2024-02-30 becomes 1 March, and the month no longer
    // matches. It also reads the years 0 to 99 as 1900 to 1999, so 0099 becomes 1999 and fails on
    // the year.
    const fits = date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d;
    // Minutes or seconds of 60 can roll over within the same day, where the date check misses
    // them: 10:60:00 becomes 11:00:00. The hour is limited but not compared with the Date, because
    // Date moves a time skipped by a clock change, and such a time still counts as readable.
    return fits && h <= 23 && mi <= 59 && s <= 59 ? date.getTime() : 0;
  }
  const pad = (n: number, w = 2) => String(n).padStart(w, '0');

  // The years include the local clock changes of 1986 to 1991, and impossible days and times.
  it('reads every text as one local date per text reads it', () => {
    // Month and day run one past their valid ends on both sides, and hour, minute and second one
    // past the upper end, so refused texts are drawn as well as good ones.
    fc.assert(
      fc.property(
        fc.integer({ min: 1985, max: 1992 }),
        fc.integer({ min: 0, max: 13 }),
        fc.integer({ min: 0, max: 32 }),
        fc.integer({ min: 0, max: 24 }),
        fc.integer({ min: 0, max: 60 }),
        fc.integer({ min: 0, max: 60 }),
        (y, mo, d, h, mi, s) => {
          const text = `${pad(y, 4)}-${pad(mo)}-${pad(d)} ${pad(h)}:${pad(mi)}:${pad(s)}`;
          expect(parseLocalDateTimeMs(text)).toBe(byDate(text));
        },
      ),
      propertyRuns(2000),
    );
  });

  // Fixed texts beside the random run: two in its years, and two whose years, 2024 and 99, lie
  // outside its range.
  it.each([
    '1986-05-04 02:30:00',
    '1988-09-11 01:30:00',
    '2024-02-30 10:00:00',
    '0099-01-01 00:00:00',
  ])('reads %s as a local date does', (text) =>
    expect(parseLocalDateTimeMs(text)).toBe(byDate(text)),
  );
});

describe('dedupeApiNotes', () => {
  // The two names differ by the .opus ending, yet count as one recording, so the pair exercises
  // the dedupe key as well as the score.
  const placeholder = note({ id: 1, fileName: 'R20240503-101500.opus', status: 'syncing-ble' });
  const uploaded = note({
    id: 2,
    fileName: 'R20240503-101500',
    status: 'uploaded',
    fileUrl: 'https://f/x',
    duration: 5,
  });

  it('scores by the point table', () => {
    expect(getApiDedupePriority(placeholder)).toBe(600);
    expect(getApiDedupePriority(uploaded)).toBe(2000);
    // Naming the placeholder's own file as the second argument adds 500 points, 600 to 1100, and
    // it matches although one name lacks .opus. That is still below the 2000 of the uploaded note.
    expect(getApiDedupePriority(placeholder, 'R20240503-101500')).toBe(1100);
    expect(getApiDedupePriority(note({ syncProgressPercent: 100, status: 'created' }))).toBe(600);
  });

  it.each([
    ['placeholder first', [placeholder, uploaded]],
    ['uploaded first', [uploaded, placeholder]],
  ])('the higher score wins at the first place of its key (%s)', (_, input) => {
    const other = note({ id: 9, code: 'Z' });
    // An unrelated note between the two shows the place as well as the winner: with the
    // placeholder first, the uploaded note moves from index 2 to index 0, ahead of Z.
    const out = dedupeApiNotes([input[0], other, input[1]]);
    expect(out).toEqual([uploaded, other]);
  });

  it('keeps the earlier note on equal points and never merges index keys', () => {
    const a = note({ id: 1, code: 'C', status: 'uploaded' });
    const b = note({ id: 2, code: 'C', status: 'uploaded' });
    // With id 0, no code and no fileName, these notes have nothing to be recognised by. Their key
    // comes from their index, so two of them stay two cards.
    const bare1 = note({ id: 0 });
    const bare2 = note({ id: 0 });
    expect(dedupeApiNotes([a, bare1, b, bare2])).toEqual([a, bare1, bare2]);
  });
});

describe('mergeHomeRecordingNotes', () => {
  const file = 'R20240503-101500.opus';
  // Has both a code and a file name, the latter without .opus, so it can meet one server note by
  // code and another by file.
  const liveLocal = note({ id: 10, code: 'C1', fileName: 'R20240503-101500', status: 'recording' });
  // The empty code leaves the file name as the only link to a server note.
  const syncingLocal = note({ id: 11, code: '', fileName: file, status: 'syncing' });
  const idleLocal = note({ id: 12, code: '', fileName: file, status: 'idle' });
  const placeholder = note({
    id: 20,
    code: 'P',
    fileName: 'R20240503-101500',
    status: 'syncing-ble',
  });
  // Shares its file with the placeholder but differs in its uploaded status and its fileUrl, so
  // the name alone must not make it count as one.
  const uploadedSameFile = note({
    id: 21,
    code: 'U',
    fileName: file,
    status: 'uploaded',
    fileUrl: 'u',
  });
  const sameCode = note({
    id: 22,
    code: 'C1',
    fileName: 'other.m4a',
    status: 'uploaded',
    fileUrl: 'x',
  });
  const unrelated = note({ id: 23, code: 'Q', fileName: 'q.m4a', status: 'created' });

  const ids = (notes: HomeNote[]) => notes.map((n) => n.id);

  // Each row holds its name, local notes, server notes, the file being pulled and the expected
  // ids, local cards first. The same syncing note gives three results: without a pull its own card
  // 11 stays and placeholder 20 is hidden; with the pull 20 replaces 11; with the pull but no
  // placeholder neither shows, and 23 stands alone.
  it.each<[string, HomeNote[], HomeNote[], string | null, number[]]>([
    [
      'live recording hides its server notes by code and by file',
      [liveLocal],
      [placeholder, sameCode, unrelated],
      null,
      [10, 23],
    ],
    [
      'syncing before its pull: local card stands for the placeholder',
      [syncingLocal],
      [placeholder, unrelated],
      null,
      [11, 23],
    ],
    [
      'syncing once its pull starts: placeholder card takes over',
      [syncingLocal],
      [placeholder, unrelated],
      file,
      [20, 23],
    ],
    [
      'syncing and current pull file, server has none yet: no card',
      [syncingLocal],
      [unrelated],
      file,
      [23],
    ],
    [
      'uploaded server note is no placeholder and stays beside the syncing card',
      [syncingLocal],
      [uploadedSameFile],
      null,
      [11, 21],
    ],
    ['idle local goes once any server note lists the file', [idleLocal], [placeholder], null, [20]],
    [
      'idle local stays without a server note of its file',
      [idleLocal],
      [unrelated],
      null,
      [12, 23],
    ],
  ])('%s', (_, localNotes, apiNotes, pull, expected) => {
    expect(
      ids(mergeHomeRecordingNotes({ localNotes, apiNotes, syncProgressFileName: pull })),
    ).toEqual(expected);
  });
});

describe('groupNotesByCalendarDay', () => {
  const a = note({ id: 1, time: '2024-05-03 09:00:00' });
  const b = note({ id: 2, time: '2024-05-03 18:00:00' });
  const c = note({ id: 3, time: '2024-05-04 08:00:00' });
  const bad = note({ id: 4, time: 'garbage' });
  // Has the same time as b and is listed after it. Id 5 must follow 2 in both directions, so the
  // descending order can't be made by reversing the ascending one.
  const tie = note({ id: 5, time: '2024-05-03 18:00:00' });

  it.each([
    [
      'desc',
      [
        ['2024-05-04', [3]],
        ['2024-05-03', [2, 5, 1]],
        ['__invalid__', [4]],
      ],
    ],
    [
      'asc',
      [
        ['2024-05-03', [1, 2, 5]],
        ['2024-05-04', [3]],
        ['__invalid__', [4]],
      ],
    ],
  ] as const)('orders days and notes %s, stable on ties, unreadable last', (dir, expected) => {
    // The unreadable note goes in first and must still come last in both directions.
    const sections = groupNotesByCalendarDay([bad, a, b, tie, c], dir);
    expect(sections.map((s) => [s.key, s.data.map((n) => n.id)])).toEqual(expected);
  });

  it('titles carry the weekday, the count and the year only across years', () => {
    const one = groupNotesByCalendarDay([note({ time: '2024-01-02 10:00:00' })], 'desc');
    // The title is dateTitle followed by countTitle, and the parts are also given separately.
    expect(one[0]).toMatchObject({
      title: '1月2日 周二 · 1条',
      dateTitle: '1月2日 周二',
      countTitle: ' · 1条',
    });
    // A second year makes each dated header show its own, the 2024 one included. The unreadable
    // note keeps its fixed title.
    const two = groupNotesByCalendarDay(
      [note({ time: '2024-01-02 10:00:00' }), note({ time: '2023-12-31 23:59:59' }), bad],
      'desc',
    );
    expect(two.map((s) => s.title)).toEqual([
      '2024年1月2日 周二 · 1条',
      '2023年12月31日 周日 · 1条',
      '日期未知 · 1条',
    ]);
  });

  it('a regroup after a tick keeps untouched days and follows changed notes and times', () => {
    // The returned function remembers its last grouping, so the three calls must go to the same
    // one for the identity checks to mean anything.
    const groupByDay = createNoteDayGrouping();
    const first = groupByDay([a, b, c], 'desc');
    // Same times, one note replaced (a progress flag): only its day gets a new section.
    const b2 = { ...b, isLiveSyncing: true };
    const second = groupByDay([a, b2, c], 'desc');
    // Descending order puts 4 May at index 0. Nothing changed on that day, so its section must be
    // the very same object, not just an equal one.
    expect(second[0]).toBe(first[0]);
    expect(second[1]).not.toBe(first[1]);
    expect(second[1].data).toEqual([b2, a]);
    // A time that moves must sort again, not reuse the last order.
    const moved = { ...a, time: '2024-05-05 07:00:00' };
    // The ids and their number are as before, but 3 May loses a note and a new day opens on top.
    const third = groupByDay([moved, b2, c], 'desc');
    expect(third.map((s) => [s.key, s.data.map((n) => n.id)])).toEqual([
      ['2024-05-05', [1]],
      ['2024-05-04', [3]],
      ['2024-05-03', [2]],
    ]);
  });

  it('a list that grows at its end is grouped as a one-off grouping groups it', () => {
    // Few times so days and ties repeat; a bad time goes to the unknown day.
    const times = [
      '2024-05-03 10:00:00',
      '2024-05-03 09:00:00',
      '2024-05-04 08:00:00',
      '2023-12-31 23:59:59',
      'bad',
      '',
    ];
    fc.assert(
      fc.property(
        fc.array(fc.array(fc.nat(times.length - 1), { maxLength: 6 }), { maxLength: 6 }),
        fc.constantFrom('asc', 'desc'),
        (pages, direction) => {
          // One grouping is fed each longer list, while sections carries the result of
          // changeDaySections from page to page. Both are held to a grouping made from nothing.
          const groupByDay = createNoteDayGrouping();
          let notes: HomeNote[] = [];
          // Page by page: the sections so far with each page added to them.
          let sections: HomeNoteSection[] = [];
          for (const page of pages) {
            // Ids go on from the notes so far, so each note of a case is distinct although times
            // repeat.
            const added = page.map((t, k) => note({ id: notes.length + k, time: times[t] }));
            notes = notes.concat(added);
            const whole = groupNotesByCalendarDay(notes, direction);
            expect(groupByDay(notes, direction)).toEqual(whole);
            // Only the page's notes go in, each with its position in the full list. notes already
            // includes them, so with 5 before and 2 added the positions are 7 - 2 + 0 = 5 and then
            // 6.
            const paged = changeDaySections(
              sections,
              new Set(),
              added.map((n, k) => ({ note: n, position: notes.length - added.length + k })),
              direction,
              (n) => notes.indexOf(n),
            );
            if (paged) {
              expect(paged).toEqual(whole);
              // A day the page did not reach keeps its section.
              for (const s of paged) {
                const old = sections.find((o) => o.key === s.key);
                // A day counts as untouched when none of its notes came with this page; includes
                // compares the note objects themselves.
                if (old && !added.some((n) => s.data.includes(n))) expect(s).toBe(old);
              }
            } else {
              // Only when the headers come to show the year.
              expect(whole.some((s) => /年/.test(s.title))).toBe(true);
              // The titles made so far lack the year, so the old sections can't be kept and
              // changeDaySections returns nothing to use.
              expect(sections.some((s) => /年/.test(s.title))).toBe(false);
            }
            // After such a refusal the whole grouping becomes the base for the next page.
            sections = paged ?? whole;
          }
        },
      ),
      propertyRuns(60),
    );
  });

  it('a late-evening local time stays on its local day', () => {
    // In zones behind UTC, half past eleven at night is already the next day in UTC, so a key
    // taken from the UTC date would be wrong there.
    const s = groupNotesByCalendarDay([note({ time: '2024-05-03 23:30:00' })], 'desc');
    expect(s[0].key).toBe('2024-05-03');
  });
});

describe('listChangeBetween and changeSince', () => {
  const base = [1, 2, 3];
  // [0, 1, 2] is [1, 2, 3] with one item put on top and the 3 cut off, hence added 1 and dropped
  // 1. The numbers in at are indexes: 7 in place of 2 gives 1. A list that got shorter at its end
  // or was reordered has no finer description and is read whole.
  it.each([
    ['the same list', base, { kind: 'same' }],
    ['equal items', [1, 2, 3], { kind: 'same' }],
    ['more at the end', [1, 2, 3, 4], { kind: 'grown' }],
    ['one at the top, the last gone', [0, 1, 2], { kind: 'shifted', added: 1, dropped: 1 }],
    ['two at the top', [8, 9, 1, 2, 3], { kind: 'shifted', added: 2, dropped: 0 }],
    ['one replaced', [1, 7, 3], { kind: 'changed', at: [1] }],
    ['shorter, its head kept', [1, 2], { kind: 'whole' }],
    ['another order', [3, 2, 1, 0], { kind: 'whole' }],
  ])('reads %s', (_, after, change) => {
    const got = listChangeBetween(base, after);
    // A whole change names no starting list, while the others carry the one they were read from,
    // so that a later user can check it.
    expect(got).toEqual(
      change.kind === 'whole' ? { from: null, kind: 'whole' } : { from: base, ...change },
    );
  });

  it('applies a change only to the list it came from', () => {
    const next = [1, 2, 3, 4];
    const grown = { from: base, kind: 'grown' } as const;
    expect(changeSince(base, next, grown)).toBe(grown);
    // An equal copy of base is not base: the match is by identity, so the change is refused and
    // the list counts as wholly new.
    expect(changeSince([1, 2, 3], next, grown).kind).toBe('whole');
    // Without a description the answer is whole, although next merely adds one item. Only for the
    // very same list object, as in the last check, does a missing description still give same.
    expect(changeSince(base, next, undefined).kind).toBe('whole');
    expect(changeSince(null, next, grown).kind).toBe('whole');
    expect(changeSince(next, next, undefined).kind).toBe('same');
  });
});

describe('withPullFile', () => {
  it('patches only the cards whose live flag flips', () => {
    // The first card has to turn on and the second off, while the third is already right and must
    // come back as the same object.
    const cards = [
      note({ id: 1, fileName: 'R20240503-090000.opus' }),
      note({ id: 2, fileName: 'R20240503-100000.opus', isLiveSyncing: true }),
      note({ id: 3, fileName: 'other.m4a', isLiveSyncing: false }),
    ];
    // The pull file has a leading space, which must not keep it from matching the first card.
    const next = withPullFile(cards, ' R20240503-090000.opus');
    expect(next.map((n) => n.isLiveSyncing)).toEqual([true, false, false]);
    expect(next[2]).toBe(cards[2]);
    expect(withPullFile(next, ' R20240503-090000.opus')[0]).toBe(next[0]);
  });
});

describe('createFileMarking', () => {
  // The cards share one file name, so what sets their results apart is the state of the record:
  // its code, status and fileUrl.
  const card = (partial: Partial<HomeNote>) =>
    note({ code: 'C', fileName: 'R20240503-101500.opus', status: 'created', ...partial });
  // Each card with its record's state, and whether the phone's copy can make it need a sync.
  const cases: [string, HomeNote, boolean][] = [
    ['a created record without audio', card({}), true],
    ['a failed one', card({ id: 2, status: 'failed' }), true],
    ['one still on the recorder', card({ id: 3, status: 'syncing-ble' }), true],
    ['one with audio on the server', card({ id: 4, fileUrl: 'https://f/4' }), false],
    ['one being summarised', card({ id: 5, status: 'summary-completed' }), false],
    ['one without a code', card({ id: 6, code: '' }), false],
    ['one without a status', card({ id: 7, status: undefined }), false],
  ];
  const cards = cases.map(([, c]) => c);
  const none: ReadonlySet<string> = new Set();

  it('marks the cards whose file can need a sync on new objects, and changes no card it was given', () => {
    const mark = createFileMarking();
    // Modules run in strict mode, so a write to one of these frozen cards would throw instead of
    // passing unseen.
    const given = cases.map(([, c]) => Object.freeze({ ...c }));
    // With local null nothing is known of the phone's files, so no card gets a mark at all.
    const before = mark(given, { synced: none, pending: none, local: null });
    expect(before).toEqual(cards);
    // Unlike null, an empty index says that the phone's files are known and that there are none,
    // which gives false instead of undefined.
    const index = { fileNames: new Set<string>(), hardwareIdentityKeys: new Set<string>() };
    const after = mark(given, { synced: none, pending: none, local: index });
    cases.forEach(([what, , copies], i) => {
      expect({ what, mark: after[i].isLocalFileExist }).toEqual({
        what,
        mark: copies ? false : undefined,
      });
      // Compared by identity: a card that gets a mark comes back as a new object, a card that
      // can't need a sync as the one returned before.
      expect({ what, copied: after[i] !== before[i] }).toEqual({ what, copied: copies });
    });
    // A file pulled this session: each card that can need a sync is on the phone, on a new object.
    const pulled = mark(given, {
      synced: new Set(['R20240503-101500.opus']),
      pending: none,
      local: index,
    });
    cases.forEach(([what, , copies], i) => {
      expect({ what, mark: pulled[i].isLocalFileExist }).toEqual({
        what,
        mark: copies ? true : undefined,
      });
      expect({ what, copied: pulled[i] !== after[i] }).toEqual({ what, copied: copies });
    });
    // What was handed out before is as it was.
    expect(before).toEqual(cards);
    // The marks handed out by the second call are still false: the third call made new copies
    // instead of turning these to true.
    expect(after.map((c) => c.isLocalFileExist)).toEqual(
      cases.map(([, , c]) => (c ? false : undefined)),
    );
  });

  it("gives a pending card its pull mark on its own copy, the phone's mark with it", () => {
    const mark = createFileMarking();
    const name = 'R20240503-101500.opus';
    const given = cards.map((c) => Object.freeze({ ...c }));
    const index = { fileNames: new Set<string>(), hardwareIdentityKeys: new Set<string>() };
    const pending = new Set([name]);
    const first = mark(given, { synced: none, pending, local: index });
    // The name's pull ends while it is still pending: each card that can need a sync has its copy.
    const pulled = mark(given, { synced: new Set([name]), pending, local: index });
    // The pull mark of 100 goes to each card of the pending name, the phone's mark only to those
    // that can need a sync. A card with audio on the server therefore ends with undefined and 100.
    expect(pulled.map((c) => [c.isLocalFileExist, c.syncProgressPercent])).toEqual(
      cases.map(([, , copies]) => [copies ? true : undefined, 100]),
    );
    // The first call had already copied these cards for their pull mark, and the second call must
    // not write its true into those copies.
    expect(first.map((c) => c.isLocalFileExist)).toEqual(
      cases.map(([, , copies]) => (copies ? false : undefined)),
    );
  });

  it('follows pages, new cards at the top and changed files, readied or not, as a fresh marking', () => {
    // Just nine names, so cards often share a file and one changed set can touch several cards.
    const POOL = Array.from({ length: 9 }, (_, i) => `R2024050${1 + (i % 3)}-10150${i}.opus`);
    const cardOf = (k: number, name: number, sync: boolean): HomeNote =>
      note({
        id: k,
        code: `C${k}`,
        fileName: POOL[name],
        status: sync ? 'created' : 'summary-completed',
      });
    const nameSet = (picks: readonly number[]) => new Set(picks.map((i) => POOL[i]));
    const stepOf = fc.oneof(
      fc.record({
        kind: fc.constant('page' as const),
        names: fc.array(fc.nat(8), { maxLength: 4 }),
      }),
      fc.record({
        kind: fc.constant('top' as const),
        names: fc.array(fc.nat(8), { minLength: 1, maxLength: 3 }),
      }),
      fc.record({ kind: fc.constant('file' as const), at: fc.nat(), name: fc.nat(8) }),
      fc.record({
        kind: fc.constant('synced' as const),
        names: fc.array(fc.nat(8), { maxLength: 3 }),
      }),
      fc.record({
        kind: fc.constant('pending' as const),
        names: fc.array(fc.nat(8), { maxLength: 2 }),
      }),
      fc.record({
        kind: fc.constant('index' as const),
        names: fc.array(fc.nat(8), { maxLength: 3 }),
      }),
      fc.constant({ kind: 'idle' as const }),
    );
    fc.assert(
      fc.property(
        fc.array(fc.nat(8), { minLength: 1, maxLength: 6 }),
        fc.array(stepOf, { minLength: 1, maxLength: 20 }),
        (first, steps) => {
          let k = 0;
          // Arguments are evaluated left to right, so k has already grown when the third is read:
          // card 0 sees 1 and can't need a sync, card 1 sees 2 and can.
          let cards = first.map((name) => cardOf(k++, name, k % 2 === 0));
          let sources = { synced: none, pending: none, local: null } as Parameters<
            ReturnType<typeof createFileMarking>
          >[1];
          const mark = createFileMarking();
          mark(cards, sources);
          for (const step of steps) {
            const before = cards;
            // The same list is marked again after prepare, and the result must not depend on
            // whether it ran.
            if (step.kind === 'idle') mark.prepare();
            else if (step.kind === 'page') {
              cards = cards.concat(step.names.map((name) => cardOf(k++, name, k % 2 === 0)));
            } else if (step.kind === 'top') {
              const front = step.names.map((name) => cardOf(k++, name, k % 3 !== 0));
              // The list keeps its length and loses old cards at its end: 2 on top of 5 makes 7,
              // cut to 5. At least one old card stays even in a short list, as 3 on top of 1
              // leaves room for 4.
              cards = front.concat(cards).slice(0, Math.max(cards.length, front.length + 1));
            } else if (step.kind === 'file') {
              const i = step.at % cards.length;
              cards = cards.slice();
              cards[i] = { ...cards[i], fileName: POOL[step.name] };
            } else if (step.kind === 'index') {
              const names = nameSet(step.names);
              sources = {
                ...sources,
                local: { fileNames: names, hardwareIdentityKeys: new Set() },
              };
            } else {
              // The two kinds left, synced and pending, are also the names of the fields they
              // replace.
              sources = { ...sources, [step.kind]: nameSet(step.names) };
            }
            const change = listChangeBetween(before, cards);
            // The kept marking gets the change and may build on its last result; the new one
            // starts with neither. Reuse may save work but must not alter the outcome.
            expect(mark(cards, sources, change)).toEqual(createFileMarking()(cards, sources));
          }
        },
      ),
      propertyRuns(200),
    );
  });

  it('leaves no position of a card that fell off the end to the card that comes there next', () => {
    const card = (id: number, fileName: string) =>
      note({ id, code: `C${id}`, fileName, status: 'created' });
    const [a, b, c, n] = [
      card(1, 'R20240501-101500.opus'),
      card(2, 'R20240502-101500.opus'),
      card(3, 'R20240503-101500.opus'),
      card(4, 'R20240504-101500.opus'),
    ];
    const mark = createFileMarking();
    const sources = { synced: none, pending: none, local: null };
    const first = [a, b];
    mark(first, sources);
    // Runs while the list is [a, b], so anything readied here knows b at position 1.
    mark.prepare();
    const shiftedIn = [n, a];
    mark(shiftedIn, sources, { from: first, kind: 'shifted', added: 1, dropped: 1 });
    const cards = [n, a, c];
    // b fell off when n came on top. Moved along by one, its old position would be 2, exactly
    // where c now lands.
    mark(cards, sources, { from: shiftedIn, kind: 'grown' });
    // One name in the index, fewer than the cards: it is looked up from its side.
    const local = { fileNames: new Set([b.fileName!]), hardwareIdentityKeys: new Set<string>() };
    // The index names b's file alone, and b is no longer in the list. A leftover position for it
    // would mark c as true.
    expect(mark(cards, { ...sources, local }).map((x) => x.isLocalFileExist)).toEqual([
      false,
      false,
      false,
    ]);
  });

  it('gives every card of a pending name its pull mark', () => {
    // The pull mark does not ask whether a card can need a sync, so the card being summarised and
    // the one without a code get it too.
    const marked = createFileMarking()(cards, {
      synced: none,
      pending: new Set(['R20240503-101500.opus']),
      local: null,
    });
    expect(marked.every((c) => c.syncProgressPercent === 100)).toBe(true);
  });
});

describe('buildHomeRoutes', () => {
  it('starts with the all tab and maps groups', () => {
    expect(buildHomeRoutes(undefined)).toEqual([{ key: 'all', title: '全部' }]);
    // A name of ten letters is cut to eight with dots, while one of exactly eight stays whole. The
    // group with neither id nor code is left out, and the one with just an id takes its key from
    // it: group-7.
    const routes = buildHomeRoutes([
      { id: 1, code: 'G1', groupName: 'ABCDEFGHIJ' },
      { id: 2, code: 'G2', groupName: 'ABCDEFGH' },
      { id: 0, code: '', groupName: 'none' },
      { id: 7, code: '', groupName: '' },
    ]);
    expect(routes.slice(1)).toEqual([
      { key: 'G1', title: 'ABCDEFGH...', groupCode: 'G1' },
      { key: 'G2', title: 'ABCDEFGH', groupCode: 'G2' },
      { key: 'group-7', title: '未命名分组', groupCode: '' },
    ]);
  });
});

describe('builders and flat list', () => {
  it('builds a server note with tags, task, group and file marks', () => {
    const n = buildApiHomeNote(
      {
        code: 'C',
        fileName: 'R20240503-101500',
        status: 'created',
        duration: 1500,
        fileCreatedAt: '2024-05-03 10:15:00',
        updatedAt: '2024-05-05 10:00:00',
        recordingsGroupCode: 'G',
        description: '["a","b","c"]',
      },
      {
        sortType: 'UPDATED_TIME',
        tagsOf: (d) => parseDescriptionTags(d).tags,
        taskStatusOf: () => 'uploading',
        groupNameByCode: new Map([['G', 'Work']]),
        isLocalFileExist: () => true,
        isPendingSync: () => true,
        pullFile: 'R20240503-101500.opus',
      },
    );
    // The missing id and title become 0 and a fixed name, and the duration is divided by 1000.
    // sortTime is updatedAt because of the sortType, the third tag is dropped, and pullFile
    // matches although fileName lacks .opus.
    expect(n).toMatchObject({
      id: 0,
      title: '未命名录音',
      duration: 1.5,
      sortTime: '2024-05-05 10:00:00',
      tags: ['a', 'b'],
      localTaskStatus: 'uploading',
      groupName: 'Work',
      isLocalFileExist: true,
      syncProgressPercent: 100,
      isLiveSyncing: true,
    });
  });

  it('builds a local note from a session', () => {
    // Built from local date parts and divided by 1000 to give seconds, so the expected time text
    // holds in whatever zone the test runs.
    const creatTime = new Date(2024, 4, 3, 10, 15, 0).getTime() / 1000;
    const session: RecordingSession = {
      id: 's',
      fileName: 'Call',
      rawFileName: 'R20240503-101500.opus',
      creatTime,
      toggleSwitch: 1,
      duration: 30,
      syncStatus: 'syncing',
      startTime: null,
      requiresBleSyncAfterRecording: false,
    };
    // creatTime doubles as the id, and the code stays empty. isLiveSyncing is false although the
    // session is syncing: that status alone does not set the live flag.
    expect(buildLocalHomeNote(session)).toMatchObject({
      id: creatTime,
      code: '',
      time: '2024-05-03 10:15:00',
      recordingContentType: 'CALL',
      recordingEntryType: 'SINGLE',
      isLiveSyncing: false,
    });
  });

  // An empty JSON object can be read and just has no tags, while text that is not JSON gives no
  // tags and an error. Of three tags the first two are kept.
  it.each([
    [undefined, [], false],
    ['{}', [], false],
    ['["a","b","c"]', ['a', 'b'], false],
    ['not json', [], true],
  ])('tags of %p', (description, tags, failed) => {
    const r = parseDescriptionTags(description);
    expect(r.tags).toEqual(tags);
    expect(r.error !== undefined).toBe(failed);
  });

  it('flattens with header positions and never repeats an id', () => {
    // With id 0 and no code, the item id is made from the time, so two such notes of the same
    // second would collide.
    const twin = note({ id: 0, code: '', time: '2024-05-03 10:00:00' });
    const sections = groupNotesByCalendarDay([twin, { ...twin }], 'desc');
    const { items, stickyHeaderIndices } = buildHomeListItems(
      sections,
      'all|ALL|ALL|RECORDING_TIME|desc',
    );
    expect(stickyHeaderIndices).toEqual([0]);
    // The second twin gets #1 to stay distinct. The day's header comes before its notes and takes
    // index 0, the position reported as sticky.
    expect(items.map((i) => i.id)).toEqual([
      'section-all|ALL|ALL|RECORDING_TIME|desc-2024-05-03',
      '0-local-2024-05-03 10:00:00',
      '0-local-2024-05-03 10:00:00#1',
    ]);
  });
});
