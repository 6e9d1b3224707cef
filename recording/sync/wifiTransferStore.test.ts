/*
 * Pins the behaviour of the Wi-Fi transfer store, both through the `useWifiTransfer` hook and by
 * calling actions on the store directly. The store is one module-level instance shared by the
 * tests, so it is reset before each of them. Where a hook is mounted, changes go through `act`, so
 * React has rendered again before `result.current` is read. The subscriber and reset tests need no
 * hook and read `getState()` straight after an action.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { DeviceFileInfo } from '@/hardware/sdk';
import { WifiConnectionState } from '@/hardware/sdk/wifi/types';

import {
  initialWifiTransferState,
  pickWifiTransferState,
  resetWifiTransferState,
  useWifiTransfer,
  useWifiTransferStore,
} from './wifiTransferStore';
import type { WifiTransferStatus } from './wifiTransferStatus';

const file: DeviceFileInfo = {
  filename: 'R20250101-120000.opus',
  size: 1000,
  timestamp: 1735732800,
  duration: 60000,
} as DeviceFileInfo;

const fields = pickWifiTransferState;

beforeEach(() => useWifiTransferStore.getState().reset());

describe('Wi-Fi transfer store', () => {
  it('starts idle and inactive', () => {
    const { result } = renderHook(() => useWifiTransfer());
    expect(result.current).toEqual({ ...fields(initialWifiTransferState), isActive: false });
  });

  it.each<[WifiTransferStatus, boolean]>([
    ['preparing', true],
    ['connecting_hotspot', true],
    ['connecting_socket', true],
    ['transferring', true],
    ['reconnecting_network', true],
    ['finalizing', true],
    ['idle', false],
    ['completed', false],
    ['failed', false],
    ['cancelled', false],
  ])('"%s" is active: %s', (status, active) => {
    const { result } = renderHook(() => useWifiTransfer());
    act(() => useWifiTransferStore.getState().setStatus(status));
    expect(result.current.isActive).toBe(active);
  });

  it('keeps the view identity until one of its fields changes', () => {
    const { result } = renderHook(() => useWifiTransfer());
    const first = result.current;
    // An unknown key still merges into a new store state and wakes the hook. The shallow
    // comparison finds the seven picked fields equal, hands back the earlier object, and the memo
    // keyed on it returns the same view.
    act(() => useWifiTransferStore.setState({ unrelated: 1 } as never));
    expect(result.current).toBe(first);
    act(() => useWifiTransferStore.getState().setWifiConnectionState(WifiConnectionState.OPENED));
    expect(result.current).not.toBe(first);
    expect(result.current.wifiConnectionState).toBe(WifiConnectionState.OPENED);
  });

  it('tells subscribers of "completed" and of the reset that follows in the same step', () => {
    useWifiTransferStore.getState().setStatus('finalizing');
    const seen: [string, string][] = [];
    // Pairs of old and new status are kept because the final state alone would show just "idle"
    // and hide that "completed" was delivered first.
    const unsubscribe = useWifiTransferStore.subscribe((next, previous) =>
      seen.push([previous.status, next.status]),
    );
    useWifiTransferStore.getState().setStatus('completed');
    useWifiTransferStore.getState().reset();
    unsubscribe();
    expect(seen).toEqual([
      ['finalizing', 'completed'],
      ['completed', 'idle'],
    ]);
  });

  it('keeps repeated files and is emptied by the reset sign-out runs', () => {
    const store = useWifiTransferStore.getState();
    store.setStatus('transferring');
    store.addSyncedFile(file);
    store.addSyncedFile(file);
    store.setError(new Error('x'));
    expect(useWifiTransferStore.getState().syncedFiles).toHaveLength(2);

    resetWifiTransferState();
    // Both sides go through the picker so that the store's action functions stay out of the
    // comparison.
    expect(fields(useWifiTransferStore.getState())).toEqual(fields(initialWifiTransferState));
    // The reset merges state fields and must not replace the whole store, or `setStatus` would be
    // gone here.
    useWifiTransferStore.getState().setStatus('finalizing');
    expect(useWifiTransferStore.getState().status).toBe('finalizing');
  });
});
