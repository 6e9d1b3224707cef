/*
 * Drives the summary export and copy sheets through their refs and buttons, with fakes for the
 * servers, clipboard, photo library, share sheet and toasts. A typical test registers the server's
 * reply, renders a sheet with md() rows, presses a button and waits for the toast that marks the
 * outcome. The rows decide what is listed and offered, while the content comes from a separate
 * request, so a test can make the two disagree.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createRef } from 'react';

import { nodeClipboardText } from '@/platform/clipboard/node';
import { resetNodePhotoLibrary, setNodePhotoLibraryGrant } from '@/platform/photoLibrary/node';
import { resetShareSheet, sharedFiles } from '@/platform/shareSheet/node';
import { shownToasts } from '@/platform/toast/node';
import type { RecordingSummary } from '@/services/api';
import { logger } from '@/services/core/logger';
import { bizError, ok } from '@/testing/server';
import { setupFakeBackends } from '@/testing/server/backends';

import type { ExportSheetHandle } from './RecordingShareSheets';
import { buildExportFileName, SummaryCopyModal, SummaryExportModal } from './SummaryExportSheets';

jest.mock(
  '@gorhom/bottom-sheet',
  () => jest.requireActual('@/components/ui/testing/bottomSheetDouble').bottomSheetDouble,
);

const backends = setupFakeBackends();
const QR = '/velto-server/share-poster/current-user/qrcode';
const POSTER = '/puppeteer/api/poster-by-html';
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2]).toString('base64');
/**
 * Toast texts in the order they were shown; at(-1) is the latest.
 */
const texts = () => shownToasts().map((t) => t.text1);
const summaryPath = (id: string | number) => `/velto-server/recordings/summaries/${id}`;

/**
 * A finished markdown summary as the list holds it, without content; the sheets have to fetch the
 * text by id.
 */
const md = (id: number, over: Partial<RecordingSummary> = {}): RecordingSummary => ({
  id,
  status: 'summary-completed',
  contentFormat: 'MARKDOWN',
  templateName: `模板${id}`,
  createdAt: '2024-05-01T04:00:00',
  ...over,
});

beforeEach(() => {
  resetShareSheet();
  resetNodePhotoLibrary();
});

/**
 * The colon and the slash in the title exercise the clean-up of file names.
 */
function renderSheet(summaries: RecordingSummary[], activeSummaryId?: number) {
  const ref = createRef<ExportSheetHandle>();
  const view = render(
    <SummaryExportModal
      ref={ref}
      summaries={summaries}
      activeSummaryId={activeSummaryId}
      recordingTitle="周会: A/B"
    />,
  );
  act(() => ref.current!.open());
  return view;
}

/**
 * Label of the first button marked as selected, or undefined when there is none.
 */
const selectedCard = () =>
  screen.getAllByRole('button').find((b) => b.props.accessibilityState?.selected)?.props
    .accessibilityLabel;
/**
 * Keeps just the export buttons, in screen order; the summary cards are buttons too and would
 * otherwise be in the list.
 */
const buttonLabels = () =>
  screen
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string)
    .filter((l) => ['生成长图', '保存图片', 'PDF', 'Word', 'Markdown', 'TXT'].includes(l));

describe('summary export sheet', () => {
  it('lists only finished summaries and lets the active one win when the list changes', () => {
    const list = [md(1), md(2), md(3, { status: 'in-the-summary' })];
    const view = renderSheet(list, 2);
    expect(selectedCard()).toBe('模板2');
    expect(screen.queryByText('模板3')).toBeNull();
    fireEvent.press(screen.getByLabelText('模板1'));
    expect(selectedCard()).toBe('模板1');
    // A new finished summary arrives after the user picked 1, and the selection returns to the
    // active summary 2.
    view.rerender(
      <SummaryExportModal summaries={[...list, md(4)]} activeSummaryId={2} recordingTitle="t" />,
    );
    expect(selectedCard()).toBe('模板2');
  });

  it('offers six buttons for markdown and three for HTML, in the fixed order', () => {
    renderSheet([md(1), md(2, { contentFormat: 'HTML' })], 1);
    expect(buttonLabels()).toEqual(['生成长图', '保存图片', 'PDF', 'Word', 'Markdown', 'TXT']);
    // The buttons follow the selected card, so moving to the HTML summary drops Word, Markdown and
    // TXT.
    fireEvent.press(screen.getByLabelText('模板2'));
    expect(buttonLabels()).toEqual(['生成长图', '保存图片', 'PDF']);
  });

  it('shows the empty text without finished summaries', () => {
    renderSheet([md(1, { status: 'failed' })]);
    expect(screen.getByText('暂无可导出的总结')).toBeTruthy();
  });

  it('refuses Word for a summary listed as markdown but fetched as HTML', async () => {
    // The row says MARKDOWN, so the Word button is offered, but the reply says HTML. The format
    // therefore has to be checked again after the fetch, before a file is shared.
    backends.api.get(summaryPath(1), ok({ id: 1, content: '<p>x</p>', contentFormat: 'HTML' }));
    renderSheet([md(1)], 1);
    fireEvent.press(screen.getByLabelText('Word'));
    await waitFor(() => expect(texts()).toContain('当前总结不支持所选导出格式'));
    expect(sharedFiles()).toEqual([]);
  });

  it('exports markdown text once on a double tap, without a QR request, and logs the end', async () => {
    const info = jest.spyOn(logger, 'info');
    backends.api.get(
      summaryPath(1),
      ok({ id: 1, content: '# 标题\n正文', contentFormat: 'MARKDOWN' }),
    );
    renderSheet([md(1, { templateName: '' })], 1);
    fireEvent.press(screen.getByLabelText('Markdown'));
    // Pressed before the first export can finish; the single shared file below shows that it
    // started no second one.
    fireEvent.press(screen.getByLabelText('Markdown'));
    await waitFor(() => expect(texts()).toContain('导出完成'));
    expect(sharedFiles()).toHaveLength(1);
    // The name is date, title, template. In 周会: A/B the colon and the slash each become an
    // underscore, while the blank stays: 周会_ A_B.
    expect(sharedFiles()[0].uri.endsWith('/2024-05-01-周会_ A_B-总结.md')).toBe(true);
    // The footer is still switched on here, so it is the text format that makes the QR request
    // unnecessary.
    expect(backends.api.requestsTo(QR)).toHaveLength(0);
    // The entry is found by its exact message, so rewording it in the export code breaks this
    // test.
    const end = info.mock.calls.find(([m]) => m === '[SummaryExport] 结束导出总结');
    expect(end?.[1]).toMatchObject({ status: 'success', durationMs: expect.any(Number) });
    info.mockRestore();
  });

  it('with the footer off asks for no QR; photo access refused keeps the sheet open', async () => {
    backends.api.get(summaryPath(1), ok({ id: 1, content: '正文', contentFormat: 'MARKDOWN' }));
    // The poster request succeeds, which leaves the refused photo access as the step that fails.
    backends.gateway.post(POSTER, ok(JPEG));
    setNodePhotoLibraryGrant(false);
    renderSheet([md(1)], 1);
    // The footer starts switched on; this press turns it off.
    fireEvent.press(screen.getByLabelText('底部广告栏'));
    fireEvent.press(screen.getByLabelText('保存图片'));
    await waitFor(() => expect(texts()).toContain('需要相册权限才能保存图片'));
    expect(backends.api.requestsTo(QR)).toHaveLength(0);
    // The sheet's title is still shown, so the user can try again or choose another format.
    expect(screen.getByText('导出总结')).toBeTruthy();
  });

  it("a refused fetch shows the fixed text, not the server's words, and keeps the sheet", async () => {
    backends.api.get(summaryPath(1), bizError(5000, '总结不存在'));
    renderSheet([md(1)], 1);
    fireEvent.press(screen.getByLabelText('Markdown'));
    // The client's own toast gives the server's words; the sheet's says the export failed.
    await waitFor(() => expect(texts().at(-1)).toBe('导出失败'));
    expect(screen.getByText('导出总结')).toBeTruthy();
  });

  it('names files by date, sanitised title and template', () => {
    expect(buildExportFileName(md(1, { templateName: '会议/纪要' }), '')).toBe(
      '2024-05-01-录音-会议_纪要',
    );
  });
});

describe('summary copy sheet', () => {
  it('copies markdown unchanged and refuses other formats', async () => {
    backends.api.get(summaryPath(1), ok({ id: 1, content: '# 原文\n', contentFormat: 'MARKDOWN' }));
    // md(2) lists this summary as markdown, so the refusal has to come from the fetched format.
    backends.api.get(summaryPath(2), ok({ id: 2, content: '<p>x</p>', contentFormat: 'HTML' }));
    const ref = createRef<ExportSheetHandle>();
    render(<SummaryCopyModal ref={ref} summaries={[md(1), md(2)]} />);
    act(() => ref.current!.open());
    // No card is pressed first: the sheet starts with summary 1 selected.
    fireEvent.press(screen.getByText('确认复制'));
    await waitFor(() => expect(texts()).toContain('复制成功'));
    // The heading mark and the final line break survive, so the text is neither rendered nor
    // trimmed.
    expect(nodeClipboardText()).toBe('# 原文\n');
    act(() => ref.current!.open());
    fireEvent.press(screen.getByLabelText('模板2'));
    fireEvent.press(screen.getByText('确认复制'));
    await waitFor(() => expect(texts()).toContain('仅支持复制 Markdown 格式的总结'));
  });

  it('a refused fetch shows "复制失败", not the server\'s words', async () => {
    backends.api.get(summaryPath(1), bizError(5000, '总结不存在'));
    const ref = createRef<ExportSheetHandle>();
    render(<SummaryCopyModal ref={ref} summaries={[md(1)]} />);
    act(() => ref.current!.open());
    fireEvent.press(screen.getByText('确认复制'));
    // Looks at the latest toast, because an earlier one may carry the server's words.
    await waitFor(() => expect(texts().at(-1)).toBe('复制失败'));
  });

  it('shows the empty text without finished summaries', () => {
    const ref = createRef<ExportSheetHandle>();
    render(<SummaryCopyModal ref={ref} summaries={[]} />);
    act(() => ref.current!.open());
    expect(screen.getByText('暂无可复制的总结')).toBeTruthy();
  });
});
