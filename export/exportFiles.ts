/**
 * Exported files in the cache and the share step every export ends with. No state between
 * calls: each exporter works from its arguments and the file system.
 */
import { fileSystem } from '@/platform/fileSystem';
import { shareSheet } from '@/platform/shareSheet';
import { FileAPI } from '@/services/api/file';
import { logger } from '@/services/core/logger';
import { stepIn, type SessionTask } from '@/services/core/sessionTask';
import { WechatBridge, WECHAT_SHARE_SCENE } from '@/services/core/wechat';
import { isHarmonyNextLike } from '@/utils/platform';

import { exportHosts, primaryCdnHost, secondaryCdnHost } from './exportHosts';
import { FILE_TYPE_ROWS } from './exportFormats';
import { compressMarkdownImageSources, inferImageExtensionFromUrl } from './imageProcessing';
import {
  EXPORT_MESSAGES,
  ExportError,
  extractImageUrlsFromContent,
  fileInFolder,
  mimeTypeForAudioFileName,
  mimeTypeForUploadedFileName,
  resolveAudioExportFileName,
  resolveDownloadedAudioFileName,
  withFileEnding,
} from './naming';

const audioLog = logger.scope('ExportAudio');

export interface WechatShareOptions {
  /** The signed-in user's id; the WeChat path is taken only when present and non-empty. */
  operatorId?: string | number | null;
  shareTitle?: string;
  shareDescription?: string;
}

export const DEFAULT_AUDIO_EXPORT_DIR = 'exports';

export function cacheRoot(): string {
  const root = fileSystem.cacheDirectory;
  return root.endsWith('/') ? root : `${root}/`;
}

function nameOf(uri: string): string {
  const trimmed = uri.endsWith('/') ? uri.slice(0, -1) : uri;
  return trimmed.slice(trimmed.lastIndexOf('/') + 1);
}

/**
 * Opens the system sheet on a file, or fails when this device cannot share; only while the
 * session the export started in holds.
 */
export async function openSystemShareSheet(
  uri: string,
  task: SessionTask,
  options?: Parameters<typeof shareSheet.shareFile>[1],
): Promise<void> {
  if (!(await task.step(shareSheet.isAvailable()))) {
    throw new ExportError(EXPORT_MESSAGES.shareUnavailable);
  }
  await task.act(() => shareSheet.shareFile(uri, options));
}

/** Writes UTF-8 text at `target`, replacing an earlier file of that name. */
export async function replaceWithText(target: string, text: string): Promise<void> {
  await fileSystem.delete(target);
  await fileSystem.createFile(target);
  await fileSystem.writeText(target, text);
}

/** The file's address on the second CDN host when it lies on the primary one. */
export function rewriteCdnHost(address: string): string {
  const primary = primaryCdnHost();
  const secondary = secondaryCdnHost();
  if (primary === '' || secondary === '') return address;
  try {
    const url = new URL(address);
    if (url.host.toLowerCase() !== primary) return address;
    const at = address.indexOf('://') + 3;
    const hostEnd = at + url.host.length;
    // Only the host changes; path, query and fragment stay exactly as written.
    return `${address.slice(0, at)}${secondary}${address.slice(hostEnd)}`;
  } catch {
    return address.replace(`://${primary}`, `://${secondary}`);
  }
}

export function buildRemoteFileViewerUrl(fileUrl: string): string {
  return `${exportHosts.fileViewerUrl}?url=${encodeURIComponent(fileUrl)}`;
}

/**
 * Hands an exported file to the user: the system share sheet, or on a HarmonyOS-Next-like
 * host with a signed-in user, an upload followed by a WeChat web-page share of the file. Each
 * step runs only while the session the export started in holds (`task`).
 */
export async function shareExportedFileByPlatform(
  uri: string,
  shareName: string,
  wechatShare: WechatShareOptions | undefined,
  task: SessionTask,
): Promise<void> {
  const operatorId = wechatShare?.operatorId;
  if (
    !isHarmonyNextLike() ||
    operatorId === undefined ||
    operatorId === null ||
    String(operatorId) === ''
  ) {
    await openSystemShareSheet(uri, task);
    return;
  }
  const reply = await task.step(
    task.act(() =>
      FileAPI.uploadFile({
        file: { uri, type: mimeTypeForUploadedFileName(shareName), name: shareName },
        operatorId,
      }),
    ),
  );
  const fileUrl = typeof reply?.url === 'string' ? reply.url.trim() : '';
  if (fileUrl === '') throw new ExportError(EXPORT_MESSAGES.uploadWithoutUrl);
  await task.step(WechatBridge.registerApp(exportHosts.wechatAppId, exportHosts.universalLink));
  const shared = await task.act(() =>
    WechatBridge.shareWebpage({
      url: buildRemoteFileViewerUrl(rewriteCdnHost(fileUrl)),
      scene: WECHAT_SHARE_SCENE,
      title: wechatShare?.shareTitle,
      description: wechatShare?.shareDescription,
      thumbBase64OrImageUri: exportHosts.logoImageUrl,
    }),
  );
  if (!shared) throw new ExportError(EXPORT_MESSAGES.wechatShareFailed);
}

// ---- Audio ----

export interface ExportAudioOptions {
  fileUrl: string;
  isLocalFile?: boolean;
  exportDirName?: string;
  fileName?: string | null;
  autoShare?: boolean;
  /** The export's session: it stops (and its files go) once that session ended. */
  task?: SessionTask;
}

type AudioStage =
  | 'prepare'
  | 'prepare-directory'
  | 'copy-local-file'
  | 'download-remote-file'
  | 'verify-prepared-file'
  | 'rename-opus-file'
  | 'rename-export-file'
  | 'open-share-sheet';

/** Copies or downloads a recording's audio into the export folder under its final name. */
export async function exportAudio(options: ExportAudioOptions): Promise<string> {
  const {
    fileUrl,
    isLocalFile = fileUrl.startsWith('file://'),
    exportDirName = DEFAULT_AUDIO_EXPORT_DIR,
    fileName,
    autoShare = false,
    task,
  } = options;
  const log = task?.scope('ExportAudio') ?? audioLog;
  // Each name the file takes in the folder, so a stopped export leaves none of them.
  const writes = (uri: string) => task?.wrote(uri) ?? uri;
  let stage: AudioStage = 'prepare';
  let sourceFileName = '';
  let currentFileName = '';
  let finalFileName = '';
  try {
    log.info('开始导出音频', {
      isLocal: isLocalFile,
      exportDirName,
      requestedFileName: fileName ?? null,
      autoShare,
    });
    stage = 'prepare-directory';
    const folder = fileInFolder(cacheRoot(), exportDirName);
    const folderUri = `${folder}/`;
    await fileSystem.makeDirectory(folderUri);
    for (const entry of await fileSystem.readDirectory(folderUri))
      await fileSystem.delete(entry.uri);

    if (isLocalFile) {
      stage = 'copy-local-file';
      sourceFileName = nameOf(fileUrl);
      if (!(await fileSystem.getInfo(fileUrl)).exists) {
        throw new ExportError(EXPORT_MESSAGES.localAudioMissing);
      }
      currentFileName = sourceFileName;
      await stepIn(
        task,
        fileSystem.copy(fileUrl, writes(fileInFolder(folderUri, currentFileName))),
      );
    } else {
      stage = 'download-remote-file';
      sourceFileName = resolveDownloadedAudioFileName(fileUrl);
      currentFileName = sourceFileName;
      await stepIn(
        task,
        fileSystem.download(fileUrl, writes(fileInFolder(folderUri, currentFileName))),
      );
    }

    stage = 'verify-prepared-file';
    if (!(await fileSystem.getInfo(`${folderUri}${currentFileName}`)).exists) {
      throw new ExportError(
        isLocalFile ? EXPORT_MESSAGES.copyFailed : EXPORT_MESSAGES.downloadFailed,
      );
    }

    if (/\.opus$/i.test(currentFileName)) {
      stage = 'rename-opus-file';
      const renamed = `${currentFileName.slice(0, -'.opus'.length)}.ogg`;
      await fileSystem.move(`${folderUri}${currentFileName}`, writes(`${folderUri}${renamed}`));
      currentFileName = renamed;
    }

    stage = 'rename-export-file';
    finalFileName = resolveAudioExportFileName(fileName, currentFileName);
    if (finalFileName !== currentFileName) {
      const target = fileInFolder(folderUri, finalFileName);
      await fileSystem.delete(target);
      await fileSystem.move(`${folderUri}${currentFileName}`, writes(target));
      currentFileName = finalFileName;
    }
    const uri = `${folderUri}${finalFileName}`;
    const info = await fileSystem.getInfo(uri);
    log.info('音频文件准备完成', {
      fileName: finalFileName,
      ...(info.exists ? { size: info.size } : {}),
      autoShare,
    });

    if (autoShare) {
      stage = 'open-share-sheet';
      if (!task) throw new Error('exportAudio: autoShare needs the export task');
      await openSystemShareSheet(uri, task, {
        mimeType: mimeTypeForAudioFileName(finalFileName),
        uti: 'public.audio',
        dialogTitle: finalFileName,
      });
      log.info('系统分享已调用', { fileName: finalFileName });
    }
    return uri;
  } catch (error) {
    log.error('导出音频失败', error, {
      stage,
      isLocal: isLocalFile,
      exportDirName,
      sourceFileName,
      currentFileName,
      finalFileName,
      requestedFileName: fileName ?? null,
    });
    throw error;
  }
}

export function exportAudioAndShare(
  options: ExportAudioOptions & { task: SessionTask },
): Promise<string> {
  return exportAudio({ ...options, autoShare: true });
}

// ---- Text, markdown, images ----

export interface ExportTextOptions {
  content: string;
  fileName: string;
  autoShare?: boolean;
  /** The export's session: it stops (and its file goes) once that session ended. */
  task?: SessionTask;
}

/** A share form's options: the share descriptor, and the task every share step asks. */
export type WithWechat<T> = T & { wechatShare?: WechatShareOptions; task: SessionTask };

/** Opens the share sheet of an exporter's `autoShare`, which needs the export's task. */
export function autoShareFile(uri: string, task: SessionTask | undefined): Promise<void> {
  if (!task) throw new Error('autoShare needs the export task');
  return openSystemShareSheet(uri, task);
}

async function writeCacheText(
  content: string,
  fileName: string,
  ending: string,
  { autoShare = false, task }: Pick<ExportTextOptions, 'autoShare' | 'task'>,
): Promise<string> {
  task?.check();
  const target = fileInFolder(cacheRoot(), withFileEnding(fileName, ending));
  await stepIn(task, replaceWithText(task?.wrote(target) ?? target, content));
  if (autoShare) await autoShareFile(target, task);
  return target;
}

export function exportText({ content, fileName, ...rest }: ExportTextOptions) {
  return writeCacheText(content, fileName, FILE_TYPE_ROWS.txt.ending, rest);
}

export async function exportMarkdown({ content, fileName, ...rest }: ExportTextOptions) {
  return writeCacheText(
    await stepIn(rest.task, compressMarkdownImageSources(content)),
    fileName,
    FILE_TYPE_ROWS.markdown.ending,
    rest,
  );
}

export async function exportTextAndShare(options: WithWechat<ExportTextOptions>): Promise<string> {
  const uri = await exportText({ ...options, autoShare: false });
  await shareExportedFileByPlatform(
    uri,
    withFileEnding(options.fileName, FILE_TYPE_ROWS.txt.ending),
    options.wechatShare,
    options.task,
  );
  return uri;
}

export async function exportMarkdownAndShare(
  options: WithWechat<ExportTextOptions>,
): Promise<string> {
  const uri = await exportMarkdown({ ...options, autoShare: false });
  await shareExportedFileByPlatform(
    uri,
    withFileEnding(options.fileName, FILE_TYPE_ROWS.markdown.ending),
    options.wechatShare,
    options.task,
  );
  return uri;
}

function singleImageUrl(content: string): string {
  const urls = extractImageUrlsFromContent(content);
  if (urls.length === 0) throw new ExportError(EXPORT_MESSAGES.noImage);
  if (urls.length > 1) throw new ExportError(EXPORT_MESSAGES.manyImages);
  // The address comes from content: a web image is fetched, never a file of the phone.
  if (!/^https?:\/\//i.test(urls[0].trim())) throw new ExportError(EXPORT_MESSAGES.noImage);
  return urls[0];
}

function imageFileName(fileName: string, url: string): string {
  return fileName.includes('.') ? fileName : `${fileName}.${inferImageExtensionFromUrl(url)}`;
}

/** Downloads an image summary's one image into the cache root. */
export async function exportImage({
  content,
  fileName,
  autoShare = false,
  task,
}: ExportTextOptions) {
  const url = singleImageUrl(content);
  task?.check();
  const target = fileInFolder(cacheRoot(), imageFileName(fileName, url));
  await fileSystem.delete(target);
  const { uri } = await stepIn(task, fileSystem.download(url, task?.wrote(target) ?? target));
  task?.wrote(uri);
  if (autoShare) await autoShareFile(uri, task);
  return uri;
}

export async function exportImageAndShare(options: WithWechat<ExportTextOptions>): Promise<string> {
  const uri = await exportImage({ ...options, autoShare: false });
  const url = singleImageUrl(options.content);
  await shareExportedFileByPlatform(
    uri,
    imageFileName(options.fileName, url),
    options.wechatShare,
    options.task,
  );
  return uri;
}

/**
 * Copies a file into the cache root under `fileName` (with ".extension" unless it ends so):
 * copied under its own name first, then moved when the names differ.
 */
export async function placeInCacheRoot(
  source: string,
  targetName: string,
  task?: SessionTask,
): Promise<string> {
  const root = cacheRoot();
  const target = fileInFolder(root, targetName);
  task?.wrote(target);
  const copied = `${root}${nameOf(source)}`;
  if (copied === source) {
    // Already in the cache root: the source stays, the target is a copy.
    if (target !== source) {
      await fileSystem.delete(target);
      await fileSystem.copy(source, target);
    }
    return target;
  }
  await fileSystem.delete(target);
  await fileSystem.delete(copied);
  await fileSystem.copy(source, task?.wrote(copied) ?? copied);
  if (copied !== target) await fileSystem.move(copied, target);
  return target;
}

export function persistCapturedImage(
  sourceUri: string,
  fileName: string,
  extension = 'png',
  task?: SessionTask,
): Promise<string> {
  return placeInCacheRoot(sourceUri, withFileEnding(fileName, `.${extension}`), task);
}
