import { fileSystem } from '@/platform/fileSystem';
import { shareSheet } from '@/platform/shareSheet';
import { startSessionTask, type SessionTask } from '@/services/core/sessionTask';

import { CONTENT_FORMAT_EXPORTS, getExportFileName, type ContentCard } from './contentCardRules';

/**
 * Writes the card into the cache (replacing a file of the same name) and shares it, while the
 * session of `task` holds.
 */
export async function exportContentCard(
  card: ContentCard,
  now: Date = new Date(),
  task: SessionTask = startSessionTask('Chat'),
): Promise<void> {
  const root = fileSystem.cacheDirectory.endsWith('/')
    ? fileSystem.cacheDirectory
    : `${fileSystem.cacheDirectory}/`;
  const target = task.wrote(`${root}${getExportFileName(card, now)}`);
  await fileSystem.delete(target);
  await fileSystem.createFile(target);
  await task.step(fileSystem.writeText(target, card.content));
  if (!(await task.step(shareSheet.isAvailable()))) throw new Error('设备不支持分享功能');
  await task.act(() =>
    shareSheet.shareFile(target, {
      mimeType: CONTENT_FORMAT_EXPORTS[card.contentFormat].mimeType,
    }),
  );
}
