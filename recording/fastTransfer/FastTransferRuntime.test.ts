import { hardwareSdk } from '@/hardware/sdk';
import { createError } from '@/hardware/sdk/errors';
import { ChainStopError } from '@/hardware/sdk/wifi/flow';
import { WifiCommand } from '@/hardware/sdk/wifi/packet';
import { keyValueStore } from '@/platform/keyValue';
import { nodeKeepAwakeTags, refuseNodeKeepAwake } from '@/platform/keepAwake/node';
import { setNodeStorageFull } from '@/platform/fileSystem/node';
import { goNodeOffline, resetNodeNetwork } from '@/platform/network/node';
import { shownToasts } from '@/platform/toast/node';
import { wifiNode } from '@/platform/wifi/node';
import { recordingFileManager } from '@/recording/files';
import { useWifiTransferRecordCreationRecoveryStore, useWifiTransferStore } from '@/recording/sync';
import { getWebSocketManager } from '@/ws/webSocket';
import { advanceUntil, onTheClock } from '@/testing/clocks';
import { waitFor } from '@/testing/recorder';
import type { RecorderHotspot } from '@/testing/recorder/hotspot';
import { setupRecordsBackend } from '@/testing/recordsBackend';
import { httpError } from '@/testing/server';

import { FastTransferRuntime, isFastTransferCancellation } from './FastTransferRuntime';
import {
  isPendingRecordCreationIdle,
  retryPendingWifiTransferRecordCreations,
} from './pendingRecordCreations';
import {
  audio,
  immediateFrames,
  resetForTransfer,
  startHotspotRig,
  type HotspotRig,
} from './testing/hotspotRig';
import {
  API_NETWORK_CHECK_PATH,
  listPendingWifiTransferRecordings,
  PENDING_WIFI_TRANSFER_RECORDINGS_KEY,
} from './transferRecords';

const backend = setupRecordsBackend();
const FILES = [
  { name: 'R20250106-121212.opus', data: audio(120_000, 13), createTime: 1736165532 },
  { name: 'R20250106-131313.opus', data: audio(80_000, 7), createTime: 1736169193 },
];

let rig: HotspotRig;
let hotspot: RecorderHotspot;

beforeAll(async () => {
  rig = await startHotspotRig(FILES);
  hotspot = rig.hotspot;
});

afterAll(() => rig.stop());

let statuses: string[];
let unsubscribe: () => void;

beforeEach(async () => {
  await resetForTransfer(rig, FILES, backend);
  statuses = [];
  unsubscribe = useWifiTransferStore.subscribe((s) => {
    if (statuses.at(-1) !== s.status) statuses.push(s.status);
  });
});

afterEach(async () => {
  unsubscribe();
  // A background run's network wait passes on the clock rig too.
  await advanceUntil(rig.clocks, isPendingRecordCreationIdle, 'background run');
});

const toasts = () => shownToasts().map((t) => t.text1);
const WAITING_FOR_NETWORK = '传输完成，正在等待网络恢复，请稍等';

/**
 * Lets the network waits after the transfer run out on the clock rig rather than in real time:
 * once the run is waiting, time that passed is moved on at each poll until `done`.
 */
async function runOutNetworkWaits(done: () => boolean, what: string) {
  await waitFor(() => toasts().includes(WAITING_FOR_NETWORK), 20000, 'the network wait');
  await advanceUntil(rig.clocks, done, what);
}

/** One whole run, its network waits run out on the clock rig. */
async function runWithNetworkWaitsRunOut(): Promise<void> {
  let ended = false;
  const run = new FastTransferRuntime({}, immediateFrames)
    .start(() => undefined)
    .then(() => {
      ended = true;
    });
  await runOutNetworkWaits(() => ended, 'the run');
  await run;
}
const createdNames = () => backend.creates().map((r) => (r.body as { fileName: string }).fileName);

describe('a cancelled fast transfer is told by the stop code, or by the code in its words', () => {
  const stop = (stopCode: string) =>
    new ChainStopError('TRANSFER_UNKNOWN', { message: '流程停止' }, stopCode);
  it.each([
    ['a user stop', stop('TRANSFER_USER_STOP'), true],
    ['a refused hotspot', stop('TRANSFER_USER_CANCELLED_CONNECT_TO_WIFI'), true],
    ['a time-out stop', stop('TRANSFER_SYNC_TIMEOUT'), false],
    [
      'a re-wrapped stop that names the code',
      createError('TRANSFER_UNKNOWN', {
        message: '[ChainStop] node=SyncFiles code=TRANSFER_USER_STOP',
      }),
      true,
    ],
    ['another failure', createError('TRANSFER_UNKNOWN', { message: '流程停止' }), false],
  ])('%s → %s', (_name, error, cancelled) => {
    expect(isFastTransferCancellation(error)).toBe(cancelled);
  });
});

describe('a fast transfer end to end', () => {
  it('pulls both files, returns the phone to its own network and creates one record per file', async () => {
    const closed: string[] = [];
    const runtime = new FastTransferRuntime(
      { onCloseModalSilently: () => closed.push('silently') },
      immediateFrames,
    );
    const reopen = jest.spyOn(getWebSocketManager(), 'initialize');
    const openWhileTransferring: boolean[] = [];
    const watch = useWifiTransferStore.subscribe((s, prev) => {
      if (s.status === 'transferring' && prev.status !== 'transferring') {
        openWhileTransferring.push(rig.recorder.device.hotspotOpen);
      }
    });
    const closesBefore = hotspot.commands(WifiCommand.CLOSE_WIFI).length;
    let scanned = 0;
    await runtime.start(() => {
      scanned++;
    });
    watch();
    expect(statuses).toEqual([
      'preparing',
      'connecting_hotspot',
      'connecting_socket',
      'transferring',
      'reconnecting_network',
      'finalizing',
      'completed',
      'idle',
    ]);
    expect(scanned).toBe(1);
    expect(closed).toEqual(['silently']);
    // the app closed the recorder's hotspot over the socket, and the recorder knows it
    expect(openWhileTransferring).toEqual([true]);
    expect(hotspot.commands(WifiCommand.CLOSE_WIFI).length).toBe(closesBefore + 1);
    expect(hotspot.isOpen()).toBe(false);
    expect(rig.recorder.device.hotspotOpen).toBe(false);
    expect(toasts()).toContain('快速传输完成');
    // the phone left the hotspot for its own network
    expect(await wifiNode.currentSsid()).toBe('HomeNet');
    expect(wifiNode.disconnects).not.toContain('HomeNet');
    // one record per file, probes without the session header
    expect(createdNames().sort()).toEqual(FILES.map((f) => f.name.replace('.opus', '')).sort());
    const probes = backend.api.requests.filter((r) => r.path === API_NETWORK_CHECK_PATH);
    expect(probes.length).toBeGreaterThanOrEqual(2);
    for (const p of probes) expect(p.headers['qv-token']).toBeUndefined();
    // Ogg on the phone
    for (const f of FILES) {
      const bytes = await recordingFileManager.readBinaryFile(f.name);
      expect(new TextDecoder().decode(bytes.slice(0, 4))).toBe('OggS');
    }
    expect(nodeKeepAwakeTags()).toEqual([]);
    // the app's one push socket is open again
    expect(reopen).toHaveBeenCalledTimes(1);
    expect(reopen).toHaveBeenCalledWith('test-session');
    reopen.mockRestore();
  });

  it('backend down after the transfer: the queue keeps the files until the network is back', async () => {
    backend.api.get(API_NETWORK_CHECK_PATH, httpError(503));
    backend.api.post('/velto-server/recordings', httpError(503));
    await runWithNetworkWaitsRunOut();
    expect(toasts()).toContain('已传到手机，部分录音等待网络上传');
    expect((await listPendingWifiTransferRecordings()).map((e) => e.filename).sort()).toEqual(
      FILES.map((f) => f.name).sort(),
    );
    await runOutNetworkWaits(() => isPendingRecordCreationIdle(), 'background run');
    // the network comes back
    backend.api.get(API_NETWORK_CHECK_PATH, httpError(401));
    setupCreate();
    await onTheClock(rig.clocks, retryPendingWifiTransferRecordCreations('network_restored'));
    expect(await keyValueStore.getItem(PENDING_WIFI_TRANSFER_RECORDINGS_KEY)).toBeNull();
    expect(useWifiTransferRecordCreationRecoveryStore.getState().isRecovering).toBe(false);
  });

  it('the phone storage full from the start: each file failed, the end gives the counts', async () => {
    setNodeStorageFull(true);
    const runtime = new FastTransferRuntime({}, immediateFrames);
    await runtime.start(() => undefined);
    setNodeStorageFull(false);
    expect(toasts()).toEqual([
      '开启快传传输',
      '文件同步失败，请稍后再试',
      '文件同步失败，请稍后再试',
      '同步完成！成功 0 个，失败 2 个',
    ]);
    expect(createdNames()).toEqual([]);
    expect(await listPendingWifiTransferRecordings()).toEqual([]);
    // Nothing reached the phone, so the recorder keeps both files.
    expect(hotspot.files.map((f) => f.name).sort()).toEqual(FILES.map((f) => f.name).sort());
  }, 30000);

  it('a user stop with two files on the phone: cancelled, records for both', async () => {
    const runtime = new FastTransferRuntime(
      { onCancelled: () => events.push('cancelled'), onCloseModal: () => events.push('close') },
      immediateFrames,
    );
    const events: string[] = [];
    hotspot.files.push({ name: 'R20250106-141414.opus', data: audio(600_000, 5) });
    hotspot.faults.rateBytesPerSec = 200_000;
    const done = runtime.start(() => undefined);
    await waitFor(
      () => useWifiTransferStore.getState().syncedFiles.length >= 2,
      10000,
      'two files',
    );
    await runtime.stop();
    await done;
    hotspot.faults.rateBytesPerSec = undefined;
    expect(statuses).toContain('cancelled');
    expect(events).toEqual(['cancelled', 'close']);
    expect(toasts()).toContain('已取消快速传输');
    expect(createdNames().sort()).toEqual(FILES.map((f) => f.name.replace('.opus', '')).sort());
    expect(statuses.at(-1)).toBe('idle');
  }, 30000);

  it('a start the SDK refuses: error toast, no release, no wait, no after-transfer step', async () => {
    const runtime = new FastTransferRuntime({}, immediateFrames);
    const start = jest
      .spyOn(hardwareSdk, 'startQuickTransfer')
      .mockRejectedValueOnce(new Error('BLE 同步进行中'));
    let scanned = false;
    await runtime.start(() => {
      scanned = true;
    });
    start.mockRestore();
    expect(scanned).toBe(false);
    expect(toasts()).toContain('出现异常，请稍后再试');
    expect(statuses).not.toContain('reconnecting_network');
    expect(useWifiTransferStore.getState().status).toBe('idle');
  });

  it('offline phone: files stay queued, nothing is lost', async () => {
    backend.api.post('/velto-server/recordings', httpError(503));
    goNodeOffline();
    await runWithNetworkWaitsRunOut();
    resetNodeNetwork();
    expect(await listPendingWifiTransferRecordings()).toHaveLength(2);
  });

  it('a refused screen hold (a hidden browser tab) fails nothing: both files get their records', async () => {
    refuseNodeKeepAwake(true);
    try {
      await new FastTransferRuntime({}, immediateFrames).start(() => undefined);
    } finally {
      refuseNodeKeepAwake(false);
    }
    expect(toasts()).toContain('快速传输完成');
    expect(toasts()).not.toContain('出现异常，请稍后再试');
    expect(createdNames().sort()).toEqual(FILES.map((f) => f.name.replace('.opus', '')).sort());
  });
});

function setupCreate() {
  // the records backend's own create route, registered afresh
  let next = 1;
  backend.api.post('/velto-server/recordings', (req) => {
    const record = { ...(req.body as object), code: `wifi-${next++}` };
    backend.records.push(record as never);
    return { status: 200, body: { code: 0, data: record } } as never;
  });
}
