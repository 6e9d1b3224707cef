/*
 * Tests the content card from the registry lookup to the opened preview and the exported file. The
 * cards are drawn through `renderPart`, opened by pressing their label, and then checked by
 * format: locked HTML, plain text and CSV with its limits. Export is tested both by the button and
 * by calling `exportContentCard` directly. The node versions of the share sheet, toasts and web
 * view record what they were given, and the assertions read those records.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { UiKitProvider } from '@/components/ui';
import { fileSystem } from '@/platform/fileSystem';
import { resetShareSheet, setShareSheetAvailable, sharedFiles } from '@/platform/shareSheet/node';
import { clearToasts, shownToasts } from '@/platform/toast/node';
import { lastNodeHtmlView } from '@/platform/webView/node';

import { renderPart } from '.';
import { exportContentCard } from './exportContentCard';

// Jest hoists this call above the imports, so the factory loads the double itself instead of using
// an imported name.
jest.mock(
  '@gorhom/bottom-sheet',
  () => jest.requireActual('@/components/ui/testing/bottomSheetDouble').bottomSheetDouble,
);

const context = { isUser: false, messageId: 'm', callbacks: {} };

/**
 * Goes through `renderPart` with the part type, so a card that is not registered under
 * `data-content-card` would fail here too.
 */
function drawCard(data: unknown) {
  return render(
    <UiKitProvider>{renderPart({ type: 'data-content-card', data }, context)}</UiKitProvider>,
  );
}

// Both records are module state shared by the tests, and some tests switch the share sheet off, so
// each must start afresh.
beforeEach(() => {
  resetShareSheet();
  clearToasts();
});

describe('ContentCardPart', () => {
  // In the second case `contentCard` is present but not an object; the `content` beside it must
  // not be used in its place.
  it.each([
    ['blank content', { content: ' \n\t ' }],
    ['a card that is a text', { contentCard: 'x', content: 'own' }],
  ])('draws nothing for %s', (_name, data) => {
    drawCard(data);
    expect(screen.queryByLabelText('查看内容卡片')).toBeNull();
  });

  it('shows HTML in a locked page whose links open nothing', () => {
    drawCard({ title: '报告', contentFormat: 'html', content: '<a href="https://x.test">x</a>' });
    expect(screen.getByText('HTML')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('查看内容卡片'));
    const page = lastNodeHtmlView()!;
    expect(page.props).toMatchObject({
      scriptsEnabled: false,
      storageEnabled: false,
      fileAccess: false,
      mixedContent: 'never',
      multipleWindows: false,
      mediaWithoutGesture: false,
    });
    expect(page.props.baseUrl).toBeUndefined();
    expect(page.props.html).toContain("script-src 'none'");
    expect(page.loads[0]).toMatchObject({ url: 'about:blank', allowed: true });
    // The initial blank page is allowed, but a move to the link's address is refused.
    expect(page.navigate('https://x.test')).toBe(false);
  });

  // The format is matched case-sensitively: `HTML` is not `html`, so the markup appears as literal
  // text and no web view is created.
  it('shows an upper-case format as plain text', () => {
    drawCard({ contentFormat: 'HTML', content: '<b>raw</b>' });
    expect(screen.getByText('纯文本')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('查看内容卡片'));
    expect(screen.getByText('<b>raw</b>')).toBeTruthy();
    expect(lastNodeHtmlView()).toBeNull();
  });

  it('draws CSV rows padded to the longest, with the note when a limit is hit', () => {
    // The header has 31 cells, h0 to h30. With a limit of 30 columns h29 is the last one shown and
    // h30 is cut; the note appears although there are only two rows.
    const wide = Array.from({ length: 31 }, (_, i) => `h${i}`).join(',');
    drawCard({ contentCard: { title: '表', contentFormat: 'csv', content: `${wide}\nonly` } });
    fireEvent.press(screen.getByLabelText('查看内容卡片'));
    expect(screen.getByText('h29')).toBeTruthy();
    expect(screen.queryByText('h30')).toBeNull();
    expect(screen.getByText('only')).toBeTruthy();
    expect(screen.getByText('已预览前 500 行、前 30 列')).toBeTruthy();
  });

  it('exports through the share sheet, and says so when the sheet is missing', async () => {
    drawCard({ title: '周报: 一/二', contentFormat: 'markdown', content: '# 标题' });
    fireEvent.press(screen.getByLabelText('查看内容卡片'));
    const button = screen.getByLabelText('导出内容卡片');
    // Two presses in one go must yield one toast and one shared file.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await waitFor(() => expect(shownToasts().map((t) => t.text1)).toEqual(['导出成功']));
    expect(sharedFiles()).toHaveLength(1);
    expect(sharedFiles()[0]).toMatchObject({ mimeType: 'text/markdown' });
    // The colon and the slash in the title become underscores while the space stays; a timestamp
    // and the format's extension follow.
    expect(sharedFiles()[0].uri).toMatch(/周报_ 一_二-\d{8}T\d{6}\.md$/);

    setShareSheetAvailable(false);
    await act(async () => fireEvent.press(screen.getByLabelText('导出内容卡片')));
    // Reads the last toast, because the success toast from the first export is still in the list.
    await waitFor(() =>
      expect(shownToasts().at(-1)).toMatchObject({ type: 'error', text1: '导出失败，请重试' }),
    );
  });
});

describe('exportContentCard', () => {
  it('replaces an earlier file of the same name in the cache folder', async () => {
    // Months count from zero, so 4 is May and the stamp is 20250506T070809. A UTC time keeps the
    // expected name the same in any time zone.
    const at = new Date(Date.UTC(2025, 4, 6, 7, 8, 9));
    const card = { title: '笔记', contentFormat: 'csv' as const, content: 'a,b\n1,2' };
    // Same title, format and time give the same file name. The first content is the longer one, so
    // leftovers from an incomplete overwrite would show up in the text read back.
    await exportContentCard({ ...card, content: 'old and longer text' }, at);
    await exportContentCard(card, at);
    const uri = sharedFiles()[1].uri;
    expect(uri.startsWith(fileSystem.cacheDirectory)).toBe(true);
    expect(uri.endsWith('笔记-20250506T070809.csv')).toBe(true);
    expect(await fileSystem.readText(uri)).toBe('a,b\n1,2');
    expect(sharedFiles()[1].mimeType).toBe('text/csv');
  });

  it('fails with the device message without a share sheet', async () => {
    setShareSheetAvailable(false);
    // Called directly, the export rejects with the device's reason, whereas the card's button
    // turns a failure into the retry toast.
    await expect(
      exportContentCard({ title: 't', contentFormat: 'text', content: 'x' }),
    ).rejects.toThrow('设备不支持分享功能');
  });
});
