/*
 * Checks the scroll decisions as plain data: a list situation goes in, and the returned steps are
 * compared whole, so their order counts too. Nothing is scrolled or fetched. The situations are
 * built with the real `buildTranscriptListItems` and `normalizeChapters`, so the expected indexes
 * depend on how those lay out headers and rows. Seeks and chapter choices are each tested twice,
 * once when they are made and once while they wait for more pages.
 */
import {
  decidePendingChapter,
  decidePendingSeek,
  decideScrollToTime,
  decideShowChapter,
  type ListSituation,
} from './scrollDecisions';
import {
  buildTranscriptListItems,
  normalizeChapters,
  type TranscriptSegment,
} from './transcriptModel';

const chapters = normalizeChapters({
  status: 'SUCCESS',
  chapters: [
    { chapterNo: 1, startTime: 0 },
    { chapterNo: 2, startTime: 100 },
  ],
});
/**
 * Cases use the keys that `normalizeChapters` gave these chapters instead of writing them out.
 */
const [one, two] = chapters;
/**
 * Each row lasts 4 s, so the row at 10 ends at 14 and the gap up to the next start belongs to no
 * row.
 */
const rows = (...starts: number[]): TranscriptSegment[] =>
  starts.map((start) => ({ code: `r${start}`, startDuration: start, endDuration: start + 4 }));

// Page 1 loaded: 0 control, 1 header 1, 2 row 0, 3 row 10, 4 header 2 (rows not loaded yet).
const pageOne = buildTranscriptListItems(rows(0, 10), chapters);
// Everything loaded: … 4 header 2, 5 row 100.
const allPages = buildTranscriptListItems(rows(0, 10, 100), chapters);

/**
 * Starts from a half-loaded, idle list, so a case names only what differs. With `hasNextPage` true
 * and `isFetching` false, a row that is not there leads to a fetch.
 */
const situation = (over: Partial<ListSituation> = {}): ListSituation => ({
  ready: true,
  chapters,
  items: pageOne,
  hasNextPage: true,
  isFetching: false,
  ...over,
});

describe('decideScrollToTime', () => {
  // 12 s lies in the row at 10, index 3, so it is scrolled to directly. 101 s lies past the last
  // loaded row, so the header at index 4 stands in for it while the time stays pending. In the
  // cases without chapters the list has no control or header, which puts the row at 10 at index 1.
  it.each([
    [
      'holds the time while not ready',
      situation({ ready: false }),
      5,
      [{ type: 'pendingSeek', time: 5 }],
    ],
    [
      'brings a loaded row to 30 %',
      situation(),
      12,
      [
        { type: 'navigated' },
        { type: 'pin', key: one.key },
        { type: 'pendingSeek', time: null },
        { type: 'scrollToIndex', index: 3, viewPosition: 0.3 },
      ],
    ],
    [
      'jumps to the chapter header and loads on for a row not loaded yet',
      situation(),
      101,
      [
        { type: 'navigated' },
        { type: 'pin', key: two.key },
        { type: 'scrollToIndex', index: 4, viewPosition: 0.08 },
        { type: 'pendingSeek', time: 101 },
        { type: 'fetchNextPage' },
      ],
    ],
    [
      'waits without a second fetch while one runs',
      situation({ chapters: [], items: buildTranscriptListItems(rows(0), []), isFetching: true }),
      50,
      [{ type: 'pendingSeek', time: 50 }],
    ],
    [
      'brings the last row when every page is loaded',
      situation({
        chapters: [],
        items: buildTranscriptListItems(rows(0, 10), []),
        hasNextPage: false,
      }),
      500,
      [
        { type: 'pendingSeek', time: null },
        { type: 'scrollToIndex', index: 1, viewPosition: 0.3 },
      ],
    ],
    [
      'does nothing without rows or pages',
      situation({ chapters: [], items: [], hasNextPage: false }),
      5,
      [],
    ],
  ])('%s', (_case, given, time, expected) => {
    expect(decideScrollToTime(given, time)).toEqual(expected);
  });
});

describe('decidePendingSeek', () => {
  // The time is 101 throughout. With all pages loaded it is found in the row at 100, index 5, and
  // the pending time is cleared before the scroll. With no page left, clearing it is the only
  // step, so the list stays where it is.
  it.each([
    ['waits while not ready', situation({ ready: false }), []],
    ['fetches the next page', situation(), [{ type: 'fetchNextPage' }]],
    ['waits for the running fetch', situation({ isFetching: true }), []],
    [
      'settles once the row is loaded',
      situation({ items: allPages }),
      [
        { type: 'pendingSeek', time: null },
        { type: 'pin', key: two.key },
        { type: 'scrollToIndex', index: 5, viewPosition: 0.3 },
      ],
    ],
    [
      'gives up when no page is left',
      situation({ hasNextPage: false }),
      [{ type: 'pendingSeek', time: null }],
    ],
  ])('%s', (_case, given, expected) => {
    expect(decidePendingSeek(given, 101)).toEqual(expected);
  });
});

describe('chapter choice', () => {
  // The first chapter has its rows in page 1, so nothing stays pending. The second has a header at
  // index 4 but no row yet: it scrolls there at once and keeps its key pending while the next page
  // loads. With an empty list there is no header to scroll to, yet the pin is still set.
  it.each([
    [
      'a loaded chapter settles at once',
      situation(),
      one.key,
      [
        { type: 'pin', key: one.key },
        { type: 'scrollToIndex', index: 1, viewPosition: 0.08 },
        { type: 'pendingChapter', key: null },
      ],
    ],
    [
      'a chapter without rows yet waits and loads',
      situation(),
      two.key,
      [
        { type: 'pin', key: two.key },
        { type: 'scrollToIndex', index: 4, viewPosition: 0.08 },
        { type: 'pendingChapter', key: two.key },
        { type: 'fetchNextPage' },
      ],
    ],
    [
      'a chapter without a header and no pages left is dropped',
      situation({ items: [], hasNextPage: false }),
      two.key,
      [
        { type: 'pin', key: two.key },
        { type: 'pendingChapter', key: null },
      ],
    ],
  ])('%s', (_case, given, key, expected) => {
    expect(decideShowChapter(given, key)).toEqual(expected);
  });

  // These cases wait for the second chapter. Once its row has arrived the scroll goes to the
  // header at index 4, not to the row at 5. A chapter missing from the list is dropped without a
  // pin or a scroll.
  it.each([
    [
      'a chapter that is gone',
      situation({ chapters: [one] }),
      [{ type: 'pendingChapter', key: null }],
    ],
    ['rows not loaded yet', situation(), [{ type: 'fetchNextPage' }]],
    [
      'rows loaded',
      situation({ items: allPages }),
      [
        { type: 'pendingChapter', key: null },
        { type: 'pin', key: two.key },
        { type: 'scrollToIndex', index: 4, viewPosition: 0.08 },
      ],
    ],
  ])('pending chapter with %s', (_case, given, expected) => {
    expect(decidePendingChapter(given, two.key)).toEqual(expected);
  });
});
