/*
 * Drives the recording export hook against fake backends and in-memory platform parts, then checks
 * what the user would notice: toasts, shared files, printed HTML and the clipboard. The cases
 * cover paging, failures, the single-run guard, the choice of audio source, copying and the two
 * ways a summary is printed. Each test sets up its server replies before calling the hook, and the
 * lists of shared files and prints are emptied between tests.
 */
import { act, renderHook } from '@testing-library/react-native';

import { clipboard } from '@/platform/clipboard';
import { fileSystem } from '@/platform/fileSystem';
import { resetNodeFileSystem } from '@/platform/fileSystem/node';
import { nodePrints, resetNodePrinter } from '@/platform/printer/node';
import { resetShareSheet, sharedFiles } from '@/platform/shareSheet/node';
import { shownToasts } from '@/platform/toast/node';
import type { Recording } from '@/services/api';
import { ok } from '@/testing/server';
import { setupFakeBackends } from '@/testing/server/backends';

import { useRecordingExport } from './useRecordingExport';

const backends = setupFakeBackends();
const TEXT = '/velto-server/recordings/text/page';
const texts = () => shownToasts().map((t) => t.text1);
/**
 * Each row carries its number in speaker, text and times, so an expectation can name the exact
 * row.
 */
const seg = (n: number) => ({
  speakerName: `S${n}`,
  text: `第${n}句`,
  startDuration: n,
  endDuration: n + 1,
});

// The tests compare total numbers of shares and prints, so anything an earlier test left behind
// would break them.
beforeEach(() => {
  resetNodeFileSystem();
  resetShareSheet();
  resetNodePrinter();
});

function setup(recording: Partial<Recording>, recordingCode: string | undefined = 'R1') {
  return renderHook(() => useRecordingExport({ recordingCode, recording })).result;
}

/** A server that caps its pages at two rows, whatever limit is asked for. */
function pagedTranscript(total: number) {
  backends.api.get(TEXT, (req) => {
    const page = Number(req.query.page);
    // With five rows, page 3 slices from 4 to 6 and returns the fifth row alone.
    const list = Array.from({ length: total }, (_, i) => seg(i + 1)).slice(
      (page - 1) * 2,
      page * 2,
    );
    return ok({ list, total, size: 2, current: page, pages: Math.ceil(total / 2) });
  });
}

describe('recording export', () => {
  it('exports a transcript over several pages whole, named from a sanitised title', async () => {
    pagedTranscript(5);
    const result = setup({ title: 'a/b:c', createdAt: '2024-05-01T02:00:00Z', duration: 65000 });
    await act(() => result.current.executeExportTranscript('markdown'));
    const [file] = sharedFiles();
    expect(file.uri.endsWith('/a_b_c_转写.md')).toBe(true);
    const text = await fileSystem.readText(file.uri);
    // The title keeps its slash and colon inside the front matter; only the file name has them
    // replaced by underscores.
    expect(text).toMatch(/^---\ntitle: 'a\/b:c'/);
    for (let n = 1; n <= 5; n += 1) expect(text).toContain(`第${n}句`);
    // Five rows at two a page take three requests. The limit stays 9999 although the server
    // ignores it, so the end must be found from the total.
    expect(backends.api.requestsTo(TEXT).map((r) => r.query.limit)).toEqual([
      '9999',
      '9999',
      '9999',
    ]);
    expect(texts()).toContain('导出完成');
  });

  it('fails an empty transcript and a fetch failure in words, freeing the guard', async () => {
    backends.api.get(TEXT, ok({ list: [], total: 0 }), { times: 1 });
    // One hook instance serves all three failures on purpose: the second and third runs reach the
    // server only if the run before freed the guard.
    const result = setup({ title: 't' });
    await act(() => result.current.executeExportTranscript('txt'));
    expect(texts()).toContain('暂无转写内容');
    backends.api.get(TEXT, { status: 500 });
    await act(() => result.current.executeExportTranscript('txt'));
    // The failed fetch is the request client's record: the fixed text, not the server's words.
    expect(texts()).toContain('导出失败，请重试');
    expect(texts()).not.toContain('服务器内部错误');
    // A server that stops paging short of its total: no partial file.
    backends.api.get(TEXT, (req) => ok({ list: req.query.page === '1' ? [seg(1)] : [], total: 5 }));
    await act(() => result.current.executeExportTranscript('txt'));
    expect(texts()).toContain('转写内容过长，导出失败');
    expect(result.current.isExporting).toBe(false);
    expect(sharedFiles()).toEqual([]);
  });

  it('runs one export at a time across transcript, summary and audio', async () => {
    pagedTranscript(1);
    const result = setup({ title: 't', fileUrl: `${backends.api.url}/a.mp3` });
    let first!: Promise<void>;
    // The first export is not awaited, so it still holds the guard when audio and summary are
    // tried. All three calls come from the same render, which means the ref has to stop them, not
    // the busy state.
    await act(async () => {
      first = result.current.executeExportTranscript('txt');
      await result.current.handleExportAudio();
      await result.current.executeExportSummary('txt', '# x');
      await first;
    });
    expect(texts().filter((t) => t === '导出处理中，请稍候')).toHaveLength(2);
    expect(sharedFiles()).toHaveLength(1);
    // The refused audio export must not have touched the network either.
    expect(backends.api.requestsTo('/a.mp3')).toHaveLength(0);
  });

  it('prefers the remote audio over a local copy and reports a missing source', async () => {
    backends.api.get('/files/a.mp3', { status: 200, body: Buffer.from('ID3remote') });
    const local = `${fileSystem.documentDirectory}recordings/rec.mp3`;
    await fileSystem.makeDirectory(`${fileSystem.documentDirectory}recordings/`);
    await fileSystem.writeText(local, 'local');
    const remote = setup({ fileName: 'rec.mp3', fileUrl: `${backends.api.url}/files/a.mp3` });
    await act(() => remote.current.handleExportAudio());
    expect(backends.api.requestsTo('/files/a.mp3')).toHaveLength(1);
    expect(sharedFiles()).toHaveLength(1);
    // With no title the name comes from the file name, whose dot is replaced too: rec.mp3 becomes
    // rec_mp3 and then gains its extension.
    expect(sharedFiles()[0].uri.endsWith('/rec_mp3.mp3')).toBe(true);
    // Without a remote URL the copy written above is found and shared.
    const fromPhone = setup({ fileName: 'rec.mp3' });
    await act(() => fromPhone.current.handleExportAudio());
    expect(sharedFiles()).toHaveLength(2);
    const none = setup({ title: 'x' });
    await act(() => none.current.handleExportAudio());
    expect(texts()).toContain('音频文件不存在');
  });

  it('copies the whole transcript as markdown', async () => {
    pagedTranscript(3);
    const result = setup({});
    await act(() => result.current.handleCopyTranscript());
    // Rows 1 and 3 sit on different pages, so copying only the first page would fail this.
    expect(await clipboard.getString()).toMatch(/第1句[\s\S]*第3句/);
    expect(texts()).toContain('复制成功');
    // The code is an empty string because undefined would trigger the default 'R1'.
    const noCode = setup({}, '');
    await act(() => noCode.current.handleCopyTranscript());
    expect(texts()).toContain('录音代码不存在');
  });

  it('prints an HTML-rendered summary without footer and hides the header for picture summaries', async () => {
    const result = setup({ title: 't' });
    // The fenced csv block is resolved to HTML and printed as a table, while the plain text
    // further down takes the Markdown path.
    await act(() => result.current.executeExportSummary('pdf', '```csv\na,b\n1,2\n```'));
    const [htmlPrint] = nodePrints();
    expect(htmlPrint.html).toContain('<table');
    expect(htmlPrint.html).not.toContain('class="velto-export-footer"');
    const picture = setup({ title: '图', summaryTemplatesId: 'tpl-图文总结-1' });
    await act(() => picture.current.executeExportSummary('pdf', '正文'));
    expect(nodePrints()[1].html).not.toContain('<h1>图</h1>');
    // The same text under a recording without that template id keeps its heading, so the id
    // decides and not the content.
    await act(() => result.current.executeExportSummary('pdf', '正文'));
    expect(nodePrints()[2].html).toContain('<h1>t</h1>');
    // Empty content shares nothing, which leaves the three files of the PDF runs.
    await act(() => result.current.executeExportSummary('markdown', ''));
    expect(texts()).toContain('无法导出，请先生成总结');
    expect(sharedFiles()).toHaveLength(3);
  });
});
