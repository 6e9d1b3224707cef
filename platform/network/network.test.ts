import { network } from './index';
import {
  goNodeOffline,
  goNodeOnline,
  nodeNetworkListenerCount,
  resetNodeNetwork,
  setNodeNetworkState,
} from './node';

describe('node network', () => {
  afterEach(resetNodeNetwork);

  it('tells a new subscriber the current state, then every change, until unsubscribed', async () => {
    goNodeOffline();
    const seen: (boolean | null)[] = [];
    const stop = network.subscribe((s) => seen.push(s.isConnected));
    expect(seen).toEqual([]);
    await Promise.resolve();
    expect(seen).toEqual([false]);
    goNodeOnline('cellular');
    setNodeNetworkState({ isConnected: null, type: 'unknown' });
    expect(seen).toEqual([false, true, null]);
    expect(await network.fetch()).toEqual({
      isConnected: null,
      isInternetReachable: true,
      type: 'unknown',
    });
    stop();
    goNodeOffline();
    expect(seen).toHaveLength(3);
    expect(nodeNetworkListenerCount()).toBe(0);
  });

  it('delivers the first report under fake timers too', async () => {
    jest.useFakeTimers();
    try {
      const seen: unknown[] = [];
      network.subscribe((s) => seen.push(s.type))();
      const stop = network.subscribe((s) => seen.push(s.type));
      await Promise.resolve();
      expect(seen).toEqual(['wifi']);
      stop();
    } finally {
      jest.useRealTimers();
    }
  });

  it('skips the first report for a listener removed before it arrives', async () => {
    const seen: unknown[] = [];
    network.subscribe((s) => seen.push(s))();
    await Promise.resolve();
    expect(seen).toEqual([]);
  });
});
