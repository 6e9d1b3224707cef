/*
 * Mounts the real refresh hook on a fake clock and checks which callbacks it makes, in what order
 * and when. `setup` hands the hook callbacks that all write into one `calls` array, so a test
 * reads the order across list, tasks, files and scroll from a single log. Tests then either ask
 * for a refresh through the returned function or change the sync or push store, and let time pass
 * with `flush`. Those stores are shared by the whole module, so what a test needs clean is put
 * back before it starts.
 */
import { QueryClient } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';

import {
  initialRecordingSyncState,
  useRecordingSyncStore,
} from '@/recording/sync/recordingSyncStore';
import { useNavigationStore } from '@/stores/navigationStore';
import { useWSStore } from '@/ws/wsStore';

import { useHomeListRefresh, type UseHomeListRefreshInputs } from './useHomeListRefresh';

/**
 * The overrides are spread last into `base`, so they win over the defaults, and `base` is returned
 * so that a rerender can change one input and keep the callbacks that write to the same log.
 */
function setup(overrides: Partial<UseHomeListRefreshInputs> = {}) {
  const calls: string[] = [];
  const queryClient = new QueryClient();
  let scrollAnswer = true;
  const base: UseHomeListRefreshInputs = {
    isHomeFocused: true,
    isDeviceHandshakeCompleted: false,
    isSyncing: false,
    recordingFiles: [],
    // Settles 50 fake ms after the call, which lets a test tell a scroll that waited for the
    // refetch from one that did not.
    refetch: () => {
      calls.push('refetch');
      return new Promise((r) => setTimeout(r, 50));
    },
    queryClient,
    setIsHomeQueryEnabled: (on) => calls.push(`enabled:${on}`),
    refreshLocalFiles: () => calls.push('files'),
    refreshTasks: () => calls.push('tasks'),
    scrollNoteListToTop: () => {
      calls.push(`scroll@${Date.now() - start}`);
      return scrollAnswer;
    },
    ...overrides,
  };
  // The scroll callback reads this, so it has to be set before the hook mounts and can call back.
  const start = Date.now();
  const hook = renderHook((props: UseHomeListRefreshInputs) => useHomeListRefresh(props), {
    initialProps: base,
  });
  return {
    calls,
    hook,
    base,
    queryClient,
    setScrollAnswer: (v: boolean) => (scrollAnswer = v),
    start,
  };
}

/**
 * The async form lets promise callbacks run between timers; the work that follows the refetch's
 * promise would not be reached by a purely synchronous advance.
 */
const flush = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  // Fake timers also replace `Date`, so the `scroll@` stamps count fake milliseconds and do not
  // depend on how fast the test runs.
  jest.useFakeTimers({ now: 1_000_000 });
  useRecordingSyncStore.setState(initialRecordingSyncState);
  useWSStore.setState({ messages: [] });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('useHomeListRefresh', () => {
  it('focus enables the query and refreshes list and tasks; three requests make one run', async () => {
    const { calls, hook } = setup();
    await flush(100);
    expect(calls).toEqual(['enabled:true', 'tasks', 'refetch']);
    expect(useNavigationStore.getState().isIndexPage).toBe(true);
    // Emptied in place, because the callbacks hold this very array; a new one would stay empty.
    calls.length = 0;

    // The third request turns the list refresh off for itself only: merged with the other two, the
    // run still refetches.
    act(() => {
      const { scheduleHomeListRefresh: schedule } = hook.result.current;
      schedule({ refreshLocalFiles: true });
      schedule({ refreshTasks: true });
      schedule({ refreshList: false, scrollToTop: true });
    });
    await flush(1000);
    // Refetch settles at 50 ms; the scroll follows 120 ms later, after an idle task and a frame.
    expect(calls.slice(0, 3)).toEqual(['files', 'tasks', 'refetch']);
    expect(calls).toHaveLength(4);
    // An entry looks like `scroll@270`: 100 ms flushed before the requests, 50 for the refetch and
    // 120 for the delay. The upper bound of 310 leaves 40 ms for the idle task and the frame.
    const at = Number(calls[3].split('@')[1]);
    expect(at).toBeGreaterThanOrEqual(100 + 50 + 120);
    expect(at).toBeLessThan(100 + 50 + 120 + 40);
  });

  it('a scroll alone runs at once, without a refetch', async () => {
    const { calls, hook } = setup();
    await flush(100);
    calls.length = 0;
    act(() =>
      hook.result.current.scheduleHomeListRefresh({ refreshList: false, scrollToTop: true }),
    );
    await flush(100);
    expect(calls).toHaveLength(1);
    // The request comes at 100 ms, so a stamp from 100 to 199 shows the scroll ran within this
    // flush.
    expect(calls[0]).toMatch(/^scroll@1\d\d$/);
  });

  it('requests wait while home is covered and run together at the next focus', async () => {
    const { calls, hook, base } = setup({ isHomeFocused: false });
    await flush(100);
    expect(calls).toEqual(['enabled:false']);
    act(() =>
      hook.result.current.scheduleHomeListRefresh({ refreshLocalFiles: true, scrollToTop: true }),
    );
    await flush(1000);
    expect(calls).toEqual(['enabled:false']);
    hook.rerender({ ...base, isHomeFocused: true });
    await flush(1000);
    // The log was not emptied, so index 0 is still `enabled:false`. The focus's own refresh and
    // the kept request share one refetch.
    expect(calls.slice(1, 5)).toEqual(['enabled:true', 'files', 'tasks', 'refetch']);
    expect(calls.filter((c) => c === 'refetch')).toHaveLength(1);
    expect(calls[5]).toMatch(/^scroll@/);
  });

  it('a list that never answers gets 9 scroll calls 120 ms apart, then the scroll stays pending', async () => {
    const { calls, hook, setScrollAnswer } = setup();
    await flush(100);
    calls.length = 0;
    setScrollAnswer(false);
    act(() =>
      hook.result.current.scheduleHomeListRefresh({ refreshList: false, scrollToTop: true }),
    );
    // Nine calls at least 120 ms apart span 960 ms or more, so 3000 ms would also show a tenth.
    await flush(3000);
    const times = calls.map((c) => Number(c.split('@')[1]));
    expect(times).toHaveLength(9);
    for (let i = 1; i < times.length; i++) {
      expect(times[i] - times[i - 1]).toBeGreaterThanOrEqual(120);
    }
    // The pending scroll rides on the next run.
    setScrollAnswer(true);
    calls.length = 0;
    // This request asks for no scroll; the one logged is left over from the request that was never
    // answered.
    act(() => hook.result.current.scheduleHomeListRefresh({ refreshList: false }));
    await flush(1000);
    expect(calls).toHaveLength(1);
    expect(calls[0]).toMatch(/^scroll@/);
  });

  it('one store change firing triggers 6 and 7 gives one run with a scroll; files read the first pages, never a walk', async () => {
    const { calls, queryClient } = setup();
    // Counts lookups in the query cache from the first flush on, so the later totals of 1 and 2
    // mean one lookup for each progress change.
    const heads = jest.spyOn(queryClient.getQueryCache(), 'findAll');
    await flush(100);
    calls.length = 0;
    act(() => {
      useRecordingSyncStore.setState({
        status: 'syncing_ble',
        progress: {
          currentIndex: 1,
          totalFiles: 2,
          progress: 0,
          speed: 0,
          estimatedTime: 0,
          currentFileName: 'R20240503-101500.opus',
        },
      });
    });
    await flush(1000);
    expect(calls.filter((c) => c === 'refetch')).toHaveLength(0);
    expect(calls.filter((c) => c.startsWith('scroll'))).toHaveLength(1);
    expect(heads).toHaveBeenCalledTimes(1);
    calls.length = 0;
    act(() => {
      // Moving from file 1 to file 2 of the running batch looks at the cache again but schedules
      // nothing.
      useRecordingSyncStore.setState((s) => ({ progress: { ...s.progress!, currentIndex: 2 } }));
    });
    await flush(1000);
    expect(calls).toEqual([]);
    expect(heads).toHaveBeenCalledTimes(2);
  });

  it('only the last stored push message counts; bad content changes nothing', async () => {
    const { calls, queryClient } = setup();
    await flush(100);
    calls.length = 0;
    const invalidate = jest.spyOn(queryClient, 'invalidateQueries');
    act(() => {
      // The summary message is not the last one stored, so it is passed over although its content
      // is good.
      useWSStore.setState({
        messages: [
          { event: 'SUMMARY_COMPLETED', content: '{"recordingCode":"X"}' },
          { event: 'OTHER', content: '{}' },
        ],
      });
    });
    await flush(500);
    expect(invalidate).not.toHaveBeenCalled();
    expect(calls).toEqual([]);

    act(() => {
      useWSStore.setState((s) => ({
        messages: [...s.messages, { event: 'PENDING-USER-INFO', content: '[1]' }],
      }));
    });
    await flush(500);
    expect(invalidate).not.toHaveBeenCalled();

    act(() => {
      useWSStore.setState((s) => ({
        messages: [...s.messages, { event: 'SUMMARY_COMPLETED', content: '{"recordingCode":"X"}' }],
      }));
    });
    await flush(500);
    // `refetchType: 'none'` marks the list stale without fetching it, so the single `refetch` in
    // the log comes from the queued run and not from the invalidation.
    expect(invalidate.mock.calls.map((c) => c[0])).toEqual([
      { queryKey: ['recording', 'detail', 'X'] },
      { queryKey: ['recording', 'summaries', 'X'] },
      { queryKey: ['recordings', 'list'], refetchType: 'none' },
    ]);
    expect(calls).toEqual(['files', 'refetch']);
  });
});
