import { nodeKeyValueStore, resetNodeKeyValueStore } from '@/platform/keyValue/node';
import { queryClient } from '@/services/core/query';
import { waitFor } from '@/testing/recorder';
import { ok } from '@/testing/server';

import {
  getPendingRecordingDurationUpdate,
  PENDING_DURATION_UPDATES_KEY,
  repairPendingRecordingDurationUpdate,
  upsertPendingRecordingDurationUpdate,
} from './pendingDurationRepair';
import { setupRecordsBackend } from '@/testing/recordsBackend';

const backends = setupRecordsBackend();

const stored = () => JSON.parse(nodeKeyValueStore.backing.get(PENDING_DURATION_UPDATES_KEY)!);
const put = (code: string, duration: number, fileName = `${code}.opus`) =>
  upsertPendingRecordingDurationUpdate({
    recordingCode: code,
    fileName,
    duration,
    reason: 'remote_duration_update_failed',
  });

beforeEach(() => {
  resetNodeKeyValueStore();
  queryClient.clear();
});

describe('pending duration queue', () => {
  it('never lowers a duration, bumps the revision and moves the item to the end', async () => {
    await put('A', 5000);
    await put('B', 1000);
    await upsertPendingRecordingDurationUpdate({
      recordingCode: 'A',
      fileName: 'R20250101-120000.wav',
      duration: 3000,
      reason: 'device_duration_update_failed',
    });
    const { version, items } = stored();
    expect(version).toBe(1);
    expect(items.map((i: { recordingCode: string }) => i.recordingCode)).toEqual(['B', 'A']);
    expect(items[1]).toEqual({
      recordingCode: 'A',
      fileName: 'R20250101-120000.wav',
      duration: 5000,
      pendingAt: expect.any(Number),
      reason: 'device_duration_update_failed',
      revision: 2,
    });
    expect(Object.keys(items[1])).toEqual([
      'recordingCode',
      'fileName',
      'duration',
      'pendingAt',
      'reason',
      'revision',
    ]);
  });

  it('keeps both of two upserts started back to back, in their order', async () => {
    await Promise.all([put('A', 1000), put('B', 2000)]);
    expect(stored().items.map((i: { recordingCode: string }) => i.recordingCode)).toEqual([
      'A',
      'B',
    ]);
  });

  it.each([
    ['a duration below 1 ms', { recordingCode: 'A', fileName: 'a', duration: 0.9 }],
    ['a blank code', { recordingCode: ' ', fileName: 'a', duration: 10 }],
    ['no file name', { recordingCode: 'A', fileName: '', duration: 10 }],
  ])('refuses %s without writing', async (_name, input) => {
    await expect(
      upsertPendingRecordingDurationUpdate({ ...input, reason: 'remote_duration_update_failed' }),
    ).rejects.toThrow('待补时长录音信息不完整');
    expect(nodeKeyValueStore.backing.size).toBe(0);
  });

  it.each([
    ['version 2', { version: 2, items: [] }],
    [
      'an item without reason',
      {
        version: 1,
        items: [{ recordingCode: 'A', fileName: 'a', duration: 1, pendingAt: 1, revision: 1 }],
      },
    ],
    ['text that is not JSON', '{"version":1'],
  ])('fails every operation on a stored value with %s and keeps it', async (_name, value) => {
    const text = typeof value === 'string' ? value : JSON.stringify(value);
    nodeKeyValueStore.backing.set(PENDING_DURATION_UPDATES_KEY, text);
    await expect(getPendingRecordingDurationUpdate('A')).rejects.toThrow(
      '待补时长队列数据格式无效',
    );
    await expect(put('A', 10)).rejects.toThrow('待补时长队列数据格式无效');
    await expect(repairPendingRecordingDurationUpdate('A')).rejects.toThrow(
      '待补时长队列数据格式无效',
    );
    expect(nodeKeyValueStore.backing.get(PENDING_DURATION_UPDATES_KEY)).toBe(text);
    expect(backends.api.requests).toHaveLength(0);
  });
});

describe('duration repair', () => {
  it('sends the duration, removes the last item with its key and refreshes the recording', async () => {
    backends.api.put('/velto-server/recordings/A', ok({ code: 'A', duration: 5000 }));
    queryClient.setQueryData(['recordings', 'list'], []);
    queryClient.setQueryData(['recording', 'detail', 'A'], {});
    await put('A', 5000);

    await expect(repairPendingRecordingDurationUpdate('A')).resolves.toMatchObject({
      recordingCode: 'A',
      duration: 5000,
    });
    expect(backends.api.requestsTo('/velto-server/recordings/A')[0].body).toEqual({
      duration: 5000,
    });
    expect(nodeKeyValueStore.backing.has(PENDING_DURATION_UPDATES_KEY)).toBe(false);
    expect(queryClient.getQueryState(['recordings', 'list'])?.isInvalidated).toBe(true);
    expect(queryClient.getQueryState(['recording', 'detail', 'A'])?.isInvalidated).toBe(true);
  });

  it('keeps a duration written while its request ran, and asks to try again', async () => {
    backends.api.put('/velto-server/recordings/A', { ...ok({}), delayMs: 100 });
    await put('A', 5000);
    const repair = repairPendingRecordingDurationUpdate('A');
    await waitFor(() => backends.api.requestsTo('/velto-server/recordings/A').length > 0);
    await put('A', 8000);

    await expect(repair).rejects.toThrow('录音时长在同步期间已更新，请重试');
    expect(backends.api.requestsTo('/velto-server/recordings/A')[0].body).toEqual({
      duration: 5000,
    });
    expect(stored().items).toEqual([expect.objectContaining({ duration: 8000, revision: 2 })]);
  });

  it('leaves the item queued when the server refuses', async () => {
    backends.api.put('/velto-server/recordings/A', { status: 503 });
    await put('A', 5000);
    await expect(repairPendingRecordingDurationUpdate('A')).rejects.toBeDefined();
    expect(stored().items).toHaveLength(1);
  });

  it('answers null without calling the server when nothing is pending', async () => {
    await put('B', 10);
    await expect(repairPendingRecordingDurationUpdate('A')).resolves.toBeNull();
    expect(backends.api.requests).toHaveLength(0);
  });
});
