/*
 * Checks the chat history from its plain rules up to the drawn sidebar. The grouping tests call
 * the list functions with a fixed time, the query tests run the paging hook against a fake
 * backend, and the sidebar tests press through the real component inside a router. Results are
 * read from the requests the backend recorded, the toasts shown and the navigation store. That
 * store outlives a single test, so the sidebar tests reset it first, and query clients are made
 * anew to keep cached pages apart.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, renderHook, screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { TextInput } from 'react-native';

import { UiKitProvider } from '@/components/ui';
import { shownToasts } from '@/platform/toast/node';
import type { ChatSession } from '@/services/api/chat';
import { useNavigationStore } from '@/stores/navigationStore';
import { ok } from '@/testing/server';
import { setupFakeBackends } from '@/testing/server/backends';
import { formatLocalDateTime } from '@/utils/format';

import { ChatHistorySidebar } from './ChatHistorySidebar';
import { useChatSessionsQuery } from './useChatSessionsQuery';
import {
  buildSidebarRows,
  getChatSessionParams,
  groupSessions,
  isAlreadyNewest,
  nextSessionsPage,
} from './sessionList';

// Jest's Babel plugin lifts this call above the imports, so the sidebar already loads the double.
// The factory fetches it with requireActual because a lifted factory can't count on the file's own
// imports.
jest.mock(
  '@gorhom/bottom-sheet',
  () => jest.requireActual('@/components/ui/testing/bottomSheetDouble').bottomSheetDouble,
);

const backends = setupFakeBackends();
const SESSIONS = '/kelmorix/velto/chat/v1/sessions';

// Tests run in Asia/Shanghai: a Monday noon.
const NOW = new Date('2025-03-10T12:00:00+08:00').getTime();
/**
 * The offset fixes the instant, but groupSessions cuts days at local midnight, so the expected
 * groups also depend on the zone named above.
 */
const at = (iso: string) => `${iso}+08:00`;

describe('grouping', () => {
  it('puts sessions under today, yesterday, their day within a week, or earlier', () => {
    // The entries are out of order, and d5 and yest carry just updatedAt or createdAt, which
    // exercises the fallback from lastMessageAt.
    const sessions: ChatSession[] = [
      { sessionId: 'early', lastMessageAt: at('2025-03-02T12:00:00') }, // exactly eight days
      { sessionId: 'd3', lastMessageAt: at('2025-03-07T09:00:00') },
      { sessionId: 'today', lastMessageAt: at('2025-03-10T00:05:00') },
      { sessionId: 'd5', updatedAt: at('2025-03-05T08:00:00') },
      { sessionId: 'yest', createdAt: at('2025-03-09T23:55:00') },
      { sessionId: 'edge', lastMessageAt: at('2025-03-03T12:00:01') }, // just inside the week
      { sessionId: 'd3b', lastMessageAt: at('2025-03-07T20:00:00') },
    ];
    const groups = groupSessions(sessions, NOW);
    // The week's cutoff is 3 March 12:00:00: edge, one second later, gets its own day, while early
    // falls behind it. d3 stays before the later d3b because a day keeps the order of the list.
    expect(groups.map((g) => [g.title, g.sessions.map((s) => s.sessionId)])).toEqual([
      ['今天', ['today']],
      ['昨天', ['yest']],
      ['3月7日', ['d3', 'd3b']],
      ['3月5日', ['d5']],
      ['3月3日', ['edge']],
      ['更早', ['early']],
    ]);
    expect(buildSidebarRows(groups.slice(0, 1)).map((r) => r.id)).toEqual([
      'header-0-今天',
      'session-today',
    ]);
    // Without an id the row is keyed by group title and position. Index 1 skips the header.
    expect(buildSidebarRows([{ title: '昨天', sessions: [{ title: 'x' }] }])[1].id).toBe(
      'session-昨天-0',
    );
  });

  it('pages on after 20 entries, a streaming press asks for a fresh resume, and the newest rule', () => {
    expect(nextSessionsPage(new Array(20).fill({}), 1)).toBe(2);
    expect(nextSessionsPage(new Array(19).fill({}), 1)).toBeUndefined();

    // Has id but no sessionId, so the expected s9 also proves that fallback.
    const streaming = { id: 's9', streaming: true, modelId: 'm' };
    const first = getChatSessionParams(streaming, NOW);
    const second = getChatSessionParams(streaming, NOW + 5);
    expect(first).toMatchObject({
      sessionId: 's9',
      agentId: 'chat',
      modelId: 'm',
      resumeStream: '1',
    });
    // Two presses 5 ms apart must give different keys, or the second would look like the same
    // resume request.
    expect(first.resumeStreamAt).not.toBe(second.resumeStreamAt);
    expect(getChatSessionParams({ sessionId: 'a' }, NOW)).toMatchObject({
      resumeStream: '',
      resumeStreamAt: '',
      title: '',
    });

    // An empty chat counts as newest with no selection or when it is the selected one; another
    // selection, a message count of 2 or no chat state does not.
    expect(isAlreadyNewest({ sessionId: 'a', messageCount: 0 }, undefined)).toBe(true);
    expect(isAlreadyNewest({ sessionId: 'a', messageCount: 0 }, 'a')).toBe(true);
    expect(isAlreadyNewest({ sessionId: 'a', messageCount: 0 }, 'b')).toBe(false);
    expect(isAlreadyNewest({ sessionId: 'a', messageCount: 2 }, 'a')).toBe(false);
    expect(isAlreadyNewest(null, undefined)).toBe(false);
  });
});

/**
 * The offset keeps ids distinct across pages: page(3, 100) gives s100 to s102.
 */
const page = (count: number, from = 0) =>
  Array.from({ length: count }, (_, i) => ({
    sessionId: `s${from + i}`,
    title: `会话 ${from + i}`,
    lastMessageAt: formatLocalDateTime(new Date()),
  }));

/**
 * Without retries a failed request surfaces at once, and an infinite gcTime leaves no cleanup
 * timer pending after a test.
 */
function freshClient() {
  return new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
}

describe('session list query', () => {
  it.each([
    [20, true],
    [19, false],
  ])('a first page of %i has a next page: %p', async (size, more) => {
    // The hook judges by the length of the list, not by the total: 20 entries lead to a second
    // page of 3, hence 23 below, while 19 end the list.
    backends.api.get(SESSIONS, (req) =>
      req.query.page === '1'
        ? ok({ list: page(size), total: more ? size + 3 : size })
        : ok({ list: page(3, 100), total: size + 3 }),
    );
    const client = freshClient();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={client}>{children}</QueryClientProvider>
    );
    const { result } = renderHook(() => useChatSessionsQuery(), { wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(result.current.hasNextPage).toBe(more);
    if (more) {
      await act(async () => {
        await result.current.fetchNextPage();
      });
      await waitFor(() => expect(result.current.data?.pages.flat()).toHaveLength(23));
    }
    // Comparing the whole request log also proves that the short first page triggers no second
    // request.
    expect(backends.api.requestsTo(SESSIONS).map((r) => r.query)).toEqual(
      more
        ? [
            { page: '1', limit: '20' },
            { page: '2', limit: '20' },
          ]
        : [{ page: '1', limit: '20' }],
    );
  });
});

describe('ChatHistorySidebar', () => {
  beforeEach(() => {
    useNavigationStore.setState({ splitChatSessionParams: null, chatCurrentSessionState: null });
  });

  function renderSidebar(variant: 'drawer' | 'permanent') {
    const client = freshClient();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={client}>
        <UiKitProvider>{children}</UiKitProvider>
      </QueryClientProvider>
    );
    const view = renderRouter(
      { index: () => <ChatHistorySidebar variant={variant} /> },
      { initialUrl: '/', wrapper },
    );
    // Restored after rendering, so that the waits and the animation frame behind a long press run
    // in real time.
    jest.useRealTimers();
    return view;
  }

  // The sheet opens one frame after the long press, so its first action has to be awaited.
  const openActions = async (title: string) => {
    fireEvent(screen.getByText(title), 'longPress');
    await screen.findByLabelText('重命名');
  };

  it('renames with a trimmed title and ignores a blank one', async () => {
    backends.api.get(SESSIONS, ok({ list: [{ sessionId: 's1', title: '周会' }], total: 1 }));
    backends.api.put(`${SESSIONS}/s1/title`, ok(null));
    renderSidebar('drawer');
    await screen.findByText('周会');

    // The blank answer trims to nothing and must send no request; the second trims to 新标题. The
    // single PUT expected after the loop covers both. The backend keeps answering with the old
    // title, so 周会 can be found again in the second round.
    for (const answer of ['   ', '  新标题 ']) {
      await openActions('周会');
      fireEvent.press(screen.getByLabelText('重命名'));
      const field = await waitFor(() => screen.UNSAFE_getByType(TextInput));
      act(() => fireEvent.changeText(field, answer));
      await act(async () =>
        fireEvent(screen.getByLabelText('完成输入'), 'accessibilityAction', {
          nativeEvent: { actionName: 'activate' },
        }),
      );
      // The prompt must be gone before the next round, which looks up a single TextInput.
      await waitFor(() => expect(screen.UNSAFE_queryByType(TextInput)).toBeNull());
    }
    await waitFor(() => expect(backends.api.requestsTo(`${SESSIONS}/s1/title`)).toHaveLength(1));
    expect(backends.api.requestsTo(`${SESSIONS}/s1/title`)[0].body).toEqual({ title: '新标题' });
  });

  it('deleting the selected session opens a new empty one; 新对话 refuses a second empty one', async () => {
    backends.api.get(SESSIONS, ok({ list: [{ sessionId: 's1', title: '周会' }], total: 1 }));
    backends.api.delete(`${SESSIONS}/s1`, ok(null));
    backends.api.post(SESSIONS, ok({ sessionId: 'new1' }));
    // Makes s1 the selected session of the permanent sidebar, the condition for a new session
    // after its deletion.
    useNavigationStore.setState({ splitChatSessionParams: { sessionId: 's1' } });
    renderSidebar('permanent');
    await screen.findByText('周会');

    await openActions('周会');
    fireEvent.press(screen.getByLabelText('删除'));
    await screen.findByText('确定要删除这个会话吗？');
    // The label can match more than once, as the action sheet uses it too; the last match is taken
    // for the dialog's button.
    fireEvent.press(screen.getAllByText('删除').at(-1)!);
    await waitFor(() =>
      expect(useNavigationStore.getState().splitChatSessionParams).toMatchObject({
        sessionId: 'new1',
        title: '',
        resumeStream: '',
      }),
    );
    expect(shownToasts().map((t) => t.text1)).toContain('会话删除成功');
    expect(backends.api.requestsTo(`${SESSIONS}/s1`).map((r) => r.method)).toEqual(['DELETE']);

    // Stands in for the chat screen reporting an empty new1, which now matches the selection, so
    // the next press on 新对话 is refused.
    act(() =>
      useNavigationStore.setState({
        chatCurrentSessionState: { sessionId: 'new1', messageCount: 0 },
      }),
    );
    await waitFor(() => expect(screen.queryByText('确定要删除这个会话吗？')).toBeNull());
    fireEvent.press(screen.getByText('新对话'));
    await waitFor(() => expect(shownToasts().map((t) => t.text1)).toContain('已经是最新会话'));
    // The one POST is the session created after the deletion.
    expect(backends.api.requestsTo(SESSIONS).filter((r) => r.method === 'POST')).toHaveLength(1);
  });
});
