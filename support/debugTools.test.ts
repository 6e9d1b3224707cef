/*
 * Checks the debug helpers: the display formatters, the merging of system facts, the recording
 * folder report, the upload task text and the preview address rules. The formatters and address
 * rules run from tables of input and expected output, while getSystemInfo gets stub sources. Only
 * the folder report works with real files, so its block resets the node file system before each
 * test.
 */
import fs from 'node:fs';
import path from 'node:path';

import { nodeFileSystemRoot, resetNodeFileSystem } from '@/platform/fileSystem/node';
import type { UploadTaskInfo } from '@/recording/fileUploadManager/types';
import { LocalFileManager } from '@/recording/files';

import {
  formatBytes,
  formatDeviceTypeLabel,
  formatDimension,
  formatScale,
  formatValue,
  getSystemInfo,
  isStreamingPreviewNavigationAllowed,
  recordingDirectoriesReport,
  streamingPreviewUrl,
  stringifyForLog,
  uploadTaskText,
} from './debugTools';

describe('display formats', () => {
  // Each row is a formatter, its input and the expected text. 8 * 1024 ** 3 bytes divided by 1024
  // ** 3 gives 8.00, while zero, negative and missing sizes all count as unknown.
  it.each([
    [formatBytes, 8 * 1024 ** 3, '8.00 GB'],
    [formatBytes, 0, 'N/A'],
    [formatBytes, -5, 'N/A'],
    [formatBytes, undefined, 'N/A'],
    [formatDimension, 392.7, '393'],
    [formatDimension, 803.3, '803'],
    [formatDimension, Number.NaN, 'N/A'],
    [formatScale, 3.0, '3'],
    [formatScale, 1.5, '1.5'],
    [formatScale, 2.75, '2.75'],
    [formatScale, 1.15, '1.15'],
    [formatScale, Infinity, 'N/A'],
    [formatValue, '  x ', 'x'],
    [formatValue, '   ', 'N/A'],
    [formatValue, null, 'N/A'],
    [formatValue, 34, '34'],
    [formatDeviceTypeLabel, 'tablet', '平板'],
    [formatDeviceTypeLabel, 'tv', '电视'],
    [formatDeviceTypeLabel, 'unknown', '未知'],
    [formatDeviceTypeLabel, null, '未知'],
  ] as [(v: unknown) => string, unknown, string][])('%p(%p) → %p', (format, input, output) => {
    expect(format(input)).toBe(output);
  });

  it('stringifies with two-space indent and falls back to plain text for a cycle', () => {
    expect(stringifyForLog({ a: 1 })).toBe('{\n  "a": 1\n}');
    // JSON.stringify throws on an object that contains itself, which leads the helper to
    // String(value).
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(stringifyForLog(cyclic)).toBe('[object Object]');
    expect(stringifyForLog(null)).toBe('null');
  });
});

describe('getSystemInfo', () => {
  it('takes the first non-empty source and counts a failed read as empty', async () => {
    // The primary brand is a single space, which trims to nothing, so the secondary brand wins.
    // The empty productName is filled by the async read in the same way.
    const info = await getSystemInfo({
      primary: { brand: ' ', productName: '', totalMemory: null, deviceType: 'phone' },
      secondary: { brand: 'Honor', deviceName: 'fallback-name' },
      // The rejection must not fail the whole call; the name then comes from the secondary
      // reading.
      readDeviceName: () => Promise.reject(new Error('no')),
      readProductName: async () => 'PGT-AN10',
      readApiLevel: async () => '34',
      harmonyEnvironmentInfo: () => null,
    });
    expect(info).toMatchObject({
      brand: 'Honor',
      deviceName: 'fallback-name',
      productName: 'PGT-AN10',
      platformApiLevel: '34',
      totalMemory: 'N/A',
      designName: 'N/A',
      deviceType: '手机',
      supportedCpuArchitectures: 'N/A',
      harmonyEnvironmentInfo: null,
    });
  });
});

describe('recordingDirectoriesReport', () => {
  beforeEach(resetNodeFileSystem);

  it('keeps the order, skips an unreadable folder in the totals and sums the rounded sizes', async () => {
    // 0.004 MB each: listed as 0.00 and totalled as 0.00.
    const small = 'x'.repeat(Math.round(0.004 * 1048576));
    // The text has 4194 characters, since 0.004 * 1048576 is 4194.304, and each takes one byte.
    await new LocalFileManager('recordings').writeFile('a.txt', small);
    await new LocalFileManager('recordings-uploaded').writeFile('b.txt', small);
    await new LocalFileManager('recordings-uploaded').writeFile('c.txt', 'y');
    // A plain file where the folder should be makes that folder unreadable.
    fs.writeFileSync(path.join(nodeFileSystemRoot(), 'document', 'recordings-deleted'), 'z');
    // The blocks are joined by blank lines, so the split yields one part per folder in list order,
    // then the totals.
    const report = await recordingDirectoriesReport();
    const [first, second, third, fourth, fifth, totals] = report.split('\n\n');
    expect(first).toBe('录音文件:\n  文件数量: 1 个\n  总大小: 0.00 MB');
    expect(second).toBe('已上传录音文件:\n  文件数量: 2 个\n  总大小: 0.00 MB');
    // The reason depends on the file system, so the pattern only asks for some text after the
    // label.
    expect(third).toMatch(/^已删除录音文件:\n {2}查询失败: .+/);
    // Nothing was written to this folder or the next, and they still report zero rather than a
    // failure.
    expect(fourth).toBe('已手动导入录音文件:\n  文件数量: 0 个\n  总大小: 0.00 MB');
    expect(fifth).toBe('录音临时分段文件:\n  文件数量: 0 个\n  总大小: 0.00 MB');
    // The three files hold 8389 bytes, about 0.008 MB, which would round to 0.01. The expected
    // 0.00 proves that the rounded folder sizes are added. The count of 3 leaves out the
    // unreadable folder.
    expect(totals).toBe('总计:\n  文件数量: 3 个\n  总大小: 0.00 MB');
  });
});

describe('uploadTaskText', () => {
  // A half-finished upload of 2 MB in two parts; each test overrides only the fields it is about.
  const task = (over: Partial<UploadTaskInfo>): UploadTaskInfo => ({
    recordingCode: 'ABCDEFGHIJ',
    fileName: 'R.ogg',
    fileSize: 2 * 1048576,
    status: 'uploading',
    progress: 50,
    uploadedParts: 1,
    totalParts: 2,
    ...over,
  });

  it.each([
    ['pending', '等待中'],
    ['uploading', '上传中'],
    ['paused', '已暂停'],
    ['completed', '已完成'],
    ['failed', '已失败'],
    ['odd', '未知'],
  ])('labels status %s as %s', (status, label) => {
    // The cast lets 'odd' past the type check to reach the fallback label.
    expect(uploadTaskText(task({ status: status as UploadTaskInfo['status'] }))).toContain(
      `  状态: ${label}`,
    );
  });

  it('writes progress, type, the short code and the error', () => {
    // 50 percent of 2 MB gives the 1.00 in the progress line, and the ten-letter code is cut to
    // eight.
    expect(uploadTaskText(task({ error: '网络错误' }))).toBe(
      'R.ogg\n  状态: 上传中\n  进度: 50.00% (1.00/2.00 MB)\n  类型: 分片上传\n  录音代码: ABCDEFGH...\n  错误: 网络错误',
    );
    // One part switches the type label. A code shorter than eight characters stays whole but still
    // gets the dots.
    const single = uploadTaskText(task({ totalParts: 1, recordingCode: 'R1' }));
    expect(single).toContain('  类型: 普通上传');
    expect(single).toContain('  录音代码: R1...');
  });
});

describe('streaming preview', () => {
  it('addresses the API host over https with the query in order', () => {
    expect(streamingPreviewUrl('https://api.example.com', 'tpl-1')).toBe(
      'https://api.example.com/htmlrender/embeded-view?taskId=mock-task&qvToken=bench-probe-value&template=tpl-1',
    );
  });

  // The second row has the right host but the wrong scheme, the third the reverse. The last one
  // parses as a URL and is refused for its scheme.
  it.each([
    ['https://api.example.com/htmlrender/x', true],
    ['http://api.example.com/htmlrender/x', false],
    ['https://evil.example.com/', false],
    ['javascript:alert(1)', false],
  ])('navigation to %s allowed: %p', (url, allowed) => {
    expect(isStreamingPreviewNavigationAllowed(url, 'https://api.example.com')).toBe(allowed);
  });
});
