/*
 * Checks the chapter bar's rules without rendering anything: pins, collapsing, the outline, the
 * choice of a visible chapter and the chapter shown as active. Event lists are folded through
 * `chapterReducer`, and the test supplies each `now` itself, so the pin's time limit is checked to
 * the millisecond with no fake timers. The last two groups call the pure helpers
 * `visibilityCandidate` and `activeChapter` directly.
 */
import {
  activeChapter,
  chapterReducer,
  INITIAL_CHAPTER_STATE,
  visibilityCandidate,
  type ChapterEvent,
  type ChapterState,
} from './chapterState';
import { normalizeChapters } from './transcriptModel';

/**
 * Folds the events in order and gives back the final state; `from` lets a run continue from an
 * earlier one.
 */
const run = (events: ChapterEvent[], from: ChapterState = INITIAL_CHAPTER_STATE) =>
  events.reduce(chapterReducer, from);

describe('chapter pin', () => {
  it('holds against other chapters until its own is seen', () => {
    const state = run([
      { type: 'pin', key: 'b', now: 0 },
      { type: 'visible', candidate: 'a', now: 100 },
    ]);
    expect(state.visibleChapterKey).toBe('b');
    // Seeing the pinned chapter ends the pin early, at 200 ms instead of 1400. That is why 'a' is
    // accepted at 300.
    const arrived = chapterReducer(state, { type: 'visible', candidate: 'b', now: 200 });
    expect(arrived).toMatchObject({ visibleChapterKey: 'b', pinnedChapterKey: null });
    expect(
      chapterReducer(arrived, { type: 'visible', candidate: 'a', now: 300 }).visibleChapterKey,
    ).toBe('a');
  });

  it('lets go after 1400 ms; a new pin restarts the time', () => {
    // The second pin moves the end from 1400 to 1000 + 1400 = 2400.
    const pinned = run([
      { type: 'pin', key: 'b', now: 0 },
      { type: 'pin', key: 'b', now: 1000 },
    ]);
    expect(
      chapterReducer(pinned, { type: 'visible', candidate: 'a', now: 2300 }).visibleChapterKey,
    ).toBe('b');
    // The end itself is already outside the pin: 2400 < 2400 is false, so 'a' gets through.
    expect(
      chapterReducer(pinned, { type: 'visible', candidate: 'a', now: 2400 }).visibleChapterKey,
    ).toBe('a');
  });

  it('is released by its own key or by no key, not by another chapter', () => {
    const pinned = run([{ type: 'pin', key: 'b', now: 0 }]);
    // A release for 'a' must not cancel a live pin on 'b', for instance when it belongs to an
    // earlier choice.
    expect(chapterReducer(pinned, { type: 'release', key: 'a', now: 10 }).pinnedChapterKey).toBe(
      'b',
    );
    expect(
      chapterReducer(pinned, { type: 'release', key: 'b', now: 10 }).pinnedChapterKey,
    ).toBeNull();
    expect(chapterReducer(pinned, { type: 'release', now: 10 }).pinnedChapterKey).toBeNull();
  });

  it('ignores visibility reports while the outline is open', () => {
    // The scroll to 100 px comes first because the outline can be opened only while the bar is
    // collapsed.
    const open = run([
      { type: 'scrolled', offsetY: 100 },
      { type: 'toggleOutline' },
      { type: 'visible', candidate: 'c', now: 0 },
    ]);
    expect(open).toMatchObject({ isChapterOutlineExpanded: true, visibleChapterKey: null });
  });
});

describe('chapter bar collapse', () => {
  // Both limits are tested from each side. 80 collapses and 79 does not; once collapsed, 5 changes
  // nothing and 4 expands. `navigated` needs more than 4 px and stays true after scrolling back,
  // as [80, 4] shows. A negative offset counts as 0.
  it.each([
    [[80], true, true],
    [[79], false, true],
    [[3], false, false],
    [[80, 5], true, true],
    [[80, 4], false, true],
    [[-20], false, false],
  ])('offsets %j: collapsed %p, navigated %p', (offsets, collapsed, navigated) => {
    const state = run(offsets.map((offsetY) => ({ type: 'scrolled', offsetY })));
    expect([state.isChapterBarCollapsed, state.hasNavigated]).toEqual([collapsed, navigated]);
  });

  it('toggles the outline only while collapsed, and expanding closes it', () => {
    // On an expanded bar the toggle is ignored, so the outline stays closed.
    expect(run([{ type: 'toggleOutline' }]).isChapterOutlineExpanded).toBe(false);
    const open = run([{ type: 'scrolled', offsetY: 90 }, { type: 'toggleOutline' }]);
    expect(open.isChapterOutlineExpanded).toBe(true);
    expect(chapterReducer(open, { type: 'scrolled', offsetY: 2 }).isChapterOutlineExpanded).toBe(
      false,
    );
  });
});

describe('visibilityCandidate', () => {
  it('takes the first header in view, else the first row with a chapter', () => {
    // The header at 6 beats the row at 4 although it comes later. The header without an index
    // sorts last and loses to 'b'.
    expect(
      visibilityCandidate([
        { index: 4, key: 'a', isHeader: false },
        { index: 6, key: 'b', isHeader: true },
        { index: null, key: 'c', isHeader: true },
      ]),
    ).toBe('b');
    // 'z' has no index and sorts last, and the row at 0 has no chapter and is dropped, which
    // leaves 'a' in front.
    expect(
      visibilityCandidate([
        { index: null, key: 'z', isHeader: false },
        { index: 0, key: null, isHeader: false },
        { index: 3, key: 'a', isHeader: false },
      ]),
    ).toBe('a');
    expect(visibilityCandidate([])).toBeNull();
  });
});

describe('activeChapter', () => {
  const chapters = normalizeChapters({
    status: 'SUCCESS',
    chapters: [
      { chapterNo: 1, startTime: 0 },
      { chapterNo: 2, startTime: 10 },
      { chapterNo: 3, startTime: 20 },
    ],
  });
  const [one, two, three] = chapters;

  // The limit is 0.5 s, so 0.3 s is still too early for the playing chapter. At 25 s the third
  // chapter is playing (it starts at 20), at 15 s the second. The key 'gone' matches no chapter,
  // so the choice falls back to playback although the user has navigated.
  it.each([
    ['the first chapter at 0.3 s with nothing visible', false, null, 0.3, one],
    ['the visible chapter at 0.3 s', false, two.key, 0.3, two],
    ['the playing chapter from 0.6 s on', false, two.key, 25, three],
    ['the list once the user has moved through it', true, two.key, 25, two],
    ['the playing chapter when the visible one is gone', true, 'gone', 15, two],
  ])('%s', (_case, hasNavigated, visibleChapterKey, time, expected) => {
    expect(activeChapter(chapters, { hasNavigated, visibleChapterKey }, time)).toBe(expected);
  });

  it('has none without chapters', () => {
    expect(activeChapter([], INITIAL_CHAPTER_STATE, 3)).toBeNull();
  });
});
