import { wifiNode } from '@/platform/wifi/node';
import {
  FileReceiver,
  hotspotControl,
  RecorderHotspot,
  testDelegate,
  type HotspotFaults,
  type HotspotFile,
  type TestDelegateOptions,
} from '@/testing/recorder/hotspot';

import { createError, ErrorCode } from '@/hardware/sdk/errors';
import { CRCUtils } from '@/hardware/sdk/utils/crc16';

import { WifiCommand } from './packet';
import { WifiDeviceFileSyncManager, WifiDeviceFileSyncState } from './WifiDeviceFileSyncManager';
import {
  pullFailureStopCode,
  WifiQuickTransferManager,
  type Clock,
} from './WifiQuickTransferManager';

function bytes(n: number, seed: number): Uint8Array {
  const out = new Uint8Array(n);
  let x = seed >>> 0 || 1;
  for (let i = 0; i < n; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    out[i] = x & 0xff;
  }
  return out;
}

const FILES: HotspotFile[] = [
  { name: 'R20250101-100000.opus', data: bytes(100000, 1) },
  { name: 'R20250101-110000.opus', data: bytes(4096 * 3, 2) },
  { name: 'R20250101-120000.opus', data: bytes(777, 3) },
];

let seq = 0;
const rigs: RecorderHotspot[] = [];
const receivers: FileReceiver[] = [];

async function rig(
  opts: {
    files?: HotspotFile[];
    faults?: HotspotFaults;
    frameSize?: number;
    delegate?: TestDelegateOptions;
    clock?: Clock;
  } = {},
) {
  const ssid = `Velto-Q${++seq}`;
  const password = 'c0ffee12';
  const hotspot = new RecorderHotspot({
    ssid,
    password,
    files: (opts.files ?? FILES).map((f) => ({ ...f })),
    frameSize: opts.frameSize ?? 4096,
    faults: opts.faults,
  });
  rigs.push(hotspot);
  const { host, port } = await hotspot.listen();
  const control = hotspotControl(hotspot);
  const sync = new WifiDeviceFileSyncManager(
    control,
    { ssid, password, ip: host, port },
    { socketConnectRetryDelayMs: 10, wifiConnectRetryDelayMs: 10 },
  );
  const quick = new WifiQuickTransferManager(sync, opts.clock);
  const delegate = testDelegate(opts.delegate);
  quick.setDelegate(delegate);
  const receiver = new FileReceiver(sync, undefined);
  receivers.push(receiver);
  const errors: unknown[] = [];
  sync.onError = (e) => errors.push(e);
  const states: string[] = [];
  sync.onStateChanged = (s) => states.push(s);
  return { hotspot, control, sync, quick, delegate, receiver, errors, states };
}

afterEach(async () => {
  await Promise.all(rigs.splice(0).map((h) => h.close()));
  // A run that ended mid-file leaves that file's handle open until closed here.
  await Promise.all(receivers.splice(0).map((r) => r.close()));
  wifiNode.clear();
});

async function expectReceivedEqual(r: Awaited<ReturnType<typeof rig>>, files = FILES) {
  for (const f of files) {
    const got = await r.receiver.read(f.name);
    expect(got.length).toBe(f.data.length);
    expect(Buffer.compare(Buffer.from(got), Buffer.from(f.data))).toBe(0);
  }
}

describe('the stop code of a failed pull', () => {
  const failure = (code: string, message: string, details?: Record<string, unknown>) =>
    createError(code, { message, details });
  it.each([
    [
      'a command time-out, reworded',
      failure(ErrorCode.WIFI_SOCKET_COMMAND_TIMEOUT, '没回音'),
      'TRANSFER_SYNC_TIMEOUT',
    ],
    ['a data time-out', failure(ErrorCode.WIFI_SOCKET_DATA_TIMEOUT, 'x'), 'TRANSFER_SYNC_TIMEOUT'],
    [
      'a file that stopped arriving',
      failure(ErrorCode.FILE_SYNC_SYNC_FAILED, '停了', { timedOut: true }),
      'TRANSFER_SYNC_TIMEOUT',
    ],
    [
      'a closed socket that mentions a time-out',
      failure(ErrorCode.WIFI_SOCKET_CLOSED, '超时'),
      'TRANSFER_SYNC_TIMEOUT',
    ],
    [
      'a closed socket',
      failure(ErrorCode.WIFI_SOCKET_CLOSED, '连接已关闭'),
      'TRANSFER_SOCKET_CONNECT_FAILED',
    ],
    [
      'another failure that mentions a time-out',
      failure(ErrorCode.FILE_SYNC_SYNC_FAILED, '超时'),
      'TRANSFER_SYNC_TIMEOUT',
    ],
    ['a plain error', new Error('x'), 'TRANSFER_UNKNOWN'],
  ])('%s', (_name, error, code) => {
    expect(pullFailureStopCode(error)).toBe(code);
  });
});

describe('quick transfer against the simulated recorder', () => {
  it.each<[string, HotspotFaults]>([
    ['whole writes', {}],
    ['split writes', { splitWrites: 1000 }],
    ['coalesced writes', { coalesceWrites: 64 * 1024 }],
  ])('pulls every file byte for byte (%s) and closes everything', async (_n, faults) => {
    const r = await rig({ faults });
    await r.quick.startQuickTransfer();
    await expectReceivedEqual(r);
    expect(r.hotspot.commands(WifiCommand.READ_FILE)).toHaveLength(3);
    expect(r.hotspot.commands(WifiCommand.BREAKPOINT_RESUME)).toHaveLength(0);
    // terminate, then the close over the socket; the phone leaves the hotspot
    expect(r.hotspot.commands(116).map((c) => c.data[0])).toEqual([1, 0]);
    expect(r.hotspot.commands(WifiCommand.CLOSE_WIFI)).toHaveLength(1);
    expect(r.hotspot.isOpen()).toBe(false);
    expect(r.delegate.left).toHaveLength(1);
    expect(r.sync.getCurrentState()).toBe(WifiDeviceFileSyncState.IDLE);
    expect(r.states.slice(0, 9)).toEqual([
      'opening_device_wifi',
      'opened_device_wifi',
      'connecting_device_wifi',
      'connected_device_wifi',
      'connecting_device',
      'connected_device',
      'activating',
      'active',
      'fetching_file_list',
    ]);
  });

  it('pulls a file of more than 65536 frames whose sequence wraps, and resumes past the wrap', async () => {
    const big: HotspotFile = { name: 'R20250102-080000.opus', data: bytes(16 * 70000 + 5, 9) };
    const r = await rig({
      files: [big],
      frameSize: 16,
      faults: { corruptFrame: [{ index: 65540, times: 1 }] },
    });
    await r.quick.startQuickTransfer();
    await expectReceivedEqual(r, [big]);
    const resume = JSON.parse(
      new TextDecoder().decode(r.hotspot.commands(WifiCommand.BREAKPOINT_RESUME)[0].data),
    );
    expect(resume.index).toBe(65539);
  });

  it.each<[string, HotspotFaults, { resumes: number; starts: number; activations: number }]>([
    [
      'a corrupted frame CRC',
      { corruptFrame: [{ index: 5, times: 1 }] },
      { resumes: 1, starts: 1, activations: 1 },
    ],
    [
      'a corrupted first frame (restart)',
      { corruptFrame: [{ index: 0, times: 2 }] },
      { resumes: 0, starts: 3, activations: 1 },
    ],
    [
      'a skipped frame',
      { skipFrame: [{ index: 7, times: 1 }] },
      { resumes: 1, starts: 1, activations: 1 },
    ],
    [
      'a repeated frame',
      { repeatFrame: [{ index: 7, times: 1 }] },
      { resumes: 0, starts: 1, activations: 1 },
    ],
    [
      'a wrong final CRC',
      { wrongFinalCrc: { times: 1 } },
      { resumes: 1, starts: 1, activations: 1 },
    ],
    [
      'a clean socket end mid-file',
      { dropSocket: [{ index: 10, times: 1, mode: 'end' }] },
      { resumes: 1, starts: 1, activations: 2 },
    ],
    [
      'three resumes from one checkpoint',
      { corruptFrame: [{ index: 5, times: 3 }] },
      { resumes: 3, starts: 1, activations: 1 },
    ],
  ])('repairs %s and still delivers the exact file', async (_n, faults, expected) => {
    const file = FILES[0];
    const r = await rig({ files: [file], faults });
    await r.quick.startQuickTransfer();
    await expectReceivedEqual(r, [file]);
    expect(r.hotspot.commands(WifiCommand.BREAKPOINT_RESUME)).toHaveLength(expected.resumes);
    expect(r.receiver.files.get(file.name)!.starts).toBe(expected.starts);
    expect(r.hotspot.commands(116).filter((c) => c.data[0] === 1)).toHaveLength(
      expected.activations,
    );
  });

  it('resumes from the frame before a CRC failure with the running CRC through it', async () => {
    const file = FILES[0];
    const r = await rig({ files: [file], faults: { corruptFrame: [{ index: 5, times: 1 }] } });
    await r.quick.startQuickTransfer();
    const text = new TextDecoder().decode(
      r.hotspot.commands(WifiCommand.BREAKPOINT_RESUME)[0].data,
    );
    expect(text).toBe(
      JSON.stringify({
        file: file.name,
        index: 4,
        crc: CRCUtils.crc16Compute(file.data.subarray(0, 5 * 4096)),
      }),
    );
    // the terminate comes right before the breakpoint request, with no new activation
    const order = r.hotspot.received.map((c) => `${c.command}:${c.data[0] ?? ''}`);
    const at = order.findIndex((o) => o.startsWith('120'));
    expect(order[at - 1]).toBe('116:0');
    expect(order.filter((o) => o === '116:1')).toHaveLength(1);
  });

  it.each<[string, HotspotFaults, string, string]>([
    [
      'a fourth resume from one checkpoint',
      { corruptFrame: [{ index: 5, times: 4 }] },
      'TRANSFER_UNKNOWN',
      '断点续传重试次数超限: total=4, checkpoint=4, same=4',
    ],
    [
      'a sixth resume of one file',
      { corruptStreamOffset: { offset: 1, times: 6 } },
      'TRANSFER_UNKNOWN',
      '断点续传重试次数超限: total=6, checkpoint=5, same=1',
    ],
    [
      'a third restart from zero',
      { corruptFrame: [{ index: 0, times: 3 }] },
      'TRANSFER_UNKNOWN',
      '文件从头重试次数超限: file=R20250101-100000.opus',
    ],
    [
      'a refused breakpoint',
      { corruptFrame: [{ index: 5, times: 1 }], refuseBreakpoint: true },
      'TRANSFER_UNKNOWN',
      '断点传输失败，检查文件名或断点是否填写有误',
    ],
    [
      'a reset socket mid-file',
      { dropSocket: [{ index: 10, times: 1, mode: 'reset' }] },
      'TRANSFER_SOCKET_CONNECT_FAILED',
      'Socket连接异常，已终止快传',
    ],
  ])('fails on %s with the stop message', async (_n, faults, code, reason) => {
    const r = await rig({ files: [FILES[0]], faults });
    const error = await r.quick.startQuickTransfer().catch((e) => e);
    expect(error).toMatchObject({ code });
    expect(error.message).toMatch(
      new RegExp(`^\\[ChainStop\\] node=SyncFiles code=${code} reason=(.*) state=\\w+$`),
    );
    expect(error.message).toContain(`reason=${reason} state=`);
    expect(error.details).toMatchObject({ nodeId: 'SyncFiles', code });
    // the clean-up still closed the hotspot
    expect(r.hotspot.isOpen()).toBe(false);
    expect(r.sync.getCurrentState()).toBe(WifiDeviceFileSyncState.IDLE);
  });

  it('fails on a reset that comes while megabytes are still on their way to the phone', async () => {
    // Bytes still queued when the recorder resets must not turn the reset into a clean end.
    const big: HotspotFile = { name: 'R20250103-090000.opus', data: bytes(12 * 1048576, 4) };
    const r = await rig({
      files: [big],
      frameSize: 1048576,
      faults: { dropSocket: [{ index: 10, times: 1, mode: 'reset' }] },
    });
    const error = await r.quick.startQuickTransfer().catch((e) => e);
    expect(error).toMatchObject({ code: 'TRANSFER_SOCKET_CONNECT_FAILED' });
    expect(r.hotspot.commands(WifiCommand.BREAKPOINT_RESUME)).toHaveLength(0);
    expect(r.hotspot.isOpen()).toBe(false);
  });

  it('goes on without a list when the listing times out', async () => {
    const r = await rig({
      faults: { withhold: [{ command: WifiCommand.GET_FILE_LIST, times: 1 }] },
      delegate: { pick: (files) => files ?? [] },
    });
    r.sync.timeouts.fileList = 100;
    await r.quick.startQuickTransfer();
    expect(r.delegate.listsSeen).toEqual([null]);
    expect(r.hotspot.commands(WifiCommand.READ_FILE)).toHaveLength(0);
    expect(r.hotspot.isOpen()).toBe(false);
  });

  it('pulls only what the delegate picks, and nothing for an empty choice', async () => {
    const r = await rig({ delegate: { pick: (files) => files!.slice(1, 2) } });
    await r.quick.startQuickTransfer();
    expect(
      r.hotspot.commands(WifiCommand.READ_FILE).map((c) => new TextDecoder().decode(c.data)),
    ).toEqual([FILES[1].name]);
    const none = await rig({ delegate: { pick: () => null } });
    await none.quick.startQuickTransfer();
    expect(none.hotspot.commands(WifiCommand.READ_FILE)).toHaveLength(0);
  });

  it.each<[string, Partial<TestDelegateOptions>, HotspotFaults, string, string]>([
    ['a busy recorder', {}, { busy: true }, 'OpenDeviceWifi', 'TRANSFER_OPEN_WIFI_BUSY_SD'],
    [
      'a refused join',
      { refuseJoin: true },
      {},
      'ConnectWifi',
      'TRANSFER_USER_CANCELLED_CONNECT_TO_WIFI',
    ],
    [
      'a refusal carrying only the code',
      { refuseJoin: 'code' },
      {},
      'ConnectWifi',
      'TRANSFER_USER_CANCELLED_CONNECT_TO_WIFI',
    ],
    [
      'a withheld activation',
      {},
      { withhold: [{ command: 116, times: 1 }] },
      'ActivateSync',
      'TRANSFER_ACTIVATE_SYNC_FAILED',
    ],
  ])('stops on %s at its step', async (_n, delegate, faults, node, code) => {
    const r = await rig({ delegate, faults });
    r.sync.timeouts.activate = 100;
    const error = await r.quick.startQuickTransfer().catch((e) => e);
    expect(error).toMatchObject({ code, details: { nodeId: node, code } });
    expect(error.message).toMatch(new RegExp(`^\\[ChainStop\\] node=${node} code=${code} reason=`));
  });

  it('ends with the user stop when stopped mid-file, and a second start joins the first', async () => {
    const r = await rig({ faults: { rateBytesPerSec: 200000 } });
    const first = r.quick.startQuickTransfer();
    const second = r.quick.startQuickTransfer();
    await new Promise<void>((resolve) => {
      r.sync.onFileSyncProgress = () => resolve();
    });
    await r.quick.stopQuickTransfer();
    const [e1, e2] = await Promise.all([first.catch((e) => e), second.catch((e) => e)]);
    expect(e1).toBe(e2);
    expect(e1.code).toBe('TRANSFER_USER_STOP');
    expect(e1.message).toContain('USER_STOP');
    expect(e1.message).toContain('reason=用户停止');
    expect(r.hotspot.commands(WifiCommand.OTA_START)).toHaveLength(0);
    expect(r.hotspot.isOpen()).toBe(false);
    expect(r.hotspot.connections).toBe(1);
  });

  it('a stop with no run still cleans up, and a start during a clean-up waits for it', async () => {
    const r = await rig({ files: [FILES[2]] });
    await r.quick.stopQuickTransfer();
    expect(r.sync.getCurrentState()).toBe(WifiDeviceFileSyncState.IDLE);
    // a clean-up in progress (the stop's) delays the next start until it has ended
    await r.sync.openDeviceWifi();
    const stopping = r.quick.stopQuickTransfer();
    const starting = r.quick.startQuickTransfer();
    await stopping;
    expect(r.control.closes).toBe(1);
    await starting;
    await expectReceivedEqual(r, [FILES[2]]);
  });

  it('a reset (completed handshake) ends the run as cancelled without its clean-up', async () => {
    const r = await rig({ faults: { rateBytesPerSec: 200000 } });
    const run = r.quick.startQuickTransfer();
    await new Promise<void>((resolve) => {
      r.sync.onFileSyncProgress = () => resolve();
    });
    r.quick.reset();
    const error = await run.catch((e) => e);
    expect(error).toMatchObject({ code: 'TRANSFER_USER_STOP' });
    expect(error.message).toContain('reason=快传状态重置');
    expect(r.hotspot.commands(116).filter((c) => c.data[0] === 0)).toHaveLength(0);
    expect(r.hotspot.commands(WifiCommand.CLOSE_WIFI)).toHaveLength(0);
    expect(r.control.closes).toBe(0);
  });
});

describe('background pacing between files', () => {
  /** Virtual time: sleeping advances it at once. */
  function fakeClock(onSleep?: (elapsed: number) => void) {
    let now = 0;
    const sleeps: number[] = [];
    const clock: Clock = {
      now: () => now,
      sleep: async (ms) => {
        sleeps.push(ms);
        now += ms;
        onSleep?.(sleeps.reduce((a, b) => a + b, 0));
      },
    };
    return { clock, sleeps, total: () => sleeps.reduce((a, b) => a + b, 0) };
  }

  const sized = (sizes: number[]) =>
    sizes.map((n, i) => ({ name: `R2025010${i + 1}-090000.opus`, data: bytes(n, i + 20) }));

  it.each<[string, number[], number[]]>([
    ['2.5 MiB then 1 MiB then one byte', [2621440, 1048576, 1], [3000, 1000]],
    ['1 MiB + 1 byte', [1048577, 10], [2000]],
  ])('waits ceil(MiB) seconds after each file but the last: %s', async (_n, sizes, waits) => {
    const files = sized(sizes);
    const perFile: number[] = [];
    const t = fakeClock();
    const r = await rig({ files, frameSize: 65536, clock: t.clock });
    r.sync.onFileSyncStarted = () => perFile.push(t.total());
    r.quick.setAppBackgroundState(true);
    await r.quick.startQuickTransfer();
    const deltas = perFile.slice(1).map((v, i) => v - perFile[i]);
    expect(deltas).toEqual(waits);
    expect(t.total()).toBe(waits.reduce((a, b) => a + b, 0));
    expect(Math.max(...t.sleeps)).toBeLessThanOrEqual(100);
  });

  it.each<[string, boolean, Record<string, unknown>]>([
    ['in the foreground', false, {}],
    ['with pacing off', true, { enableBackgroundFileInterval: false }],
    ['with a negative rate (treated as 0)', true, { backgroundFileIntervalPerMBMs: -5 }],
  ])('does not wait %s', async (_n, background, options) => {
    const t = fakeClock();
    const r = await rig({ files: sized([2621440, 10]), frameSize: 65536, clock: t.clock });
    r.quick.setAppBackgroundState(background);
    await r.quick.startQuickTransfer(options);
    expect(t.total()).toBe(0);
  });

  it('ends the wait within 100 ms of returning to the foreground, and a stop ends the run', async () => {
    let quick: WifiQuickTransferManager | undefined;
    const t = fakeClock((elapsed) => {
      if (elapsed >= 500) quick!.setAppBackgroundState(false);
    });
    const r = await rig({ files: sized([2621440, 10]), frameSize: 65536, clock: t.clock });
    quick = r.quick;
    r.quick.setAppBackgroundState(true);
    await r.quick.startQuickTransfer();
    expect(t.total()).toBe(500);

    let stopping: Promise<void> | undefined;
    const s = fakeClock((elapsed) => {
      if (elapsed >= 300 && !stopping) stopping = stopped.quick.stopQuickTransfer();
    });
    const stopped = await rig({ files: sized([2621440, 10]), frameSize: 65536, clock: s.clock });
    stopped.quick.setAppBackgroundState(true);
    const error = await stopped.quick.startQuickTransfer().catch((e) => e);
    await stopping;
    expect(error.code).toBe('TRANSFER_USER_STOP');
    expect(error.details.nodeId).toBe('SelectFiles');
    expect(stopped.hotspot.commands(WifiCommand.READ_FILE)).toHaveLength(1);
  });
});
