/*
 * Mounts SummaryContentRenderer inside a query client and observes it from outside: the HTML given
 * to the node web view, the native images, toasts, dialogs and requests to the fake backend. User
 * actions enter as presses, bridge menu items or a direct call of the web view's callback prop.
 * The recorded dialogs and the bridge view live at module level, so both are reset before each
 * test.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createRef, type ReactElement } from 'react';

import { registerAlert } from '@/components/ui/alert/Alert';
import type { AlertOptions } from '@/components/ui/alert/types';
import { shownToasts } from '@/platform/toast/node';
import {
  nodeBridgeViewProps,
  resetNodeBridgeView,
  selectNodeBridgeMenuItem,
} from '@/platform/webView/node';
import { VocabularyAPI } from '@/services/api';
import { SummaryHtmlRenderer } from '@/summary-view';
import { ok } from '@/testing/server';
import { setupFakeBackends } from '@/testing/server/backends';

import {
  SummaryContentRenderer,
  type SummaryContentRendererHandle,
} from './SummaryContentRenderer';

const backends = setupFakeBackends();
const HOT_WORDS = '/velto-server/word-libraries/personal/hot-words';
const REPORT = '/velto-server/candidate-hot-words/report';

let dialogs: AlertOptions[] = [];
// Alerts are recorded instead of drawn. The closure reads `dialogs` when called, so the fresh
// array assigned before each test is the one it fills.
registerAlert({ show: (o) => dialogs.push(o), prompt: () => undefined });
beforeEach(() => {
  dialogs = [];
  resetNodeBridgeView();
});

function show(element: ReactElement) {
  // A new client for each render keeps cached queries from leaking between tests. An infinite
  // gcTime schedules no cleanup timer that could outlive the test.
  const client = new QueryClient({
    defaultOptions: { queries: { retry: false, gcTime: Infinity } },
  });
  return render(<QueryClientProvider client={client}>{element}</QueryClientProvider>);
}

/**
 * A missing view, or a source without an `html` field, reads as an empty string.
 */
const pageHtml = () => {
  const source = nodeBridgeViewProps()?.source;
  return source && 'html' in source ? source.html : '';
};

describe('SummaryContentRenderer', () => {
  it('shows markdown holding a CSV fence as an HTML table in the web view', () => {
    show(
      <SummaryContentRenderer
        summaryId={1}
        format="MARKDOWN"
        content={'# 报表\n\n```csv\n名称,数量\n苹果,3\n```\n'}
      />,
    );
    expect(pageHtml()).toContain('<table');
    expect(pageHtml()).toContain('苹果');
  });

  it.each([
    ['HTML', '<p>你好</p>', true],
    ['VIDEO', 'https://v/1.mp4', false],
  ])('%s content %s: find and replace opens: %s', (format, content, opens) => {
    // VIDEO content mounts no web view, yet the handle still exists and answers false, so the host
    // can tell that nothing opened.
    const ref = createRef<SummaryContentRendererHandle>();
    show(<SummaryContentRenderer ref={ref} summaryId={1} format={format} content={content} />);
    expect(nodeBridgeViewProps() !== null).toBe(opens);
    let opened: boolean | undefined;
    act(() => {
      opened = ref.current?.openFindReplace();
    });
    expect(opened).toBe(opens);
  });

  it('lists images, and tells a broken list from an empty one', () => {
    const clicks: unknown[] = [];
    const view = show(
      <SummaryContentRenderer
        summaryId={1}
        format="JSON_ARRAY"
        content='["https://a/1.png","https://a/2.png"]'
        onImageClick={(image) => clicks.push(image)}
      />,
    );
    const images = screen.getAllByRole('imagebutton');
    expect(images).toHaveLength(2);
    fireEvent.press(images[1]);
    expect(clicks).toEqual([{ src: 'https://a/2.png' }]);
    // A rerender replaces the whole tree, so the provider has to be repeated. `{}` parses as JSON
    // but yields no images, which gives the format error; the empty string further down stops
    // earlier, at the "no content" message.
    view.rerender(
      <QueryClientProvider
        client={new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } })}
      >
        <SummaryContentRenderer summaryId={1} format="JSON_ARRAY" content="{}" />
      </QueryClientProvider>,
    );
    expect(screen.getByText('内容格式错误')).toBeTruthy();
    view.rerender(
      <QueryClientProvider
        client={new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } })}
      >
        <SummaryContentRenderer summaryId={1} format="IMAGE" content="" />
      </QueryClientProvider>,
    );
    expect(screen.getByText('暂无内容')).toBeTruthy();
  });

  it('adds a selection of 2 to 10 code points to the vocabulary, spaces collapsed', async () => {
    backends.api.post(HOT_WORDS, ok([]));
    show(<SummaryContentRenderer summaryId={7} format="HTML" content="<p>x</p>" />);
    // One code point is under the minimum of 2, so the user gets a toast and no request leaves.
    await act(async () => selectNodeBridgeMenuItem('addToVocabulary', '字'));
    expect(shownToasts().map((t) => t.text1)).toEqual(['热词长度需为 2 到 10 个字']);
    expect(backends.api.requestsTo(HOT_WORDS)).toHaveLength(0);

    // The outer spaces are trimmed and the newline becomes one space, leaving 语音 识别: 5 code
    // points, within the limit.
    await act(async () => selectNodeBridgeMenuItem('addToVocabulary', ' 语音\n识别 '));
    await waitFor(() => expect(dialogs.map((d) => d.title)).toEqual(['已加入词库']));
    expect(backends.api.requestsTo(HOT_WORDS)[0].body).toEqual({ hotWords: '语音 识别' });
  });

  it.each([
    [1, false],
    [2, true],
  ])('a replacement reported %i times prompts: %s', async (reportCount, prompts) => {
    backends.api.post(REPORT, ok({ reportCount, inHotWordLibrary: false }));
    show(<SummaryContentRenderer summaryId={3} format="HTML" content="<p>x</p>" />);
    // The spy has no replacement implementation, so the request still goes out; it is there to
    // expose the promise of the call.
    const spy = jest.spyOn(VocabularyAPI, 'reportCandidateHotWordReplacement');
    // The web view reports the replacement through the renderer's callback.
    const report = screen.UNSAFE_getByType(SummaryHtmlRenderer).props.onTextReplacement as (
      r: unknown,
    ) => void;
    act(() => report({ originalPhrase: '语因', replacementPhrase: '语音', replacedCount: 2 }));
    await waitFor(() => expect(backends.api.requestsTo(REPORT)).toHaveLength(1));
    // `replacedCount` stays out of the request: only the two phrases are sent.
    expect(backends.api.requestsTo(REPORT)[0].body).toEqual({
      originalPhrase: '语因',
      replacementPhrase: '语音',
    });
    if (prompts) {
      await waitFor(() => expect(dialogs.map((d) => d.title)).toEqual(['加入词库？']));
      expect(dialogs[0].message).toBe('“语音” 已多次被替换，加入词库可提升后续识别准确率。');
    } else {
      // Waiting for the reply itself gives a dialog the chance to appear. Checking right after the
      // request would find an empty list even if a prompt were on its way.
      await act(async () => {
        await spy.mock.results[0].value;
      });
      expect(dialogs).toEqual([]);
    }
    spy.mockRestore();
  });
});
