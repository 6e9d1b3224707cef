/*
 * Drives the HTML summary editor through the whole rendered app, with a fake server on one side
 * and a fake web view on the other. No page script runs here: each test plays the page's part by
 * posting its messages, and reads the calls the screen sent to it. The usual order is openEditor,
 * a posted message, a press, then a check of calls, toasts or requests. Taking the call texts also
 * empties the list, so tests take them once beforehand to drop the calls made during loading.
 */
import { act, cleanup, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { keyValueStore } from '@/platform/keyValue';
import { swapBinding } from '@/platform/registry';
import { routerPort } from '@/platform/router';
import { nativeRouter } from '@/platform/router/native';
import { shownToasts } from '@/platform/toast/node';
import {
  finishNodeBridgeLoad,
  nodeBridgeViewProps,
  postNodeBridgeMessage,
  resetNodeBridgeView,
  takeNodeBridgeCallTexts,
} from '@/platform/webView/node';
import { recordingKeys } from '@/services/api/keys';
import { queryClient } from '@/services/core/query';
import { PRIVACY_CONSENT_KEY } from '@/shell/consent';
import { renderApp } from '@/shell/testing/renderApp';
import { getWebSocketManager } from '@/ws/webSocket';
import { ok } from '@/testing/server';
import { setupFakeBackends } from '@/testing/server/backends';

jest.mock('expo-font', () => ({ useFonts: () => [true, null] }));

const backends = setupFakeBackends();
const SUMMARY = (id: number | string) => `/velto-server/recordings/summaries/${id}`;
/**
 * A full document with a head style and a body class, so the save test can show that both survive
 * when only the body's content is edited.
 */
const DOC =
  '<!DOCTYPE html><html><head><style>p{color:red}</style></head><body class="doc"><p>老师好</p></body></html>';

let restoreRouter: () => void;
beforeEach(async () => {
  await keyValueStore.setItem(PRIVACY_CONSENT_KEY, 'true');
  restoreRouter = swapBinding(routerPort, nativeRouter);
  resetNodeBridgeView();
  backends.api.get('/velto-server/users/information', ok({ id: 1 }));
  backends.api.get('/velto-server/devices/user/devices', ok([]));
  backends.api.get('/velto-server/feature-flags/mine', ok([]));
  backends.api.post('/velto-server/app-version/report', ok(null));
});
// The tests share summary id 7, so the query cache is cleared here; otherwise one test's summary
// could be served to the next.
afterEach(() => {
  cleanup();
  getWebSocketManager().close();
  restoreRouter();
  queryClient.clear();
});

const toasts = () => shownToasts().map((t) => t.text1);

/**
 * Opens summary 7 and brings it to the point where editing can start. The given fields are spread
 * last and may override the defaults. The load must finish and "editorReady" must arrive, because
 * the screen refuses to save before that.
 */
async function openEditor(summary: Record<string, unknown>, code = 'R1') {
  backends.api.get(
    SUMMARY(7),
    ok({ id: 7, contentFormat: 'HTML', updatedAt: '2026-03-05 10:00:00', ...summary }),
  );
  backends.api.put(SUMMARY(7), ok(null));
  const view = renderApp(`/summaryHtmlEditor?summaryId=7&recordingCode=${code}`);
  await waitFor(() => expect(nodeBridgeViewProps()).not.toBeNull());
  await act(async () => {
    finishNodeBridgeLoad();
    postNodeBridgeMessage({ type: 'editorReady', dirty: false });
  });
  return view;
}

/**
 * The async act lets the state updates caused by a message settle before the next line looks at
 * the screen.
 */
const post = (message: unknown) => act(async () => postNodeBridgeMessage(message));

describe('SummaryHtmlEditorScreen', () => {
  // None of these ids is a positive whole number, so the screen must reject them before asking the
  // server.
  it.each(['0', '-3', '1.5', 'word', ''])('summaryId %p: 总结不存在 and no request', async (id) => {
    renderApp(`/summaryHtmlEditor?summaryId=${id}`);
    await waitFor(() => expect(toasts()).toContain('总结不存在'));
    expect(backends.api.requests.filter((r) => r.path.includes('/summaries/'))).toEqual([]);
  });

  it('leaves a markdown summary', async () => {
    backends.api.get(SUMMARY(7), ok({ id: 7, contentFormat: 'MARKDOWN', content: '# x' }));
    renderApp('/summaryHtmlEditor?summaryId=7');
    await waitFor(() => expect(toasts()).toContain('仅支持 HTML 总结编辑'));
    expect(nodeBridgeViewProps()).toBeNull();
  });

  // Follows one save from start to end: a clean page sends nothing, a dirty one is asked to
  // serialise, its answer is put back into the document and sent, and then the caches are
  // invalidated in a fixed order.
  it('saves the whole document, invalidating summary, summaries then detail', async () => {
    await openEditor({ content: DOC });
    const page = nodeBridgeViewProps()!.source;
    expect('html' in page && page.html).toContain('<body class="doc">');
    fireEvent.press(screen.getByText('保存'));
    expect(toasts()).toContain('暂无修改内容');

    const invalidated: string[] = [];
    const unsubscribe = queryClient.getQueryCache().subscribe((event) => {
      if (event.type === 'updated' && event.action.type === 'invalidate') {
        invalidated.push(JSON.stringify(event.query.queryKey));
      }
    });
    // Invalidation only reaches queries that exist in the cache, so these two are seeded. The
    // summary query is already there from loading the screen.
    queryClient.setQueryData(recordingKeys.summaries('R1'), []);
    queryClient.setQueryData(recordingKeys.detail('R1'), {});
    await post({ type: 'dirtyChange', dirty: true });
    takeNodeBridgeCallTexts();
    fireEvent.press(screen.getByText('保存'));
    expect(takeNodeBridgeCallTexts()).toEqual(['serialize()']);
    // A second press while saving does nothing.
    fireEvent.press(screen.getByText('保存'));
    expect(takeNodeBridgeCallTexts()).toEqual([]);
    // The page answers with the inner HTML only; the expected request body below holds the
    // complete document around it.
    await post({ type: 'savePayload', html: '<p>同学好</p>' });
    await waitFor(() => expect(toasts()).toContain('已保存'));
    unsubscribe();
    const puts = backends.api.requestsTo(SUMMARY(7)).filter((r) => r.method === 'PUT');
    expect(puts.map((r) => r.body)).toEqual([
      { content: DOC.replace('<p>老师好</p>', '<p>同学好</p>') },
    ]);
    expect(invalidated).toEqual([
      JSON.stringify(recordingKeys.summary(7)),
      JSON.stringify(recordingKeys.summaries('R1')),
      JSON.stringify(recordingKeys.detail('R1')),
    ]);
  });

  // The page is dirty but save was never pressed, so the payload has no request to belong to and
  // must not cause a PUT.
  it('ignores a savePayload it did not ask for', async () => {
    await openEditor({ content: '<p>a</p>' });
    await post({ type: 'dirtyChange', dirty: true });
    await post({ type: 'savePayload', html: '<p>forged</p>' });
    expect(backends.api.requestsTo(SUMMARY(7)).filter((r) => r.method === 'PUT')).toEqual([]);
  });

  it('a failed save keeps the edits and the leave guard', async () => {
    await openEditor({ content: '<p>a</p>' }, '');
    // Set after openEditor, which registers a successful PUT for the same path; this answer has to
    // take its place.
    backends.api.put(SUMMARY(7), { status: 500, body: 'down' });
    await post({ type: 'dirtyChange', dirty: true });
    fireEvent.press(screen.getByText('保存'));
    await post({ type: 'savePayload', html: '<p>b</p>' });
    await waitFor(() => expect(toasts()).toContain('保存失败，请稍后重试'));
    // Leaving is tried twice: the first time the dialog is declined and the editor stays, the
    // second time the edits are dropped and it closes.
    fireEvent.press(screen.getByTestId('editor-back'));
    expect(await screen.findByText('放弃修改？')).toBeTruthy();
    fireEvent.press(screen.getByText('继续编辑'));
    expect(screen.getByText('批量')).toBeTruthy();
    fireEvent.press(screen.getByTestId('editor-back'));
    fireEvent.press(await screen.findByText('放弃修改'));
    await waitFor(() => expect(screen.queryByText('批量')).toBeNull());
  });

  // Walks through the replace sheet: the page's selected text becomes the query, the matches
  // arrive all selected, and a blank replacement is refused before any call reaches the page.
  it('batch replace: selected text, preselect all, checks, replacement as typed', async () => {
    await openEditor({ content: '<p>老师 老师</p>' });
    takeNodeBridgeCallTexts();
    fireEvent.press(screen.getByText('批量'));
    expect(takeNodeBridgeCallTexts()).toEqual([expect.stringContaining('requestSelectedText')]);
    await post({ type: 'selectedText', text: '老师' });
    expect(takeNodeBridgeCallTexts()).toEqual([expect.stringContaining('searchMatches("老师")')]);
    // An id joins the field's id and the match's offset in its text: in "老师 老师" the second match
    // starts at 3, hence node-0-3.
    await post({
      type: 'searchMatches',
      query: '老师',
      matches: [
        { id: 'node-0-0', before: '', match: '老师', after: ' 老师' },
        { id: 'node-0-3', before: '老师 ', match: '老师', after: '' },
      ],
    });
    expect(screen.getByText('取消全选')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('替换为...'), '   ');
    fireEvent.press(screen.getByTestId('replace-submit'));
    expect(toasts()).toContain('替换内容不能为空');
    // The surrounding spaces must reach the page unchanged; only a text made wholly of spaces is
    // refused.
    fireEvent.changeText(screen.getByLabelText('替换为...'), ' 同学 ');
    fireEvent.press(screen.getByTestId('replace-submit'));
    expect(takeNodeBridgeCallTexts()).toEqual([
      expect.stringContaining('replaceMatches(["node-0-0","node-0-3"], " 同学 ")'),
    ]);
    // A failed replace leaves the sheet open with the typed text, so the same submit can be
    // pressed again.
    await post({ type: 'replaceResult', success: false });
    expect(toasts()).toContain('替换失败，请稍后重试');
    expect(screen.getByDisplayValue(' 同学 ')).toBeTruthy();
    fireEvent.press(screen.getByTestId('replace-submit'));
    await post({ type: 'replaceResult', success: true });
    expect(toasts()).toContain('替换成功');
    expect(screen.queryByTestId('replace-sheet')).toBeNull();
  });

  // A new updatedAt alone must not reload a page with unsaved edits, but does reload a clean one.
  // The save button reveals which happened.
  it('keeps unsaved edits when only updatedAt changes, and reloads a clean page', async () => {
    await openEditor({ content: '<p>a</p>' });
    const refresh = (updatedAt: string) =>
      act(async () => {
        queryClient.setQueryData(recordingKeys.summary(7), {
          id: 7,
          contentFormat: 'HTML',
          content: '<p>a</p>',
          updatedAt,
        });
        // The query cache tells its observers on a later tick.
        await new Promise((resolve) => setTimeout(resolve, 20));
      });
    await post({ type: 'dirtyChange', dirty: true });
    await refresh('2026-03-05 10:01:00');
    takeNodeBridgeCallTexts();
    fireEvent.press(screen.getByText('保存'));
    // The call still goes out, so the page was kept and is still ready.
    expect(takeNodeBridgeCallTexts()).toEqual(['serialize()']);
    // Ends the save that was just started, as the buttons are off while saving and the last press
    // below has to get through.
    await post({ type: 'saveError', message: 'x' });

    await post({ type: 'dirtyChange', dirty: false });
    await refresh('2026-03-05 10:02:00');
    // The reloaded page has not posted "editorReady" yet, so save answers that the editor is not
    // ready.
    fireEvent.press(screen.getByText('保存'));
    expect(toasts()).toContain('编辑器尚未准备完成');
  });
});
