/*
 * Tests the empty state of the summary side together with the setting hook behind its hint,
 * against fake server backends. Component cases render with a fresh query client, choose the
 * setting's reply and then press or look up texts. The hook case holds back the server's answer,
 * so that it can see the optimistic value first and the rollback after the refusal.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { shownToasts } from '@/platform/toast/node';
import { SUMMARY_AUTO_ENABLED_QUERY_KEY } from '@/recording/uploadOrchestrator';
import { bizError, ok } from '@/testing/server';
import { setupFakeBackends } from '@/testing/server/backends';

import { DetailEmptyState } from './DetailEmptyState';
import { useSummaryAutoEnabledSetting } from './useSummaryAutoEnabledSetting';

const backends = setupFakeBackends();
const SETTING = '/velto-server/user-settings/summary.auto-enabled';
/**
 * Matches part of the hint, whose emphasised words sit in a nested text element.
 */
const HINT = /设置-偏好设置-录音同步后自动总结/;

function wrapperWith(client: QueryClient) {
  return function Wrapper({ children }: { children: ReactNode }) {
    return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  };
}
/**
 * A new client per test keeps cached settings from leaking between cases. Without retries a failed
 * read ends at once, and an infinite gcTime starts no clean-up timer that could outlive the test.
 */
const newClient = () =>
  new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });

/**
 * Renders the idle state by default; extra is spread last, so a case can override any prop. The
 * returned array records which callbacks ran, in order.
 */
function showIdle(extra: Partial<Parameters<typeof DetailEmptyState>[0]> = {}) {
  const calls: string[] = [];
  render(
    <DetailEmptyState
      recordingStatus="uploaded"
      isUploading={false}
      isGenerating={false}
      onGenerateSummary={() => calls.push('generate')}
      onOpenAutoSummaryPreferences={() => calls.push('preferences')}
      {...extra}
    />,
    { wrapper: wrapperWith(newClient()) },
  );
  return calls;
}

describe('DetailEmptyState', () => {
  // The value " TRUE " has spaces and capitals and must still count as on, which hides the hint.
  it.each([
    ['false', true],
    [' TRUE ', false],
  ])('with the stored value %p the hint shows: %s', async (value, hint) => {
    backends.api.get(SETTING, ok({ key: 'summary.auto-enabled', value, source: 'USER' }));
    const calls = showIdle();
    // Checked right after rendering, before the reply can arrive, so that the hint does not flash
    // up for users who have the setting on.
    expect(screen.queryByText(HINT)).toBeNull(); // not while loading
    await waitFor(() => expect(backends.api.requestsTo(SETTING)).toHaveLength(1));
    if (hint) {
      fireEvent.press(await screen.findByText(HINT));
      expect(calls).toEqual(['preferences']);
    } else {
      await waitFor(() => expect(screen.getByText('生成总结')).toBeTruthy());
      expect(screen.queryByText(HINT)).toBeNull();
    }
  });

  it('ignores presses while a start runs', () => {
    // A null reply stands for a user without a stored setting.
    backends.api.get(SETTING, ok(null));
    const calls = showIdle({ isGenerating: true });
    fireEvent.press(screen.getByText('生成中…'));
    expect(calls).toEqual([]);
  });

  it('shows the upload with its bar, whatever the status', () => {
    backends.api.get(SETTING, ok(null));
    // Both props ask for the busy view; the upload has to win, with its own text and its progress
    // bar.
    showIdle({ isUploading: true, recordingStatus: 'in-the-summary' });
    expect(screen.getByText('正在上传录音...')).toBeTruthy();
    expect(screen.getByTestId('upload-progress')).toBeTruthy();
  });
});

describe('useSummaryAutoEnabledSetting', () => {
  it('writes at once and puts the old value back when the server refuses', async () => {
    backends.api.get(SETTING, ok({ key: 'summary.auto-enabled', value: 'false', source: 'USER' }));
    // Answered once the optimistic value has been seen.
    let answer = () => undefined as void;
    // The PUT handler waits for this promise, which leaves time to observe the optimistic value.
    // The executor runs at once, so answer is already the real resolver when it is called below.
    const held = new Promise<void>((resolve) => (answer = resolve));
    backends.api.put(SETTING, async () => {
      await held;
      return bizError(500, '失败');
    });
    const client = newClient();
    const hook = renderHook(() => useSummaryAutoEnabledSetting(), { wrapper: wrapperWith(client) });
    await waitFor(() => expect(hook.result.current.isInitialLoading).toBe(false));
    expect(hook.result.current.autoSummaryEnabled).toBe(false);

    let write!: Promise<void>;
    // The write is started but not awaited here: it cannot finish before answer() runs, so waiting
    // at this point would hang.
    act(() => {
      write = hook.result.current.setAutoSummaryEnabled(true);
    });
    await waitFor(() => expect(hook.result.current.autoSummaryEnabled).toBe(true));
    answer();
    // The write resolves although the server refused, because the setter swallows the error; the
    // failure shows in the restored value and the toast.
    await act(() => write);
    await waitFor(() => expect(hook.result.current.autoSummaryEnabled).toBe(false));
    // The switch is sent as the text "true", not as a boolean.
    expect(backends.api.requestsTo(SETTING).find((r) => r.method === 'PUT')?.body).toEqual({
      value: 'true',
    });
    expect(shownToasts().map((t) => t.text1)).toContain('自动总结设置保存失败，请稍后重试');
    // The cache itself must hold the old record again, since other readers of this key share it.
    expect(client.getQueryData(SUMMARY_AUTO_ENABLED_QUERY_KEY)).toMatchObject({ value: 'false' });
  });
});
