import { closeAllSheets, SheetController, type SheetDriver } from './sheetController';
import { backdropKind, sheetPlacement } from './sheetLayout';
import {
  computeSnapPoints,
  normalizeSnapHeight,
  resolveInitialSnapIndex,
  resolveSnapHeightToPixels,
} from './snapHeights';

describe('snap heights', () => {
  it.each([
    [{ snapPoints: ['80%', '90%', 300], maxHeight: '50%' }, [400, 300]],
    [{ snapPoints: ['80%', '90%', 300] }, ['80%', '90%', 300]],
    [{ snapPoints: [300, 300] }, [300, 300]],
    [{ snapPoints: [], height: 500 }, [500]],
    [{}, ['80%']],
    [{ snapPoints: [' 300 '], maxHeight: 200 }, [200]],
    [{ snapPoints: ['auto', '60%'], maxHeight: 100 }, ['auto', 100]],
    [{ snapPoints: [600, '75%'], maxHeight: 'tall' }, [600, '75%']],
    [{ snapPoints: [' 50% '], maxHeight: 1000 }, [400]],
  ])('%j on an 800-point window gives %j', (input, expected) => {
    expect(computeSnapPoints({ ...input, windowHeight: 800 })).toEqual(expected);
  });

  it.each([
    [' 300 ', 300],
    ['  45% ', '45%'],
    ['abc', 'abc'],
    [120, 120],
  ])('normalises %j to %j', (input, out) => {
    expect(normalizeSnapHeight(input)).toEqual(out);
  });

  it('resolves only numbers and percentages', () => {
    expect(resolveSnapHeightToPixels('50%', 800)).toBe(400);
    expect(resolveSnapHeightToPixels(Infinity, 800)).toBeNull();
    expect(resolveSnapHeightToPixels('auto', 800)).toBeNull();
  });

  it.each([
    [2, 5, 1],
    [2, -2, 0],
    [1, 3, 0],
    [3, 1, 1],
  ])('with %i snap heights, initial index %i opens at %i', (count, initial, index) => {
    expect(resolveInitialSnapIndex(count, initial)).toBe(index);
  });
});

describe('sheet placement', () => {
  it('floats a modal sheet as a 412-point card in split mode', () => {
    expect(
      sheetPlacement({ splitScreen: true, mode: 'modal', windowWidth: 1000, safeAreaBottom: 20 }),
    ).toEqual({
      floating: true,
      horizontalMargin: 294,
      bottomInset: 36,
      contentBottomPadding: 0,
      elevation: 12,
    });
  });

  it.each([
    [true, 'non-modal'],
    [false, 'modal'],
  ] as const)('split %s, %s: spans the width on the bottom edge', (splitScreen, mode) => {
    expect(sheetPlacement({ splitScreen, mode, windowWidth: 1000, safeAreaBottom: 20 })).toEqual({
      floating: false,
      horizontalMargin: 0,
      bottomInset: 0,
      contentBottomPadding: 20,
      elevation: 5,
    });
  });

  it.each([
    [{ showBackdrop: false, backdropOpacity: 0, enableBackdropPress: true }, 'none'],
    [{ showBackdrop: true, enableBackdropPress: false }, 'dim'],
    [{ showBackdrop: true, backdropOpacity: 0.3, enableBackdropPress: true }, 'dim'],
    [{ showBackdrop: true, backdropOpacity: 0, enableBackdropPress: true }, 'transparent-press'],
    [{ showBackdrop: true, backdropOpacity: 0, enableBackdropPress: false }, 'transparent-block'],
  ])('backdrop for %j is %s', (options, kind) => {
    expect(backdropKind(options)).toBe(kind);
  });
});

describe('SheetController', () => {
  function setup() {
    const calls: string[] = [];
    const afterDismiss = jest.fn(() => calls.push('afterDismiss'));
    const driver: SheetDriver = {
      open: () => calls.push('open'),
      close: () => calls.push('close'),
      forceClose: () => calls.push('forceClose'),
    };
    const sheet = new SheetController(driver, () => afterDismiss);
    return { sheet, calls, afterDismiss };
  }

  it('closeAllSheets closes the open sheets only, until they report closed', () => {
    const a = setup();
    const b = setup();
    a.sheet.open();
    b.sheet.open();
    b.sheet.handleClosed();
    closeAllSheets();
    expect([a.calls, b.calls]).toEqual([
      ['open', 'close'],
      ['open', 'afterDismiss'],
    ]);
    a.sheet.handleClosed();
    closeAllSheets();
    expect(a.calls).toEqual(['open', 'close', 'afterDismiss']);
  });

  it('closeAndWait resolves at once and closes nothing when not open', async () => {
    const { sheet, calls } = setup();
    await sheet.closeAndWait();
    expect(calls).toEqual([]);
  });

  it('closeAndWait resolves at the close report, after onAfterDismiss, callers in order', async () => {
    const { sheet, calls } = setup();
    sheet.open();
    const a = sheet.closeAndWait().then(() => calls.push('a'));
    const b = sheet.closeAndWait().then(() => calls.push('b'));
    await Promise.resolve();
    expect(calls).toEqual(['open', 'close', 'close']);
    sheet.handleClosed();
    await Promise.all([a, b]);
    expect(calls).toEqual(['open', 'close', 'close', 'afterDismiss', 'a', 'b']);
  });

  it('silent closes skip onAfterDismiss once; a silent call on a closed sheet leaves no flag', async () => {
    const { sheet, calls, afterDismiss } = setup();
    sheet.closeSilently();
    sheet.forceCloseSilently();
    sheet.open();
    sheet.handleClosed();
    expect(afterDismiss).toHaveBeenCalledTimes(1);

    sheet.open();
    const waiting = sheet.closeAndWait();
    sheet.closeSilently();
    sheet.handleClosed();
    await waiting;
    expect(afterDismiss).toHaveBeenCalledTimes(1);

    sheet.open();
    sheet.forceCloseSilently();
    expect(calls.at(-1)).toBe('forceClose');
    sheet.handleClosed();
    sheet.open();
    sheet.handleClosed();
    expect(afterDismiss).toHaveBeenCalledTimes(2);
  });

  it('ignores a closed report of a sheet that is not open', () => {
    const { sheet, afterDismiss } = setup();
    sheet.handleClosed();
    expect(afterDismiss).not.toHaveBeenCalled();
  });

  it('dispose lets pending waiters go on', async () => {
    const { sheet } = setup();
    sheet.open();
    const waiting = sheet.closeAndWait();
    sheet.dispose();
    await expect(waiting).resolves.toBeUndefined();
  });
});
