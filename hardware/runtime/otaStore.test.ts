/*
 * Drives the firmware-push store through its public actions and reads back either the state or the
 * `useOtaUpdate` hook. The store is one module-level instance shared by the tests, so each starts
 * from `reset`. Object identity matters as much as values here: untouched parts must keep their
 * reference, since the hook decides on re-rendering by comparing references.
 */
import { INITIAL_OTA_CHIP_PROGRESS, useOtaStore, useOtaUpdate } from './otaStore';
import { renderHook, act } from '@testing-library/react-native';

const ota = () => useOtaStore.getState();

beforeEach(() => ota().reset());

describe('firmware-push store', () => {
  it('updates one chip and one kind of progress, keeping everything else', () => {
    ota().updateUpgradeProgress({ chip: 'ble', progress: 7 });
    const wifiBefore = ota().chipProgress.wifi;
    ota().updateTransferProgress({ chip: 'ble', progress: 40, sentBytes: 400, totalBytes: 1000 });
    expect(ota().chipProgress.ble).toEqual({
      transferProgress: 40,
      upgradeProgress: 7,
      sentBytes: 400,
      totalBytes: 1000,
    });
    // `toBe` rather than `toEqual`: the updater spreads the map and replaces the addressed chip
    // alone, so the other record must be the very same object.
    expect(ota().chipProgress.wifi).toBe(wifiBefore);

    ota().updateUpgradeProgress({ chip: 'ble', progress: 55 });
    expect(ota().chipProgress.ble).toEqual({
      transferProgress: 40,
      upgradeProgress: 55,
      sentBytes: 400,
      totalBytes: 1000,
    });
  });

  it('resets to fresh zero records that share nothing with the constant or each other', () => {
    for (const chip of ['ble', 'wifi'] as const) {
      ota().updateTransferProgress({ chip, progress: 100, sentBytes: 9, totalBytes: 9 });
      ota().updateUpgradeProgress({ chip, progress: 100 });
    }
    ota().setStatus('completed');
    ota().setError('x');
    ota().reset();
    const { chipProgress } = ota();
    expect(ota()).toMatchObject({ status: 'idle', otaState: 'IDLE', error: null });
    expect(chipProgress.ble).toEqual(INITIAL_OTA_CHIP_PROGRESS);
    expect(chipProgress.ble).not.toBe(INITIAL_OTA_CHIP_PROGRESS);
    expect(chipProgress.ble).not.toBe(chipProgress.wifi);
    // Writes into the live record on purpose. If both chips shared one object, the 5 would show up
    // under wifi too.
    chipProgress.ble.sentBytes = 5;
    expect(INITIAL_OTA_CHIP_PROGRESS.sentBytes).toBe(0);
    expect(chipProgress.wifi.sentBytes).toBe(0);
    expect(Object.isFrozen(INITIAL_OTA_CHIP_PROGRESS)).toBe(true);

    ota().reset();
    expect(ota().status).toBe('idle');
    ota().setStatus('preparing');
    expect(ota().status).toBe('preparing');
  });

  // Both values are falsy, so the warning is skipped, yet each is stored as given: an empty string
  // stays an empty string and does not become null.
  it.each([null, ''])('setError(%p) clears the error', (value) => {
    ota().setError('旧错误');
    ota().setError(value);
    expect(ota().error).toBe(value);
  });

  it('useOtaUpdate re-renders on progress but not on a repeated status', () => {
    let renders = 0;
    const { result } = renderHook(() => {
      renders += 1;
      return useOtaUpdate();
    });
    const first = result.current;
    act(() => ota().setStatus('idle'));
    // Setting the same status still produces a new state object; the shallow comparison of the
    // four picked fields is what prevents a second render.
    expect(renders).toBe(1);
    act(() =>
      ota().updateTransferProgress({ chip: 'wifi', progress: 3, sentBytes: 1, totalBytes: 2 }),
    );
    expect(renders).toBe(2);
    expect(result.current).not.toBe(first);
    expect(result.current.chipProgress.wifi.transferProgress).toBe(3);
  });
});
