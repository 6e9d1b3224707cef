import { fileSystem } from '@/platform/fileSystem';
import { stepIn, type SessionTask } from '@/services/core/sessionTask';

/**
 * A local copy of a video to hand to the share sheet. Only http(s) sources are fetched; any
 * other, file:// included, is refused, so an answer cannot make the app share its own files.
 * A failed download leaves no partial file behind.
 */
export async function getShareableVideoUri(
  source: string,
  extension: string,
  task?: SessionTask,
): Promise<string> {
  if (!/^https?:\/\//i.test(source)) throw new Error(`Unsupported video source: ${source}`);
  const root = fileSystem.cacheDirectory.endsWith('/')
    ? fileSystem.cacheDirectory
    : `${fileSystem.cacheDirectory}/`;
  const target = `${root}velto_video_${Date.now()}.${extension}`;
  task?.wrote(target);
  try {
    await stepIn(task, fileSystem.download(source, target));
  } catch (error) {
    await fileSystem.delete(target).catch(() => undefined);
    throw error;
  }
  return target;
}
