import {
  createAppStateScanListener,
  scanWorkSettled,
  type ForegroundScanInput,
} from './foregroundScan';

function harness(patch: Partial<ForegroundScanInput> = {}) {
  const calls: string[] = [];
  const slow = (name: string, ms: number) => () =>
    new Promise<void>((resolve) => {
      calls.push(`${name}:start`);
      setTimeout(() => {
        calls.push(`${name}:end`);
        resolve();
      }, ms);
    });
  const input: ForegroundScanInput = {
    serialNumber: 'SN1',
    isStopAutoConnect: false,
    startScan: slow('start', 5),
    stopScan: slow('stop', 10),
    readConnectionState: () => ({ isConnected: false }),
    checkBluetoothPermissions: async () => true,
    ...patch,
  };
  return { calls, listen: createAppStateScanListener(input) };
}

describe('foreground rescan', () => {
  it('stops then starts the scan for a disconnected current recorder', async () => {
    const { calls, listen } = harness();
    listen('active');
    await scanWorkSettled();
    expect(calls).toEqual(['stop:start', 'stop:end', 'start:start', 'start:end']);
  });

  it.each<[string, Partial<ForegroundScanInput>]>([
    ['connected', { readConnectionState: () => ({ isConnected: true }) }],
    ['stopped by hand', { isStopAutoConnect: true }],
    ['no current recorder', { serialNumber: null }],
    ['Bluetooth off or not permitted', { checkBluetoothPermissions: async () => false }],
  ])('does not scan when %s', async (_name, patch) => {
    const { calls, listen } = harness(patch);
    listen('active');
    await scanWorkSettled();
    expect(calls).toEqual([]);
  });

  it('ignores inactive; background stops the scan', async () => {
    const { calls, listen } = harness();
    listen('inactive');
    listen('background');
    await scanWorkSettled();
    expect(calls).toEqual(['stop:start', 'stop:end']);
  });

  it('runs a quick background-then-foreground one after the other', async () => {
    const { calls, listen } = harness();
    listen('background');
    listen('active');
    await scanWorkSettled();
    expect(calls).toEqual([
      'stop:start',
      'stop:end',
      'stop:start',
      'stop:end',
      'start:start',
      'start:end',
    ]);
  });

  it('a failing stop ends that attempt only; the next transition still runs', async () => {
    const { calls, listen } = harness({
      stopScan: async () => {
        calls.push('stop:fail');
        throw new Error('busy');
      },
    });
    listen('active');
    listen('background');
    await scanWorkSettled();
    expect(calls).toEqual(['stop:fail', 'stop:fail']);
  });
});
