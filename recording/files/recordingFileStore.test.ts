import { fileSystem, fileSystemPort } from '@/platform/fileSystem';
import { nodeFileSystem, resetNodeFileSystem } from '@/platform/fileSystem/node';

import { getHardwareRecordingIdentityKey } from './identity';
import {
  appendRecordingBinaryFile,
  createEmptyRecordingOutputTempFile,
  createRecordingOutputTempFileName,
  formatFileSize,
  generateRecordingFileName,
  listRecordingFiles,
  moveRecordingOutputTempFileToRecordings,
  readRecordingBinaryFile,
  readRecordingFile,
  recordingFileManager,
  recordingTempFileManager,
  translateRecordingFileName,
  writeRecordingBinaryFile,
  writeRecordingFile,
} from './recordingFileStore';

const NAME = 'R20240301-093015.opus';
const bytes = (value: string) => new TextEncoder().encode(value);
const names = async () => (await listRecordingFiles()).map((f) => f.name).sort();

async function caught(promise: Promise<unknown>): Promise<any> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}

beforeEach(() => resetNodeFileSystem());
afterEach(() => fileSystemPort.install(nodeFileSystem));

describe('atomic write', () => {
  it('refuses empty content and keeps the existing recording', async () => {
    await writeRecordingFile(NAME, 'old');
    const error = await caught(writeRecordingBinaryFile(NAME, new Uint8Array(0)));
    expect(error).toMatchObject({ code: 'EMPTY_CONTENT', message: `录音文件内容为空: ${NAME}` });
    expect(await readRecordingFile(NAME)).toBe('old');
    expect(await names()).toEqual([NAME]);
  });

  it('replaces an existing recording and leaves no temporary file', async () => {
    await writeRecordingFile(NAME, 'old');
    const uri = await writeRecordingBinaryFile(NAME, bytes('new content'));
    expect(uri).toBe(recordingFileManager.getFilePath(NAME));
    expect(await readRecordingFile(NAME)).toBe('new content');
    expect(await names()).toEqual([NAME]);
  });

  it('keeps the old recording when the new file cannot be moved into place', async () => {
    await writeRecordingFile(NAME, 'old');
    let moves = 0;
    let failed = false;
    fileSystemPort.install({
      ...nodeFileSystem,
      move: (from, to) => {
        // The finished temporary file's move to the final name fails once.
        if (!failed && from.includes('.writing.tmp') && to.endsWith(encodeURIComponent(NAME))) {
          failed = true;
          return Promise.reject(new Error('disk full'));
        }
        moves += 1;
        return nodeFileSystem.move(from, to);
      },
    });
    const error = await caught(writeRecordingBinaryFile(NAME, bytes('new')));
    expect(error).toMatchObject({ errorCode: 'FILE_MOVE_FAILED', message: '移动本地文件失败' });
    expect(moves).toBeGreaterThan(0);
    expect(await readRecordingFile(NAME)).toBe('old');
    expect(await names()).toEqual([NAME]);
  });

  it('leaves nothing under the name or as a temporary file when writing fails', async () => {
    fileSystemPort.install({
      ...nodeFileSystem,
      writeBytes: async (uri, data) => {
        await nodeFileSystem.writeBytes(uri, data.subarray(0, 2));
        throw new Error('write interrupted');
      },
    });
    await expect(writeRecordingBinaryFile(NAME, bytes('abcdef'))).rejects.toThrow(
      'write interrupted',
    );
    fileSystemPort.install(nodeFileSystem);
    expect(await names()).toEqual([]);
  });

  it('leaves one complete content and no temporary file after two overlapping writes', async () => {
    await writeRecordingFile(NAME, 'old');
    const results = await Promise.allSettled([
      writeRecordingBinaryFile(NAME, bytes('first complete')),
      writeRecordingBinaryFile(NAME, bytes('second complete')),
    ]);
    expect(results.some((r) => r.status === 'fulfilled')).toBe(true);
    for (const r of results) {
      if (r.status === 'rejected')
        expect(r.reason).toMatchObject({ errorCode: 'FILE_ALREADY_EXISTS' });
    }
    expect(['first complete', 'second complete']).toContain(await readRecordingFile(NAME));
    expect(await names()).toEqual([NAME]);
  });

  it('never shows a partial recording under the final name while a write runs', async () => {
    const seen: string[] = [];
    fileSystemPort.install({
      ...nodeFileSystem,
      move: async (from, to) => {
        const target = await nodeFileSystem.getInfo(recordingFileManager.getFilePath(NAME));
        seen.push(target.exists ? await nodeFileSystem.readText(target.uri) : '<none>');
        return nodeFileSystem.move(from, to);
      },
    });
    await writeRecordingFile(NAME, 'old');
    await writeRecordingBinaryFile(NAME, bytes('complete new'));
    expect(seen.every((content) => content === 'old' || content === '<none>')).toBe(true);
    expect(await readRecordingFile(NAME)).toBe('complete new');
  });
});

describe('working folders', () => {
  it('reads and appends raw files in "recordings-temp", not in "recordings"', async () => {
    await writeRecordingFile('only-here.bin', 'x');
    expect(await caught(readRecordingBinaryFile('only-here.bin'))).toMatchObject({
      code: 'FILE_NOT_FOUND',
    });
    await appendRecordingBinaryFile('raw.rawtmp', bytes('ab'));
    await appendRecordingBinaryFile('raw.rawtmp', bytes('c'));
    expect(new TextDecoder().decode(await readRecordingBinaryFile('raw.rawtmp'))).toBe('abc');
    expect(await recordingFileManager.fileExists('raw.rawtmp')).toBe(false);
  });

  it('empties an existing temp output file and moves it into "recordings"', async () => {
    const temp = createRecordingOutputTempFileName(NAME);
    await recordingTempFileManager.writeFile(temp, 'stale');
    await createEmptyRecordingOutputTempFile(temp);
    expect((await recordingTempFileManager.getFileInfo(temp)).size).toBe(0);
    await recordingTempFileManager.appendBinaryFile(temp, bytes('ogg pages'));
    await writeRecordingFile(NAME, 'older');
    const uri = await moveRecordingOutputTempFileToRecordings(temp, NAME);
    expect(uri).toBe(recordingFileManager.getFilePath(NAME));
    expect(await readRecordingFile(NAME)).toBe('ogg pages');
    expect(await recordingTempFileManager.fileExists(temp)).toBe(false);
    expect(await fileSystem.getInfo(uri)).toMatchObject({ exists: true, size: 9 });
  });
});

describe('names and titles', () => {
  it('names temporary output files without a recording identity', () => {
    const temp = createRecordingOutputTempFileName(NAME);
    expect(temp).toMatch(/^R20240301-093015\.opus\.\d{13}-[0-9a-z]{6}\.writing\.tmp$/);
    expect(getHardwareRecordingIdentityKey(temp)).toBeNull();
    expect(createRecordingOutputTempFileName(NAME)).not.toBe(temp);
  });

  it('generates file names with prefix and extension', () => {
    expect(generateRecordingFileName()).toMatch(/^recording_\d+_[0-9a-z]{6}\.m4a$/);
    expect(generateRecordingFileName('live', 'ogg')).toMatch(/^live_\d+_[0-9a-z]{6}\.ogg$/);
  });

  it.each([
    ['R20240301-093015.opus', '2024年03月01日 09:30'],
    ['R20240301-0930', '2024年03月01日 09:30'],
    ['XR20240301-093015.ogg', '2024年03月01日 09:30'],
    ['r20240301-093015.opus', 'r20240301-093015.opus'],
    ['notes.m4a', 'notes.m4a'],
  ])('titles %j as %j', (name, title) => {
    expect(translateRecordingFileName(name)).toBe(title);
  });

  it.each([
    [0, '0B'],
    [1023, '1023B'],
    [1536, '1.5KB'],
    [1048576, '1.0MB'],
    [1073741824 * 2, '2.0GB'],
  ])('formats %d bytes as %s', (size, expected) => {
    expect(formatFileSize(size)).toBe(expected);
  });
});
