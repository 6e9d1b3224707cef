import type { SharedContent, SharedFile } from '@/platform/shareIntent';
import { toast } from '@/platform/toast';
import { logger } from '@/services/core/logger';

const log = logger.scope('ShareIntent');

export interface HandleShareIntentContext {
  session: string | null | undefined;
  user: unknown;
  prepareSharedAudioFile(file: SharedFile): Promise<unknown>;
}

function errorMessage(error: unknown): string {
  const message = error instanceof Error ? error.message : undefined;
  return message || '未知错误';
}

/**
 * Routes one shared content: the first shared file, when it is audio, is prepared for
 * import; everything else is logged and dropped. Never rejects.
 */
export async function handleShareIntent(
  content: SharedContent,
  { session, user, prepareSharedAudioFile }: HandleShareIntentContext,
): Promise<void> {
  try {
    if (!session || !user) {
      log.info('用户未登录，忽略分享内容处理');
      return;
    }
    const [first] = content.files;
    if (first) {
      const mimeType = first.mimeType ?? '';
      if (mimeType.startsWith('audio/')) await prepareSharedAudioFile(first);
      else log.info('收到非音频文件，已忽略', { mimeType });
      return;
    }
    if (content.webUrl || content.text) log.info('收到非音频分享内容，已忽略');
  } catch (error) {
    log.error('处理分享内容失败:', error);
    toast.show({ type: 'error', text1: '处理分享内容失败', text2: errorMessage(error) });
  }
}
