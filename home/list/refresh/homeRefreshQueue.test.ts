/*
 * Runs the refresh queue on fake timers against targets that log each call, so the cases assert
 * both what ran and in which order. A refetch stays open until settleRefetch resolves the oldest
 * one, which lets a case act in the middle of a run. The scroll target's answer can be switched:
 * false makes the attempts repeat.
 */
import { QueryClient } from '@tanstack/react-query';

import { createHomeRefreshQueue, type HomeRefreshTargets } from './homeRefreshQueue';
import { SCROLL_RETRY_MS } from './scrollToTopAttempts';

function setup() {
  const calls: string[] = [];
  const refetches: (() => void)[] = [];
  let scrolls = true;
  const targets: HomeRefreshTargets = {
    queryClient: new QueryClient(),
    refetch: () => {
      calls.push('refetch');
      return new Promise<void>((resolve) => refetches.push(resolve));
    },
    refreshLocalFiles: () => calls.push('files'),
    refreshTasks: () => calls.push('tasks'),
    scrollNoteListToTop: () => {
      calls.push('scroll');
      return scrolls;
    },
  };
  const queue = createHomeRefreshQueue(targets, true);
  const settleRefetch = () => refetches.shift()?.();
  return { calls, queue, settleRefetch, setScrolls: (v: boolean) => (scrolls = v) };
}

const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('createHomeRefreshQueue', () => {
  it('a request during a run waits for a run of its own; the scroll follows the refetch', async () => {
    const { calls, queue, settleRefetch } = setup();
    queue.request({ scrollToTop: true });
    await advance(10);
    expect(calls).toEqual(['refetch']);
    // The run took its flags before the refetch: this one is the next run's.
    queue.request({ refreshList: false, refreshTasks: true });
    await advance(10);
    expect(calls).toEqual(['refetch', 'tasks']);
    settleRefetch();
    // The run resumes once the refetch settles, then holds the first attempt back for
    // SCROLL_RETRY_MS; the idle task and frame after that need the extra time advanced below.
    await advance(SCROLL_RETRY_MS - 1);
    expect(calls).toEqual(['refetch', 'tasks']);
    await advance(100);
    expect(calls).toEqual(['refetch', 'tasks', 'scroll']);
  });

  it('losing focus drops the scheduled run and keeps its work for the next one', async () => {
    const { calls, queue } = setup();
    queue.request({ refreshList: false, refreshLocalFiles: true, scrollToTop: true });
    queue.setFocused(false);
    queue.request({ refreshList: false, refreshTasks: true });
    await advance(1000);
    expect(calls).toEqual([]);
    queue.setFocused(true);
    // Regaining focus schedules nothing by itself. This request adds no work, but starts the run
    // that takes all three kept flags.
    queue.request({ refreshList: false });
    await advance(1000);
    expect(calls).toEqual(['files', 'tasks', 'scroll']);
  });

  it('a scroll cut short by a loss of focus is done by the next run', async () => {
    const { calls, queue, setScrolls } = setup();
    setScrolls(false);
    queue.scrollToTop();
    // Each retry costs its 120 ms plus an idle task and a frame, so 240 ms fits two attempts and
    // not a third.
    await advance(SCROLL_RETRY_MS * 2);
    expect(calls).toEqual(['scroll', 'scroll']);
    // The retry timer still fires, finds focus gone and leaves the scroll pending instead of
    // calling it.
    queue.setFocused(false);
    await advance(SCROLL_RETRY_MS * 10);
    expect(calls).toHaveLength(2);
    setScrolls(true);
    queue.setFocused(true);
    queue.request({ refreshList: false });
    await advance(1000);
    expect(calls).toEqual(['scroll', 'scroll', 'scroll']);
  });

  it('an ended queue starts no run and a run under way does not scroll', async () => {
    const { calls, queue, settleRefetch } = setup();
    queue.request({ scrollToTop: true });
    await advance(10);
    queue.setLive(false);
    queue.request({ refreshTasks: true });
    // The run resumes here with its scroll flag set, but reads the live state again before
    // scrolling.
    settleRefetch();
    await advance(1000);
    expect(calls).toEqual(['refetch']);
  });
});
