import { setNodeNetworkState, resetNodeNetwork } from '@/platform/network/node';
import { clearToasts, shownToasts, toastHideCount, visibleToast } from '@/platform/toast/node';
import { toast } from '@/platform/toast';
import { useWifiTransferRecordCreationRecoveryStore } from '@/recording/sync/wifiTransferRecordCreationRecoveryStore';
import { networkState } from '@/services/core/http/networkState';

import { OFFLINE_WARNING_TEXT, setupNetworkListener, useNetworkStore } from './networkWatch';

const offline = { isConnected: false, isInternetReachable: false, type: 'none' };
const wifi = { isConnected: true, isInternetReachable: true, type: 'wifi' };

describe('network watch', () => {
  let runs: number;
  let stop: () => void;
  let unwatch: () => void;

  beforeEach(async () => {
    jest.useFakeTimers();
    resetNodeNetwork();
    networkState.isOnline = true;
    networkState.type = null;
    clearToasts();
    runs = 0;
    // A pending record-creation run over an empty queue resets its progress, and does nothing else.
    unwatch = useWifiTransferRecordCreationRecoveryStore.subscribe(() => (runs += 1));
    stop = setupNetworkListener();
    await jest.advanceTimersByTimeAsync(0); // the subscription's first report
  });

  afterEach(() => {
    stop();
    unwatch();
    jest.useRealTimers();
  });

  const warnings = () => shownToasts().filter((t) => t.text1 === OFFLINE_WARNING_TEXT);

  it('warns once, one second into an outage, and keeps quiet until the network returns', async () => {
    setNodeNetworkState(offline);
    expect(networkState).toEqual({ isOnline: false, type: 'none' });
    expect(useNetworkStore.getState().isOnline).toBe(false);
    await jest.advanceTimersByTimeAsync(999);
    expect(warnings()).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(warnings()).toEqual([
      expect.objectContaining({ type: 'warning', visibilityTime: 4000 }),
    ]);

    await jest.advanceTimersByTimeAsync(60_000);
    setNodeNetworkState({ ...offline, type: 'unknown' });
    await jest.advanceTimersByTimeAsync(5_000);
    expect(warnings()).toHaveLength(1);

    setNodeNetworkState(wifi);
    expect(networkState.isOnline).toBe(true);
    expect(toastHideCount()).toBe(1);
    await jest.advanceTimersByTimeAsync(0);
    expect(runs).toBe(1);
  });

  it('shows nothing for an outage under a second, but still retries on its end', async () => {
    setNodeNetworkState(offline);
    await jest.advanceTimersByTimeAsync(500);
    setNodeNetworkState(wifi);
    await jest.advanceTimersByTimeAsync(2_000);
    expect(warnings()).toHaveLength(0);
    expect(toastHideCount()).toBe(0);
    expect(runs).toBe(1);
  });

  it('counts an unknown connection as online', async () => {
    setNodeNetworkState({ isConnected: null, isInternetReachable: null, type: 'unknown' });
    await jest.advanceTimersByTimeAsync(2_000);
    expect(networkState.isOnline).toBe(true);
    expect(warnings()).toHaveLength(0);
  });

  it('hides a later toast when the network returns after the warning hid itself', async () => {
    setNodeNetworkState(offline);
    await jest.advanceTimersByTimeAsync(5_000);
    expect(visibleToast()).toBeNull();
    toast.show({ type: 'info', text1: '其他提示' });
    setNodeNetworkState(wifi);
    expect(visibleToast()).toBeNull();
  });

  it('stops listening and cancels the pending warning', async () => {
    setNodeNetworkState(offline);
    stop();
    await jest.advanceTimersByTimeAsync(2_000);
    expect(warnings()).toHaveLength(0);
    setNodeNetworkState(wifi);
    expect(networkState.isOnline).toBe(false);
  });
});
