/**
 * The size rule on the Wi-Fi road: a transferred file whose phone copy is below it gets no
 * record and no queue entry, is counted among the failures of the run's end text, and is not
 * pulled again by the next transfers of the same app start unless its listed size changes.
 */
import { convertRawOpusToOgg } from '@/hardware/sdk';
import { WifiCommand } from '@/hardware/sdk/wifi/packet';
import { shownToasts } from '@/platform/toast/node';
import { listRecordingFiles } from '@/recording/files';
import { beginNewLaunchForTest } from '@/recording/sync/implausibleDeviceCopies';
import { advanceUntil } from '@/testing/clocks';
import type { HotspotFile } from '@/testing/recorder/hotspot';
import { setupRecordsBackend } from '@/testing/recordsBackend';

import { FastTransferRuntime } from './FastTransferRuntime';
import { isPendingRecordCreationIdle } from './pendingRecordCreations';
import { audio, immediateFrames, resetForTransfer, startHotspotRig } from './testing/hotspotRig';
import type { HotspotRig } from './testing/hotspotRig';
import { listPendingWifiTransferRecordings } from './transferRecords';

const backend = setupRecordsBackend();
/**
 * The tests share this one name, so a refusal remembered in one test would block the pull in the
 * next if resetForTransfer did not clear the stored list of refused copies.
 */
const A = 'R20250106-121212.opus';
/**
 * Raw bytes: at 2 bytes per ms a 60,000 ms file needs a copy of 120,000 bytes, and the copy of
 * this one stays far below that.
 */
const SMALL = 19_200;
// Its Ogg copy is above 120000 bytes, so the duration rule can fall on either side of it.
const LARGE = 128_000;

let rig: HotspotRig;

beforeAll(async () => {
  rig = await startHotspotRig([]);
});

afterAll(() => rig.stop());

afterEach(async () => {
  // A background run's network wait passes on the clock rig too.
  await advanceUntil(rig.clocks, isPendingRecordCreationIdle, 'background run');
});

const toasts = () => shownToasts().map((t) => t.text1);
/**
 * The payload of a read command is the name of the wanted file. Tests that count pulls compare
 * with a number taken earlier, not with a fixed total.
 */
const pulls = () =>
  rig.hotspot.commands(WifiCommand.READ_FILE).map((c) => new TextDecoder().decode(c.data));
const creates = () => backend.creates().length;
const localNames = async () => (await listRecordingFiles()).map((f) => f.name);

const SUCCESS = '快速传输完成';
const FAILURE = '同步完成！成功 0 个，失败 1 个';

/**
 * The duration is derived from the Ogg copy, because the rule judges the copy and not the raw
 * bytes the hotspot sends. If the copy had 130,001 bytes, half of it rounded down is 65,000 ms,
 * which needs 130,000 bytes and passes; one ms more needs 130,002 and fails.
 */
function fileOf(size: number, durationMs: (copy: number) => number): HotspotFile {
  const data = audio(size, 13);
  return { name: A, data, createTime: 1736165532, durationMs: durationMs(copySize(data)) };
}

const copySize = (data: Uint8Array) => convertRawOpusToOgg(data).length;

/**
 * Each call builds a new runtime, so a refusal that holds from one transfer to the next must be
 * kept outside the runtime.
 */
async function transfer(): Promise<void> {
  await new FastTransferRuntime({}, immediateFrames).start(() => undefined);
}

describe('the size rule over Wi-Fi, around its edges', () => {
  it.each([
    { name: 'under a minute: no duration rule', size: SMALL, duration: () => 59_999, ok: true },
    { name: 'a minute of far too few bytes', size: SMALL, duration: () => 60_000, ok: false },
    {
      name: 'exactly 2 bytes per ms',
      size: LARGE,
      duration: (copy: number) => Math.floor(copy / 2),
      ok: true,
    },
    {
      name: 'one ms more than 2 bytes per ms allow',
      size: LARGE,
      duration: (copy: number) => Math.floor(copy / 2) + 1,
      ok: false,
    },
  ])(
    '$name',
    async ({ size, duration, ok }) => {
      await resetForTransfer(rig, [fileOf(size, duration)], backend);
      const createsBefore = creates();

      await transfer();

      // The refused rows pull the file too: the rule can only judge a copy that has reached the
      // phone.
      expect(pulls().at(-1)).toBe(A);
      expect(await localNames()).toEqual([A]);
      // A refused copy stays on disk but is not queued, since a retry would meet the same short
      // copy again.
      expect(await listPendingWifiTransferRecordings()).toEqual([]);
      if (ok) {
        expect(toasts()).toContain(SUCCESS);
        expect(creates()).toBe(createsBefore + 1);
      } else {
        expect(toasts()).toContain(FAILURE);
        expect(toasts()).not.toContain(SUCCESS);
        expect(creates()).toBe(createsBefore);
      }
    },
    30000,
  );
});

describe('a transferred file whose copy failed the rule', () => {
  // 120,000 ms would need 240,000 bytes, so this copy fails by a wide margin.
  const short = () => fileOf(SMALL, () => 120_000);

  async function transferredShort(): Promise<number> {
    await resetForTransfer(rig, [short()], backend);
    const before = pulls().length;
    await transfer();
    expect(toasts()).toContain(FAILURE);
    expect(pulls().length).toBe(before + 1);
    return before + 1;
  }

  it('is not pulled again, nor said again, by the next transfer', async () => {
    const pulled = await transferredShort();
    const createsBefore = creates();

    // Nothing is reset between the two transfers: the toasts, the disk and the remembered refusal
    // all carry over.
    await transfer();

    expect(pulls().length).toBe(pulled);
    expect(toasts().filter((t) => t === FAILURE)).toHaveLength(1);
    // The skipped file is not counted as a failure a second time, so this run ends as a success
    // although it made no record.
    expect(toasts().at(-1)).toBe(SUCCESS);
    expect(creates()).toBe(createsBefore);
    expect(await localNames()).toEqual([A]);
  }, 30000);

  it('is pulled again when the recorder lists it with another size, or after an app start', async () => {
    const pulled = await transferredShort();

    // The listed size is unchanged here, so the new launch alone is what lets the file be pulled
    // again.
    beginNewLaunchForTest();
    await transfer();
    expect(pulls().length).toBe(pulled + 1);
    expect(toasts().filter((t) => t === FAILURE)).toHaveLength(2);

    // Now whole: a record is made for it.
    const createsBefore = creates();
    // No new launch this time: the same name listed with another size is enough. 60,000 ms asks
    // for 120,000 bytes, which this copy exceeds.
    rig.hotspot.files = [fileOf(LARGE, () => 60_000)];
    await transfer();
    expect(pulls().length).toBe(pulled + 2);
    expect(toasts().at(-1)).toBe(SUCCESS);
    expect(creates()).toBe(createsBefore + 1);
  }, 60000);
});
