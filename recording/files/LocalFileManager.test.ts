/*
 * Exercises LocalFileManager, the recording lookup and two recording-move helpers against real
 * files under nodeFileSystemRoot(), so that outcomes can be checked on disk and not only through
 * return values. The file-system port is the state the tests share: the manager reaches the disk
 * through it, and a test injects failures or counts calls by installing a modified copy of
 * nodeFileSystem. Each test starts from a reset file system and ends with the plain one installed
 * again. Single cases come first, then lookup and overwriting moves, and two property tests vary
 * the failing step and the file name.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';

import * as fc from 'fast-check';

import { fileSystem, fileSystemPort, FileSystemError } from '@/platform/fileSystem';
import {
  nodeFileSystem,
  nodeFileSystemRoot,
  resetNodeFileSystem,
} from '@/platform/fileSystem/node';
import { moveRecordingOutputTempFileToRecordings } from '@/recording/files/recordingFileStore';
import { moveRecordingFileToUploadedDir } from '@/recording/uploadOrchestrator';
import { ReportableException } from '@/services/core/errors';
import { propertyRuns } from '@/testing/property';
import { logger } from '@/services/core/logger';

import { LocalFileManager } from './LocalFileManager';
import {
  buildLocalRecordingFileIndex,
  findLocalRecordingFile,
  hasLocalRecordingFile,
  isLocalRecordingFileExist,
} from './lookup';

/**
 * UTF-8 encodes, so lengths are in bytes: text('data') gives the 4 that getFileInfo later reports
 * as the size.
 */
const text = (value: string) => new TextEncoder().encode(value);

/**
 * Backdates a file, so a larger `secondsAgo` means an older file. The explicit times make
 * newest-first order independent of how fast the writes follow each other or how finely the disk
 * records time.
 */
function setModified(uri: string, secondsAgo: number): void {
  const when = new Date(Date.now() - secondsAgo * 1000);
  fs.utimesSync(fileURLToPath(uri), when, when);
}

/**
 * Turns a rejection into a value, so one error can be checked for class, code and context. The
 * result is `any` because a test may reject with something that is not an Error.
 */
async function caught(promise: Promise<unknown>): Promise<any> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands after the try block on purpose: thrown inside it, this error would be caught and
  // returned as if the operation had failed as expected.
  throw new Error('expected a failure');
}

// Each test builds its files from nothing, and several depend on that, such as the move whose
// source was never written.
beforeEach(() => resetNodeFileSystem());
// Puts the plain file system back even when a test fails halfway, so tests that install a faulty
// or counting one need no cleanup of their own for it.
afterEach(() => fileSystemPort.install(nodeFileSystem));

describe('LocalFileManager', () => {
  // The three values take different routes to one message: undefined fails the type check, while
  // the empty and the blank string both trim to ''.
  it.each([undefined, '', '   '])('refuses the folder name %j', (name) => {
    expect(() => new LocalFileManager(name as string)).toThrow('目录名不能为空');
  });

  // Neither the constructor nor fileExists may create the folder; only ensureDirectory does.
  // Calling it twice checks that a folder already there is no error, which matters because every
  // write calls it first.
  it('keeps the trimmed folder name under the document directory, made only on demand', async () => {
    const manager = new LocalFileManager('  recordings ');
    expect(manager.directoryName).toBe('recordings');
    expect(manager.getDirectoryPath()).toBe(`${fileSystem.documentDirectory}recordings/`);
    expect(await manager.fileExists('a.opus')).toBe(false);
    expect((await fileSystem.getInfo(manager.getDirectoryPath())).exists).toBe(false);
    await manager.ensureDirectory();
    await manager.ensureDirectory();
    expect((await fileSystem.getInfo(manager.getDirectoryPath())).isDirectory).toBe(true);
  });

  describe('refuses names that could leave the folder, for every operation', () => {
    // Built while the tests are being collected, before any reset has run. That works because the
    // constructor touches no disk and the parent path is read again at each call.
    const manager = new LocalFileManager('recordings');
    const badNames = [
      '../escape.opus',
      'a/b.opus',
      'a\\b.opus',
      '..',
      '.',
      'a\u0000b',
      'a\nb',
      '',
      '  ',
    ];
    // All entries are async methods, so the exception that getFilePath throws for a bad name
    // arrives as a rejection. writeFileBase64 needs no entry because it only hands its arguments
    // to writeFile.
    const operations: [string, (name: string) => Promise<unknown>][] = [
      ['writeFile', (n) => manager.writeFile(n, 'x')],
      ['writeBinaryFile', (n) => manager.writeBinaryFile(n, text('x'))],
      ['appendBinaryFile', (n) => manager.appendBinaryFile(n, text('x'))],
      ['readFile', (n) => manager.readFile(n)],
      ['readBinaryFile', (n) => manager.readBinaryFile(n)],
      ['readFileBase64', (n) => manager.readFileBase64(n)],
      ['getFileInfo', (n) => manager.getFileInfo(n)],
      ['fileExists', (n) => manager.fileExists(n)],
      ['deleteFile', (n) => manager.deleteFile(n)],
      ['copyFile', (n) => manager.copyFile(`${fileSystem.documentDirectory}src`, n)],
      ['moveFile', (n) => manager.moveFile(`${fileSystem.documentDirectory}src`, n)],
    ];
    it.each(operations)('%s', async (_label, operation) => {
      // With a real source in place, copyFile and moveFile have nothing but the name to object to.
      // A missing source could otherwise hide a name that was let through.
      await fileSystem.writeText(`${fileSystem.documentDirectory}src`, 'source');
      for (const name of badNames) {
        const error = await caught(operation(name));
        // This holds for moveFile too, because it resolves the target name before its try block;
        // inside the block the error would be wrapped as a ReportableException.
        expect(error).toMatchObject({ name: 'LocalFileError', code: 'INVALID_FILE_NAME' });
      }
      // Nothing was written anywhere and the source is untouched.
      expect(fs.readdirSync(path.join(nodeFileSystemRoot(), 'document'))).toEqual(['src']);
      // Catches a name that climbed as far as the root. The document listing above also shows that
      // no "recordings" folder was made: the name is resolved before ensureDirectory runs.
      expect(fs.readdirSync(nodeFileSystemRoot()).sort()).toEqual(['cache', 'document']);
    });
  });

  // These characters have a meaning in URIs: an unescaped # or ? would cut the path short, and the
  // % in "100%.opus" does not begin a valid escape. The name read back from disk must equal the
  // one passed in.
  it.each(['录音 1.opus', 'a#b.ogg', 'what?.wav', '100%.opus', "it's (1).m4a"])(
    'keeps the name %j as one file inside the folder',
    async (name) => {
      const manager = new LocalFileManager('recordings-manual');
      await manager.writeBinaryFile(name, text('data'));
      const files = await manager.listFiles();
      expect(files.map((f) => f.name)).toEqual([name]);
      expect(new TextDecoder().decode(await manager.readBinaryFile(name))).toBe('data');
      expect((await manager.getFileInfo(name)).size).toBe(4);
      await manager.deleteFile(name);
      expect(await manager.listFiles()).toEqual([]);
    },
  );

  it('fails with "文件不存在" for a missing file', async () => {
    const manager = new LocalFileManager('recordings');
    // With the folder present, the file itself is the only thing that can be missing.
    await manager.ensureDirectory();
    // Kept as functions so that each operation starts only when it is awaited; promises created
    // together would reject before anything handled them.
    for (const operation of [
      () => manager.getFileInfo('gone.opus'),
      () => manager.deleteFile('gone.opus'),
      () => manager.readFile('gone.opus'),
      () => manager.readFileBase64('gone.opus'),
      () => manager.readBinaryFile('gone.opus'),
    ]) {
      expect(await caught(operation())).toMatchObject({
        code: 'FILE_NOT_FOUND',
        message: '文件不存在: gone.opus',
      });
    }
  });

  it('lists files newest first, skips folders, and sums their sizes', async () => {
    const manager = new LocalFileManager('recordings');
    await manager.writeBinaryFile('old.opus', text('1'));
    await manager.writeBinaryFile('new.opus', text('22'));
    await manager.writeBinaryFile('mid.opus', text('333'));
    // A sub-folder has to stay out of both the listing and the size total.
    await fileSystem.makeDirectory(`${manager.getDirectoryPath()}sub/`);
    // The expected order, new, mid, old, differs from the order of writing (old, new, mid) and
    // from the alphabet (mid, new, old), so only sorting by time can produce it.
    setModified(manager.getFilePath('old.opus'), 300);
    setModified(manager.getFilePath('mid.opus'), 200);
    setModified(manager.getFilePath('new.opus'), 100);
    const files = await manager.listFiles();
    expect(files.map((f) => f.name)).toEqual(['new.opus', 'mid.opus', 'old.opus']);
    expect(files[0]).toMatchObject({
      isDirectory: false,
      size: 2,
      uri: manager.getFilePath('new.opus'),
    });
    // The files hold 1, 2 and 3 bytes, which makes 6; a sub-folder counted by mistake could add
    // its own size.
    expect(await manager.getDirectorySize()).toBe(6);
  });

  it('skips a file it cannot read or delete and names it in the error log', async () => {
    const manager = new LocalFileManager('recordings');
    await manager.writeFile('good.opus', 'g');
    await manager.writeFile('bad.opus', 'b');
    const errors = jest.spyOn(logger, 'error');
    // Matching the end of the URI covers both forms in use: listFiles asks for info through
    // getFilePath, while deleteAllFiles deletes through the URI of the directory entry.
    const isBad = (uri: string) => uri.endsWith('/bad.opus');
    // Only bad.opus fails, and each override serves one half of the test: getInfo breaks the
    // listing, delete breaks the bulk delete. Everything else goes to the real implementation.
    fileSystemPort.install({
      ...nodeFileSystem,
      getInfo: (uri) =>
        isBad(uri) ? Promise.reject(new Error('EIO')) : nodeFileSystem.getInfo(uri),
      delete: (uri) =>
        isBad(uri) ? Promise.reject(new Error('EBUSY')) : nodeFileSystem.delete(uri),
    });
    try {
      expect((await manager.listFiles()).map((f) => f.name)).toEqual(['good.opus']);
      // `crashReport: false` is part of the contract, since a single unreadable file is skipped
      // and not reported as a crash.
      expect(errors).toHaveBeenLastCalledWith(
        '[LocalFileManager] 获取文件信息失败: bad.opus',
        expect.any(Error),
        { crashReport: false },
      );
      // One of the two files goes, and the count includes successful deletes only.
      expect(await manager.deleteAllFiles()).toBe(1);
      expect(errors).toHaveBeenLastCalledWith(
        '[LocalFileManager] 删除文件失败: bad.opus',
        expect.any(Error),
        { crashReport: false },
      );
    } finally {
      // The spy is not covered by afterEach, so it is released here even when an expectation above
      // throws.
      errors.mockRestore();
    }
  });

  it('appends to the end of a file and creates it when missing', async () => {
    const manager = new LocalFileManager('recordings-temp');
    // The first append finds no file and goes through createFile; the second finds one and skips
    // that step. Had it created the file anew, the result would be "cd".
    await manager.appendBinaryFile('raw.bin', text('ab'));
    await manager.appendBinaryFile('raw.bin', text('cd'));
    expect(await manager.readFile('raw.bin')).toBe('abcd');
  });

  it('stores Base64 text as given and replaces files on write', async () => {
    const manager = new LocalFileManager('recordings');
    // "aGVsbG8=" is Base64 for "hello", yet reading it back must give the same eight characters:
    // despite its name the method does not decode.
    await manager.writeFileBase64('b.txt', 'aGVsbG8=');
    expect(await manager.readFile('b.txt')).toBe('aGVsbG8=');
    await manager.writeFile('b.txt', '新');
    expect(await manager.readFile('b.txt')).toBe('新');
    // The other direction does encode: "新" is the three UTF-8 bytes E6 96 B0, which read as
    // "5paw".
    expect(await manager.readFileBase64('b.txt')).toBe(Buffer.from('新').toString('base64'));
  });

  it('copies a file in under the target name and never replaces an existing one', async () => {
    const source = `${fileSystem.cacheDirectory}shared-audio.m4a`;
    await fileSystem.writeText(source, 'imported');
    const manager = new LocalFileManager('recordings-manual');
    const uri = await manager.copyFile(source, 'R20240301-093015.m4a');
    expect(uri).toBe(manager.getFilePath('R20240301-093015.m4a'));
    expect(await manager.readFile('R20240301-093015.m4a')).toBe('imported');
    // A single entry shows that the copy went straight to its target name and left nothing behind
    // under "shared-audio.m4a".
    expect((await manager.listFiles()).map((f) => f.name)).toEqual(['R20240301-093015.m4a']);
    const error = await caught(manager.copyFile(source, 'R20240301-093015.m4a'));
    // copyFile passes the file-system error on as it is, unlike moveFile, which wraps failures in
    // a ReportableException.
    expect(error).toBeInstanceOf(FileSystemError);
    expect(error.code).toBe('TARGET_EXISTS');
  });

  it('deletes every file but not sub-folders, and answers 0 for a new folder', async () => {
    const manager = new LocalFileManager('recordings-deleted');
    // Also creates the folder, because deleteAllFiles calls ensureDirectory before it reads the
    // entries.
    expect(await manager.deleteAllFiles()).toBe(0);
    expect((await fileSystem.getInfo(manager.getDirectoryPath())).isDirectory).toBe(true);
    await manager.writeFile('a', '1');
    await manager.writeFile('b', '2');
    await fileSystem.makeDirectory(`${manager.getDirectoryPath()}keep/`);
    expect(await manager.deleteAllFiles()).toBe(2);
    expect((await fileSystem.readDirectory(manager.getDirectoryPath())).map((e) => e.name)).toEqual(
      ['keep'],
    );
  });

  describe('moveFile', () => {
    // A function, so the cache path is read while a test runs and not while the block is being
    // collected.
    const source = () => `${fileSystem.cacheDirectory}incoming.ogg`;

    it('moves under the target name, and replaces an existing file only with overwrite', async () => {
      const manager = new LocalFileManager('recordings-uploaded');
      await manager.writeFile('R20240301-093015.ogg', 'old');
      await fileSystem.writeText(source(), 'new');

      // Without `overwrite` the platform's own move refuses the taken name, and toMoveException
      // turns its TARGET_EXISTS into FILE_ALREADY_EXISTS.
      const error = await caught(manager.moveFile(source(), 'R20240301-093015.ogg'));
      expect(error).toBeInstanceOf(ReportableException);
      expect(error).toMatchObject({
        message: '移动本地文件失败',
        exceptionDomain: 'app_runtime',
        exceptionSource: 'sdk',
        exceptionType: 'local_file_move_failed',
        exceptionScope: 'localFileManager/moveFile',
        errorCode: 'FILE_ALREADY_EXISTS',
        exceptionContext: {
          directoryName: 'recordings-uploaded',
          sourceFileName: 'incoming.ogg',
          targetFileName: 'R20240301-093015.ogg',
          originalErrorName: 'FileSystemError',
        },
      });
      // A refused move must change neither side: the target keeps "old" and the source still holds
      // "new".
      expect(await manager.readFile('R20240301-093015.ogg')).toBe('old');
      expect(await fileSystem.readText(source())).toBe('new');

      // Takes the replaceWith path: "old" is moved aside, the source takes its name, and the aside
      // copy is deleted last.
      const uri = await manager.moveFile(source(), 'R20240301-093015.ogg', { overwrite: true });
      expect(uri).toBe(manager.getFilePath('R20240301-093015.ogg'));
      expect(await manager.readFile('R20240301-093015.ogg')).toBe('new');
      expect((await fileSystem.getInfo(source())).exists).toBe(false);
    });

    it('reports any other failure as FILE_MOVE_FAILED', async () => {
      const manager = new LocalFileManager('recordings');
      // The source was never written, so the move fails for a reason other than a taken name and
      // falls into the general code.
      const error = await caught(manager.moveFile(source(), 'x.ogg'));
      expect(error).toMatchObject({ errorCode: 'FILE_MOVE_FAILED', message: '移动本地文件失败' });
      expect(error.exceptionContext.originalErrorMessage).toContain('路径不存在');
    });

    it.each([
      [
        'a platform error naming FileAlreadyExistsException',
        new Error('java.nio.file.FileAlreadyExistsException: x'),
        'FILE_ALREADY_EXISTS',
      ],
      ['a text thrown by the platform', 'broken', 'FILE_MOVE_FAILED'],
    ])('maps %s', async (_label, thrown, code) => {
      // Rejecting straight from `move` is enough because without `overwrite` moveFile does not
      // check the source first. The first case carries no FileSystemError code, so only its
      // message text can identify a taken target.
      fileSystemPort.install({ ...nodeFileSystem, move: () => Promise.reject(thrown) });
      const manager = new LocalFileManager('recordings');
      const error = await caught(manager.moveFile(source(), 'x.ogg'));
      expect(error).toMatchObject({ errorCode: code });
      expect(error.exceptionContext.originalErrorMessage).toBe(
        thrown instanceof Error ? thrown.message : thrown,
      );
      // Tests for the key itself: a thrown string has no error name, and the context then leaves
      // the key out instead of holding undefined.
      expect('originalErrorName' in error.exceptionContext).toBe(thrown instanceof Error);
    });

    it('passes on an error that is already reportable', async () => {
      const reportable = new ReportableException({
        domain: 'app_runtime',
        source: 'sdk',
        type: 'custom',
        scope: 'x',
        message: 'inner',
      });
      fileSystemPort.install({ ...nodeFileSystem, move: () => Promise.reject(reportable) });
      // `toBe` demands the same object. Wrapping it again would replace its own type and scope
      // with those of moveFile.
      expect(await caught(new LocalFileManager('recordings').moveFile(source(), 'x.ogg'))).toBe(
        reportable,
      );
    });
  });
});

describe('local recording lookup', () => {
  const manual = new LocalFileManager('recordings-manual');
  const recordings = new LocalFileManager('recordings');
  const uploaded = new LocalFileManager('recordings-uploaded');

  it('lets an identity match in an earlier folder win over an exact match in a later one', async () => {
    // The two names differ only in extension and so share the identity R20240301-093015. The
    // default folder order puts recordings-manual before recordings, so the .ogg there answers a
    // request for the .opus.
    await manual.writeFile('R20240301-093015.ogg', 'manual');
    await recordings.writeFile('R20240301-093015.opus', 'exact');
    const found = await findLocalRecordingFile('R20240301-093015.opus');
    expect(found).toMatchObject({
      foundDirectory: 'recordings-manual',
      fileInfo: { name: 'R20240301-093015.ogg' },
    });
    // With the folders listed the other way round, the exact file is reached first, which shows
    // that the order of the list decides.
    const onlyLater = await findLocalRecordingFile('R20240301-093015.opus', [
      'recordings',
      'recordings-manual',
    ]);
    expect(onlyLater).toMatchObject({
      foundDirectory: 'recordings',
      fileInfo: { name: 'R20240301-093015.opus' },
    });
  });

  it('prefers the exact name, then the newest equivalent file, within a folder', async () => {
    await uploaded.writeFile('R20240301-093015.wav', 'wav');
    await uploaded.writeFile('R20240301-093015.ogg', 'ogg');
    // Makes the .wav 100 seconds older. The .opus request, having no exact match, then gets the
    // .ogg, while asking for the .wav by name still returns it despite its age.
    setModified(uploaded.getFilePath('R20240301-093015.wav'), 100);
    const newest = await findLocalRecordingFile('R20240301-093015.opus', ['recordings-uploaded']);
    expect(newest?.fileInfo.name).toBe('R20240301-093015.ogg');
    const exact = await findLocalRecordingFile('R20240301-093015.wav', ['recordings-uploaded']);
    expect(exact?.fileInfo.name).toBe('R20240301-093015.wav');
  });

  it('finds names without identity only under their exact name, and never temporary files', async () => {
    await recordings.writeFile('notes.m4a', 'x');
    // Begins with a complete recording name, so matching on the start of the name would mistake
    // this partial output for the recording.
    await recordings.writeFile('R20240301-093015.opus.1710000000000-k3x9q2.writing.tmp', 'partial');
    expect(await findLocalRecordingFile('notes.mp3')).toBeNull();
    expect((await findLocalRecordingFile('notes.m4a'))?.foundDirectory).toBe('recordings');
    expect(await isLocalRecordingFileExist('R20240301-093015.opus')).toBe(false);
    expect(await findLocalRecordingFile('  ')).toBeNull();
    // As a path this would lead to the notes.m4a written above, so null shows that the name is
    // refused and not resolved.
    expect(await findLocalRecordingFile('../recordings/notes.m4a')).toBeNull();
  });

  it('costs the same few stats in a folder of hundreds, and sees what others put there', async () => {
    const calls = { getInfo: 0, readDirectory: 0 };
    fileSystemPort.install({
      ...nodeFileSystem,
      // The comma expression counts the call and then returns the real result, so counting leaves
      // the behaviour unchanged.
      getInfo: (uri) => (calls.getInfo++, nodeFileSystem.getInfo(uri)),
      readDirectory: (uri) => (calls.readDirectory++, nodeFileSystem.readDirectory(uri)),
    });
    const missing = 'R20250101-000000.opus';
    const costOf = async (fileName: string) => {
      // Resets the counters per lookup, so the writes and moves between lookups are not charged to
      // them. The same object is changed in place because the installed functions hold on to it.
      calls.getInfo = calls.readDirectory = 0;
      const found = await findLocalRecordingFile(fileName, ['recordings-uploaded']);
      return { found: found?.fileInfo.name ?? null, ...calls };
    };
    await uploaded.writeFile('R20240301-000000.opus', 'x');
    // The first lookup has to read the folder once to learn its names; later ones build on that.
    expect((await costOf(missing)).readDirectory).toBe(1);
    // Starts at 1 because 000000 was written above, which leaves 301 files. None carries the 2025
    // stamp being looked for, so the next lookup is a true miss.
    for (let i = 1; i <= 300; i++) {
      await uploaded.writeFile(`R20240301-${String(i).padStart(6, '0')}.opus`, 'x');
    }
    // The exact name, the folder, nothing else: the names were kept as the files landed.
    expect(await costOf(missing)).toEqual({ found: null, getInfo: 2, readDirectory: 0 });

    await recordings.writeFile('R20250101-000000.ogg', 'pulled');
    // The move goes through the manager, which records the new name through trackFileAdded. The
    // lookup therefore finds the file without reading the folder again, at 3 getInfo calls against
    // 2 for a miss.
    await uploaded.moveFile(recordings.getFilePath('R20250101-000000.ogg'), 'R20250101-000000.ogg');
    expect(await costOf(missing)).toEqual({
      found: 'R20250101-000000.ogg',
      getInfo: 3,
      readDirectory: 0,
    });

    // Put there and taken away behind the manager's back: the folder's time gives it away.
    await fileSystem.writeText(uploaded.getFilePath('R20250102-000000.wav'), 'other');
    // This write bypassed the manager, so its name was never recorded, and one fresh read of the
    // folder is needed to find it.
    expect(await costOf('R20250102-000000.opus')).toMatchObject({
      found: 'R20250102-000000.wav',
      readDirectory: 1,
    });
    // The opposite case: a recorded name whose file has gone must not be offered as found.
    await fileSystem.delete(uploaded.getFilePath('R20250101-000000.ogg'));
    expect((await costOf(missing)).found).toBeNull();
  });

  it('indexes file names and identity keys of the folders', async () => {
    await manual.writeFile('notes.m4a', 'x');
    await uploaded.writeFile('R20240301-093015.ogg', 'x');
    const index = await buildLocalRecordingFileIndex();
    // The default sort compares character codes, so the capital R comes before the small n.
    expect([...index.fileNames].sort()).toEqual(['R20240301-093015.ogg', 'notes.m4a']);
    // notes.m4a adds no key because its name carries no identity; it can be matched by file name
    // only.
    expect([...index.hardwareIdentityKeys]).toEqual(['R20240301-093015']);
    // Found through the identity key, after trimming, since only the .ogg exists. The lower-case r
    // further down fails because matching respects case.
    expect(hasLocalRecordingFile(index, ' R20240301-093015.opus ')).toBe(true);
    expect(hasLocalRecordingFile(index, ' notes.m4a')).toBe(true);
    expect(hasLocalRecordingFile(index, 'r20240301-093015.opus')).toBe(false);
    expect(hasLocalRecordingFile(index, '')).toBe(false);
    expect(hasLocalRecordingFile(undefined, 'notes.m4a')).toBe(false);
  });
});

describe('moving onto an existing file', () => {
  const recordings = new LocalFileManager('recordings');
  const uploaded = new LocalFileManager('recordings-uploaded');
  // Sorted by name, so the result does not depend on modification times. Comparing the whole list
  // also exposes an aside file left behind by a replacement.
  const listing = async (manager: LocalFileManager) =>
    (await manager.listFiles()).map((f) => f.name).sort();

  it('keeps the only uploaded copy when the same recording is moved twice', async () => {
    const sourceUri = await recordings.writeFile('R1.ogg', 'audio');
    await moveRecordingFileToUploadedDir(sourceUri, 'R1.ogg');
    // The first move has taken the source away. In an overwriting move, replaceWith checks the
    // source before it touches the target; in the opposite order a repeated call could cost the
    // only copy.
    const error = await caught(moveRecordingFileToUploadedDir(sourceUri, 'R1.ogg'));
    expect(error).toMatchObject({ errorCode: 'FILE_MOVE_FAILED' });
    expect(await uploaded.readFile('R1.ogg')).toBe('audio');
    expect(await listing(uploaded)).toEqual(['R1.ogg']);
  });

  // Each spelling leads to the same file as the target, so comparing the URIs as plain strings
  // would miss the last two.
  it.each([
    ['its own URI', (uri: string) => uri],
    ['the name left unencoded', (uri: string) => uri.replace('a%20b', 'a b')],
    [
      'a dot segment',
      (uri: string) => uri.replace('/recordings-uploaded/', '/x/../recordings-uploaded/./'),
    ],
  ])('leaves a file moved onto itself through %s in place', async (_label, spell) => {
    const uri = await uploaded.writeFile('a b.ogg', 'audio');
    // The answer is the manager's own URI for the file, not the spelling that was passed in.
    expect(await moveRecordingFileToUploadedDir(spell(uri), 'a b.ogg')).toBe(uri);
    expect(await uploaded.readFile('a b.ogg')).toBe('audio');
    expect(await listing(uploaded)).toEqual(['a b.ogg']);
  });

  it('never replaces a folder in the way', async () => {
    const sourceUri = await recordings.writeFile('R1.ogg', 'audio');
    await uploaded.writeFile('keep.txt', 'x');
    // A folder now holds the target name. replaceWith moves only files aside, so the move has to
    // fail and leave both the folder's contents and the source alone.
    await fileSystem.makeDirectory(`${uploaded.getDirectoryPath()}R1.ogg/`);
    await fileSystem.writeText(`${uploaded.getDirectoryPath()}R1.ogg/inner`, 'inner');
    const error = await caught(moveRecordingFileToUploadedDir(sourceUri, 'R1.ogg'));
    expect(error).toMatchObject({ errorCode: 'FILE_ALREADY_EXISTS' });
    expect(await fileSystem.readText(`${uploaded.getDirectoryPath()}R1.ogg/inner`)).toBe('inner');
    expect(await recordings.readFile('R1.ogg')).toBe('audio');
  });

  it('keeps the recording when the temp output file to replace it is missing', async () => {
    await recordings.writeFile('R1.ogg', 'complete');
    // The same rule for a finished output file: without a temp file to put in place, the existing
    // recording must keep both its name and its contents.
    const error = await caught(
      moveRecordingOutputTempFileToRecordings('gone.writing.tmp', 'R1.ogg'),
    );
    expect(error).toMatchObject({ errorCode: 'FILE_MOVE_FAILED' });
    expect(await recordings.readFile('R1.ogg')).toBe('complete');
    expect(await listing(recordings)).toEqual(['R1.ogg']);
  });

  // `failAt` selects which file-system call fails, counted from 0 across all functions. A number
  // beyond the calls actually made gives a run without any failure, so both outcomes are covered.
  it('leaves the source or the target whole when any single file-system step fails', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.nat({ max: 12 }),
        fc.boolean(),
        fc.boolean(),
        async (failAt, targetExists, sameFolder) => {
          // beforeEach runs once for the whole property, so each generated case has to clear the
          // disk itself.
          resetNodeFileSystem();
          const from = sameFolder ? uploaded : recordings;
          const sourceUri = await from.writeFile('incoming.ogg', 'new');
          if (targetExists) await uploaded.writeFile('R1.ogg', 'old');
          let calls = 0;
          // Wraps every function with one shared counter and keeps plain values as they are.
          // Exactly one call fails and later ones work again, which gives the manager the chance
          // to put the old file back.
          const faulty = Object.fromEntries(
            Object.entries(nodeFileSystem).map(([key, value]) => [
              key,
              typeof value === 'function'
                ? (...args: unknown[]) =>
                    calls++ === failAt
                      ? Promise.reject(new FileSystemError('IO', String(args[0])))
                      : (value as (...a: unknown[]) => unknown).apply(nodeFileSystem, args)
                : value,
            ]),
          );
          fileSystemPort.install({ ...nodeFileSystem, ...faulty });
          // Either outcome is acceptable, so the rejection becomes a flag that chooses what to
          // check. A failed delete of the aside copy is only logged and still counts as moved.
          const moved = await uploaded.moveFile(sourceUri, 'R1.ogg', { overwrite: true }).then(
            () => true,
            () => false,
          );
          // Must come before the reads below, or the pending fault could strike them and look like
          // a lost file.
          fileSystemPort.install(nodeFileSystem);

          const target = await uploaded.readFile('R1.ogg').catch(() => null);
          const source = await fileSystem.readText(sourceUri).catch(() => null);
          if (moved) expect(target).toBe('new');
          else {
            // After a failed move the source must be intact, and the target must hold its old
            // contents or, if there was none, still be absent.
            expect(source).toBe('new');
            expect(target).toBe(targetExists ? 'old' : null);
          }
        },
      ),
      propertyRuns(150),
    );
  });
});

describe('hostile names', () => {
  it('answers false for a name the file system refuses, and lets the writes report it', async () => {
    const manager = new LocalFileManager('recordings');
    // 304 characters, above the 255 that common file systems allow for one name, though every
    // character in it is harmless.
    const tooLong = `${'x'.repeat(300)}.ogg`;
    // Creates the folder first, so that the name is the only reason left for a refusal.
    await manager.ensureDirectory();
    expect(await manager.fileExists(tooLong)).toBe(false);
    expect(await caught(manager.writeFile(tooLong, 'x'))).toMatchObject({ code: 'IO' });
  });

  // The first generator draws from a small alphabet so that dangerous sequences turn up often:
  // besides "../" it can spell the escaped form "%2e%2e%2f". The second covers arbitrary
  // characters.
  const hostileName = fc.oneof(
    fc.string({
      unit: fc.constantFrom('.', '/', '\\', '%', '2', 'e', 'f', 'a', ' ', '\u0000', '\n', '#', '?'),
    }),
    fc.string({ unit: 'binary', maxLength: 40 }),
  );

  it('refuses the name or keeps the file directly inside its folder, for every operation', async () => {
    const manager = new LocalFileManager('recordings');
    const documentDir = path.join(nodeFileSystemRoot(), 'document');
    await fc.assert(
      fc.asyncProperty(hostileName, async (name) => {
        // Clears what the previous name left behind; otherwise a stray file could be blamed on the
        // wrong input.
        resetNodeFileSystem();
        const source = `${fileSystem.cacheDirectory}src`;
        const writes: (() => Promise<unknown>)[] = [
          () => manager.writeFile(name, 'x'),
          () => manager.appendBinaryFile(name, text('x')),
          async () => {
            // Written anew for each operation that needs it, because a successful move takes the
            // source away.
            await fileSystem.writeText(source, 'x');
            return manager.copyFile(source, name);
          },
          async () => {
            await fileSystem.writeText(source, 'x');
            return manager.moveFile(source, name, { overwrite: true });
          },
        ];
        // A refusal is a valid answer here, so rejections are dropped; what counts is where files
        // end up.
        for (const write of writes) await write().catch(() => undefined);
        for (const read of [
          () => manager.fileExists(name),
          () => manager.readFile(name),
          () => manager.getFileInfo(name),
          () => manager.deleteFile(name),
        ]) {
          await read().catch(() => undefined);
        }
        // Whatever was accepted landed as one plain file in "recordings", nowhere else.
        expect(fs.readdirSync(documentDir).filter((e) => e !== 'recordings')).toEqual([]);
        expect(fs.readdirSync(nodeFileSystemRoot()).sort()).toEqual(['cache', 'document']);
        const folder = path.join(documentDir, 'recordings');
        // The folder may not exist at all: a refused name fails before ensureDirectory is reached.
        for (const entry of fs.existsSync(folder)
          ? fs.readdirSync(folder, { withFileTypes: true })
          : []) {
          expect(entry.isFile()).toBe(true);
        }
      }),
      propertyRuns(200),
    );
  });
});
