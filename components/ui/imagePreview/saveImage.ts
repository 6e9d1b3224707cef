import { fileSystem } from '@/platform/fileSystem';
import { shareSheet } from '@/platform/shareSheet';
import { startSessionTask } from '@/services/core/sessionTask';

import { imageExtension, imageMimeType } from './previewRules';

/**
 * Downloads the image into the cache and hands it to the system share sheet, from which the
 * user saves it to the album or sends it on. No photo-library permission is needed.
 */
export async function saveImageThroughShareSheet(src: string): Promise<void> {
  // An image opened in one user's session is never handed on in another's.
  const task = startSessionTask('ImagePreviewModal');
  try {
    if (!(await task.step(shareSheet.isAvailable()))) {
      task.toast({ type: 'error', text1: '当前设备不支持保存面板', visibilityTime: 2000 });
      return;
    }
    const extension = imageExtension(src);
    const target = task.wrote(`${fileSystem.cacheDirectory}velto_image_${Date.now()}.${extension}`);
    // Local images (file URIs) are copied; only remote ones are downloaded.
    if (src.startsWith('file://')) await task.step(fileSystem.copy(src, target));
    else await task.step(fileSystem.download(src, target));
    await task.act(() =>
      shareSheet.shareFile(target, {
        mimeType: imageMimeType(extension),
        dialogTitle: '保存图片',
      }),
    );
  } catch (error) {
    task.log.error('保存图片失败', error);
    task.toast({ type: 'error', text1: '保存失败，请重试', visibilityTime: 2000 });
  } finally {
    await task.finish();
  }
}
