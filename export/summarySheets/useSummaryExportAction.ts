/*
 * Turns a press on an export button into a shared file or a saved image. The handler takes the
 * single-run guard, fetches the chosen summary, checks the requested type against the fetched
 * format, and branches to the text, Word, poster or PDF path. The fetched reply supplies content
 * and format, while the list row supplies creation date, template name and template id. Early
 * returns, failures and successes after the task has started all leave through one finally block,
 * which logs the outcome, finishes the task and frees the guard.
 */
import { clock } from '@/platform/clock';
import type { RefObject } from 'react';

import type { UniversalModalHandle } from '@/components/ui';
import { RecordingAPI, UserAPI, type RecordingSummary } from '@/services/api';
import { startSessionTask } from '@/services/core/sessionTask';
import { formatDateTime } from '@/utils/format';
import { unreachable } from '@/utils/guards';
import { isHarmonyNextLike } from '@/utils/platform';

import { shareExportedFileByPlatform, type WechatShareOptions } from '../exportFiles';
import type { SummaryExportFormat } from '../exportFormats';
import { exportFailureMessage } from '../naming';
import { exportHtmlToWordAndShare, exportMarkdownToWordAndShare } from '../printableExport';
import {
  exportSummaryPdf,
  exportSummaryPoster,
  resolveSummaryExportContent,
  saveSummaryPosterToLibrary,
  SUMMARY_POSTER_FILE_EXTENSION,
} from '../summaryExportRender';
import { shareSummaryText } from '../summaryTextExport';
import { useOneAtATime } from '../useOneAtATime';
import {
  buildExportFileName,
  getAllowedFileTypes,
  type SummaryExportFileType,
} from './summarySheetRules';
import type { SummaryExportSelection } from './useSummaryExportSelection';

const now = () => clock.monotonicNow();

interface SummaryExportActionOptions {
  sheet: RefObject<UniversalModalHandle | null>;
  finished: readonly RecordingSummary[];
  selection: Pick<
    SummaryExportSelection,
    'selectedId' | 'fileType' | 'setFileType' | 'summaryFormat'
  >;
  /**
   * Asks for the QR code footer; it has no effect on txt and markdown.
   */
  withFooter: boolean;
  recording: { title: string; date?: string | number | Date };
}

/** One export at a time: fetches the chosen summary, renders the asked format and hands it on. */
export function useSummaryExportAction({
  sheet,
  finished,
  selection,
  withFooter,
  recording,
}: SummaryExportActionOptions) {
  const { busy: disabled, take, free } = useOneAtATime();
  const { selectedId, setFileType } = selection;
  const recordingTitle = recording.title;

  async function handleExport(requested: SummaryExportFileType = selection.fileType) {
    // The id is tested first, so a press without a selection never takes the guard, which only the
    // finally block below gives back.
    if (selectedId === undefined || !take()) return;
    const task = startSessionTask('SummaryExport');
    const log = task.log;
    const started = now();
    const summaryId = selectedId;
    log.info('开始导出总结', {
      summaryId,
      fileType: requested,
      recordingTitle,
      selectedSummaryFormat: selection.summaryFormat,
    });
    // Set before the fetch, so the selection keeps the requested type even when the export fails
    // later.
    setFileType(requested);
    task.toast({ type: 'info', text1: '正在准备导出...' });
    let status = 'failed';
    let failureReason: string | undefined;
    let exportFileName: string | undefined;
    let contentFormat: string | undefined;
    try {
      const fetched = await task.step(RecordingAPI.getRecordingSummaryById(summaryId));
      // Ids are compared as strings, so 7 and '7' match. The list is the one this render closed
      // over, and a summary absent from it ends the export just like missing content.
      const listed = finished.find((s) => String(s.id) === String(summaryId));
      contentFormat = fetched?.contentFormat || 'MARKDOWN';
      if (!fetched?.content || !listed) {
        failureReason = '获取总结内容失败';
        task.toast({ type: 'error', text1: failureReason });
        return;
      }
      const resolved = resolveSummaryExportContent(fetched.content, contentFormat);
      const target: SummaryExportFormat = requested === 'saveImage' ? 'image' : requested;
      // The fetched format decides, not the one held in the selection. Asking for word when the
      // reply says HTML stops here, because HTML allows only pdf and image.
      if (!getAllowedFileTypes(contentFormat).includes(target)) {
        failureReason = '当前总结不支持所选导出格式';
        task.toast({ type: 'info', text1: failureReason });
        return;
      }
      // An unreadable creation date leaves the first part empty, so title a and template b give
      // "-a-b".
      const fileName = buildExportFileName(listed, recordingTitle);
      exportFileName = fileName;
      // A template id such as slide-3 sets the flag; a missing id counts as no match. Only the PDF
      // branch passes it on.
      const landscape = (listed.templateId ?? '').startsWith('slide-');
      // The user the export started for: one who signed in since is never its author.
      const user = task.user;
      const userId = user?.userId;
      // An id of 0 counts as a user, which a plain truthiness test would drop.
      const hasUser = userId !== undefined && userId !== null && String(userId) !== '';
      const wechatShare: WechatShareOptions | undefined = hasUser
        ? {
            operatorId: userId,
            shareTitle: recordingTitle,
            shareDescription: listed.templateName || '总结分享',
          }
        : undefined;
      // The QR code costs a request, so it is fetched only for image, pdf and word with the footer
      // switched on. If that step throws, nothing is rendered and the export fails.
      const includeQrCodeFooter = target !== 'txt' && target !== 'markdown' && withFooter;
      const qrCodeSrc = includeQrCodeFooter
        ? await task.step(UserAPI.getCurrentUserSharePosterQrCodeUrl({ summaryId }))
        : null;
      const isHtml = resolved.exportContentFormat === 'HTML';
      const render = {
        content: resolved.exportContent,
        format: resolved.exportContentFormat,
        fileName,
        title: recordingTitle,
        extraStyles: resolved.extraStyles,
        qrCodeSrc,
        task,
      };
      let successText = '导出完成';
      switch (target) {
        case 'txt':
        case 'markdown':
          await shareSummaryText(target, resolved, {
            fileName,
            wechatShare,
            frontMatter: {
              title: recordingTitle,
              author: user?.username || userId || '',
              date: recording.date ?? listed.createdAt,
            },
            task,
          });
          break;
        case 'word':
          // A summary whose own format is HTML was already refused for word, so this branch serves
          // only content of another format that the resolver turned into HTML.
          if (isHtml) {
            await exportHtmlToWordAndShare({
              content: resolved.exportContent,
              extraStyles: resolved.extraStyles,
              includeQrCodeFooter,
              qrCodeSrc,
              fileName,
              wechatShare,
              task,
            });
          } else {
            await exportMarkdownToWordAndShare({
              title: recordingTitle,
              content: resolved.exportContent,
              metadata: { createdAt: formatDateTime(listed.createdAt) },
              includeQrCodeFooter,
              qrCodeSrc,
              fileName,
              wechatShare,
              task,
            });
          }
          break;
        // Both image buttons render the same poster and part only afterwards: one saves it to the
        // library, the other shares it.
        case 'image': {
          const uri = await exportSummaryPoster(render);
          if (requested === 'saveImage') {
            await saveSummaryPosterToLibrary(uri, task);
            successText = '图片已保存到相册';
          } else {
            await shareExportedFileByPlatform(
              uri,
              `${fileName}.${SUMMARY_POSTER_FILE_EXTENSION}`,
              wechatShare,
              task,
            );
          }
          break;
        }
        case 'pdf': {
          const uri = await exportSummaryPdf({ ...render, landscape });
          await shareExportedFileByPlatform(uri, `${fileName}.pdf`, wechatShare, task);
          break;
        }
        default:
          unreachable(target, 'summary export format');
      }
      // Reached only when the chosen branch did not throw, so a failed export leaves the sheet
      // open for another try.
      task.act(() => sheet.current?.close());
      // Saving an image shares nothing, so it keeps its own text even where the others announce a
      // WeChat link.
      task.toast({
        type: 'success',
        text1:
          isHarmonyNextLike() && hasUser && requested !== 'saveImage'
            ? '已调起微信分享链接'
            : successText,
      });
      status = 'success';
    } catch (error) {
      failureReason = exportFailureMessage(error, '导出失败');
      log.error('导出总结失败', error, {
        summaryId,
        fileType: requested,
        recordingTitle,
        exportFileName,
        fileName: exportFileName,
        contentFormat,
      });
      task.toast({ type: 'error', text1: failureReason });
    } finally {
      // Early returns pass here too: status is still 'failed' then, and failureReason holds the
      // text the user saw.
      log.info('结束导出总结', {
        summaryId,
        fileType: requested,
        recordingTitle,
        exportFileName,
        contentFormat,
        status,
        durationMs: now() - started,
        failureReason,
      });
      // The guard is freed last, so a second export cannot start while this task is still
      // finishing.
      await task.finish();
      free();
    }
  }

  return { disabled, handleExport };
}
