import { fileSystem } from '@/platform/fileSystem';
import { shareSheet } from '@/platform/shareSheet';

import { CONTENT_FORMAT_EXPORTS, getExportFileName, type ContentCard } from './contentCardRules';

/** Writes the card into the cache (replacing a file of the same name) and shares it. */
export async function exportContentCard(card: ContentCard, now: Date = new Date()): Promise<void> {
  const root = fileSystem.cacheDirectory.endsWith('/')
    ? fileSystem.cacheDirectory
    : `${fileSystem.cacheDirectory}/`;
  const target = `${root}${getExportFileName(card, now)}`;
  await fileSystem.delete(target);
  await fileSystem.createFile(target);
  await fileSystem.writeText(target, card.content);
  if (!(await shareSheet.isAvailable())) throw new Error('设备不支持分享功能');
  await shareSheet.shareFile(target, {
    mimeType: CONTENT_FORMAT_EXPORTS[card.contentFormat].mimeType,
  });
}
