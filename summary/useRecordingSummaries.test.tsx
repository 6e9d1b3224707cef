/*
 * Drives the summaries hook through a real query client against fake backends, from the first list
 * read to delete and regenerate. Handlers answer with the summaries of recording R1, and tests
 * change the variables behind those handlers to move the server on. Dialogs and toasts are
 * collected instead of displayed, so a test confirms an action by calling the recorded button's
 * `onPress`. The collected dialogs, toasts and mocks are reset after each test, because the tests
 * pick dialogs by index.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { registerAlert } from '@/components/ui/alert/Alert';
import type { AlertOptions } from '@/components/ui/alert/types';
import { clearToasts, shownToasts } from '@/platform/toast/node';
import { recordingKeys } from '@/services/api/keys';
import type { RecordingSummary } from '@/services/api/types/recording';
import { ok } from '@/testing/server';
import { setupFakeBackends } from '@/testing/server/backends';

import { ABORT_OFFER_AFTER_MS } from './useAbortOffer';
import { useRecordingSummaries } from './useRecordingSummaries';

const backends = setupFakeBackends();
const LIST = '/velto-server/recordings/summaries/recording/R1';
/**
 * The group captures the id, which the handlers turn back into a number. Only digits may follow
 * `summaries/`, so the list path, which continues with `recording/R1`, does not match.
 */
const ONE = /^\/velto-server\/recordings\/summaries\/(\d+)$/;

let dialogs: AlertOptions[] = [];
registerAlert({ show: (o) => dialogs.push(o), prompt: () => undefined });

const cleanups: (() => void)[] = [];
afterEach(() => {
  // Runs the last registered cleanup first and empties the array, so nothing is left over for the
  // next test.
  while (cleanups.length) cleanups.pop()?.();
  dialogs = [];
  clearToasts();
  jest.restoreAllMocks();
});

// The cloud's China wall time; the Jest zone is the same, so it reads as this instant.
const CREATED = '2026-01-01 08:00:00';

function summary(id: number, status: string, extra: Partial<RecordingSummary> = {}) {
  // The template id follows the summary id, so summary 2 has `T2`, which the regenerate test
  // expects in its request.
  return { id, status, templateId: `T${id}`, createdAt: CREATED, ...extra };
}

function render() {
  // A client per render keeps cached lists of one test out of the next. Without retries a failed
  // read shows up as an error at once.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  const hook = renderHook(() => useRecordingSummaries({ recordingCode: 'R1' }), { wrapper });
  cleanups.push(() => {
    // Unmounting comes first, so the hook's timers and observers are gone before the cache is
    // emptied.
    hook.unmount();
    client.clear();
  });
  return Object.assign(hook, { client });
}

const listReads = () => backends.api.requestsTo(LIST).length;

describe('useRecordingSummaries', () => {
  it('re-reads the list while a summary is written and stops once it completed', async () => {
    // Both handlers read this variable on each request, so assigning it later changes what the
    // next list and detail reads return.
    let status = 'in-the-summary';
    backends.api.get(LIST, () => ok([summary(1, 'summary-completed'), summary(2, status)]));
    backends.api.get(ONE, (req) => ok(summary(Number(ONE.exec(req.path)![1]), status)));
    const hook = render();
    await waitFor(() => expect(hook.result.current.activeSummaryId).toBe(2));
    expect(hook.result.current.isGeneratingSummary).toBe(true);
    const detailReads = () =>
      backends.api.requestsTo('/velto-server/recordings/summaries/2').length;
    await waitFor(() => expect(detailReads()).toBe(1));

    // Nothing here asks for a refresh: the extra read has to come from the list's own 3 s
    // interval.
    const before = listReads();
    await waitFor(() => expect(listReads()).toBe(before + 1));
    status = 'summary-completed';
    await waitFor(() => expect(hook.result.current.isGeneratingSummary).toBe(false));
    // The finished summary's detail is read again.
    await waitFor(() => expect(detailReads()).toBe(2));
    // The timed re-read is off now that nothing is in progress.
    const query = hook.client.getQueryCache().find({ queryKey: recordingKeys.summaries('R1') })!;
    // The option may be a plain value or a function of the query. The list hook passes a function,
    // so it is called with the cached query to see what it now decides.
    const interval = query.observers[0].options.refetchInterval;
    expect(typeof interval === 'function' ? interval(query) : interval).toBe(false);
    expect(hook.result.current.activeSummaryId).toBe(2);
  }, 40_000);

  it('offers the stop action only after 15 minutes of the active summary', async () => {
    // With `T` in place of the space the string has the ISO form without an offset, which is
    // parsed as local time.
    const created = new Date(CREATED.replace(' ', 'T')).getTime();
    // Starts 10 s short of the limit: 900000 - 10000 = 890000 ms since creation, so the offer must
    // still be off.
    let now = created + ABORT_OFFER_AFTER_MS - 10_000;
    let clockReads = 0;
    // Just the clock reading is replaced; the interval itself still runs on its usual timer and
    // picks up `now` at its next tick.
    jest.spyOn(Date, 'now').mockImplementation(() => {
      clockReads += 1;
      return now;
    });
    backends.api.get(LIST, ok([summary(1, 'transcribing')]));
    backends.api.get(ONE, ok(summary(1, 'transcribing')));
    const hook = render();
    await waitFor(() => expect(hook.result.current.activeSummaryStatus).toBe('transcribing'));
    const reads = clockReads;
    await waitFor(() => expect(clockReads).toBeGreaterThan(reads + 1)); // ticks ran
    expect(hook.result.current.showAbortButton).toBe(false);
    // The hook compares with a strict `>`, so 900000 ms exactly would not show the button, while
    // 900001 ms does.
    now = created + ABORT_OFFER_AFTER_MS + 1;
    await waitFor(() => expect(hook.result.current.showAbortButton).toBe(true));
  }, 40_000);

  it('refuses a regeneration when the cached list turned in progress while the dialog was open', async () => {
    backends.api.get(LIST, ok([summary(1, 'summary-completed', { summaryNo: 1 })]));
    backends.api.get(ONE, ok(summary(1, 'summary-completed', { summaryNo: 1 })));
    const hook = render();
    await waitFor(() => expect(hook.result.current.activeSummaryContent).toBe(''));
    await waitFor(() => expect(hook.result.current.activeSummaryId).toBe(1));

    act(() => hook.result.current.handleRegenerateSummary(1));
    expect(dialogs.map((d) => d.title)).toEqual(['重新总结']);
    // Writes the cache directly, without a server read. The confirmed action looks at this cache
    // entry again, so it must notice summaries that were not there when the dialog opened.
    act(() => {
      hook.client.setQueryData(recordingKeys.summaries('R1'), [
        summary(1, 'summary-completed'),
        summary(2, 'created'),
        summary(3, 'transcribing'),
      ]);
    });
    // `onPress` starts the work without returning its promise; the async `act` lets the pending
    // updates settle before the toasts are checked.
    await act(async () => {
      dialogs[0].buttons!.find((b) => b.text === '确定')!.onPress!();
    });
    expect(shownToasts().map((t) => t.text1)).toEqual(['当前已有总结正在生成，请结束后再试']);
    expect(
      backends.api.requestsTo('/velto-server/recordings/update-summary-template'),
    ).toHaveLength(0);
  });

  it('regenerates with the detail summaryNo and hands the estimate on; delete picks the follower', async () => {
    const estimates: unknown[] = [];
    let list = [
      summary(1, 'summary-completed'),
      summary(2, 'summary-completed'),
      summary(3, 'failed'),
    ];
    // Answering through a function makes each read return the current `list`, so the read after
    // the delete no longer has the removed summary.
    backends.api.get(LIST, () => ok(list));
    backends.api.get(ONE, (req) => {
      const id = Number(ONE.exec(req.path)![1]);
      // The offset keeps the number apart from the id: summary 2 gets 12, so the request below
      // proves that the value came from the detail.
      return ok(summary(id, 'summary-completed', { summaryNo: id + 10 }));
    });
    backends.api.post(
      '/velto-server/recordings/update-summary-template',
      ok({ totalEstimatedMinutes: 3 }),
    );
    backends.api.delete(ONE, (req) => {
      const id = Number(ONE.exec(req.path)![1]);
      list = list.filter((s) => s.id !== id);
      return ok(null);
    });
    // Built by hand because `render` passes no estimate callback.
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    const wrapper = ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={client}>{children}</QueryClientProvider>
    );
    const hook = renderHook(
      () =>
        useRecordingSummaries({ recordingCode: 'R1', onSummaryEstimate: (e) => estimates.push(e) }),
      { wrapper },
    );
    cleanups.push(() => hook.unmount());
    await waitFor(() => expect(hook.result.current.activeSummaryId).toBe(1));

    // Summary 1 is active here, so this goes through the branch that reads the detail of a summary
    // that is not on show.
    act(() => hook.result.current.handleRegenerateSummary(2));
    await act(async () => {
      dialogs[0].buttons!.find((b) => b.text === '确定')!.onPress!();
    });
    await waitFor(() => expect(shownToasts().map((t) => t.text1)).toContain('已开始重新总结'));
    const start = backends.api.requestsTo('/velto-server/recordings/update-summary-template')[0];
    expect(start.query).toEqual({ recordingCode: 'R1', summaryTemplatesId: 'T2', summaryNo: '12' });
    expect(estimates).toEqual([{ totalEstimatedMinutes: 3 }]);
    expect(hook.result.current.regeneratingSummaryId).toBeUndefined();

    // The selection moves on after a delete just when the deleted summary was the active one, so 2
    // is made active first.
    act(() => hook.result.current.setActiveSummaryId(2));
    act(() => hook.result.current.handleDeleteSummary(2));
    await act(async () => {
      // Index 1, since the regenerate confirmation was recorded as the first dialog.
      dialogs[1].buttons!.find((b) => b.text === '删除')!.onPress!();
    });
    await waitFor(() => expect(shownToasts().map((t) => t.text1)).toContain('删除成功'));
    // From 1, 2, 3 without 2, the selection falls on 3, which came after it, and not back on 1.
    await waitFor(() => expect(hook.result.current.activeSummaryId).toBe(3));
  });
});
