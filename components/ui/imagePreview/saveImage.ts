import { fileSystem } from '@/platform/fileSystem';
import { shareSheet } from '@/platform/shareSheet';
import { toast } from '@/platform/toast';
import { logger } from '@/services/core/logger';

import { imageExtension, imageMimeType } from './previewRules';

const log = logger.scope('ImagePreviewModal');

/**
 * Downloads the image into the cache and hands it to the system share sheet, from which the
 * user saves it to the album or sends it on. No photo-library permission is needed.
 */
export async function saveImageThroughShareSheet(src: string): Promise<void> {
  try {
    if (!(await shareSheet.isAvailable())) {
      toast.show({ type: 'error', text1: '当前设备不支持保存面板', visibilityTime: 2000 });
      return;
    }
    const extension = imageExtension(src);
    const target = `${fileSystem.cacheDirectory}velto_image_${Date.now()}.${extension}`;
    // Local images (file URIs) are copied; only remote ones are downloaded.
    if (src.startsWith('file://')) await fileSystem.copy(src, target);
    else await fileSystem.download(src, target);
    await shareSheet.shareFile(target, {
      mimeType: imageMimeType(extension),
      dialogTitle: '保存图片',
    });
  } catch (error) {
    log.error('保存图片失败', error);
    toast.show({ type: 'error', text1: '保存失败，请重试', visibilityTime: 2000 });
  }
}
