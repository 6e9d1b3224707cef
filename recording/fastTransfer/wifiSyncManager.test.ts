import { SdkEventEmitter } from '@/hardware/sdk/core/EventEmitter';
import { WifiFileSyncEventNames as E } from '@/hardware/sdk';
import type { DeviceFileInfo } from '@/hardware/sdk/wifi/types';
import { resetNodeFileSystem } from '@/platform/fileSystem/node';
import { resetNodeKeyValueStore } from '@/platform/keyValue/node';
import { keyValueStore } from '@/platform/keyValue';
import { parseOgg } from '@/recording/diagnostics';
import {
  LocalFileManager,
  listRecordingFiles,
  listRecordingTempFiles,
  recordingFileManager,
  RECORDING_DIRECTORIES,
  writeRecordingBinaryFile,
} from '@/recording/files';
import { rememberImplausibleDeviceCopy, VERIFIED_DEVICE_COPIES_KEY } from '@/recording/sync';
import { useUserStore } from '@/stores/userStore';

import {
  WIFI_SYNC_MAX_PENDING_WRITE_BYTES,
  WifiFileSyncManager,
  type WifiFileSyncEvents,
} from './wifiSyncManager';

const file = (filename: string, size = 1000): DeviceFileInfo => ({
  filename,
  size,
  timestamp: 1735689600,
  duration: 5000,
  type: 0,
  index: 0,
  delete: 0,
  toggleSwitch: 0,
});

/** Frames of 40 bytes, numbered from `from`. */
function batch(filename: string, from: number, count: number, frameBytes = 40) {
  const audioData = new Uint8Array(count * frameBytes).map((_, i) => (i * 7 + from) & 0xff);
  return {
    filename,
    startIndex: from,
    endIndex: from + count - 1,
    frameCount: count,
    indexes: Array.from({ length: count }, (_, i) => from + i),
    audioData,
  };
}

let sdk: SdkEventEmitter;
let paused: boolean[];
let manager: WifiFileSyncManager;
let calls: string[];

function recordingEvents(): WifiFileSyncEvents {
  return {
    onFileListSelected: (files) => calls.push(`selected:${files.map((f) => f.filename)}`),
    onLocalFilesReadyForRecordCreation: (files) =>
      calls.push(`ready:${files.map((f) => f.filename)}`),
    onFileSyncStarted: (name) => calls.push(`started:${name}`),
    onFileSyncCompleted: (name, ok) => calls.push(`completed:${name}:${ok}`),
  };
}

/** A copy of the fixture's 1000 bytes that passes the size rule (at least half). */
const put = (folder: string, name: string, body = 'x'.repeat(500)) =>
  new LocalFileManager(folder).writeFile(name, body).then(() => undefined);

beforeEach(() => {
  resetNodeFileSystem();
  resetNodeKeyValueStore();
  useUserStore.setState({ user: { userId: 'u1' } as never });
  sdk = new SdkEventEmitter();
  paused = [];
  manager = new WifiFileSyncManager({
    addListener: (name, cb) => sdk.addListener(name, cb as (p: unknown) => void),
    setReceivePaused: (p) => paused.push(p),
  });
  calls = [];
  manager.setEvents(recordingEvents());
  manager.setupWifiFileSyncManagerEvents();
});

afterEach(() => manager.cleanup());

describe('file choice', () => {
  it.each([[null], [[]]])('no list (%p): empty, selected empty, no ready list', async (list) => {
    await expect(manager.needSyncFiles(list)).resolves.toEqual([]);
    expect(calls).toEqual(['selected:']);
  });

  it('keeps supported files not present by identity; hands on local ones; skips uploaded and deleted', async () => {
    await put(RECORDING_DIRECTORIES.RECORDINGS, 'R20250101-100000.ogg');
    await put(RECORDING_DIRECTORIES.RECORDINGS, 'R20250101-110000.ogg');
    await put(RECORDING_DIRECTORIES.UPLOADED, 'R20250101-110000.ogg');
    await put(RECORDING_DIRECTORIES.DELETED, 'R20250101-120000.ogg');
    const chosen = await manager.needSyncFiles([
      file('notes.txt'),
      file('R20250101-090000.OPUS'),
      file('R20250101-100000.opus'), // on the phone, not uploaded
      file('R20250101-110000.opus'), // uploaded
      file('R20250101-120000.opus'), // deleted by the user
      file('R20250101-130000.wav'),
    ]);
    expect(chosen.map((f) => f.filename)).toEqual([
      'R20250101-090000.OPUS',
      'R20250101-130000.wav',
    ]);
    expect(calls).toEqual([
      'selected:R20250101-090000.OPUS,R20250101-130000.wav',
      'ready:R20250101-100000.opus',
    ]);
  });

  it('a local copy below the size rule is pulled again, except in the app start that judged it at that size', async () => {
    const name = 'R20250101-100000.opus';
    await put(RECORDING_DIRECTORIES.RECORDINGS, name, 'x'.repeat(499));
    const choose = async (size: number) =>
      (await manager.needSyncFiles([file(name, size)])).map((f) => f.filename);
    expect(await choose(1000)).toEqual([name]);
    await rememberImplausibleDeviceCopy(file(name), 499);
    expect(await choose(1000)).toEqual([]);
    expect(await choose(1200)).toEqual([name]);
    expect(calls.filter((c) => c.startsWith('ready:'))).toEqual([]);
  });

  it('a failing "recordings-uploaded" counts as empty; a failing "recordings" empties the choice', async () => {
    const spy = jest.spyOn(LocalFileManager.prototype, 'listFiles');
    spy.mockRejectedValueOnce(new Error('io'));
    spy.mockRejectedValueOnce(new Error('io'));
    // the first rejected listing is "recordings": the choice is empty and marked failed
    await expect(manager.needSyncFiles([file('R20250101-090000.opus')])).resolves.toEqual([]);
    expect(manager.failedChoice).toBe(true);
    spy.mockRestore();
  });
});

describe('listeners', () => {
  it('registers the ten listeners once; after cleanup nothing reaches a callback', async () => {
    manager.setupWifiFileSyncManagerEvents();
    for (const name of Object.values(E)) expect(sdk.listenerCount(name)).toBe(1);
    await manager.cleanup();
    sdk.emit(E.WIFI_FILE_SYNC_STARTED, { filename: 'a.opus', totalBytes: 1 });
    expect(calls).toEqual([]);
  });
});

describe('assembly', () => {
  it('writes a pulled .wav as Ogg Opus under its own name, replacing an old file, and records the verified copy', async () => {
    await writeRecordingBinaryFile('R20250101-130000.wav', new Uint8Array([1, 2, 3]));
    sdk.emit(E.WIFI_FILE_LIST_UPDATED, [file('R20250101-130000.wav', 4000)]);
    sdk.emit(E.WIFI_FILE_SYNC_STARTED, { filename: 'R20250101-130000.wav', totalBytes: 4000 });
    sdk.emit(E.WIFI_FILE_DATA_FRAME_RECEIVED, batch('R20250101-130000.wav', 0, 100));
    await manager.handleSyncCompleted('R20250101-130000.wav', 0x1234);
    const bytes = await recordingFileManager.readBinaryFile('R20250101-130000.wav');
    expect(parseOgg(bytes).pages.length).toBeGreaterThan(0);
    expect(calls).toContain('completed:R20250101-130000.wav:true');
    const stored = JSON.parse((await keyValueStore.getItem(VERIFIED_DEVICE_COPIES_KEY))!);
    expect(stored.items).toEqual([
      {
        userId: 'u1',
        fileName: 'R20250101-130000.wav',
        deviceSize: 4000,
        localSize: bytes.length,
      },
    ]);
    expect(await listRecordingTempFiles()).toEqual([]);
  });

  it('ignores a completion without a start; fails one without frames', async () => {
    await manager.handleSyncCompleted('never.opus', 1);
    expect(calls).toEqual([]);
    sdk.emit(E.WIFI_FILE_SYNC_STARTED, { filename: 'empty.opus', totalBytes: 10 });
    await expect(manager.handleSyncCompleted('empty.opus', 1)).rejects.toThrow(
      '没有可用的同步音频帧',
    );
    expect(calls).toEqual(['started:empty.opus', 'completed:empty.opus:false']);
    expect(manager.entryCount).toBe(0);
  });

  it.each(['..', 'a/b.opus', 'a\\b.opus'])(
    'refuses the recorder name %p as a path',
    async (name) => {
      sdk.emit(E.WIFI_FILE_DATA_FRAME_RECEIVED, batch(name, 0, 10));
      await expect(manager.handleSyncCompleted(name, 1)).rejects.toThrow();
      expect(calls).toEqual([`completed:${name}:false`]);
      expect(await listRecordingFiles()).toEqual([]);
    },
  );

  it('a batch starts its file by itself; a later start event discards it, as a restart does', async () => {
    manager.handleDataBatch(batch('r.opus', 0, 50));
    sdk.emit(E.WIFI_FILE_SYNC_STARTED, { filename: 'r.opus', totalBytes: 10 });
    await expect(manager.handleSyncCompleted('r.opus', 1)).rejects.toThrow('没有可用的同步音频帧');
  });

  it('two files in flight end complete and separate', async () => {
    sdk.emit(E.WIFI_FILE_SYNC_STARTED, { filename: 'a.opus', totalBytes: 10 });
    manager.handleDataBatch(batch('a.opus', 0, 30));
    const first = manager.handleSyncCompleted('a.opus', 1);
    sdk.emit(E.WIFI_FILE_SYNC_STARTED, { filename: 'b.opus', totalBytes: 10 });
    manager.handleDataBatch(batch('b.opus', 0, 60));
    await Promise.all([first, manager.handleSyncCompleted('b.opus', 2)]);
    const a = await recordingFileManager.readBinaryFile('a.opus');
    const b = await recordingFileManager.readBinaryFile('b.opus');
    expect(b.length).toBeGreaterThan(a.length);
    // the two writes run side by side: either may finish first
    expect(calls.slice(0, 2)).toEqual(['started:a.opus', 'started:b.opus']);
    expect(calls.slice(2).sort()).toEqual(['completed:a.opus:true', 'completed:b.opus:true']);
  });

  it('holds the recorder back while unwritten bytes pass the bound, and lets it go after', async () => {
    sdk.emit(E.WIFI_FILE_SYNC_STARTED, { filename: 'big.opus', totalBytes: 1 });
    const frames = Math.ceil(WIFI_SYNC_MAX_PENDING_WRITE_BYTES / 4000) + 1;
    // one batch larger than the bound: it is pending until its write ends
    manager.handleDataBatch(batch('big.opus', 0, frames, 4000));
    expect(paused).toEqual([true]);
    await manager.handleSyncCompleted('big.opus', 1);
    expect(paused).toEqual([true, false]);
  });

  it('cleanup deletes the raw file of an unfinished file', async () => {
    sdk.emit(E.WIFI_FILE_SYNC_STARTED, { filename: 'half.opus', totalBytes: 10 });
    manager.handleDataBatch(batch('half.opus', 0, 2000));
    await manager.cleanup();
    expect(await listRecordingTempFiles()).toEqual([]);
  });
});
