/*
 * Checks the progress arithmetic of a sync batch with made-up byte counts and millisecond times,
 * so no recorder or real clock is needed. A sampler keeps the time, bytes and speed of its last
 * sample between calls, so the order of reports within a test decides the expected values. The
 * closing table checks the smoothing step alone.
 */
import { createFileProgressSampler, updateEwmaSpeed } from './bleSyncBatch';

const report = (receivedBytes: number, totalBytes: number) => ({
  filename: 'R20250101-120000.opus',
  receivedBytes,
  totalBytes,
  progress: (receivedBytes / totalBytes) * 100,
  currentFrame: 0,
});

describe('batch progress of one file', () => {
  it('counts the files before with their listed sizes', () => {
    // Files of 1000, 2000 and 3000 bytes; the second has 500 bytes in.
    const sample = createFileProgressSampler({
      index: 1,
      totalFiles: 3,
      fileName: 'b',
      offset: 1000,
      totalBytes: 6000,
      batchStart: 0,
      startedAt: 0,
    });
    // 1000 listed bytes before this file plus 500 received give 1500 of 6000, hence 25 percent.
    expect(sample(report(500, 2000), 1000)).toMatchObject({
      currentIndex: 2,
      completedFiles: 1,
      transferredBytes: 1500,
      totalProgress: 25,
      currentFileBytes: 500,
      currentFileTotalBytes: 2000,
      elapsedTime: 1,
    });
  });

  it('smooths the speed over one-second samples and ignores reports in between', () => {
    const KB = 1024;
    const total = 100 * 1024 * KB;
    const sample = createFileProgressSampler({
      index: 0,
      totalFiles: 1,
      fileName: 'a',
      offset: 0,
      totalBytes: total,
      batchStart: 0,
      startedAt: 0,
    });
    const speeds = [
      sample(report(100 * KB, total), 1000)?.speed,
      sample(report(150 * KB, total), 1500), // under a second since the last sample
      sample(report(300 * KB, total), 2000)?.speed,
      sample(report(500 * KB, total), 3000)?.speed,
    ];
    // The samples are 100, 200 and 200 KB/s: 100 * 0.72 + 200 * 0.28 = 128, then 128 * 0.72 + 56 =
    // 148.16, rounded to 148.
    expect(speeds).toEqual([100, null, 128, 148]);
  });

  it('drops an implausible sample but still moves the sampling clock', () => {
    const sample = createFileProgressSampler({
      index: 0,
      totalFiles: 1,
      fileName: 'a',
      offset: 0,
      totalBytes: 1e12,
      batchStart: 0,
      startedAt: 0,
    });
    // 200 MiB in one second is 204800 KB/s, above the 102400 limit, so the speed stays at its
    // initial 0.
    expect(sample(report(200 * 1024 * 1024, 1e12), 1000)?.speed).toBe(0);
    // 1 s after the dropped sample, not 2 s after the start.
    expect(sample(report(200 * 1024 * 1024 + 100 * 1024, 1e12), 2000)?.speed).toBe(100);
  });

  it('estimates the time left from the smoothed speed', () => {
    const MiB = 1024 * 1024;
    const sample = createFileProgressSampler({
      index: 0,
      totalFiles: 1,
      fileName: 'a',
      offset: 0,
      totalBytes: 300 * 1024 + 3 * MiB,
      batchStart: 0,
      startedAt: 0,
    });
    // 3072 KB left at 300 KB/s is 10.24 s, rounded to 10.
    expect(sample(report(300 * 1024, 300 * 1024 + 3 * MiB), 1000)).toMatchObject({
      speed: 300,
      estimatedTime: 10,
    });
  });

  it.each([
    [0, 50, 50],
    [100, Number.NaN, 100],
    [100, -5, 100],
    [100, 200, 128],
  ])('updateEwmaSpeed(%p, %p) = %p', (previous, sampleValue, expected) => {
    expect(updateEwmaSpeed(previous, sampleValue, 0.28)).toBeCloseTo(expected);
  });
});
