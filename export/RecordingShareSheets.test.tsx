/*
 * Renders the two sheets on a bottom-sheet double and checks what a host can observe: visible
 * texts, callbacks fired and analytics events recorded. A test mounts a sheet with a ref, opens it
 * through that handle and then presses rows. The recorded events are shared between tests, so they
 * are cleared before each one; otherwise the exact-list checks would also see earlier presses.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createRef } from 'react';

import { resetNodeAnalytics, trackedEvents } from '@/platform/analytics/node';

import {
  RecordingFileTypeModal,
  RecordingShareModal,
  type ExportSheetHandle,
} from './RecordingShareSheets';

jest.mock(
  '@gorhom/bottom-sheet',
  () => jest.requireActual('@/components/ui/testing/bottomSheetDouble').bottomSheetDouble,
);

beforeEach(() => resetNodeAnalytics());
/**
 * Reduces tracked events to pairs of name and properties, so one toEqual checks content, order and
 * count.
 */
const events = () => trackedEvents().map((e) => [e.eventName, e.properties]);

/**
 * The three callbacks push into one array, which lets a test compare their order. Overrides are
 * spread last and win over the defaults.
 */
function renderShare(over: Partial<Parameters<typeof RecordingShareModal>[0]> = {}) {
  const calls: string[] = [];
  const ref = createRef<ExportSheetHandle>();
  const view = render(
    <RecordingShareModal
      ref={ref}
      onExportSummary={() => calls.push('summary')}
      onExportTranscript={() => calls.push('transcript')}
      onExportAudio={() => calls.push('audio')}
      {...over}
    />,
  );
  act(() => ref.current!.open());
  return { calls, view };
}

describe('share sheet', () => {
  it('offers the three entries with the default meta line and sends the audio event as exportRecord', () => {
    const { calls } = renderShare({ summaryCount: 2, hasTranscript: true });
    expect(screen.getByText('含 2 篇总结 · 1 段录音 · 1 份转写')).toBeTruthy();
    expect(screen.getByText('未命名录音')).toBeTruthy();
    expect(screen.getByText('PDF · 图片 · Markdown')).toBeTruthy();
    expect(screen.getByText('TXT · Markdown · PDF')).toBeTruthy();
    for (const label of ['导出总结', '导出转写', '导出音频'])
      fireEvent.press(screen.getByText(label));
    expect(calls).toEqual(['summary', 'transcript', 'audio']);
    expect(events()).toEqual([
      ['100_sharePopup_exportSummary_click', undefined],
      ['100_sharePopup_exportTranscript_click', undefined],
      ['100_sharePopup_exportRecord_click', undefined],
    ]);
    // Choosing an entry leaves the sheet open; closing it is up to the host.
    expect(screen.getByText('导出总结')).toBeTruthy();
  });

  it('shows only the listed entries, a given meta text, and nothing works while exporting', () => {
    const { calls } = renderShare({
      menuKeys: ['exportSummary'],
      metaText: '合并总结',
      isExporting: true,
    });
    expect(screen.queryByText('导出转写')).toBeNull();
    expect(screen.getByText('合并总结')).toBeTruthy();
    // The disabled row must swallow the press completely: no callback and no event.
    fireEvent.press(screen.getByText('导出总结'));
    expect(calls).toEqual([]);
    expect(events()).toEqual([]);
  });
});

describe('file-type sheet', () => {
  // A given list keeps the caller's order, an empty one falls back to the default formats, and an
  // unknown type is dropped.
  it.each([
    [
      ['word', 'pdf'],
      ['Word', 'PDF'],
    ],
    [[], ['TXT', 'Markdown', 'PDF']],
    [['bogus', 'image'], ['长图']],
  ])('lists %j as %j', (fileTypes, labels) => {
    const ref = createRef<ExportSheetHandle>();
    render(
      <RecordingFileTypeModal ref={ref} fileTypes={fileTypes} onFileTypeSelected={jest.fn()} />,
    );
    act(() => ref.current!.open());
    // Filters out other buttons the sheet may contain, while keeping the order in which the rows
    // appear.
    const known = new Set(['TXT', 'Markdown', 'PDF', 'Word', '长图']);
    const shown = screen
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel as string)
      .filter((l) => known.has(l));
    expect(shown).toEqual(labels);
  });

  it('sends the variant event with the type, calls back, then closes', async () => {
    const ref = createRef<ExportSheetHandle>();
    const chosen: string[] = [];
    render(
      <RecordingFileTypeModal
        ref={ref}
        title="导出转写"
        exportConfirmTrackVariant="transcript"
        onFileTypeSelected={(type) => {
          chosen.push(type);
          // The caption still being visible here proves that the callback runs before the sheet
          // closes.
          expect(screen.getByText('选择要导出的文件格式')).toBeTruthy();
        }}
      />,
    );
    act(() => ref.current!.open());
    fireEvent.press(screen.getByText('Markdown'));
    expect(chosen).toEqual(['markdown']);
    expect(events()).toEqual([
      ['100_exportTranscriptPopup_export_click', { fileType: 'markdown' }],
    ]);
    await waitFor(() => expect(screen.queryByText('选择要导出的文件格式')).toBeNull());
  });
});
