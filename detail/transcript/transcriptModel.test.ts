/*
 * Exercises the transcript model's pure functions, from single values up to whole lists, using
 * small hand-made chapters and rows. Raw chapters pass through `normalizeChapters` before they
 * reach a lookup or a list, so the cases see the keys, order and null ends that real input would
 * get. Where a quick route exists beside a plain one, the plain one serves as the reference: the
 * page-by-page builder is held against `buildTranscriptListItems`, the binary-search locator
 * against `findChapterByTime`, and lookups using stored figures against a walk over a copied
 * array. The list builder keeps state between calls, so the order of page arrivals within a case
 * matters.
 */
import {
  buildTranscriptListItems,
  createChapterLocator,
  createTranscriptListBuilder,
  findChapterByTime,
  findTranscriptIndexByTime,
  getChapterEndTime,
  getFallbackTranscriptText,
  getNextTranscriptPage,
  getTranscriptTextItemId,
  hasLoadedTranscriptForChapter,
  normalizeChapters,
  toFiniteNumber,
  type RecordingChapter,
  type TranscriptListItem,
  type TranscriptPage,
  type TranscriptSegment,
} from './transcriptModel';

/**
 * Wraps the entries in a successful reply, because any other status would give an empty list. The
 * result is sorted and can be shorter than the input.
 */
const chapters = (...raw: Record<string, unknown>[]): RecordingChapter[] =>
  normalizeChapters({ status: 'SUCCESS', chapters: raw });

/**
 * The default code derives from the start alone, so two calls with the same start and end yield
 * the same item id and count as one repeated row.
 */
const row = (start?: number, end?: number, code?: string): TranscriptSegment => ({
  code: code ?? `r${start}`,
  startDuration: start,
  endDuration: end,
  text: `at ${start}`,
});

/** A compact picture of the list: "C" control, "H<no>" header (with * when first), "R<start>" row. */
const shape = (items: TranscriptListItem[]) =>
  items.map((item) =>
    item.type === 'chapterControl'
      ? 'C'
      : item.type === 'chapterHeader'
        ? `H${item.chapter.chapterNo}${item.isFirstChapter ? '*' : ''}`
        : `R${item.item.startDuration}`,
  );

describe('toFiniteNumber', () => {
  // Blank strings need their own cases because `Number('')` is 0, which would pass as a real time.
  // `true` would likewise become 1 if it were converted.
  it.each([
    [3, 3],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    ['12.5', 12.5],
    [' 7 ', 7],
    ['', null],
    ['  ', null],
    ['abc', null],
    [null, null],
    [undefined, null],
    [true, null],
  ])('%p gives %p', (value, expected) => {
    expect(toFiniteNumber(value)).toBe(expected);
  });
});

describe('normalizeChapters', () => {
  it.each([
    ['another status', { status: 'PROCESSING', chapters: [{ startTime: 0 }] }],
    ['no reply', undefined],
    ['no list', { status: 'SUCCESS' }],
  ])('gives nothing for %s', (_case, reply) => {
    expect(normalizeChapters(reply)).toEqual([]);
  });

  it('drops chapters without a start and fills number, title, end and duration by rule', () => {
    // Numbers fall back to the position in the raw list, counted before anything is dropped: the
    // last entry is fifth, so it becomes chapter 5 although only two survive. 2.7 is truncated to
    // 2, an end equal to the start (12.5) becomes null, and so does the negative duration.
    const result = chapters(
      { chapterNo: 1, title: ' ', startTime: '' },
      { chapterNo: 2.7, title: 'Two', startTime: '12.5', endTime: '12.5', duration: -1 },
      { chapterNo: 9, startTime: 'x' },
      { chapterNo: 8, startTime: null },
      { title: '  Five ', startTime: 40, endTime: 50, duration: '10', extra: 'kept' },
    );
    // `extra` survives because the raw fields are spread first; the computed fields come after and
    // override raw ones of the same name.
    expect(result).toEqual([
      {
        key: '2-12.5',
        chapterNo: 2,
        title: 'Two',
        startTime: 12.5,
        endTime: null,
        duration: null,
      },
      {
        key: '5-40',
        chapterNo: 5,
        title: 'Five',
        startTime: 40,
        endTime: 50,
        duration: 10,
        extra: 'kept',
      },
    ]);
    expect(chapters({ title: '', startTime: 0 })[0].title).toBe('章节 1');
  });

  it('orders equal numbers by start time', () => {
    const result = chapters({ chapterNo: 1, startTime: 30 }, { chapterNo: 1, startTime: 10 });
    expect(result.map((c) => c.startTime)).toEqual([10, 30]);
  });
});

describe('chapter lookups', () => {
  // Leaves a gap from 10 to 20 and gives chapter 3 an end equal to its start, which normalising
  // turns into null, so that chapter runs on without end.
  const list = chapters(
    { chapterNo: 1, startTime: 0, endTime: 10 },
    { chapterNo: 2, startTime: 20 },
    { chapterNo: 3, startTime: 30, endTime: 30 },
  );

  it('ends a chapter at its own end, else at the next start, else never', () => {
    expect([0, 1, 2].map((i) => getChapterEndTime(list, i))).toEqual([10, 30, Infinity]);
  });

  // Time 15 is past chapter 1's end and before chapter 2's start. It is also before the last
  // chapter's start at 30, so the closing fallback to the last chapter does not apply and the
  // answer is null.
  it.each([
    [5, 1],
    [15, null],
    [25, 2],
    [1000, 3],
    [-1, null],
    [Number.NaN, null],
  ])('time %p lies in chapter %p', (time, chapterNo) => {
    expect(findChapterByTime(list, time)?.chapterNo ?? null).toBe(chapterNo);
  });

  it('gives nothing without chapters', () => {
    expect(findChapterByTime([], 5)).toBeNull();
  });
});

describe('buildTranscriptListItems', () => {
  const two = chapters({ chapterNo: 1, startTime: 0 }, { chapterNo: 2, startTime: 10 });

  it.each([
    ['rows only without chapters', [row(0, 4), row(5, 9)], [], ['R0', 'R5']],
    ['control and every header without rows', [], two, ['C', 'H1*', 'H2']],
    [
      'each header before the first row of its chapter',
      [row(0, 4), row(5, 9), row(30, 33)],
      two,
      ['C', 'H1*', 'R0', 'R5', 'H2', 'R30'],
    ],
    [
      'headers of unloaded chapters at the end',
      [row(0, 4), row(5, 9)],
      two,
      ['C', 'H1*', 'R0', 'R5', 'H2'],
    ],
  ])('%s', (_case, rows, chaptersOf, expected) => {
    expect(shape(buildTranscriptListItems(rows, chaptersOf))).toEqual(expected);
  });

  it('gives each row the key of the chapter of its start and ids by rule', () => {
    // The second row has neither code nor id, so its running index 1 stands in for them, and the
    // words "start" and "end" replace its missing times. Without a start it belongs to no chapter.
    const items = buildTranscriptListItems([row(12, 15), { text: 'no times' }], two);
    const rows = items.filter((i) => i.type === 'transcriptText');
    expect(rows.map((r) => r.chapterKey)).toEqual(['2-10', null]);
    expect(rows.map((r) => r.id)).toEqual(['text-r12-12-15', 'text-1-start-end']);
    expect(getTranscriptTextItemId({ id: 7, startDuration: 1.25 }, 3)).toBe('text-7-1.25-end');
  });

  it('keeps a row that overlapping pages repeat once, so every id stays unique', () => {
    // Both `row(5, 9)` calls give the id `text-r5-5-9`, so the second is skipped.
    const items = buildTranscriptListItems([row(0, 4), row(5, 9), row(5, 9), row(12, 15)], two);
    expect(shape(items)).toEqual(['C', 'H1*', 'R0', 'R5', 'H2', 'R12']);
    expect(new Set(items.map((i) => i.id)).size).toBe(items.length);
  });
});

describe('createTranscriptListBuilder', () => {
  const four = chapters(
    { chapterNo: 1, startTime: 0 },
    { chapterNo: 2, startTime: 10 },
    { chapterNo: 3, startTime: 20 },
    { chapterNo: 4, startTime: 50 },
  );
  const page = (...rows: TranscriptSegment[]): TranscriptPage => ({ list: rows });
  const p1 = page(row(0, 4), row(5, 9));
  const p2 = page(row(9, 12), row(15, 19));
  // Starts where p2 ended: its first row is p2's last again.
  const p2overlap = page(row(15, 19), row(20, 24));
  // Its first row outlasts its last.
  const p3 = page(row(25, 65), row(55, 60));
  // A start the server sent as text.
  const textStart = { startDuration: '12', text: 'x' } as unknown as TranscriptSegment;
  // Neither row has a code or id, so their ids depend on the running row index, which must carry
  // on across pages just as it does in a single walk. The text start still places headers, since
  // it is converted to 12 first.
  const anonymous = page({ startDuration: 1, endDuration: 2 }, textStart);
  // Out of order, and one row ending before it starts.
  const untimed = page({ code: 'u', text: 'no times' }, row(40, 35), row(30, 31));
  // Shares its first row with `p2` but is a different object. The builder compares pages by
  // identity, so swapping it in at equal length forces a fresh build.
  const p2again = page(row(9, 12), row(16, 19));

  // Each case: the pages as the query holds them after each arrival or refetch.
  it.each<[string, TranscriptPage[][]]>([
    ['pages across chapter boundaries', [[p1], [p1, p2], [p1, p2, p3]]],
    ['overlapping pages', [[p1], [p1, p2], [p1, p2, p2overlap], [p1, p2, p2overlap, p3]]],
    ['rows without codes and times', [[anonymous], [anonymous, untimed], [anonymous, untimed, p3]]],
    ['empty and missing lists', [[], [page()], [page(), {}, p1], [page(), {}, p1, p2]]],
    [
      'a refetch that replaces a page in the middle',
      [
        [p1, p2],
        [p1, p2, p3],
        [p1, p2again, p3],
      ],
    ],
    [
      'a refetch with fewer pages, then more',
      [
        [p1, p2, p3],
        [p1, p2],
        [p1, p2, p3],
      ],
    ],
    ['another transcript with more pages', [[p2], [p1, p2, p3]]],
    [
      'the same pages again',
      [
        [p1, p2],
        [p1, p2],
      ],
    ],
  ])('%s gives the list built in one walk', (_case, arrivals) => {
    // The empty chapter list covers the form with neither control nor headers, where the items are
    // rows alone.
    for (const chaptersOf of [four, []]) {
      // One builder serves all arrivals of a case, so later steps test growth from kept state
      // rather than separate first builds.
      const builder = createTranscriptListBuilder();
      let previous: {
        items: readonly TranscriptListItem[];
        snapshot: TranscriptListItem[];
      } | null = null;
      for (const pages of arrivals) {
        const rows = pages.flatMap((p) => p.list ?? []);
        const whole = buildTranscriptListItems(rows, chaptersOf);
        const list = builder.build(pages, chaptersOf);
        expect(list.items).toEqual(whole);
        expect(list.rowCount).toBe(whole.filter((i) => i.type === 'transcriptText').length);
        // The list handed out before stays as it was.
        if (previous) expect(previous.items).toEqual(previous.snapshot);
        // The snapshot has to be a copy: the builder reuses two arrays in turn and changes them in
        // place. A list is only guaranteed to hold until the one after the next is built, so just
        // the latest previous list is checked.
        previous = { items: list.items, snapshot: [...list.items] };
        // Its lookups answer as a walk over the same items does.
        const copy = [...list.items];
        // Stored figures are looked up by array identity, so the copy has none and is walked in
        // full. With `p3` loaded, time 62 must find the row 25–65 even though the last row ends at
        // 60; the shortcut may only answer past 65, the latest end of all rows.
        for (let t = -1; t <= 70; t += 0.5) {
          expect(findTranscriptIndexByTime(list.items, t)).toEqual(
            findTranscriptIndexByTime(copy, t),
          );
        }
        for (const { key } of chaptersOf) {
          expect(hasLoadedTranscriptForChapter(list.items, key)).toBe(
            hasLoadedTranscriptForChapter(copy, key),
          );
        }
      }
    }
  });

  it('builds afresh for other chapters and answers the same list for the same input', () => {
    const builder = createTranscriptListBuilder();
    const first = builder.build([p1, p2], four);
    // The page array is a new literal, yet the same list object comes back because its elements
    // and the chapters array are identical.
    expect(builder.build([p1, p2], four)).toBe(first);
    // A different chapters array discards the kept state, even though the pages merely grew;
    // otherwise headers of the old chapters would remain.
    const fewer = chapters({ chapterNo: 1, startTime: 0 });
    expect(builder.build([p1, p2, p3], fewer).items).toEqual(
      buildTranscriptListItems([...p1.list!, ...p2.list!, ...p3.list!], fewer),
    );
  });
});

describe('findTranscriptIndexByTime', () => {
  // Positions: 0 control, 1 header 1, 2 row 2–4, 3 row 6–8, 4 header 2, 5 row 10–12.
  const items = buildTranscriptListItems(
    [row(2, 4), row(6, 8), row(10, 12)],
    chapters({ chapterNo: 1, startTime: 0 }, { chapterNo: 2, startTime: 10 }),
  );

  // Time 5 falls between rows 2–4 and 6–8: the first row starting later is at 3, so the one before
  // it, at 2, is chosen. Time 0.5 has no earlier row and takes the first. Ends are inclusive, so
  // 12 is still inside the last row, while 20 is past it.
  it.each([
    ['inside a row', 7, 3, false],
    ['at a row end', 4, 2, false],
    ['in a gap between rows', 5, 2, false],
    ['before the first row', 0.5, 2, false],
    ['past the last loaded row', 20, 5, true],
    ['at the last row end', 12, 5, false],
  ])('%s', (_case, time, index, after) => {
    expect(findTranscriptIndexByTime(items, time)).toEqual({ index, isAfterLoadedRange: after });
  });

  it('reports -1 without rows', () => {
    expect(findTranscriptIndexByTime(buildTranscriptListItems([], []), 3)).toEqual({
      index: -1,
      isAfterLoadedRange: false,
    });
  });
});

describe('getFallbackTranscriptText', () => {
  // Text that fails to parse, or parses to something without any text such as `[]`, comes back
  // trimmed but otherwise unchanged.
  it.each([
    ['  word  ', 'word'],
    [JSON.stringify([{ text: 'a' }, { content: 'b' }]), 'a\n\nb'],
    ['[]', '[]'],
    ['  {"text": broken  ', '{"text": broken'],
    [JSON.stringify({ segments: [{ transcript: ' x ' }, 'y'] }), 'x\n\ny'],
    ['', null],
    [undefined, null],
  ])('%p gives %p', (text, expected) => {
    expect(getFallbackTranscriptText(text)).toBe(expected);
  });

  it('reads JSON nested far deeper than any transcript without running out of stack', () => {
    // Each repeat adds two levels, an object and an array. Ten repeats put the string at depth 20,
    // within the limit of 32; ten thousand exceed it, so the walk gives up and the raw text is
    // returned.
    const deep = '{"list":['.repeat(10_000) + '"x"' + ']}'.repeat(10_000);
    expect(getFallbackTranscriptText(deep)).toBe(deep);
    const shallow = '{"list":['.repeat(10) + '"x"' + ']}'.repeat(10);
    expect(getFallbackTranscriptText(shallow)).toBe('x');
  });
});

describe('getNextTranscriptPage', () => {
  const twenty = Array.from({ length: 20 }, (_, i) => row(i));
  // When `pages` is 0 or missing, the count comes from the total: 45 rows at the default size of
  // 20 make 3 pages, so page 2 is followed by 3 and page 3 by nothing. An empty or missing list
  // ends paging whatever the counts say.
  it.each([
    ['page 1 of 3', { list: twenty, current: 1, size: 20, total: 45, pages: 3 }, 2],
    ['the last page', { list: twenty, current: 3, size: 20, total: 45, pages: 3 }, null],
    ['an empty page', { list: [], current: 1, size: 20, total: 45, pages: 3 }, null],
    ['no list', { current: 1, pages: 3 }, null],
    ['pages 0 and size 0', { list: twenty, current: 2, size: 0, total: 45, pages: 0 }, 3],
    ['pages missing', { list: twenty, current: 3, size: 20, total: 45 }, null],
  ])('after %s', (_case, page, expected) => {
    expect(getNextTranscriptPage(page)).toBe(expected);
  });
});

describe('createChapterLocator', () => {
  it('answers as findChapterByTime for ordered, gapped, overlapping and unordered chapters', () => {
    // Only the first layout qualifies for binary search. The others overlap, run backwards in time
    // or share a start, so they must fall back to the scan, where the first match wins.
    const layouts = [
      chapters(
        { chapterNo: 1, startTime: 0, endTime: 10 },
        { chapterNo: 2, startTime: 20 },
        { chapterNo: 3, startTime: 30 },
      ),
      chapters({ chapterNo: 1, startTime: 0, endTime: 50 }, { chapterNo: 2, startTime: 20 }),
      chapters({ chapterNo: 1, startTime: 40 }, { chapterNo: 2, startTime: 10, endTime: 15 }),
      chapters({ chapterNo: 1, startTime: 5 }, { chapterNo: 2, startTime: 5 }),
    ];
    for (const layout of layouts) {
      const locate = createChapterLocator(layout);
      // `toBe` demands the very same chapter object, not an equal one. Half-second steps land
      // exactly on every start and end, where an inclusive start and exclusive end could be mixed
      // up.
      for (let t = -2; t <= 60; t += 0.5) expect(locate(t)).toBe(findChapterByTime(layout, t));
      expect(locate(Number.NaN)).toBeNull();
    }
  });
});
