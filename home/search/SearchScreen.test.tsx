/*
 * Drives the search screen against fake backends, from typing to the listed cards and back to the
 * empty prompt. Each test registers the group list and the recordings list before rendering, since
 * the screen asks for groups on mount and for recordings once a keyword settles.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderInScreen } from '@/detail/testing/renderInScreen';
import { ok } from '@/testing/server';
import { setupFakeBackends } from '@/testing/server/backends';

import { SearchScreen } from './SearchScreen';

const backends = setupFakeBackends();
const LIST = '/velto-server/recordings';

/**
 * The two times differ, so finding 09:40:00 proves that `createdAt` is shown. Only the first
 * record carries a tag array; the others have plain text.
 */
function hits(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    code: `S${i + 1}`,
    title: `会议 ${i + 1}`,
    createdAt: '2024-05-03 09:40:00',
    fileCreatedAt: '2024-05-03 09:00:00',
    status: 'summary-completed',
    description: i === 0 ? '["甲","乙","丙"]' : 'plain text',
  }));
}

describe('SearchScreen', () => {
  it('one request 500 ms after the last keystroke, untrimmed; the count from total, 20 cards', async () => {
    backends.api.get('/velto-server/recording-groups/user/all', ok([]));
    backends.api.get(LIST, ok({ list: hits(20), total: 35, current: 1, size: 20, pages: 2 }));
    renderInScreen(<SearchScreen />);
    const field = screen.getByPlaceholderText('搜索');
    // The second change lands before the first one's delay ends and cancels it, so only ' 会议' is
    // requested, leading space included.
    fireEvent.changeText(field, '会');
    fireEvent.changeText(field, ' 会议');
    // Checked without waiting, because this row follows the input and not the delayed keyword.
    expect(screen.getByText('向Velto询问以下问题： “ 会议”')).toBeTruthy();

    await waitFor(() => expect(screen.getByText('找到 35 条结果')).toBeTruthy());
    const requests = backends.api.requestsTo(LIST);
    expect(requests).toHaveLength(1);
    expect(requests[0].query).toEqual({
      page: '1',
      limit: '20',
      keyword: ' 会议',
      orderBy: 'createdAt',
      orderDirection: 'desc',
    });
    expect(screen.getAllByText(/^会议 \d+$/)).toHaveLength(20);
    // The record's creation time, the first two tags.
    expect(screen.getAllByText('09:40:00').length).toBe(20);
    expect(screen.getByText('#甲 #乙')).toBeTruthy();

    // Clearing resets the keyword too, so the prompt is back without a delay.
    fireEvent.press(screen.getByLabelText('清除'));
    expect(screen.getByText('输入关键词搜索录音')).toBeTruthy();
  });

  it('no hits show the keyword between quotes', async () => {
    backends.api.get('/velto-server/recording-groups/user/all', ok([]));
    backends.api.get(LIST, ok({ list: [], total: 0, current: 1, size: 20 }));
    renderInScreen(<SearchScreen />);
    fireEvent.changeText(screen.getByPlaceholderText('搜索'), 'xyz');
    await waitFor(() => expect(screen.getByText('没有找到与 "xyz" 相关的录音')).toBeTruthy());
  });
});
