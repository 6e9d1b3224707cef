import { QueryClient, QueryClientProvider, type InfiniteData } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { keyValueStore } from '@/platform/keyValue';
import { resetNodeFileSystem } from '@/platform/fileSystem/node';
import { isPendingRecordCreationIdle } from '@/recording/fastTransfer/pendingRecordCreations';
import {
  API_NETWORK_CHECK_PATH,
  PENDING_WIFI_TRANSFER_RECORDINGS_KEY,
  resetInternetWaitState,
  resetTransferRecordsForTest,
  upsertPendingWifiTransferRecording,
} from '@/recording/fastTransfer/transferRecords';
import { recordingFileManager } from '@/recording/files';
import { LocalFileManager } from '@/recording/files/LocalFileManager';
import {
  initialRecordingSyncState,
  useRecordingSyncStore,
  type RecordingSession,
} from '@/recording/sync/recordingSyncStore';
import {
  initialWifiTransferRecordCreationRecoveryState,
  useWifiTransferRecordCreationRecoveryStore,
} from '@/recording/sync/wifiTransferRecordCreationRecoveryStore';
import { withRecordsReplaced } from '@/services/api/recordingListPages';
import type { PageResult } from '@/services/api/types/page';
import type { Recording } from '@/services/api/types/recording';
import { logger } from '@/services/core/logger';
import { setupRecordsBackend } from '@/testing/recordsBackend';
import { httpError, ok } from '@/testing/server';

import { FIRST_BUILD_RECORDS, SLICE_RECORDS } from './homeListChain';
import { pendingRecordCreationText, useHomeRecordingList } from './useHomeRecordingList';

const backends = setupRecordsBackend();
const LIST = '/velto-server/recordings';
const GROUPS = '/velto-server/recording-groups/user/all';

const noteIds = (r: { notesList: { id: number }[] }) => r.notesList.map((n) => n.id);

/**
 * The creation time is in seconds and is built in local time (month 4 is May), so it agrees with
 * the 10:15 in the raw file name.
 */
function session(partial: Partial<RecordingSession>): RecordingSession {
  return {
    id: 's1',
    fileName: 'Live',
    rawFileName: 'R20240503-101500.opus',
    creatTime: new Date(2024, 4, 3, 10, 15).getTime() / 1000,
    toggleSwitch: 0,
    duration: 10,
    syncStatus: 'syncing',
    startTime: null,
    requiresBleSyncAfterRecording: false,
    ...partial,
  };
}

const cleanups: (() => void)[] = [];
afterEach(() => {
  // Runs before the stores are reset below, so no mounted hook reacts to the reset.
  while (cleanups.length) cleanups.pop()?.();
  useRecordingSyncStore.setState(initialRecordingSyncState);
  useWifiTransferRecordCreationRecoveryStore.setState(
    initialWifiTransferRecordCreationRecoveryState,
  );
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Each call has a client of its own, so no cached page reaches another test. Retries are off, so a
 * failed request is counted once. `on` is a prop so that a test can turn the query on later.
 */
function render(enabled = true) {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  const hook = renderHook(
    ({ on }: { on: boolean }) => useHomeRecordingList({ isHomeQueryEnabled: on }),
    { wrapper, initialProps: { on: enabled } },
  );
  // Unmounts first, so the cache is cleared with no hook still watching it.
  cleanups.push(() => {
    hook.unmount();
    client.clear();
  });
  return Object.assign(hook, { client });
}

const groups = [{ id: 1, code: 'G1', groupName: 'Work' }];

/** Page `page` of a list of three pages, two records each, every page on its own day. */
function threePages(page: number) {
  // Page 2 gives ids 3 and 4 on 2 May, at 09:03 and 09:04. Distinct ids and codes keep the six
  // records apart.
  const rec = (id: number) => ({
    id,
    code: `C${id}`,
    fileName: `f${id}.m4a`,
    fileCreatedAt: `2024-05-0${page} 09:0${id % 10}:00`,
  });
  // `current` against `pages` tells whether more follows: pages 1 and 2 have a next page, page 3
  // has none.
  return { list: [rec(page * 2 - 1), rec(page * 2)], total: 6, current: page, pages: 3 };
}

describe('useHomeRecordingList', () => {
  it('one card per recording under its day, the local session merged, "ALL" never sent', async () => {
    const { api } = backends;
    api.get(GROUPS, ok(groups));
    api.get(
      LIST,
      ok({
        list: [
          {
            id: 1,
            code: 'A',
            fileName: 'a.m4a',
            fileCreatedAt: '2024-05-03 09:00:00',
            fileUrl: 'u',
          },
          {
            id: 2,
            code: 'B',
            fileName: 'R20240503-101500',
            status: 'syncing-ble',
            fileCreatedAt: '2024-05-03 10:15:00',
          },
          {
            id: 3,
            code: 'C',
            fileName: 'c.m4a',
            fileCreatedAt: '2024-05-02 09:00:00',
            description: 'x{',
          },
        ],
        current: 1,
        pages: 1,
        total: 3,
        size: 20,
      }),
    );
    const warn = jest.spyOn(logger, 'warn');
    // The session's raw file name is that of record B with an extension, so the two should become
    // one card.
    useRecordingSyncStore.setState({ sessions: [session({})] });
    const hook = render();
    await waitFor(() => expect(hook.result.current.notesList).toHaveLength(3));
    const creat = session({}).creatTime;
    // The merged card goes by the session's creation time instead of the server's id 2. It leads
    // because 10:15 is later than 09:00 on the same day, and record 3 is a day older.
    expect(noteIds(hook.result.current)).toEqual([creat, 1, 3]);
    expect(hook.result.current.noteSections.map((s) => s.title)).toEqual([
      '5月3日 周五 · 2条',
      '5月2日 周四 · 1条',
    ]);
    // Headers and cards share one flat list: header 0, cards 1 and 2, header 3, card 4.
    expect(hook.result.current.stickyHeaderIndices).toEqual([0, 3]);
    // Compares the whole query, so a group, entry type or content type sent along would fail here.
    expect(api.requestsTo(LIST)[0].query).toEqual({
      page: '1',
      limit: '20',
      sortType: 'RECORDING_TIME',
      orderDirection: 'desc',
    });
    expect(hook.result.current.routes.map((r) => r.key)).toEqual(['all', 'G1']);
    // Renders again with the same props: the description `x{` must not be parsed, and warned
    // about, a second time.
    hook.rerender({ on: true });
    expect(
      warn.mock.calls.filter(
        (c) => c[0] === '[HomeRecordingList] Failed to parse recording description as JSON',
      ),
    ).toHaveLength(1);
  });

  it('a stored list of N pages turned on with a focus refetch asks each page once', async () => {
    const { api } = backends;
    api.get(GROUPS, ok([]));
    api.get(LIST, (req) => ok(threePages(Number(req.query.page))));
    const hook = render(false);
    // The stored copy of a day ago: three pages, long stale.
    const key = ['recordings', 'list', 20, { sortType: 'RECORDING_TIME', orderDirection: 'desc' }];
    // The key has to match the one the hook builds. Filters that are undefined can be left out,
    // because the query client compares keys by their JSON, which drops them.
    act(() => {
      hook.client.setQueryData(
        key,
        { pages: [1, 2, 3].map(threePages), pageParams: [1, 2, 3] },
        { updatedAt: Date.now() - 24 * 3600_000 },
      );
    });
    // The query is still off, so these six cards come from the cache alone.
    await waitFor(() => expect(hook.result.current.notesList).toHaveLength(6));
    // What the focus does: the query turns on, then the refresh run refetches in a later task.
    hook.rerender({ on: true });
    await act(async () => {
      await api.settle();
    });
    await act(async () => {
      await hook.result.current.refetch();
      await api.settle();
    });
    // Three requests cover both the turn-on and the call to `refetch`; a second walk through the
    // pages would make six.
    expect(api.requestsTo(LIST).map((r) => r.query.page)).toEqual(['1', '2', '3']);
  });

  it('a big stored list draws its first slice, then takes in the rest a slice at a time, and pages only after', async () => {
    backends.api.get(GROUPS, ok([]));
    // The one page not in the cache: page 31 of 31, empty, so asking for it ends the list.
    backends.api.get(LIST, ok({ list: [], total: 600, current: 31, pages: 31 }));
    // 600 records spread over nine days in turn, so every slice adds cards to days that are
    // already drawn.
    const records = Array.from({ length: 30 * 20 }, (_, i) => ({
      id: i + 1,
      code: `C${i}`,
      fileName: `f${i}.m4a`,
      fileCreatedAt: `2024-05-0${1 + (i % 9)} 09:00:00`,
    }));
    // Thirty pages of twenty, each saying there are 31, so the restored list still has a next page
    // to ask for.
    const pages = Array.from({ length: 30 }, (_, p) => ({
      list: records.slice(p * 20, p * 20 + 20),
      current: p + 1,
      pages: 31,
    }));
    // Restored before the screen comes up, as the stored copy is.
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    const key = ['recordings', 'list', 20, { sortType: 'RECORDING_TIME', orderDirection: 'desc' }];
    client.setQueryData(key, { pages, pageParams: pages.map((_, i) => i + 1) });
    const drawn: number[] = [];
    const hook = renderHook(
      () => {
        // The query is off, so a request to the list can only come from the end handler. Each
        // render logs its length, the first one included.
        const list = useHomeRecordingList({ isHomeQueryEnabled: false });
        drawn.push(list.notesList.length);
        return list;
      },
      {
        wrapper: ({ children }: { children: ReactNode }) => (
          <QueryClientProvider client={client}>{children}</QueryClientProvider>
        ),
      },
    );
    cleanups.push(() => {
      hook.unmount();
      client.clear();
    });
    // The end of a list still being built is not the list's end.
    act(() => hook.result.current.handleEndReached());
    await waitFor(() => expect(hook.result.current.notesList).toHaveLength(600));
    await act(() => backends.api.settle());
    // The end said during the build was dropped, not kept: the list is whole now and still nothing
    // was asked.
    expect(backends.api.requestsTo(LIST)).toHaveLength(0);
    act(() => hook.result.current.handleEndReached());
    await waitFor(() =>
      expect(backends.api.requestsTo(LIST).map((r) => r.query.page)).toEqual(['31']),
    );
    expect(drawn[0]).toBe(FIRST_BUILD_RECORDS);
    // A set, since renders can repeat a length. It allows one size between the first build and the
    // full 600, so the last step takes in all that is left.
    expect(new Set(drawn)).toEqual(
      new Set([FIRST_BUILD_RECORDS, FIRST_BUILD_RECORDS + SLICE_RECORDS, 600]),
    );
  });

  it('a group tab lists its server notes alone and keeps the last good result while a key loads', async () => {
    const { api } = backends;
    api.get(GROUPS, ok(groups));
    let gate: (() => void) | null = null;
    api.get(LIST, async (req) => {
      // Holds only the ascending request, so the list of the new sort stays on its way until the
      // test lets it go.
      if (req.query.orderDirection === 'asc') await new Promise<void>((r) => (gate = r));
      if (req.query.recordingsGroupCode === 'G1') {
        // Two records with the same file name and time but different codes: both must show, so
        // cards are not joined by name.
        const twin = {
          id: 7,
          code: 'G',
          fileName: 'same.m4a',
          fileCreatedAt: '2024-05-01 08:00:00',
        };
        return ok({ list: [twin, { ...twin, code: 'H', id: 8 }], total: 2, current: 1, pages: 1 });
      }
      return ok({ list: [], total: 0, current: 1, pages: 1 });
    });
    // A recording is running on the phone, yet the group tab below expects only ids 7 and 8.
    useRecordingSyncStore.setState({ sessions: [session({ syncStatus: 'recording' })] });
    const hook = render();
    await waitFor(() => expect(hook.result.current.routes).toHaveLength(2));
    act(() => hook.result.current.handleIndexChange(1));
    await waitFor(() => expect(noteIds(hook.result.current)).toEqual([7, 8]));
    expect(hook.result.current.selectedGroupCode).toBe('G1');

    // Another sort direction makes another query key, for which nothing is cached yet.
    act(() =>
      hook.result.current.setRecordingSort({
        label: 'x',
        shortLabel: 'x',
        sortType: 'RECORDING_TIME',
        orderDirection: 'asc',
      }),
    );
    await waitFor(() => expect(gate).not.toBeNull());
    // While the new key's request is held, the earlier cards stay and the hook does not report
    // loading.
    expect(hook.result.current.isLoading).toBe(false);
    expect(noteIds(hook.result.current)).toEqual([7, 8]);
    // Lets the held request finish so that it is not left waiting after the test.
    act(() => gate!());
  });

  it('the all tab shown again after a group tab shows a record changed while it was hidden', async () => {
    const { api } = backends;
    api.get(GROUPS, ok(groups));
    api.get(LIST, (req) =>
      ok(
        req.query.recordingsGroupCode === 'G1'
          ? {
              list: [{ id: 9, code: 'G9', fileCreatedAt: '2024-05-04 08:00:00' }],
              total: 1,
              current: 1,
              pages: 1,
            }
          : threePages(1),
      ),
    );
    const hook = render();
    await waitFor(() => expect(noteIds(hook.result.current).sort()).toEqual([1, 2]));
    // Kept to compare object identity later, not only content.
    const allCards = hook.result.current.notesList;
    act(() => hook.result.current.handleIndexChange(1));
    await waitFor(() => expect(noteIds(hook.result.current)).toEqual([9]));
    // A sync puts the changed record in place in every list, the hidden one too.
    const [allKey] = hook.client
      .getQueryCache()
      .findAll({ queryKey: ['recordings', 'list'] })
      .filter((q) => !JSON.stringify(q.queryKey).includes('G1'))
      .map((q) => q.queryKey);
    // The group tab is shown, so this writes to a cache entry whose list is not on screen. The
    // replacement is looked up by the record's code, here `C2` with id 2.
    act(() => {
      const data = hook.client.getQueryData<InfiniteData<PageResult<Recording>>>(allKey)!;
      const record = data.pages[0].list[1];
      hook.client.setQueryData(
        allKey,
        withRecordsReplaced(data as never, new Map([[record.code, { ...record, title: '改名' }]]))
          .data,
      );
    });
    act(() => hook.result.current.handleIndexChange(0));
    await waitFor(() =>
      expect(hook.result.current.notesList.map((n) => n.title)).toContain('改名'),
    );
    // The other card is the one the all tab built before.
    const { notesList } = hook.result.current;
    // `toBe` asks for the very same object: only the changed record's card may be built anew.
    expect(notesList.find((n) => n.id === 1)).toBe(allCards.find((n) => n.id === 1));
    expect(notesList.find((n) => n.id === 2)).toMatchObject({ title: '改名' });
  });

  it('an end reached while a page is on its way asks for the next page once that one lands', async () => {
    const { api } = backends;
    api.get(GROUPS, ok(groups));
    const gates = new Map<number, () => void>();
    api.get(LIST, async (req) => {
      const page = Number(req.query.page);
      // Only page 2 waits; pages 1 and 3 answer at once.
      if (page === 2) await new Promise<void>((r) => gates.set(page, r));
      return ok(threePages(page));
    });
    const hook = render();
    await waitFor(() => expect(noteIds(hook.result.current)).toHaveLength(2));
    // One handler throughout: a new one at each fetch state would redraw the whole list.
    const onEnd = hook.result.current.handleEndReached;
    // Said twice in one event (a scroll and a layout), before a render shows page 2 on its way.
    act(() => {
      hook.result.current.handleEndReached();
      hook.result.current.handleEndReached();
    });
    // The gate exists only once the server has the request, so page 2 is under way from here on.
    await waitFor(() => expect(gates.has(2)).toBe(true));
    // The list, already at its end, says so again while page 2 is still on its way.
    act(() => hook.result.current.handleEndReached());
    // Two calls in one event made one request, and the third made none yet.
    expect(api.requestsTo(LIST).map((r) => r.query.page)).toEqual(['1', '2']);
    // Nothing says the end again after this. Page 3 can come only from the call that was kept,
    // which takes the list from 4 cards past it to 6.
    act(() => gates.get(2)!());
    await waitFor(() => expect(noteIds(hook.result.current)).toHaveLength(6));
    expect(api.requestsTo(LIST).map((r) => r.query.page)).toEqual(['1', '2', '3']);
    expect(hook.result.current.hasNextPage).toBe(false);
    expect(hook.result.current.handleEndReached).toBe(onEnd);
  });

  it('an end reached while the loaded pages are refetched asks for the next page once they land', async () => {
    const { api } = backends;
    api.get(GROUPS, ok(groups));
    let refetchGate: (() => void) | null = null;
    let refetching = false;
    api.get(LIST, async (req) => {
      const page = Number(req.query.page);
      // Holds the refetch at its first page; the earlier loads pass because the flag is still off.
      if (refetching && page === 1) await new Promise<void>((r) => (refetchGate = r));
      // The refetch brings the same pages, so the list gets no new data to look again at.
      return ok(threePages(page));
    });
    const hook = render();
    await waitFor(() => expect(noteIds(hook.result.current)).toHaveLength(2));
    act(() => hook.result.current.handleEndReached());
    await waitFor(() => expect(noteIds(hook.result.current)).toHaveLength(4));
    refetching = true;
    let refetched: Promise<unknown> = Promise.resolve();
    // The promise is stored, not awaited: it cannot settle before the gate opens.
    act(() => {
      refetched = hook.result.current.refetch();
    });
    await waitFor(() => expect(refetchGate).not.toBeNull());
    act(() => hook.result.current.handleEndReached());
    // Turned off before the gate opens, so no later request for page 1 is held.
    refetching = false;
    await act(async () => {
      refetchGate!();
      await refetched;
    });
    await waitFor(() => expect(noteIds(hook.result.current)).toHaveLength(6));
    // Pages 1 and 2 are the first load, the second 1 and 2 the refetch, and 3 the end that was
    // kept meanwhile.
    expect(api.requestsTo(LIST).map((r) => r.query.page)).toEqual(['1', '2', '1', '2', '3']);
  });

  it('a next page that fails is asked again once for an end kept while it ran, not in a loop', async () => {
    const { api } = backends;
    api.get(GROUPS, ok(groups));
    let release: (() => void) | null = null;
    api.get(LIST, async (req) => {
      const page = Number(req.query.page);
      if (page === 1) return ok(threePages(page));
      // Only the first request for page 2 waits. `release` stays set after it, so the repeated
      // request fails at once.
      if (!release) await new Promise<void>((r) => (release = r));
      return httpError(500);
    });
    const hook = render();
    await waitFor(() => expect(noteIds(hook.result.current)).toHaveLength(2));
    act(() => hook.result.current.handleEndReached());
    await waitFor(() => expect(release).not.toBeNull());
    // Said while the failing request is held, so it is kept for when that one has ended.
    act(() => hook.result.current.handleEndReached());
    act(() => release!());
    await waitFor(() => expect(api.requestsTo(LIST)).toHaveLength(3));
    // Waits for the second failure to be over, so that a loop would have a chance to show as a
    // fourth request.
    await waitFor(() => expect(hook.result.current.isFetchingNextPage).toBe(false));
    expect(api.requestsTo(LIST).map((r) => r.query.page)).toEqual(['1', '2', '2']);
    expect(noteIds(hook.result.current)).toHaveLength(2);
    // The failures leave the next page open, so a later end can ask for it again.
    expect(hook.result.current.hasNextPage).toBe(true);
  });

  it('a group deleted on the server returns the tab to all', async () => {
    const { api } = backends;
    api.get(GROUPS, ok(groups));
    api.get(LIST, ok({ list: [], total: 0, current: 1, pages: 1 }));
    const hook = render();
    await waitFor(() => expect(hook.result.current.routes).toHaveLength(2));
    act(() => hook.result.current.handleIndexChange(1));
    await waitFor(() => expect(hook.result.current.selectedGroupCode).toBe('G1'));
    // Replaces the earlier answer, so the refetch below finds no groups while tab 1 with G1 is
    // chosen.
    api.get(GROUPS, ok([]));
    await act(async () => {
      await hook.client.refetchQueries({ queryKey: ['recording-groups'] });
    });
    await waitFor(() => expect(hook.result.current.routes).toHaveLength(1));
    // Both the code and the index have to go back; the code alone would leave a tab that no longer
    // exists.
    expect(hook.result.current.selectedGroupCode).toBeUndefined();
    expect(hook.result.current.normalizedIndex).toBe(0);
  });

  it('rebuilds the file index when a batch ends, so a pulled file shows by the index alone', async () => {
    const { api } = backends;
    api.get(GROUPS, ok([]));
    api.get(
      LIST,
      ok({
        list: [
          {
            id: 1,
            code: 'A',
            fileName: 'R20240503-101500',
            fileCreatedAt: '2024-05-03 10:15:00',
            // Its audio is only on the recorder: the phone's copy shows on its card.
            status: 'created',
          },
        ],
        total: 1,
        current: 1,
        pages: 1,
      }),
    );
    const hook = render();
    await waitFor(() => expect(hook.result.current.notesList[0]?.isLocalFileExist).toBe(false));

    const progress = { currentIndex: 1, totalFiles: 1, progress: 0, speed: 0, estimatedTime: 0 };
    act(() => {
      useRecordingSyncStore.setState({
        progress: { ...progress, currentFileName: 'R20240503-101500.opus' },
      });
    });
    // The progress entry names the file with its extension and the record without it; the card is
    // matched all the same.
    expect(hook.result.current.notesList[0]).toMatchObject({
      syncProgressPercent: 100,
      isLiveSyncing: true,
    });
    // Written before the store reports it, so the folder already holds the file when the index is
    // rebuilt at the end of the batch.
    await new LocalFileManager('recordings').writeFile('R20240503-101500.opus', 'audio');
    act(() => {
      useRecordingSyncStore.setState({
        lastSyncedFile: { fileName: 'R20240503-101500.opus', completedAt: 1 },
      });
    });
    // Checked without waiting: the report of the synced file alone changes the card, before any
    // rebuild of the index.
    expect(hook.result.current.notesList[0]).toMatchObject({ isLocalFileExist: true });
    expect(hook.result.current.notesList[0].syncProgressPercent).toBeUndefined();
    act(() => {
      // No progress and a new completion time together stand for the end of the batch.
      useRecordingSyncStore.setState({ progress: null, lastCompletedAt: 2 });
    });
    // The rebuilt index empties the pulled set; the file is known from the folder now.
    await waitFor(() => expect(hook.result.current.notesList[0].isLocalFileExist).toBe(true));
    expect(hook.result.current.notesList[0].isLiveSyncing).toBe(false);
  });

  describe('pull-to-refresh with fast-transferred files waiting for their record', () => {
    // Writes the audio file before the entry that waits for its record, and gives each file its
    // own name: `queue(2)` ends them in 100000 and 100001.
    async function queue(count: number) {
      for (let i = 0; i < count; i++) {
        const name = `R20250101-10000${i}.opus`;
        // A copy that passes the size rule for the 65 s below (2 bytes per ms).
        await recordingFileManager.writeFile(name, 'x'.repeat(130_000));
        await upsertPendingWifiTransferRecording(
          {
            filename: name,
            size: 1000,
            timestamp: 1735689600,
            duration: 65000,
            type: 0,
            index: 0,
            delete: 0,
            toggleSwitch: 1,
          },
          'create_recording_failed',
        );
      }
    }
    const creates = () => backends.creates().length;
    // Counts only reads with the list's page size of 20, so a read of the same path with another
    // limit does not blur the totals.
    const pageReads = () =>
      backends.api.requestsTo(LIST).filter((r) => r.method === 'GET' && r.query.limit === '20');

    // The waiting files live in the key-value store and the file system, which outlast a test, so
    // both are emptied along with the internet wait state.
    beforeEach(async () => {
      resetInternetWaitState();
      resetNodeFileSystem();
      await keyValueStore.removeItem(PENDING_WIFI_TRANSFER_RECORDINGS_KEY);
      // The network check is answered with 401 here, and the creations below are still expected to
      // go ahead.
      backends.api.get(API_NETWORK_CHECK_PATH, httpError(401));
      backends.api.get(GROUPS, ok([]));
      backends.api.get(LIST, ok({ list: [], total: 0, current: 1, pages: 1 }));
    });
    // The background run a pull leaves behind finishes before the next test.
    afterEach(async () => {
      // Waits for the background run before the reset, which would otherwise pull the records away
      // under it.
      await waitFor(() => expect(isPendingRecordCreationIdle()).toBe(true));
      resetTransferRecordsForTest();
    });

    // The pull starts in a synchronous `act` and its promise is awaited in a second one, so the
    // spinner can be seen on in between and off at the end.
    async function pull(hook: ReturnType<typeof render>) {
      let done: Promise<void> | undefined;
      act(() => {
        done = hook.result.current.onRefresh();
      });
      expect(hook.result.current.refreshing).toBe(true);
      await act(async () => {
        await done;
      });
      expect(hook.result.current.refreshing).toBe(false);
    }

    it('creates three records, leaves the rest to the background and skips the BLE pull', async () => {
      await queue(5);
      const hook = render();
      // The first read belongs to the mount; waiting for it keeps it apart from the one the pull
      // makes.
      await waitFor(() => expect(pageReads()).toHaveLength(1));
      const info = jest.spyOn(logger, 'info');
      await pull(hook);
      // Of five waiting files the pull itself creates three, so two remain and the store still
      // says it is recovering.
      expect(creates()).toBe(3);
      expect(useWifiTransferRecordCreationRecoveryStore.getState()).toMatchObject({
        isRecovering: true,
        remainingCount: 2,
      });
      // The outcome is `completed`, not `timeout`: here the BLE sync is skipped because of the
      // store's flag.
      expect(info).toHaveBeenCalledWith(
        '[HomeRecordingList] 待建档快传文件恢复仍在进行，跳过本次下拉 BLE 同步',
        expect.objectContaining({ outcome: 'completed', remainingCount: 2 }),
      );
      expect(hook.result.current.pendingRecordCreationText).toBe('正在恢复2个录音');
      // One read from the mount and one from the pull: skipping the sync does not skip the
      // refetch.
      expect(pageReads()).toHaveLength(2);
      await waitFor(() => expect(creates()).toBe(5));
      await waitFor(() => expect(hook.result.current.pendingRecordCreationText).toBeUndefined());
    });

    it('a creation slower than 1500 ms skips the BLE pull and refetches after the budget', async () => {
      await queue(1);
      // Twice the 1500 ms budget, so the timer wins the race whatever small delays there are.
      backends.createDelayMs = 3000;
      const hook = render();
      await waitFor(() => expect(pageReads()).toHaveLength(1));
      const info = jest.spyOn(logger, 'info');
      const started = Date.now();
      await pull(hook);
      // Measured on the real clock; 1400 instead of 1500 leaves room for timer inaccuracy.
      expect(Date.now() - started).toBeGreaterThanOrEqual(1400);
      expect(info).toHaveBeenCalledWith(
        '[HomeRecordingList] 待建档快传文件恢复仍在进行，跳过本次下拉 BLE 同步',
        expect.objectContaining({ outcome: 'timeout' }),
      );
      expect(pageReads()).toHaveLength(2);
    });
  });

  // The text needs both a running recovery and a count above zero; each of the last two rows takes
  // one of them away.
  it.each([
    [{ isRecovering: true, remainingCount: 3 }, '正在恢复3个录音'],
    [{ isRecovering: true, remainingCount: 0 }, undefined],
    [{ isRecovering: false, remainingCount: 3 }, undefined],
  ])('pending creation text of %p', (state, text) => {
    expect(pendingRecordCreationText(state)).toBe(text);
  });
});
