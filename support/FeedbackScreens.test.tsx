/*
 * Runs the feedback list, the feedback detail and the web client screen through a router tree
 * against a fake backend. renderAt opens a URL and returns its query client, so a test can write
 * the unread flag into the cache and watch when it is marked stale. The setup answers the unread
 * request with false and binds the native router, which is restored afterwards. The remaining
 * cases cover an empty history, a malformed id, the picture height and copying the address.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';

import { nodeClipboardText } from '@/platform/clipboard/node';
import { swapBinding } from '@/platform/registry';
import { routerPort } from '@/platform/router';
import { nativeRouter } from '@/platform/router/native';
import { shownToasts } from '@/platform/toast/node';
import { ok } from '@/testing/server';
import { setupFakeBackends } from '@/testing/server/backends';

import { feedbackUnreadQueryKey } from './feedback/feedbackQueries';
import { FeedbackDetailScreen } from './FeedbackDetailScreen';
import { FeedbackListScreen } from './FeedbackListScreen';
import { VeltoWebScreen, webPictureHeight } from './VeltoWebScreen';

const backends = setupFakeBackends();
const LIST = '/velto-server/feedback';
const UNREAD = '/velto-server/feedback/unread/status';

function renderAt(url: string) {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  renderRouter(
    {
      _layout: () => (
        <QueryClientProvider client={client}>
          <Stack />
        </QueryClientProvider>
      ),
      feedbackList: FeedbackListScreen,
      feedbackDetail: FeedbackDetailScreen,
      veltoWeb: VeltoWebScreen,
      // Gives the web screen's scan button a route to land on.
      qrLogin: () => null,
    },
    { initialUrl: url },
  );
  // Comes after renderRouter so that the waits in the tests use the real clock.
  jest.useRealTimers();
  return client;
}

/**
 * `fields` is spread last, so a test can override a default such as the status as well as add a
 * remark.
 */
const record = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  feedbackType: 'bug',
  content: `反馈${id}`,
  status: 'done',
  createdAt: '2026-12-30 08:05:00',
  ...fields,
});

let restoreRouter: () => void;
beforeEach(() => {
  backends.api.get(UNREAD, ok(false));
  restoreRouter = swapBinding(routerPort, nativeRouter);
});
afterEach(() => restoreRouter());

it('lists the cards, and leaving for a detail asks the unread flag again', async () => {
  // Record 1 has a remark of spaces only and no `isRead`. It counts as having neither a remark nor
  // an unread mark, so two cards show one remark heading and one dot.
  backends.api.get(
    LIST,
    ok({
      list: [record(2, { isRead: false, remark: '  已修复  ' }), record(1, { remark: '   ' })],
      total: 2,
      current: 1,
      pages: 1,
    }),
  );
  // The attachments arrive as a JSON string. The .log file is no screenshot while .JPG counts
  // despite its capitals, hence one thumbnail below.
  backends.api.get(
    `${LIST}/2`,
    ok(record(2, { attachments: JSON.stringify(['https://f/x.log', 'https://f/a.JPG']) })),
  );
  const client = renderAt('/feedbackList');
  expect(await screen.findByText('反馈2')).toBeTruthy();
  expect(screen.getAllByText('处理备注')).toHaveLength(1);
  expect(screen.getAllByTestId('feedback-unread-dot')).toHaveLength(1);
  expect(backends.api.requestsTo(LIST)[0].query).toMatchObject({
    page: '1',
    limit: '20',
    orderBy: 'created_at',
    orderDirection: 'desc',
  });

  // A function, so that each waitFor attempt reads the current state and not a snapshot.
  const unreadFlag = () => client.getQueryState(feedbackUnreadQueryKey);
  // Setting data clears the stale mark, so the one awaited after the press must come from leaving
  // the list.
  await act(async () => {
    client.setQueryData(feedbackUnreadQueryKey, true);
  });
  fireEvent.press(screen.getByText('反馈2'));
  await waitFor(() => expect(unreadFlag()?.isInvalidated).toBe(true));
  // Clears the mark a second time; otherwise the last wait would pass on the mark left by the
  // press.
  await act(async () => {
    client.setQueryData(feedbackUnreadQueryKey, true);
  });
  expect(await screen.findByText('提交于 2026.12.30 08:05')).toBeTruthy();
  expect(screen.getByText('暂未收到处理备注')).toBeTruthy();
  expect(screen.getAllByLabelText(/^附件截图/)).toHaveLength(1);
  // The detail's record arriving marks the flag stale again.
  await waitFor(() => expect(unreadFlag()?.isInvalidated).toBe(true));
});

it('an empty history, and a detail with an id that is no number asks nothing', async () => {
  backends.api.get(LIST, ok({ list: [], total: 0, current: 1, pages: 0 }));
  renderAt('/feedbackList');
  expect(await screen.findByText('暂无反馈记录')).toBeTruthy();
  await act(async () => router.push('/feedbackDetail?id=abc'));
  expect(await screen.findByText('未找到反馈详情')).toBeTruthy();
  // The list path has nothing after "feedback" and the unread path goes on with a "u", so the
  // pattern matches only a request for one record, such as feedback/abc.
  expect(backends.api.requests.filter((r) => /feedback\/[^u]/.test(r.path))).toEqual([]);
});

describe('web version', () => {
  it.each([
    [400, false, 220],
    [480, false, 240],
    [700, false, 280],
    [800, true, 200],
  ])('picture height for a %p wide window (split %p) is %p', (width, split, height) => {
    // Half of 400 is 200, raised to 220; half of 480 is 240 and stays; half of 700 is 350, cut to
    // 280. Split screen gives 200 whatever the width.
    expect(webPictureHeight(width, split)).toBe(height);
  });

  it('copies the address with its toast each time', async () => {
    renderAt('/veltoWeb');
    fireEvent.press(await screen.findByText('复制链接'));
    fireEvent.press(screen.getByText('复制链接'));
    await waitFor(() =>
      expect(shownToasts().filter((t) => t.text1 === '链接已复制')).toHaveLength(2),
    );
    expect(nodeClipboardText()).toMatch(/^https:\/\//);
  });
});
