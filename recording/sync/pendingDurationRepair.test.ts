import { nodeKeyValueStore, resetNodeKeyValueStore } from '@/platform/keyValue/node';
import { queryClient } from '@/services/core/query';
import { waitFor } from '@/testing/recorder';
import { ok } from '@/testing/server';

import {
  getPendingRecordingDurationUpdate,
  PENDING_DURATION_UPDATES_KEY,
  pendingDurationUpdatesKey,
  repairPendingRecordingDurationUpdate,
  upsertPendingRecordingDurationUpdate,
} from './pendingDurationRepair';
import { setupRecordsBackend } from '@/testing/recordsBackend';
import { useUserStore } from '@/stores/userStore';

const backends = setupRecordsBackend();

// The backend signs user 1 in before each test.
const USER_KEY = pendingDurationUpdatesKey('1');
const stored = () => JSON.parse(nodeKeyValueStore.backing.get(USER_KEY)!);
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

describe('pending duration queue per user', () => {
  const item = (recordingCode: string, duration: number) => ({
    recordingCode,
    fileName: `${recordingCode}.opus`,
    duration,
    pendingAt: 1,
    reason: 'remote_duration_update_failed',
    revision: 1,
  });

  it('keeps each user to their own queue', async () => {
    await put('A', 5000);
    useUserStore.setState({ user: { userId: 'u2' } });
    expect(await getPendingRecordingDurationUpdate('A')).toBeNull();
    await put('B', 1000);
    await expect(repairPendingRecordingDurationUpdate('A')).resolves.toBeNull();
    expect(
      JSON.parse(nodeKeyValueStore.backing.get(pendingDurationUpdatesKey('u2'))!).items,
    ).toEqual([expect.objectContaining({ recordingCode: 'B' })]);
    expect(stored().items).toEqual([expect.objectContaining({ recordingCode: 'A' })]);
    expect(backends.api.requests).toHaveLength(0);
  });

  it('gives the queue of an older version to the first user read, merged, and drops the old key', async () => {
    await put('A', 5000);
    nodeKeyValueStore.backing.set(
      PENDING_DURATION_UPDATES_KEY,
      JSON.stringify({ version: 1, items: [item('A', 9000), item('OLD', 3000)] }),
    );
    expect(await getPendingRecordingDurationUpdate('OLD')).toMatchObject({ duration: 3000 });
    // The user's own item wins over the old one of the same record.
    expect(
      stored().items.map((i: { recordingCode: string; duration: number }) => i.duration),
    ).toEqual([5000, 3000]);
    expect(nodeKeyValueStore.backing.has(PENDING_DURATION_UPDATES_KEY)).toBe(false);
  });

  it('refuses to queue without a user, and finds nothing', async () => {
    useUserStore.setState({ user: null });
    await expect(put('A', 10)).rejects.toMatchObject({ code: 'NO_USER' });
    expect(await getPendingRecordingDurationUpdate('A')).toBeNull();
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
    expect(nodeKeyValueStore.backing.has(USER_KEY)).toBe(false);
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
