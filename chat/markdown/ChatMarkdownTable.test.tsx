/*
 * Checks the table card in two layers. The first group drives TableScrollGesture and tableFades
 * directly, under fake timers, to pin down when the callback hears true and false and which edges
 * fade. The second renders ChatMarkdownTable and presses its buttons, then reads the outcome from
 * the node clipboard, file system, share sheet and toasts. Those hold shared state, so the file
 * system, share sheet and toasts are reset before each component test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { nodeClipboardText } from '@/platform/clipboard/node';
import { fileSystem } from '@/platform/fileSystem';
import { resetNodeFileSystem } from '@/platform/fileSystem/node';
import { resetShareSheet, setShareSheetAvailable, sharedFiles } from '@/platform/shareSheet/node';
import { clearToasts, shownToasts } from '@/platform/toast/node';

import { ChatMarkdownTable } from './ChatMarkdownTable';
import { TABLE_GESTURE_RELEASE_MS, TableScrollGesture, tableFades } from './tableGesture';

jest.mock(
  '@gorhom/bottom-sheet',
  () => jest.requireActual('@/components/ui/testing/bottomSheetDouble').bottomSheetDouble,
);

describe('table scroll gesture', () => {
  beforeEach(() => jest.useFakeTimers());
  // The component tests below wait on promises with waitFor, so real timers must be back before
  // they run.
  afterEach(() => jest.useRealTimers());

  it('reports once on touch, releases 250 ms after the end, and a new touch in between keeps it', () => {
    const onChange = jest.fn();
    const gesture = new TableScrollGesture(onChange);
    gesture.touchBegin(0, 0);
    gesture.touchMove(20, 2);
    expect(onChange.mock.calls).toEqual([[true]]);
    gesture.touchEnd();
    // Stops 1 ms short of the release, at 249 ms. The new touch cancels that pending release, and
    // its own end starts a full 250 ms again: 249 more stay silent, and the last one reports
    // false.
    jest.advanceTimersByTime(TABLE_GESTURE_RELEASE_MS - 1);
    gesture.touchBegin(5, 5);
    gesture.touchEnd();
    jest.advanceTimersByTime(TABLE_GESTURE_RELEASE_MS - 1);
    expect(onChange.mock.calls).toEqual([[true]]);
    jest.advanceTimersByTime(1);
    expect(onChange.mock.calls).toEqual([[true], [false]]);
  });

  it('activates on a scroll away from the start without a touch, and tells a replaced callback', () => {
    const first = jest.fn();
    const second = jest.fn();
    const gesture = new TableScrollGesture(first);
    // An offset of 0.5 is too close to the start to count as scrolling; 40 activates the gesture.
    gesture.scroll(0.5);
    expect(first).not.toHaveBeenCalled();
    gesture.scroll(40);
    expect(first.mock.calls).toEqual([[true]]);
    gesture.setCallback(second);
    // The old callback is told false as it is replaced, so its owner is not left thinking a
    // gesture is still running. The new one hears nothing until the next activation.
    expect(first.mock.calls).toEqual([[true], [false]]);
    gesture.dragBegin();
    // Disposing reports false at once instead of after the delay; running the leftover timers must
    // not report it a second time.
    gesture.dispose();
    expect(second.mock.calls).toEqual([[true], [false]]);
    jest.runOnlyPendingTimers();
    expect(second).toHaveBeenCalledTimes(2);
  });

  // Columns are viewport, content width and offset. With 300 and 600 the furthest offset is 300:
  // at 0 only the right side has more to show, at 150 both do, at 300 only the left.
  it.each([
    [300, 300, 0, { left: false, right: false }],
    [300, 600, 0, { left: false, right: true }],
    [300, 600, 150, { left: true, right: true }],
    [300, 600, 300, { left: true, right: false }],
  ])('fades for viewport %p, content %p at %p', (v, c, x, fades) => {
    expect(tableFades(v, c, x)).toEqual(fades);
  });
});

describe('ChatMarkdownTable', () => {
  // The last cell starts with an equals sign and holds a comma and quotes, so one cell exercises
  // each CSV escaping rule tested below.
  const rows = [
    ['姓名', '备注'],
    ['张三', '=1+1, "引号"'],
  ];
  const table = (onChange?: (active: boolean) => void, tableRows = rows) => (
    <ChatMarkdownTable
      rows={tableRows}
      columnWidths={[80, 120]}
      onScrollGestureActiveChange={onChange}
    >
      <Text>内容</Text>
    </ChatMarkdownTable>
  );

  beforeEach(() => {
    resetNodeFileSystem();
    resetShareSheet();
    clearToasts();
  });

  it('tells the callback false when the table goes away mid-gesture', () => {
    const onChange = jest.fn();
    const view = render(table(onChange));
    // The handler reads the page coordinates and calls stopPropagation, so the made-up event has
    // to supply both.
    fireEvent(screen.getByTestId('chat-table-scroller'), 'touchStart', {
      nativeEvent: { pageX: 0, pageY: 0 },
      stopPropagation: () => undefined,
    });
    expect(onChange.mock.calls).toEqual([[true]]);
    view.unmount();
    expect(onChange.mock.calls).toEqual([[true], [false]]);
  });

  it('copies tab-separated text and says so', async () => {
    render(table());
    fireEvent.press(screen.getByLabelText('复制表格'));
    await waitFor(() => expect(shownToasts().map((t) => t.text1)).toEqual(['已复制表格']));
    // The clipboard gets the cell unchanged; the apostrophe and the doubled quotes belong to the
    // CSV export.
    expect(nodeClipboardText()).toBe('姓名\t备注\n张三\t=1+1, "引号"');
  });

  it('exports one CSV file into the cache however often export is pressed', async () => {
    render(table());
    const button = screen.getByLabelText('导出表格');
    fireEvent.press(button);
    // This press comes while the first export is still running and has to be ignored: one toast,
    // one shared file, one CSV in the cache.
    fireEvent.press(button);
    await waitFor(() => expect(shownToasts().map((t) => t.text1)).toEqual(['导出成功']));
    const shared = sharedFiles();
    expect(shared).toHaveLength(1);
    expect(shared[0]).toMatchObject({ mimeType: 'text/csv' });
    expect(shared[0].uri).toMatch(/\/表格-\d{8}T\d{6}\.csv$/);
    // An apostrophe goes before the leading equals sign, which keeps a spreadsheet from reading
    // the cell as a formula. The inner quotes are doubled, and the whole cell is quoted because of
    // its comma and quotes.
    expect(await fileSystem.readText(shared[0].uri)).toBe('姓名,备注\n张三,"\'=1+1, ""引号"""');
    const csv = (await fileSystem.readDirectory(fileSystem.cacheDirectory)).filter((e) =>
      e.name.endsWith('.csv'),
    );
    expect(csv).toHaveLength(1);
  });

  it('fails an export where the device cannot share', async () => {
    setShareSheetAvailable(false);
    render(table());
    fireEvent.press(screen.getByLabelText('导出表格'));
    await waitFor(() => expect(shownToasts().map((t) => t.text1)).toEqual(['导出失败，请重试']));
    // The toast appears before the export has finished its cleanup; this lets the rest run, after
    // which the button is enabled again.
    await act(async () => undefined);
    expect(screen.getByLabelText('导出表格')).not.toBeDisabled();
  });

  it('disables copy and export without rows, never expand', () => {
    render(table(undefined, []));
    expect(screen.getByLabelText('复制表格')).toBeDisabled();
    expect(screen.getByLabelText('导出表格')).toBeDisabled();
    expect(screen.getByLabelText('放大查看表格')).not.toBeDisabled();
  });
});
