/** A summary handed on as text: the one road both summary exports take for TXT and Markdown. */
import type { SessionTask } from '@/services/core/sessionTask';

import { exportMarkdownAndShare, exportTextAndShare, type WechatShareOptions } from './exportFiles';
import { htmlToPlainText, markdownToPlainText, prependMarkdownMetadata } from './plainText';
import type { SummaryExportContent } from './summaryExportRender';

export interface SummaryTextTarget {
  fileName: string;
  wechatShare: WechatShareOptions | undefined;
  /** The front matter a Markdown file opens with. */
  frontMatter: Parameters<typeof prependMarkdownMetadata>[1];
  task: SessionTask;
}

export async function shareSummaryText(
  format: 'txt' | 'markdown',
  resolved: SummaryExportContent,
  { fileName, wechatShare, frontMatter, task }: SummaryTextTarget,
): Promise<void> {
  if (format === 'txt') {
    const text =
      resolved.exportContentFormat === 'HTML'
        ? htmlToPlainText(resolved.exportContent)
        : markdownToPlainText(resolved.markdownFileContent);
    await exportTextAndShare({ content: text, fileName, wechatShare, task });
    return;
  }
  const content = prependMarkdownMetadata(resolved.markdownFileContent, frontMatter);
  await exportMarkdownAndShare({ content, fileName, wechatShare, task });
}
