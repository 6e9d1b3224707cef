/**
 * One folder of recording files under the app's document directory (or another parent).
 * Every name is checked before it reaches the file system: names come from the recorder,
 * the server and other apps.
 */
import { fileSystem, FileSystemError, isFileSystemError } from '@/platform/fileSystem';
import { getReportableExceptionDetails, ReportableException } from '@/services/core/errors';
import { logger } from '@/services/core/logger';
import { errorMessage } from '@/utils/guards';

import { LocalFileError } from './errors';
import { forgetFolderNames, trackFileAdded, trackFileRemoved } from './folderNames';
import {
  asideFileName,
  fileNameOfUri,
  isSafeFileName,
  resolveInside,
  sameFilePath,
} from './safeName';

const log = logger.scope('LocalFileManager');

export interface LocalFileInfo {
  uri: string;
  name: string;
  size: number;
  modificationTime: number;
  creationTime: number;
  isDirectory: false;
}

/** A location in a folder; nothing on disk is created by making one. */
export interface LocalDirectoryRef {
  name: string;
  uri: string;
}

export interface LocalFileRef {
  name: string;
  uri: string;
}

export interface MoveFileOptions {
  overwrite?: boolean;
}

/**
 * Failures of single files inside listings and bulk deletes. They do not go to crash
 * reporting: one unreadable file is expected now and then and is skipped.
 */
function consoleErrorLog(text: string, error: unknown): void {
  log.error(text, error, { crashReport: false });
}

function fileNotFound(name: string): LocalFileError {
  return new LocalFileError('FILE_NOT_FOUND', `文件不存在: ${name}`, name);
}

function withSlash(uri: string): string {
  return uri.endsWith('/') ? uri : `${uri}/`;
}

function positive(value: number | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}

export class LocalFileManager {
  readonly directoryName: string;
  private readonly parentDirectory?: string;

  constructor(directoryName: string, basePath?: string) {
    if (typeof directoryName !== 'string' || directoryName.trim() === '') {
      throw new LocalFileError(
        'INVALID_DIRECTORY_NAME',
        '目录名不能为空',
        String(directoryName ?? ''),
      );
    }
    const trimmed = directoryName.trim();
    if (!isSafeFileName(trimmed)) {
      throw new LocalFileError(
        'INVALID_DIRECTORY_NAME',
        `目录名不合法: ${JSON.stringify(trimmed)}`,
        trimmed,
      );
    }
    this.directoryName = trimmed;
    this.parentDirectory = basePath === undefined ? undefined : withSlash(basePath);
  }

  /** The parent folder; read at each call, so the file-system binding may be installed late. */
  get basePath(): string {
    return this.parentDirectory ?? fileSystem.documentDirectory;
  }

  getDirectory(): LocalDirectoryRef {
    return {
      name: this.directoryName,
      uri: resolveInside(this.basePath, this.directoryName) + '/',
    };
  }

  async ensureDirectory(): Promise<LocalDirectoryRef> {
    const directory = this.getDirectory();
    await fileSystem.makeDirectory(directory.uri);
    return directory;
  }

  getDirectoryPath(): string {
    return this.getDirectory().uri;
  }

  getFile(name: string): LocalFileRef {
    return { name, uri: resolveInside(this.getDirectoryPath(), name) };
  }

  getFilePath(name: string): string {
    return this.getFile(name).uri;
  }

  /**
   * Whether a file of that name is here. A name the file system refuses (too long, say)
   * answers false; the operations that write report the refusal.
   */
  async fileExists(name: string): Promise<boolean> {
    const uri = this.getFilePath(name);
    try {
      const info = await fileSystem.getInfo(uri);
      return info.exists && !info.isDirectory;
    } catch (error) {
      if (isFileSystemError(error)) return false;
      throw error;
    }
  }

  async getFileInfo(name: string): Promise<LocalFileInfo> {
    const uri = this.getFilePath(name);
    const info = await fileSystem.getInfo(uri);
    if (!info.exists || info.isDirectory) throw fileNotFound(name);
    return {
      uri,
      name,
      size: positive(info.size),
      modificationTime: positive(info.modificationTime),
      creationTime: positive(info.creationTime),
      isDirectory: false,
    };
  }

  /** Every file of the folder (not sub-folders), newest modification first. */
  async listFiles(): Promise<LocalFileInfo[]> {
    const directory = await this.ensureDirectory();
    const entries = await fileSystem.readDirectory(directory.uri);
    const files: LocalFileInfo[] = [];
    for (const entry of entries) {
      if (entry.isDirectory) continue;
      try {
        // Our own URI form for plain names, so listings and lookups agree on a file's URI;
        // a name on disk that would not pass as input is still read through the entry's URI.
        const uri = isSafeFileName(entry.name) ? this.getFilePath(entry.name) : entry.uri;
        const info = await fileSystem.getInfo(uri);
        if (!info.exists || info.isDirectory) continue;
        files.push({
          uri,
          name: entry.name,
          size: positive(info.size),
          modificationTime: positive(info.modificationTime),
          creationTime: positive(info.creationTime),
          isDirectory: false,
        });
      } catch (error) {
        consoleErrorLog(`获取文件信息失败: ${entry.name}`, error);
      }
    }
    // Array sort is stable: equal times keep the folder's order.
    return files.sort((a, b) => b.modificationTime - a.modificationTime);
  }

  async deleteFile(name: string): Promise<void> {
    const uri = this.getFilePath(name);
    if (!(await this.fileExists(name))) throw fileNotFound(name);
    log.info('删除文件', {
      directoryName: this.directoryName,
      fileName: name,
      fileUri: uri,
    });
    await trackFileRemoved(this.getDirectoryPath(), name, () => fileSystem.delete(uri));
  }

  /**
   * Copies a file into the folder under `fileName`; never replaces an existing file. The copy
   * goes straight to the target name: the source's own name is another app's and is not
   * used as a path here.
   */
  async copyFile(sourceUri: string, fileName: string): Promise<string> {
    const target = this.getFilePath(fileName);
    await this.ensureDirectory();
    await trackFileAdded(this.getDirectoryPath(), fileName, () =>
      fileSystem.copy(sourceUri, target),
    );
    return target;
  }

  /**
   * Moves a file into the folder under `targetFileName`. With `overwrite` an existing target
   * is moved aside, not deleted, and put back if the source cannot take its place: a failed
   * move leaves the source or the target whole. A source that is the target itself, however
   * spelled, is left as it is.
   */
  async moveFile(
    sourceUri: string,
    targetFileName: string,
    options: MoveFileOptions = {},
  ): Promise<string> {
    const targetUri = this.getFilePath(targetFileName);
    await this.ensureDirectory();
    const overwrite = options.overwrite === true;
    log.info('移动文件', {
      directoryName: this.directoryName,
      sourceUri,
      targetFileName,
      targetUri,
      overwrite,
    });
    try {
      if (sameFilePath(sourceUri, targetUri)) {
        await this.requireFile(sourceUri);
        return targetUri;
      }
      const move = () =>
        overwrite
          ? this.replaceWith(sourceUri, targetFileName, targetUri)
          : fileSystem.move(sourceUri, targetUri);
      const sourceFolder = sourceUri.slice(0, sourceUri.lastIndexOf('/') + 1);
      await trackFileRemoved(sourceFolder, fileNameOfUri(sourceUri), () =>
        trackFileAdded(this.getDirectoryPath(), targetFileName, move),
      );
    } catch (error) {
      throw this.toMoveException(error, sourceUri, targetFileName);
    }
    return targetUri;
  }

  private async requireFile(uri: string): Promise<void> {
    const info = await fileSystem.getInfo(uri);
    if (!info.exists) throw new FileSystemError('NOT_FOUND', uri);
    if (info.isDirectory) throw new FileSystemError('IS_A_DIRECTORY', uri);
  }

  private async replaceWith(
    sourceUri: string,
    targetFileName: string,
    targetUri: string,
  ): Promise<void> {
    // Checked before the target is touched: a missing source must not cost the target.
    await this.requireFile(sourceUri);
    let asideUri: string | null = null;
    // Only a file is replaced; a folder in the way makes the move fail as it stands.
    const target = await fileSystem.getInfo(targetUri);
    if (target.exists && !target.isDirectory) {
      asideUri = this.getFilePath(asideFileName(targetFileName));
      try {
        await fileSystem.move(targetUri, asideUri);
      } catch (error) {
        // Another writer moved it away first; nothing of ours is aside then, and the move
        // below meets whatever that writer put in its place.
        const vanished = isFileSystemError(error) && error.code === 'NOT_FOUND';
        if (!vanished && (await fileSystem.getInfo(targetUri)).exists) throw error;
        asideUri = null;
      }
    }
    try {
      await fileSystem.move(sourceUri, targetUri);
    } catch (error) {
      if (asideUri) await this.restoreAside(asideUri, targetUri);
      throw error;
    }
    if (asideUri) {
      const aside = asideUri;
      await fileSystem.delete(aside).catch((error: unknown) => {
        log.warn('删除被替换的文件失败', {
          directoryName: this.directoryName,
          targetFileName,
          asideFileName: fileNameOfUri(aside),
          error,
        });
      });
    }
  }

  private async restoreAside(asideUri: string, targetUri: string): Promise<void> {
    try {
      if (!(await fileSystem.getInfo(asideUri)).exists) return;
      if ((await fileSystem.getInfo(targetUri)).exists) {
        // Another writer's complete file took the name meanwhile; theirs stays.
        await fileSystem.delete(asideUri);
        return;
      }
      await fileSystem.move(asideUri, targetUri);
    } catch (error) {
      // The old file stays under the aside name rather than being lost.
      log.error('恢复原文件失败', error, {
        directoryName: this.directoryName,
        targetFileName: fileNameOfUri(targetUri),
        asideFileName: fileNameOfUri(asideUri),
      });
    }
  }

  private toMoveException(error: unknown, sourceUri: string, targetFileName: string): unknown {
    if (getReportableExceptionDetails(error)) return error;
    const message = errorMessage(error);
    const targetExists =
      (isFileSystemError(error) && error.code === 'TARGET_EXISTS') ||
      // eslint-disable-next-line house/no-message-match -- the phone's file API names a taken target only in its text
      message.includes('FileAlreadyExistsException');
    const context: Record<string, unknown> = {
      directoryName: this.directoryName,
      sourceFileName: fileNameOfUri(sourceUri),
      targetFileName,
      originalErrorMessage: message,
    };
    if (error instanceof Error) context.originalErrorName = error.name;
    return new ReportableException({
      domain: 'app_runtime',
      source: 'sdk',
      type: 'local_file_move_failed',
      scope: 'localFileManager/moveFile',
      errorCode: targetExists ? 'FILE_ALREADY_EXISTS' : 'FILE_MOVE_FAILED',
      message: '移动本地文件失败',
      context,
    });
  }

  async writeFile(name: string, text: string): Promise<string> {
    const uri = this.getFilePath(name);
    await this.ensureDirectory();
    await trackFileAdded(this.getDirectoryPath(), name, () => fileSystem.writeText(uri, text));
    return uri;
  }

  /** Stores the text as given; it is not decoded. */
  writeFileBase64(name: string, text: string): Promise<string> {
    return this.writeFile(name, text);
  }

  async writeBinaryFile(name: string, bytes: Uint8Array): Promise<string> {
    const uri = this.getFilePath(name);
    await this.ensureDirectory();
    await trackFileAdded(this.getDirectoryPath(), name, () => fileSystem.writeBytes(uri, bytes));
    return uri;
  }

  /** Adds the bytes at the end of the file, creating it when missing (never replacing it). */
  async appendBinaryFile(name: string, bytes: Uint8Array): Promise<string> {
    const uri = this.getFilePath(name);
    await this.ensureDirectory();
    if (!(await this.fileExists(name))) {
      await trackFileAdded(this.getDirectoryPath(), name, async () => {
        try {
          await fileSystem.createFile(uri, { overwrite: false });
        } catch (error) {
          // Another writer made it in the meantime: append to theirs.
          if (!(isFileSystemError(error) && error.code === 'TARGET_EXISTS')) throw error;
        }
      });
    }
    const appender = await fileSystem.openForAppend(uri);
    try {
      await appender.append(bytes);
    } finally {
      await appender.close();
    }
    return uri;
  }

  async readFile(name: string): Promise<string> {
    return fileSystem.readText(await this.existingFilePath(name));
  }

  async readFileBase64(name: string): Promise<string> {
    return fileSystem.readBase64(await this.existingFilePath(name));
  }

  async readBinaryFile(name: string): Promise<Uint8Array> {
    return fileSystem.readBytes(await this.existingFilePath(name));
  }

  /** Deletes every file of the folder (not sub-folders); answers how many went. */
  async deleteAllFiles(): Promise<number> {
    const directory = await this.ensureDirectory();
    const entries = await fileSystem.readDirectory(directory.uri);
    forgetFolderNames(directory.uri);
    let deleted = 0;
    for (const entry of entries) {
      if (entry.isDirectory) continue;
      try {
        await fileSystem.delete(entry.uri);
        deleted += 1;
      } catch (error) {
        consoleErrorLog(`删除文件失败: ${entry.name}`, error);
      }
    }
    return deleted;
  }

  async getDirectorySize(): Promise<number> {
    const files = await this.listFiles();
    return files.reduce((sum, file) => sum + file.size, 0);
  }

  private async existingFilePath(name: string): Promise<string> {
    const uri = this.getFilePath(name);
    if (!(await this.fileExists(name))) throw fileNotFound(name);
    return uri;
  }
}
