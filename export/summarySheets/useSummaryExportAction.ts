import { clock } from '@/platform/clock';
import { useRef, useState, type RefObject } from 'react';

import type { UniversalModalHandle } from '@/components/ui';
import { toast } from '@/platform/toast';
import { RecordingAPI, UserAPI, type RecordingSummary } from '@/services/api';
import { logger } from '@/services/core/logger';
import { useUserStore } from '@/stores/userStore';
import { formatDateTime } from '@/utils/format';
import { isHarmonyNextLike } from '@/utils/platform';

import {
  exportMarkdownAndShare,
  exportTextAndShare,
  shareExportedFileByPlatform,
  type WechatShareOptions,
} from '../exportFiles';
import { exportFailureMessage } from '../naming';
import { htmlToPlainText, markdownToPlainText, prependMarkdownMetadata } from '../plainText';
import { exportHtmlToWordAndShare, exportMarkdownToWordAndShare } from '../printableExport';
import type { ExportFileType } from '../RecordingShareSheets';
import {
  exportSummaryPdf,
  exportSummaryPoster,
  resolveSummaryExportContent,
  saveSummaryPosterToLibrary,
  SUMMARY_POSTER_FILE_EXTENSION,
} from '../summaryExportRender';
import {
  buildExportFileName,
  getAllowedFileTypes,
  type SummaryExportFileType,
} from './summarySheetRules';

const now = () => clock.monotonicNow();
const log = logger.scope('SummaryExport');

interface SummaryExportActionOptions {
  sheet: RefObject<UniversalModalHandle | null>;
  finished: readonly RecordingSummary[];
  selectedId: RecordingSummary['id'] | undefined;
  fileType: SummaryExportFileType;
  setFileType: (fileType: SummaryExportFileType) => void;
  summaryFormat: string;
  withFooter: boolean;
  recordingTitle: string;
  recordingDate?: string | number | Date;
}

/** One export at a time: fetches the chosen summary, renders the asked format and hands it on. */
export function useSummaryExportAction({
  sheet,
  finished,
  selectedId,
  fileType,
  setFileType,
  summaryFormat,
  withFooter,
  recordingTitle,
  recordingDate,
}: SummaryExportActionOptions) {
  const [disabled, setDisabled] = useState(false);
  const guard = useRef(false);

  async function handleExport(requested: SummaryExportFileType = fileType) {
    if (selectedId === undefined || guard.current || disabled) return;
    guard.current = true;
    const started = now();
    const summaryId = selectedId;
    log.info('开始导出总结', {
      summaryId,
      fileType: requested,
      recordingTitle,
      selectedSummaryFormat: summaryFormat,
    });
    setFileType(requested);
    setDisabled(true);
    toast.show({ type: 'info', text1: '正在准备导出...' });
    let status = 'failed';
    let failureReason: string | undefined;
    let exportFileName: string | undefined;
    let contentFormat: string | undefined;
    try {
      const fetched = await RecordingAPI.getRecordingSummaryById(summaryId);
      const listed = finished.find((s) => String(s.id) === String(summaryId));
      contentFormat = fetched?.contentFormat || 'MARKDOWN';
      if (!fetched?.content || !listed) {
        failureReason = '获取总结内容失败';
        toast.show({ type: 'error', text1: failureReason });
        return;
      }
      const resolved = resolveSummaryExportContent(fetched.content, contentFormat);
      const target: ExportFileType = requested === 'saveImage' ? 'image' : requested;
      if (!getAllowedFileTypes(contentFormat).includes(target)) {
        failureReason = '当前总结不支持所选导出格式';
        toast.show({ type: 'info', text1: failureReason });
        return;
      }
      const fileName = buildExportFileName(listed, recordingTitle);
      exportFileName = fileName;
      const landscape = (listed.templateId ?? '').startsWith('slide-');
      const user = useUserStore.getState().user;
      const userId = user?.userId;
      const hasUser = userId !== undefined && userId !== null && String(userId) !== '';
      const wechatShare: WechatShareOptions | undefined = hasUser
        ? {
            operatorId: userId,
            shareTitle: recordingTitle,
            shareDescription: listed.templateName || '总结分享',
          }
        : undefined;
      const includeQrCodeFooter = target !== 'txt' && target !== 'markdown' && withFooter;
      const qrCodeSrc = includeQrCodeFooter
        ? await UserAPI.getCurrentUserSharePosterQrCodeUrl({ summaryId })
        : null;
      const isHtml = resolved.exportContentFormat === 'HTML';
      const render = {
        content: resolved.exportContent,
        format: resolved.exportContentFormat,
        fileName,
        title: recordingTitle,
        extraStyles: resolved.extraStyles,
        qrCodeSrc,
      };
      let successText = '导出完成';
      if (target === 'txt') {
        const text = isHtml
          ? htmlToPlainText(resolved.exportContent)
          : markdownToPlainText(resolved.markdownFileContent);
        await exportTextAndShare({ content: text, fileName, wechatShare });
      } else if (target === 'markdown') {
        const content = prependMarkdownMetadata(resolved.markdownFileContent, {
          title: recordingTitle,
          author: user?.username || userId || '',
          date: recordingDate ?? listed.createdAt,
        });
        await exportMarkdownAndShare({ content, fileName, wechatShare });
      } else if (target === 'word') {
        if (isHtml) {
          await exportHtmlToWordAndShare({
            content: resolved.exportContent,
            extraStyles: resolved.extraStyles,
            includeQrCodeFooter,
            qrCodeSrc,
            fileName,
            wechatShare,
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
          });
        }
      } else if (target === 'image') {
        const uri = await exportSummaryPoster(render);
        if (requested === 'saveImage') {
          await saveSummaryPosterToLibrary(uri);
          successText = '图片已保存到相册';
        } else {
          await shareExportedFileByPlatform(
            uri,
            `${fileName}.${SUMMARY_POSTER_FILE_EXTENSION}`,
            wechatShare,
          );
        }
      } else {
        const uri = await exportSummaryPdf({ ...render, landscape });
        await shareExportedFileByPlatform(uri, `${fileName}.pdf`, wechatShare);
      }
      sheet.current?.close();
      toast.show({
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
        contentFormat,
      });
      toast.show({ type: 'error', text1: failureReason });
    } finally {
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
      guard.current = false;
      setDisabled(false);
    }
  }

  return { disabled, handleExport };
}
