/*
 * Checks how a hardware status state turns into notification text, first helper by helper and then
 * as a whole. The helper tables concentrate on boundaries and unusable input, such as a zero
 * total, NaN or a blank string. The second block sends complete states through toNotification and
 * compares the collapsed text, the expanded text, the progress, the title and the link together.
 * Cases share only a factory that builds a new state each time, so their order does not matter.
 */
import {
  formatBytes,
  getNormalizedProgress,
  getCurrentFileIndex,
  isDisplayText,
  joinParts,
  stripFileExtension,
  toNotification,
} from './liveActivityText';
import type { LiveActivityMetrics, LiveActivityState } from './liveActivityTypes';

const MIB = 1024 * 1024;

/**
 * The fields are spread last, so a case can replace any default. The default title does not end in
 * 录音中, so a case takes the live recording path only by setting its own title.
 */
function state(fields: Partial<LiveActivityState> = {}): LiveActivityState {
  return {
    id: 'hardware-status',
    updatedAt: 0,
    staleAt: 90000,
    title: '蓝牙同步中',
    phase: 'running',
    deepLink: 'velto://',
    ...fields,
  };
}

describe('text rules', () => {
  // 1023 is the last value shown in bytes. 1536 is 1.5 KiB and rounds up to 2KB, while MB and GB
  // keep one decimal.
  it.each([
    [0, '0B'],
    [1023, '1023B'],
    [1536, '2KB'],
    [1048576, '1.0MB'],
    [1073741824, '1.0GB'],
    [-1, undefined],
    [Number.NaN, undefined],
    ['12', undefined],
  ])('formatBytes(%p) is %p', (input, expected) => {
    expect(formatBytes(input)).toBe(expected);
  });

  // Only a known media extension in the last path part is cut. In the backslash case the last dot
  // sits at index 7 but the name starts at 12, so the text stays whole; cutting ".opus" would
  // leave an empty name.
  it.each([
    ['R20240301-102000.opus', 'R20240301-102000'],
    ['A.OPUS', 'A'],
    ['rec/clip.Mp3', 'rec/clip'],
    ['report.final', 'report.final'],
    ['dir.old/file', 'dir.old/file'],
    ['dir\\sub.wav\\file', 'dir\\sub.wav\\file'],
    ['.opus', '.opus'],
  ])('stripFileExtension(%p) is %p', (input, expected) => {
    expect(stripFileExtension(input)).toBe(expected);
  });

  it('joins only the parts that are there, and tells display text', () => {
    expect(joinParts('a', '', undefined, null, 'b')).toBe('a · b');
    // The text is trimmed before the test, so a padded "undefined" is refused as well, while " x "
    // passes.
    expect([' x ', '   ', ' undefined ', '', 3].map(isDisplayText)).toEqual([
      true,
      false,
      false,
      false,
      false,
    ]);
  });

  // Only values above 1 and up to 100 are divided by 100, so 1 means complete and 150 is merely
  // clamped. In the bytes case 1 of 4 wins over 3 of 4 files, giving 0.25. A zero total must give
  // undefined, not the NaN of 0 / 0.
  it.each<[string, Partial<LiveActivityState>, number | undefined]>([
    ['45 reads as a percent', { progress: 45 }, 0.45],
    ['1 stays a fraction', { progress: 1 }, 1],
    ['150 is clamped', { progress: 150 }, 1],
    ['-0.2 is clamped', { progress: -0.2 }, 0],
    [
      'bytes without progress',
      { metrics: { transferredBytes: 1, totalBytes: 4, completedFiles: 3, totalFiles: 4 } },
      0.25,
    ],
    ['3 of 4 files', { metrics: { completedFiles: 3, totalFiles: 4 } }, 0.75],
    ['NaN progress and no counts', { progress: Number.NaN }, undefined],
    ['a zero total', { metrics: { completedFiles: 0, totalFiles: 0 } }, undefined],
  ])('progress: %s', (_name, fields, expected) => {
    expect(getNormalizedProgress(state(fields))).toBe(expected);
  });

  // An explicit index is pulled into 1 to totalFiles, so 0 becomes 1 and 7 becomes 3. Without one,
  // the file after the completed ones counts: 1 done gives 2, and 3 of 3 gives 4, held at 3.
  it.each<[LiveActivityMetrics | undefined, number | undefined]>([
    [{ totalFiles: 3, currentFileIndex: 0 }, 1],
    [{ totalFiles: 3, currentFileIndex: 7 }, 3],
    [{ totalFiles: 3, completedFiles: 3 }, 3],
    [{ totalFiles: 3, completedFiles: 1 }, 2],
    [{ totalFiles: 0, currentFileIndex: 1 }, undefined],
    [{ totalFiles: 3 }, undefined],
    [undefined, undefined],
  ])('current file index of %j is %p', (metrics, expected) => {
    expect(getCurrentFileIndex(state({ metrics }))).toBe(expected);
  });
});

describe('toNotification', () => {
  // The first case traces every number: 3 − 1 MiB leaves 2.0MB of the current file, 5 − 1 leaves 4
  // files, 10 − 4 MiB leaves 6.0MB, and 51200 bytes a second read as 50KB/s. A case without p
  // expects no progress at all.
  it.each<[string, Partial<LiveActivityState>, { d: string; e: string; p?: number }]>([
    [
      'BLE sync with every number',
      {
        subtitle: '正在通过蓝牙传输录音',
        progress: 0.4,
        metrics: {
          completedFiles: 1,
          totalFiles: 5,
          transferredBytes: 4 * MIB,
          totalBytes: 10 * MIB,
          currentFileBytes: MIB,
          currentFileTotalBytes: 3 * MIB,
          speedBytesPerSecond: 50 * 1024,
          remainingSeconds: 123,
          currentFileName: '2024年03月01日 10:20',
        },
      },
      {
        d: '正在通过蓝牙传输录音',
        e: '正在通过蓝牙传输录音\n当前 2 · 2024年03月01日 10:20 · 2.0MB\n剩余 4 · 6.0MB · 50KB/s · 2分3秒',
        p: 0.4,
      },
    ],
    [
      'running live recording',
      { title: '环境录音中', subtitle: '2024年03月01日 10:20', metrics: { elapsedSeconds: 65 } },
      { d: '2024年03月01日 10:20 · 已录 1分5秒', e: '2024年03月01日 10:20 · 已录 1分5秒' },
    ],
    [
      'paused live recording',
      {
        title: '环境录音中',
        phase: 'paused',
        subtitle: '2024年03月01日 10:20',
        metrics: { elapsedSeconds: 65 },
      },
      { d: '2024年03月01日 10:20', e: '2024年03月01日 10:20' },
    ],
    ['Wi-Fi terminal', { title: '快传完成', phase: 'success' }, { d: '已完成', e: '已完成' }],
    [
      'subtitle of a recorder file loses its extension',
      { subtitle: 'R20240301-102000.opus' },
      { d: 'R20240301-102000', e: 'R20240301-102000' },
    ],
    ['blank subtitle falls back to the phase', { subtitle: '   ' }, { d: '进行中', e: '进行中' }],
    ['"undefined" subtitle too', { subtitle: 'undefined' }, { d: '进行中', e: '进行中' }],
    [
      'the detail stands in for an absent subtitle',
      { detail: '1/3 a.wav', phase: 'failed' },
      { d: '1/3 a', e: '1/3 a' },
    ],
    [
      'an empty subtitle is not replaced by the detail',
      { subtitle: '', detail: 'x', phase: 'failed' },
      { d: '失败', e: '失败' },
    ],
    [
      'all done: zero files left, no speed of 0',
      { subtitle: 's', metrics: { completedFiles: 2, totalFiles: 2, speedBytesPerSecond: 0 } },
      { d: 's', e: 's\n当前 2\n剩余 0', p: 1 },
    ],
  ])('%s', (_name, fields, expected) => {
    const result = toNotification(state(fields));
    expect(result).toEqual({
      title: fields.title ?? '蓝牙同步中',
      description: expected.d,
      expandedDescription: expected.e,
      progress: expected.p,
      deepLink: 'velto://',
    });
    // Holds for each case above: the percentage belongs to the progress bar, and no failed
    // calculation may reach either text.
    expect(`${result.description}${result.expandedDescription}`).not.toMatch(/%|NaN/);
  });

  // An empty string has to fall back too, which a ?? in place of || would not do.
  it('an empty title reads Velto', () => {
    expect(toNotification(state({ title: '' })).title).toBe('Velto');
  });
});
