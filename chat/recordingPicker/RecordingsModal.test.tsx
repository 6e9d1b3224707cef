/*
 * Checks the picker's pure rules first, then the mounted modal against a fake backend. `serve`
 * installs a paged list, `mount` draws the modal under its own query client and returns the ref
 * that opens it, and `pagesAsked` reads back the queries the backend received. `sheetLog` is
 * shared by the whole module, so it is emptied before each modal test.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createRef, type ReactElement } from 'react';

import { recordingKeys } from '@/services/api/keys';
import type { Recording } from '@/services/api/types/recording';
import { ok } from '@/testing/server';
import { setupFakeBackends } from '@/testing/server/backends';
import { sheetLog } from '@/components/ui/testing/bottomSheetDouble';

import {
  buildRecordingMetaLine,
  buildRecordingsPageQuery,
  nextRecordingsPage,
} from './recordingPickerRules';
import { RecordingsModal, type RecordingsModalHandle } from './RecordingsModal';

// Jest lifts this call above the imports, so the factory fetches the double with `requireActual`
// instead of using an imported name.
jest.mock(
  '@gorhom/bottom-sheet',
  () => jest.requireActual('@/components/ui/testing/bottomSheetDouble').bottomSheetDouble,
);

describe('picker rules', () => {
  // Durations are in milliseconds: 65000 is 65 seconds, shown as 1分5秒, while 0 and negative values
  // are left out. A time with a Z is converted, 00:00:01 becoming 08:00:01, so that row expects a
  // zone eight hours ahead of UTC; a time without a zone is shown as written.
  it.each<[Partial<Recording>, string]>([
    [{}, ''],
    [{ duration: 0, fileCreatedAt: 'garbage' }, ''],
    [{ duration: 65000 }, '1分5秒'],
    [{ fileCreatedAt: '2025-03-10 08:05:09', duration: 65000 }, '08:05:09 · 1分5秒'],
    // only the first present field is tried
    [{ fileCreatedAt: 'not a date', createdAt: '2025-03-10 08:05:09' }, ''],
    [{ createdAt: '2025-03-10T00:00:01Z', updatedAt: '2025-03-10 09:00:00' }, '08:00:01'],
    [{ updatedAt: '2025-03-10 23:59:59', duration: -5 }, '23:59:59'],
  ])('meta line of %j is %p', (fields, line) => {
    expect(buildRecordingMetaLine({ code: 'c', ...fields })).toBe(line);
  });

  // A next page exists only while current × size is below total: 1 × 20 is under 41 and gives 2,
  // but 2 × 20 reaches 40 and ends the list. A missing current or size ends it too.
  it.each([
    [{ current: 1, size: 20, total: 41 }, 2],
    [{ current: 2, size: 20, total: 40 }, undefined],
    [{ current: 1, size: 20, total: 0 }, undefined],
    [{ size: 20, total: 100 }, undefined],
    [{ current: 1, total: 100 }, undefined],
  ])('after %j the next page is %p', (page, next) => {
    expect(nextRecordingsPage(page)).toBe(next);
  });

  it('merges the filters over page and limit', () => {
    expect(buildRecordingsPageQuery(3, { recordingEntryType: 'SINGLE', limit: 5 })).toEqual({
      page: 3,
      limit: 5,
      recordingEntryType: 'SINGLE',
    });
  });
});

const backends = setupFakeBackends();
const LIST = '/velto-server/recordings';

/**
 * Number 0 has an empty title, so each served list with rows includes one that must show the
 * untitled label.
 */
const recording = (n: number): Recording => ({
  code: `r${n}`,
  title: n === 0 ? '' : `录音${n}`,
  fileCreatedAt: '2025-03-10 08:05:09',
  duration: 65000,
});

/** Serves `total` recordings in pages of the requested limit. */
function serve(total: number, make = recording) {
  // Query values arrive as text, hence the conversion. With limit 2, page 2 covers indexes 2 and
  // 3; past the end the slice is simply empty.
  backends.api.get(LIST, (req) => {
    const current = Number(req.query.page);
    const size = Number(req.query.limit);
    const list = Array.from({ length: total }, (_, i) => make(i)).slice(
      (current - 1) * size,
      current * size,
    );
    return ok({ list, current, size, total });
  });
}

const pagesAsked = () => backends.api.requestsTo(LIST).map((r) => r.query);

/**
 * Takes a function because the ref is created here. A new client per call keeps cached lists from
 * leaking between tests, and without retries a failed request counts once.
 */
function mount(element: (ref: React.RefObject<RecordingsModalHandle | null>) => ReactElement) {
  const client = new QueryClient({
    defaultOptions: { queries: { retry: false, gcTime: Infinity } },
  });
  const ref = createRef<RecordingsModalHandle>();
  const view = render(<QueryClientProvider client={client}>{element(ref)}</QueryClientProvider>);
  return { ...view, client, ref };
}

describe('RecordingsModal', () => {
  beforeEach(() => {
    sheetLog.length = 0;
  });

  it('asks for page 1 on mount, lists rows with meta lines and pages on while more remain', async () => {
    serve(4);
    const { ref } = mount((ref) => (
      <RecordingsModal ref={ref} filters={{ recordingEntryType: 'SINGLE' }} />
    ));
    await waitFor(() => expect(pagesAsked()).toHaveLength(1));
    expect(pagesAsked()[0]).toEqual({ page: '1', limit: '20', recordingEntryType: 'SINGLE' });
    // The first page is already requested while the sheet is closed, but no row is drawn until
    // `open`.
    expect(screen.queryByText('录音1')).toBeNull();

    act(() => ref.current!.open());
    expect(await screen.findByText('录音3')).toBeTruthy();
    expect(screen.getByText('未命名录音')).toBeTruthy();
    expect(screen.getAllByText('08:05:09 · 1分5秒')).toHaveLength(4);
  });

  it('asks for the next page at the end while current × size < total, and stops there', async () => {
    serve(5);
    // Five rows at two per page: after page 2, 2 × 2 is still under 5, so page 3 is asked for;
    // after it, 3 × 2 passes 5 and the last end event must ask for nothing.
    const { ref } = mount((ref) => <RecordingsModal ref={ref} filters={{ limit: 2 }} />);
    act(() => ref.current!.open());
    expect(await screen.findByText('录音1')).toBeTruthy();
    const list = screen.getByTestId('recordings-modal-list');
    fireEvent(list, 'onEndReached');
    expect(await screen.findByText('录音3')).toBeTruthy();
    fireEvent(list, 'onEndReached');
    expect(await screen.findByText('录音4')).toBeTruthy();
    fireEvent(list, 'onEndReached');
    // the load on mount and the one of open() may be one request
    expect(
      pagesAsked()
        .map((q) => q.page)
        .filter((p) => p !== '1'),
    ).toEqual(['2', '3']);
  });

  it('multi-select: every press reports, marks follow the host, confirm then close', async () => {
    serve(3);
    const calls: string[] = [];
    const props = {
      multiSelect: true,
      onSelectRecording: (r: Recording) => calls.push(`pick ${r.code}`),
      onConfirm: () => calls.push('confirm'),
      onClose: () => calls.push('close'),
    };
    const view = mount((ref) => (
      <RecordingsModal ref={ref} {...props} selectedRecordingCodes={[]} />
    ));
    act(() => view.ref.current!.open());
    fireEvent.press(await screen.findByText('录音1'));
    // A second press on the same row reports again instead of undoing the first; choosing what to
    // toggle is left to the host.
    fireEvent.press(screen.getByText('录音1'));
    expect(calls).toEqual(['pick r1', 'pick r1']);
    expect(screen.queryByRole('button', { selected: true })).toBeNull();

    // Uses the same client and ref, so the open modal is updated and not replaced. The host now
    // names r2 although r1 was pressed, and the mark must follow the host.
    view.rerender(
      <QueryClientProvider client={view.client}>
        <RecordingsModal ref={view.ref} {...props} selectedRecordingCodes={['r2']} />
      </QueryClientProvider>,
    );
    expect(screen.getByRole('button', { selected: true })).toHaveTextContent(/录音2/);

    fireEvent.press(screen.getByLabelText('确认选择'));
    expect(calls.slice(2)).toEqual(['confirm', 'close']);
    // One dismiss in all: the row presses left the sheet open and only the confirm closed it.
    expect(sheetLog).toEqual(['present', 'dismiss']);
  });

  it('single-select: a pick closes the sheet even when the host refuses it', async () => {
    serve(2);
    const picked: Recording[] = [];
    const view = mount((ref) => (
      <RecordingsModal
        ref={ref}
        selectedRecordingCode="r1"
        onSelectRecording={(r) => picked.push(r)}
      />
    ));
    act(() => view.ref.current!.open());
    expect(await screen.findByText('录音1')).toBeTruthy();
    expect(screen.getByRole('button', { selected: true })).toHaveTextContent(/录音1/);
    expect(screen.queryByLabelText('确认选择')).toBeNull();
    // The host keeps r1 as its selection and merely records the pick, yet the sheet must still
    // close.
    fireEvent.press(screen.getByText('未命名录音'));
    expect(picked).toEqual([recording(0)]);
    expect(sheetLog).toEqual(['present', 'dismiss']);
  });

  it('shows 暂无录音 for an empty or failed list', async () => {
    serve(0);
    const view = mount((ref) => <RecordingsModal ref={ref} />);
    // Waits for the load on mount to finish; a request still under way could be shared with the
    // one `open` makes, and the count of two below would not hold.
    await waitFor(() =>
      expect(view.client.getQueryState(recordingKeys.modal())?.status).toBe('success'),
    );
    act(() => view.ref.current!.open());
    await waitFor(() => expect(pagesAsked()).toHaveLength(2));
    expect(await screen.findByText('暂无录音')).toBeTruthy();

    backends.api.get(LIST, { status: 500 });
    act(() => view.ref.current!.refetch());
    await waitFor(() => expect(pagesAsked()).toHaveLength(3));
    expect(await screen.findByText('暂无录音')).toBeTruthy();
  });

  it('keeps a cache per filter record and reloads on open after writers invalidate', async () => {
    serve(1);
    const first = createRef<RecordingsModalHandle>();
    // Data never goes stale by age here, so a reload can only come from the invalidation.
    const client = new QueryClient({
      defaultOptions: { queries: { retry: false, gcTime: Infinity, staleTime: Infinity } },
    });
    render(
      <QueryClientProvider client={client}>
        <RecordingsModal ref={first} />
        <RecordingsModal filters={{ recordingEntryType: 'SINGLE' }} />
        <RecordingsModal filters={{ recordingEntryType: 'SINGLE' }} />
      </QueryClientProvider>,
    );
    // Three modals but two requests: the two with equal filters share one cache entry, though
    // their filter objects are distinct.
    await waitFor(() => expect(pagesAsked()).toHaveLength(2));
    expect(client.getQueryData(recordingKeys.modal())).toBeTruthy();
    expect(client.getQueryData(recordingKeys.modal({ recordingEntryType: 'SINGLE' }))).toBeTruthy();

    serve(3, (i) => ({ ...recording(i), title: `新录音${i}` }));
    await act(() => client.invalidateQueries({ queryKey: recordingKeys.modal() }));
    // Invalidating the key without filters reaches the filtered entry as well, so both reload and
    // two requests become four before any sheet opens.
    expect(pagesAsked()).toHaveLength(4);
    act(() => first.current!.open());
    expect(await screen.findByText('新录音2')).toBeTruthy();
  });
});
