/*
 * Renders the summary pager against a fake backend and checks it from outside: by the requests it
 * sends, the texts on screen, the toasts and the page turns. Each summary that is drawn but not
 * active fetches its own detail, so the list of detail reads shows which pages are drawn.
 * Re-rendering with another index plays the part of a parent that changes the page.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { shownToasts } from '@/platform/toast/node';
import type { PagedViewHandle } from '@/components/pager';
import type { RecordingSummary } from '@/services/api/types/recording';
import { httpError, ok } from '@/testing/server';
import { setupFakeBackends } from '@/testing/server/backends';

import { DetailContentArea } from './DetailContentArea';

const backends = setupFakeBackends();
/**
 * Anchored at the end, so a stop request does not count as a detail read. The captured digits are
 * the summary id.
 */
const ONE = /^\/velto-server\/recordings\/summaries\/(\d+)$/;
const STOP = /^\/velto-server\/recordings\/summaries\/(\d+)\/stop$/;

const summaries = [1, 2, 3, 4, 5].map(
  (id) => ({ id, status: 'summary-completed', templateName: `T${id}` }) as RecordingSummary,
);
/**
 * Sorted because neighbouring pages may send their requests in either order. The default sort
 * compares as text, which is enough for the one-digit ids used here.
 */
const detailReads = () =>
  backends.api.requests
    .filter((r) => r.method === 'GET' && ONE.test(r.path))
    .map((r) => Number(ONE.exec(r.path)![1]))
    .sort();

function show(element: ReactElement) {
  // Without retries a failed read settles at once, and an endless `gcTime` keeps read pages in the
  // cache for the whole test.
  const client = new QueryClient({
    defaultOptions: { queries: { retry: false, gcTime: Infinity } },
  });
  const view = render(<QueryClientProvider client={client}>{element}</QueryClientProvider>);
  return {
    ...view,
    // Wraps the next element in the same client, so the cache and the component's state carry
    // over; a new client would make each page read again.
    show: (next: ReactElement) =>
      view.rerender(<QueryClientProvider client={client}>{next}</QueryClientProvider>),
  };
}

describe('DetailContentArea', () => {
  // Ids are one more than indexes. At index 2 the active id 3 takes its content from the props, so
  // just its neighbours 2 and 4 are requested.
  it('draws and reads only the neighbours of the current page, and the page just left', async () => {
    backends.api.get(ONE, (req) => ok({ id: Number(ONE.exec(req.path)![1]), content: 'x' }));
    const view = show(
      <DetailContentArea
        summaries={summaries}
        activeIndex={2}
        activeSummaryId={3}
        activeSummaryContent="c"
      />,
    );
    await waitFor(() => expect(detailReads()).toEqual([2, 4]));
    view.show(
      <DetailContentArea
        summaries={summaries}
        activeIndex={4}
        activeSummaryId={5}
        activeSummaryContent="c"
      />,
    );
    // 4 is cached; 3 is now a neighbour of the page just left; 1 and 2 are not drawn again.
    await waitFor(() => expect(detailReads()).toEqual([2, 3, 4]));
  });

  it('offers the stop only on the active page and reports a failed stop', async () => {
    backends.api.get(ONE, (req) =>
      ok({ id: Number(ONE.exec(req.path)![1]), status: 'in-the-summary' }),
    );
    backends.api.post(STOP, httpError(500));
    // Both pages are in progress, so the generating text appears twice, while the stop button must
    // appear once, on the active page.
    const two = summaries.slice(0, 2).map((s) => ({ ...s, status: 'in-the-summary' as const }));
    show(
      <DetailContentArea
        summaries={two}
        activeIndex={0}
        activeSummaryId={1}
        activeSummaryStatus="in-the-summary"
        showAbortButton
      />,
    );
    expect(screen.getAllByText('停止生成')).toHaveLength(1);
    expect(screen.getAllByText('正在总结...')).toHaveLength(2);
    fireEvent.press(screen.getByText('停止生成'));
    await waitFor(() => expect(shownToasts().map((t) => t.text1)).toContain('停止失败'));
    // The failing request went to the active summary and was sent once.
    expect(backends.api.requests.filter((r) => STOP.test(r.path)).map((r) => r.path)).toEqual([
      '/velto-server/recordings/summaries/1/stop',
    ]);
  });

  // The second render passes an empty list to the same mounted component, so it also covers going
  // from one page to none.
  it('shows a failed summary as text and nothing for an empty list', () => {
    const view = show(
      <DetailContentArea
        summaries={[{ id: 9, status: 'failed' } as RecordingSummary]}
        activeIndex={0}
        activeSummaryId={9}
        activeSummaryStatus="failed"
      />,
    );
    expect(screen.getByText('总结生成失败')).toBeTruthy();
    view.show(<DetailContentArea summaries={[]} activeIndex={0} />);
    expect(screen.getByText('暂无内容')).toBeTruthy();
  });

  it('turns the pager when the page is chosen elsewhere, as by a tab press', async () => {
    backends.api.get(ONE, (req) => ok({ id: Number(ONE.exec(req.path)![1]), content: 'x' }));
    const turns: number[] = [];
    // The pager's own handle, its turn recorded.
    const pagerRef = (handle: PagedViewHandle | null) => {
      // Overwrites the method on the very object the component keeps, so its later calls land in
      // `turns` and the real pager does not move.
      if (handle) handle.setPageWithoutAnimation = (index) => turns.push(index);
    };
    const area = (index: number) => (
      <DetailContentArea
        summaries={summaries}
        activeIndex={index}
        activeSummaryId={index + 1}
        pagerRef={pagerRef}
      />
    );
    const view = show(area(0));
    await waitFor(() => expect(detailReads()).toEqual([2]));
    // Starting on index 0 needs no turn, because the component's remembered page also starts at 0.
    expect(turns).toEqual([]);
    view.show(area(3));
    await waitFor(() => expect(turns).toEqual([3]));
    // Rendering again with the same index must not turn the pager a second time.
    view.show(area(3));
    expect(turns).toEqual([3]);
  });
});
