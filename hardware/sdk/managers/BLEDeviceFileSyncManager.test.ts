/*
 * Runs the file sync manager against a simulated recorder and checks what it sends, emits and
 * returns for listing, pulling and deleting files. Each test calls setup, which connects a fresh
 * link, feeds the link's bytes into the manager and records its callbacks in shared module
 * variables. A test then scripts the recorder's behaviour through link.recorder.device and
 * compares the results, the state sequence and the recorded events. The waits are shortened in
 * setup so that time-out paths finish in milliseconds; cases where a slow machine could trip them
 * set longer ones again.
 */
import {
  connectLink,
  waitFor,
  type ConnectedLink,
  type SimulatedRecorderOptions,
} from '@/testing/recorder';

import {
  BLEDeviceFileSyncManager,
  calculateDynamicTimeout,
  DeviceFileSyncState,
  type FileDataBatch,
} from './BLEDeviceFileSyncManager';

let link: ConnectedLink;
let sync: BLEDeviceFileSyncManager;
let states: string[];
let events: string[];
let batches: FileDataBatch[];

async function setup(options: SimulatedRecorderOptions = {}): Promise<void> {
  link = await connectLink(options);
  sync = new BLEDeviceFileSyncManager(link.transport);
  link.setConsumer((bytes) => sync.handleBLEData(bytes));
  // Packets this hook accepts go to the manager whole, so the pull tests can cover both the bypass
  // and the ordinary stream route.
  link.transport.shouldBypassDeviceFileSyncDataPacket = (chunk) =>
    sync.canHandleFastFileDataPacket(chunk);
  states = [];
  events = [];
  batches = [];
  sync.onStateChanged = (s) => states.push(s);
  // Batches are recorded in two places: the data in batches, and a marker in events that shows its
  // order against progress, completion and errors.
  sync.onFileDataFrameReceived = (b) => {
    batches.push(b);
    events.push(`batch:${b.frameCount}`);
  };
  sync.onFileSyncProgress = (_f, p) => events.push(`progress:${p.toFixed(3)}`);
  sync.onFileSyncCompleted = () => events.push('completed');
  sync.onError = (e) => events.push(`error:${e.code}`);
  // Only these four waits change; control and delete keep their defaults. The active window (100)
  // is shorter than the pull time-out (150), so a stalled pull is eventually seen as inactive
  // instead of being extended again and again.
  Object.assign(sync.timeouts, { fileListIdle: 80, fileList: 200, pull: 150, activeWindow: 100 });
}
afterEach(() => link?.close());

/**
 * Joins in order of arrival, without sorting by index, so comparing the result with the file also
 * proves the order of delivery.
 */
const joined = (list: FileDataBatch[]): Uint8Array => {
  const out = new Uint8Array(list.reduce((n, b) => n + b.audioData.length, 0));
  let o = 0;
  for (const b of list) {
    out.set(b.audioData, o);
    o += b.audioData.length;
  }
  return out;
};

describe('file list', () => {
  it('activates, lists and terminates by itself', async () => {
    await setup();
    link.recorder.addFile('R20250101-120000.opus', 1000);
    link.recorder.addFile('R20250101-130000.opus', 2000, { toggleSwitch: 1 });
    const progress: [number, number][] = [];
    sync.onFileListProgress = (c, t) => progress.push([c, t]);
    const list = await sync.fetchFileList();
    expect(list.map((f) => [f.filename, f.size, f.toggleSwitch])).toEqual([
      ['R20250101-120000.opus', 1000, 0],
      ['R20250101-130000.opus', 2000, 1],
    ]);
    expect(progress).toEqual([
      [1, 2],
      [2, 2],
    ]);
    // fetched_file_list and the second active are both set before the awaiting fetch resumes,
    // which is why termination starts from active.
    expect(states).toEqual([
      'activating',
      'active',
      'fetching_file_list',
      'fetched_file_list',
      'active',
      'terminating',
      'terminated',
      'idle',
    ]);
    // The listing itself accounts for exactly three commands: switch sync mode on, ask for the
    // list, switch it off. The write before them is skipped.
    expect(link.recorder.writes.slice(1).map((w) => Array.from(w))).toEqual([
      [1, 116, 0, 1],
      [1, 27, 0],
      [1, 116, 0, 0],
    ]);
  });

  // how the recorder answers, files on it → the names given, whether the listing is whole
  it.each([
    ['an empty list at once', {}, 0, [], true],
    ['every announced entry', {}, 2, ['a', 'b'], true],
    ['a duplicate counted but held once', { duplicateFirst: true }, 2, ['a', 'b'], true],
    [
      'entries stopping early, completed by the idle timer',
      { stopAfterEntries: 1 },
      2,
      ['a'],
      false,
    ],
    ['an entry before any count', { omitCount: true }, 2, ['a'], false],
  ])('gives %s', async (_name, fileList, files, names, complete) => {
    await setup();
    // Slicing by the case's file count registers none of the names for 0 and both for 2.
    for (const n of ['a', 'b'].slice(0, files)) link.recorder.addFile(n, 10);
    link.recorder.device.fileList = fileList;
    // No error either way: only the flag tells a short listing.
    const listing = await sync.fetchFileListing();
    // In the case without a count the expected number is still 0, so the first entry already
    // satisfies 1 >= 0 and the listing closes with just 'a', flagged as not whole.
    expect(listing.files.map((f) => f.filename)).toEqual(names);
    expect(listing.complete).toBe(complete);
    expect(sync.getCurrentState()).toBe(DeviceFileSyncState.IDLE);
    // A second fetch must give the same names, which shows that the list and its counters start
    // afresh and nothing carries over from the first run.
    expect((await sync.fetchFileList()).map((f) => f.filename)).toEqual(names);
  });

  it('fails a busy recorder and still terminates; fails a silent one after the overall time-out', async () => {
    await setup();
    link.recorder.device.fileList = { busyTimes: 1 };
    await expect(sync.fetchFileList()).rejects.toMatchObject({
      code: 'FILE_SYNC_DEVICE_BUSY',
      message: '设备正忙，请稍后重试',
    });
    // The last write is the switch-off command, so a failed listing that activated sync mode
    // itself also leaves it.
    expect(Array.from(link.recorder.writes.at(-1)!)).toEqual([1, 116, 0, 0]);
    // Without a count the idle timer never starts, so the overall wait of 200 ms is what ends this
    // request.
    link.recorder.device.fileList = { silent: true };
    await expect(sync.fetchFileList()).rejects.toMatchObject({
      code: 'FILE_SYNC_FILE_LIST_FAILED',
      message: '获取文件列表超时',
    });
    // While a list request is waiting, errors reject it and are not passed to onError, hence no
    // recorded event.
    expect(events).toEqual([]);
    expect(sync.getCurrentState()).toBe('idle');
  });
});

describe('pulling a file', () => {
  it.each([
    ['coalesced notifications', true],
    ['one packet per notification (bypass)', false],
  ])('assembles a multi-batch file from %s', async (_name, coalesce) => {
    await setup({ coalesce });
    const file = link.recorder.addFile('R20250101-120000.opus', 200_000);
    await sync.fetchFileList();
    events.length = 0;
    const result = await sync.syncFile(file.name);
    expect(Buffer.compare(joined(batches), file.data)).toBe(0);
    // 200,000 bytes are 625 frames of 320. A batch closes once it reaches 65,536 bytes: 204 frames
    // give 65,280, the 205th gives 65,600. Three such batches take 615 frames, and the last 10 are
    // flushed at the end of the file.
    expect(batches.map((b) => b.frameCount)).toEqual([205, 205, 205, 10]);
    expect(batches[1]).toMatchObject({ startIndex: 205, endIndex: 409 });
    expect(result.crc).toEqual({
      crcL: link.recorder.fileCrc(file) & 0xff,
      crcH: link.recorder.fileCrc(file) >> 8,
    });
    expect(result.integrity).toMatchObject({
      complete: true,
      crcMatches: true,
      missingFrames: 0,
      repeatedFrames: 0,
    });
    // Progress 1.000 appears once: the final flush reports it, and the completion step skips a
    // byte count already reported.
    expect(events.slice(-3)).toEqual(['batch:10', 'progress:1.000', 'completed']);
    expect(states.slice(-6)).toEqual([
      'syncing_file',
      'synced_file',
      'active',
      'terminating',
      'terminated',
      'idle',
    ]);
  });

  // The file has 32 frames of 320 bytes. Stopping after 20 leaves 12 missing and 6,400 of 10,240
  // bytes; swapping two frames loses nothing but changes the byte order, so only the CRC tells.
  it.each([
    ['a dropped frame', { drop: [7] }, { missingFrames: 1, crcMatches: false }],
    ['a repeated frame', { repeat: [7] }, { repeatedFrames: 1, crcMatches: false }],
    [
      'two swapped frames',
      { swap: [[3, 4]] as [number, number][] },
      { missingFrames: 0, crcMatches: false },
    ],
    ['an early end of file', { stopAfterFrames: 20 }, { missingFrames: 12, sizeMatches: false }],
    ['a wrong CRC', { wrongCrc: true }, { missingFrames: 0, crcMatches: false }],
  ])('reports %s as an incomplete file', async (_name, pull, expected) => {
    await setup();
    const file = link.recorder.addFile('R20250101-120000.opus', 32 * 320);
    await sync.fetchFileList();
    link.recorder.device.pull = pull;
    // A damaged transfer still resolves. Callers learn of it from the integrity report, not from a
    // rejection.
    const result = await sync.syncFile(file.name);
    expect(result.integrity).toMatchObject({ ...expected, complete: false });
  });

  it('fails a pull that stops sending, after handing on what arrived', async () => {
    await setup();
    const file = link.recorder.addFile('R20250101-120000.opus', 32 * 320);
    link.recorder.device.pull = { hangAfterFrames: 10 };
    await expect(sync.syncFile(file.name)).rejects.toMatchObject({
      code: 'FILE_SYNC_SYNC_FAILED',
      message: '文件同步超时',
    });
    // Ten frames are 3,200 bytes, far below the batch threshold, so they reach the receiver only
    // because the failure path flushes the pending batch.
    expect(Buffer.compare(joined(batches), file.data.subarray(0, 3200))).toBe(0);
    await waitFor(() => sync.getCurrentState() === 'idle');
  });

  it('widens frame indexes past 65535', async () => {
    await setup({ coalesce: false });
    // A 21 MB pull: on a loaded machine a pause between turns, or before the list's answer,
    // can outlast the short test time-outs, which this case is not about.
    Object.assign(sync.timeouts, {
      fileListIdle: 3000,
      fileList: 5000,
      pull: 5000,
      activeWindow: 3000,
    });
    // Frames run from 0 to 65,599, but a packet carries 16 bits: the last one arrives as 65,599 -
    // 65,536 = 63 and has to be widened again.
    const file = link.recorder.addFile('R20250101-235959.opus', 65_600 * 320);
    link.recorder.device.pull = { framesPerTurn: 512 };
    await sync.fetchFileList();
    batches = [];
    let bytes = 0;
    let last = -1;
    // Replaces the recording callback so that about 21 MB of audio is counted instead of kept in
    // memory.
    sync.onFileDataFrameReceived = (b) => {
      bytes += b.audioData.length;
      last = b.endIndex;
    };
    const result = await sync.syncFile(file.name);
    expect(last).toBe(65_599);
    expect(bytes).toBe(file.data.length);
    expect(result.integrity.complete).toBe(true);
  }, 90000);

  it('is ended by terminate or reset and refuses a second pull meanwhile', async () => {
    await setup();
    // The pulls are ended by hand: a pause on a loaded machine must not time them out first.
    Object.assign(sync.timeouts, { pull: 5000, activeWindow: 3000 });
    const file = link.recorder.addFile('R20250101-120000.opus', 300 * 320);
    link.recorder.device.pull = { framesPerTurn: 1 };
    // The rejection is turned into a value at once, so it can be awaited later without counting as
    // unhandled in the meantime.
    const first = sync.syncFile(file.name).catch((e: unknown) => e);
    await waitFor(() => sync.getCurrentState() === 'syncing_file');
    await expect(sync.syncFile(file.name)).rejects.toMatchObject({
      code: 'FILE_SYNC_STATE_INVALID',
    });
    await waitFor(() => sync.totalBytesReceived > 0);
    await sync.terminateSync();
    expect(await first).toMatchObject({ message: '同步已终止' });
    // What came before the stop is handed on (in one batch, or more on a slow machine), in order.
    expect(batches.length).toBeGreaterThanOrEqual(1);
    const got = joined(batches);
    // Packets arriving after the stop are ignored and the counter is kept, so the bytes handed on
    // must equal the bytes counted.
    expect(got.length).toBe(sync.totalBytesReceived);
    expect(Buffer.compare(got, file.data.subarray(0, got.length))).toBe(0);
    expect(states.slice(-3)).toEqual(['terminating', 'terminated', 'idle']);

    link.recorder.abortPull();
    const second = sync.syncFile(file.name).catch((e: unknown) => e);
    await waitFor(() => sync.getCurrentState() === 'syncing_file');
    const writes = link.recorder.writes.length;
    sync.reset();
    expect(await second).toMatchObject({ message: '同步已终止' });
    expect(sync.getCurrentState()).toBe('idle');
    // Unlike terminateSync, reset is purely local: it sends nothing to the recorder.
    expect(link.recorder.writes.length).toBe(writes);
  });

  it('reports 0 for a listed file that ends without data, and drops batches of empty payloads', async () => {
    await setup();
    const file = link.recorder.addFile('R20250101-120000.opus', 640);
    await sync.fetchFileList();
    // This handler sends nothing, so the packets handed in below are the ones that drive the pull.
    link.recorder.registerCommandHandler(28, () => undefined);
    events.length = 0;
    const pull = sync.syncFile(file.name);
    await waitFor(() => sync.getCurrentState() === 'syncing_file');
    // Frames without payload cannot be cut from the stream; hand them in whole.
    sync.handleBLEData(Uint8Array.of(2, 28, 0, 0, 0));
    sync.handleBLEData(Uint8Array.of(2, 28, 0, 0, 1));
    sync.handleBLEData(Uint8Array.of(1, 29, 0, 0xff, 0xff));
    const result = await pull;
    // An empty batch causes neither a batch event nor progress. The single 0.000 comes from the
    // completion step, as 0 of 640 bytes.
    expect(events).toEqual(['progress:0.000', 'completed']);
    expect(result.integrity).toMatchObject({
      receivedBytes: 0,
      sizeMatches: false,
      complete: false,
    });
  });

  it('reports progress 0 all through for a file that is not listed', async () => {
    await setup();
    const file = link.recorder.addFile('R20250101-120000.opus', 300 * 320);
    events.length = 0;
    await sync.syncFile(file.name);
    // The 300 frames make batches of 205 and 95, each reporting 0 because the size is unknown.
    // Completion adds no third event, since the byte count has not moved since the last flush.
    expect(events.filter((e) => e.startsWith('progress'))).toEqual([
      'progress:0.000',
      'progress:0.000',
    ]);
    expect(calculateDynamicTimeout(sync.currentFileTotalBytes)).toBe(30000);
  });

  it('computes the dynamic time-out', () => {
    // 133,333 bytes come to just under 30 s and are lifted to it; 200,000 give 10 + 30 = 40 s;
    // 1,000,000 would give 160 s and are capped at 60.
    expect([0, 133_333, 200_000, 1_000_000].map(calculateDynamicTimeout)).toEqual([
      30000, 30000, 40000, 60000,
    ]);
  });
});

describe('deleting', () => {
  it.each([
    [undefined, true, '文件删除成功'],
    [2, false, '文件删除失败'],
    [3, false, '未知状态码: 0x03'],
  ])('status %p answers %p', async (status, success, message) => {
    await setup();
    link.recorder.addFile('a', 10);
    await sync.fetchFileList();
    link.recorder.device.deleteStatus = status;
    const seen: unknown[] = [];
    sync.onFileDeleted = (...args) => seen.push(args);
    // A refusal by the recorder is an ordinary answer with success false; only a missing or
    // unreadable reply rejects.
    expect(await sync.deleteFile('a')).toEqual({ success, message });
    expect(seen).toEqual([['a', success, message]]);
    // The local list drops the entry only after a confirmed delete.
    expect(sync.getFileList().length).toBe(success ? 0 : 1);
  });

  it('fails an unanswered delete and an empty name', async () => {
    await setup();
    Object.assign(sync.timeouts, { delete: 30 });
    link.recorder.withhold = new Set([30]);
    const seen: unknown[] = [];
    sync.onFileDeleted = (...args) => seen.push(args);
    await expect(sync.deleteFile('a')).rejects.toMatchObject({
      code: 'FILE_SYNC_DELETE_FAILED',
      message: '删除文件失败: VeltoError: 命令响应超时',
    });
    // The listener and the caller get the same text, made of a fixed prefix and the underlying
    // error.
    expect(seen).toEqual([['a', false, '删除文件失败: VeltoError: 命令响应超时']]);
    await expect(sync.deleteFile('  ')).rejects.toMatchObject({ code: 'FILE_SYNC_FILENAME_EMPTY' });
  });
});
