/**
 * A recording's exports on its detail screen: transcript to clipboard or file, a summary text
 * to file, the audio file. One export at a time; outcomes are toasts and log lines.
 */
import { clock } from '@/platform/clock';

import { clipboard } from '@/platform/clipboard';
import { haptics } from '@/platform/haptics';
import { toast } from '@/platform/toast';
import { RecordingAPI, type Recording } from '@/services/api';
import { startSessionTask, type SessionTask } from '@/services/core/sessionTask';
import { findLocalRecordingFile } from '@/recording/files/lookup';
import type { UserProfile } from '@/stores/userStore';
import { sanitizeFilename } from '@/utils/file';
import { formatDateTime, formatTime } from '@/utils/format';
import { unreachable } from '@/utils/guards';
import { isHarmonyNextLike } from '@/utils/platform';

import {
  exportAudioAndShare,
  exportMarkdownAndShare,
  exportTextAndShare,
  type WechatShareOptions,
} from './exportFiles';
import {
  convertTranscriptToMarkdown,
  markdownToPlainText,
  prependMarkdownMetadata,
} from './plainText';
import {
  exportHtmlToPdfAndShare,
  exportMarkdownToPdfAndShare,
  exportMarkdownToWordAndShare,
} from './printableExport';
import { exportFailureMessage } from './naming';
import { resolveSummaryExportContent } from './summaryExportRender';
import { shareSummaryText } from './summaryTextExport';
import { useOneAtATime } from './useOneAtATime';
import type { SummaryTextExportFormat, TranscriptExportFormat } from './exportFormats';

/**
 * The number of rows asked for, not a promise: a server may return fewer per page, so the loop
 * below counts the rows it received.
 */
export const TRANSCRIPT_PAGE_LIMIT = 9999;
/** Pages fetched at most for one transcript before the export gives up as incomplete. */
export const TRANSCRIPT_MAX_PAGES = 20;
/**
 * Searched for a recording's audio only when it has no remote URL.
 */
export const LOCAL_RECORDING_FOLDERS = ['recordings', 'recordings-uploaded', 'recordings-manual'];
const DEFAULT_TITLE = '录音';

/**
 * The whole transcript as markdown, every page of it. No page is asked for once the export's
 * session ended, and the failure line is that session's user's.
 */
export async function getTranscriptMarkdown(
  recordingCode: string,
  task: SessionTask,
): Promise<string> {
  // Thrown outside the try block, so a missing code is not logged as a failed fetch.
  if (!recordingCode) throw new Error('录音代码不能为空');
  try {
    const rows = [];
    // With a total of 5 and two rows per reply, the row count goes 2, 4, 5 and the loop ends after
    // page 3.
    for (let page = 1; ; page += 1) {
      task.check();
      const reply = await task.step(
        RecordingAPI.getRecordingTranscript({
          recordingCode,
          page,
          limit: TRANSCRIPT_PAGE_LIMIT,
          orderBy: 'startDuration',
          orderDirection: 'asc',
        }),
      );
      const list = reply?.list ?? [];
      rows.push(...list);
      // A missing or non-numeric total becomes 0, which ends the loop after the first page with
      // whatever that page held.
      const total = Number(reply?.total) || 0;
      // A transcript is never cut silently: fetch on while the server says there is more.
      if (total <= rows.length || rows.length === 0) break;
      // The server promises more rows than it delivers: either a later page came back empty, or
      // page 20 was read and the total is still not reached. Without this the loop could go on
      // forever.
      if (list.length === 0 || page >= TRANSCRIPT_MAX_PAGES) {
        throw new Error('转写内容过长，导出失败');
      }
    }
    // An empty first page leaves the loop normally, whatever total it claims, and gets its own
    // message here.
    if (rows.length === 0) throw new Error('暂无转写内容');
    return convertTranscriptToMarkdown(rows);
  } catch (error) {
    // Logged here with the recording code, then thrown on so that the caller can choose the toast.
    task.log.error('获取转写失败:', error, { recordingCode });
    throw error;
  }
}

/**
 * An id of 0 counts as present; undefined, null and the empty string do not.
 */
const hasId = (id: unknown) => id !== undefined && id !== null && String(id) !== '';

export interface UseRecordingExportArgs {
  /**
   * Needed only for the transcript. Summary and audio exports work without it and merely log it.
   */
  recordingCode?: string;
  recording: Partial<Recording>;
}

/**
 * The three file exports share one guard and one shape: take the turn, start a session task,
 * produce and share the file, then log, finish the task and free the turn in finally. Copying the
 * transcript does not take the turn, so it can run beside an export.
 */
export function useRecordingExport({ recordingCode, recording }: UseRecordingExportArgs) {
  const { busy: isExporting, take: takeTurn, free } = useOneAtATime();
  const title = recording.title || DEFAULT_TITLE;
  // Sanitising may leave nothing, which is why the file names below fall back to the default title
  // once more.
  const safeTitle = sanitizeFilename(title);
  const recordingFileName = recording.fileName;

  // Each export names the user its task started for, never one who signed in meanwhile.
  const frontMatter = (user: UserProfile | null) => ({
    title,
    author: user?.username || user?.userId || recording.userId || '',
    date: recording.fileCreatedAt || recording.createdAt || '',
  });
  // The recording's duration is divided by 1000 and floored before formatting, so 65000 becomes
  // 65; a missing one counts as 0.
  const metadata = {
    createdAt: formatDateTime(recording.createdAt),
    duration: formatTime(Math.floor((recording.duration ?? 0) / 1000)),
  };
  // The user comes from the task, not from the current session state. Without a user id there are
  // no WeChat options at all.
  const share = (task: SessionTask, shareDescription: string): WechatShareOptions | undefined =>
    hasId(task.user?.userId)
      ? { operatorId: task.user?.userId, shareTitle: title, shareDescription }
      : undefined;
  const successText = (task: SessionTask) =>
    isHarmonyNextLike() && hasId(task.user?.userId) ? '已调起微信分享链接' : '导出完成';

  // Wraps the bare guard so that a refused tap gets an explanation. A caller that receives false
  // must not call free, since the turn belongs to the running export.
  const take = (): boolean => {
    if (takeTurn()) return true;
    toast.show({ type: 'info', text1: '导出处理中，请稍候' });
    return false;
  };

  async function handleCopyTranscript() {
    haptics.lightImpact();
    // Checked before the task starts, so the message goes through the plain toast.
    if (!recordingCode) {
      toast.show({ type: 'error', text1: '录音代码不存在' });
      return;
    }
    const task = startSessionTask('RecordingExport');
    try {
      task.toast({ type: 'info', text1: '正在准备转写...' });
      const markdown = await task.step(getTranscriptMarkdown(recordingCode, task));
      await task.act(() => clipboard.setString(markdown));
      task.toast({ type: 'success', text1: '复制成功' });
    } catch (error) {
      task.log.error('复制转写失败:', error, { recordingCode, recordingTitle: title });
      task.toast({ type: 'error', text1: exportFailureMessage(error, '复制失败，请重试') });
    }
  }

  async function executeExportTranscript(fileType: TranscriptExportFormat) {
    // Refused before the turn is taken, so this return has nothing to free.
    if (!recordingCode) {
      toast.show({ type: 'error', text1: '录音代码不存在' });
      return;
    }
    if (!take()) return;
    const task = startSessionTask('RecordingExport');
    const log = task.log;
    const started = clock.monotonicNow();
    const context = { recordingCode, fileType, recordingTitle: title, recordingFileName };
    // The title a/b:c gives a_b_c_转写, still without an extension.
    const fileName = `${safeTitle || DEFAULT_TITLE}_转写`;
    log.info('开始导出转写', context);
    let status = 'failed';
    try {
      task.toast({ type: 'info', text1: '正在准备转写...' });
      const markdown = await task.step(getTranscriptMarkdown(recordingCode, task));
      const wechatShare = share(task, '转写分享');
      // Each format treats the same Markdown differently: txt strips the markup, markdown gains
      // front matter, and word and pdf receive title and metadata as separate options.
      switch (fileType) {
        case 'txt':
          await exportTextAndShare({
            content: markdownToPlainText(markdown),
            fileName,
            wechatShare,
            task,
          });
          break;
        case 'markdown':
          await exportMarkdownAndShare({
            content: prependMarkdownMetadata(markdown, frontMatter(task.user)),
            fileName,
            wechatShare,
            task,
          });
          break;
        case 'word':
        case 'pdf': {
          // Both printable formats take identical options, so only the function differs.
          const options = {
            title: safeTitle,
            content: markdown,
            metadata,
            fileName,
            wechatShare,
            task,
          };
          await (fileType === 'word'
            ? exportMarkdownToWordAndShare(options)
            : exportMarkdownToPdfAndShare(options));
          break;
        }
        default:
          unreachable(fileType, 'transcript export format');
      }
      task.toast({ type: 'success', text1: successText(task) });
      status = 'success';
    } catch (error) {
      log.error('导出转写失败:', error, { ...context, fileName });
      task.toast({ type: 'error', text1: exportFailureMessage(error, '导出失败，请重试') });
    } finally {
      // The status turns to 'success' only after the last step of the try block; any throw before
      // that is logged as 'failed'.
      log.info('结束导出转写', { ...context, status, durationMs: clock.monotonicNow() - started });
      await task.finish();
      // Freed after the task has finished, so the next export cannot overlap with its ending.
      free();
    }
  }

  async function executeExportSummary(
    fileType: SummaryTextExportFormat,
    content: string | null | undefined,
  ) {
    // Null, undefined and the empty string all end here, before the turn is taken.
    if (!content) {
      toast.show({ type: 'info', text1: '无法导出，请先生成总结' });
      return;
    }
    if (!take()) return;
    const task = startSessionTask('RecordingExport');
    const log = task.log;
    const started = clock.monotonicNow();
    const context = { recordingCode, fileType, recordingTitle: title, recordingFileName };
    const fileName = `${safeTitle || DEFAULT_TITLE}_总结`;
    log.info('开始导出总结', { ...context, summaryContentLength: content.length });
    let status = 'failed';
    try {
      task.toast({ type: 'info', text1: '正在准备总结...' });
      // No format is passed, so the text alone determines the result, and that result picks the
      // PDF branch. A fenced csv block, for example, comes back as HTML.
      const resolved = resolveSummaryExportContent(content);
      const isHtml = resolved.exportContentFormat === 'HTML';
      const wechatShare = share(task, '总结分享');
      switch (fileType) {
        case 'txt':
        case 'markdown':
          await shareSummaryText(fileType, resolved, {
            fileName,
            wechatShare,
            frontMatter: frontMatter(task.user),
            task,
          });
          break;
        case 'pdf':
          // The HTML path receives no title or metadata and explicitly declines the footer. The
          // Markdown path gets a header, hidden when the template id contains 图文总结.
          if (isHtml) {
            await exportHtmlToPdfAndShare({
              content: resolved.exportContent,
              extraStyles: resolved.extraStyles,
              includeQrCodeFooter: false,
              fileName,
              wechatShare,
              task,
            });
          } else {
            await exportMarkdownToPdfAndShare({
              title: safeTitle,
              content: resolved.exportContent,
              metadata,
              hideHeader: (recording.summaryTemplatesId ?? '').includes('图文总结'),
              fileName,
              wechatShare,
              task,
            });
          }
          break;
        default:
          unreachable(fileType, 'summary export format');
      }
      task.toast({ type: 'success', text1: successText(task) });
      status = 'success';
    } catch (error) {
      log.error('导出总结失败:', error, { ...context, fileName });
      task.toast({ type: 'error', text1: exportFailureMessage(error, '导出失败，请重试') });
    } finally {
      log.info('结束导出总结', { ...context, status, durationMs: clock.monotonicNow() - started });
      await task.finish();
      free();
    }
  }

  async function handleExportAudio() {
    // The turn comes first here because finding the source may need a lookup. The missing-file
    // return therefore sits inside the try block, where finally still frees the turn.
    if (!take()) return;
    haptics.lightImpact();
    const task = startSessionTask('RecordingExport');
    const log = task.log;
    const started = clock.monotonicNow();
    const hasRemoteFileUrl = !!recording.fileUrl;
    const context = { recordingCode, recordingTitle: title, recordingFileName };
    // Two fallbacks are needed: the inner one for a missing title and file name, the outer one for
    // a name that sanitising emptied.
    const exportFileName =
      sanitizeFilename(recording.title || recordingFileName || DEFAULT_TITLE) || DEFAULT_TITLE;
    log.info('开始导出音频', { ...context, hasRemoteFileUrl });
    let status = 'failed';
    let failureReason: string | undefined;
    try {
      // The remote URL wins. The phone is searched only when there is none and a file name is
      // known.
      let source = recording.fileUrl || '';
      let isLocalFile = false;
      if (!source && recordingFileName) {
        // The catch is attached to the lookup itself, so a failing search counts as no file found
        // and the user reads the missing-file message instead of a general failure.
        const found = await task.step(
          findLocalRecordingFile(recordingFileName, LOCAL_RECORDING_FOLDERS).catch(() => null),
        );
        if (found) {
          source = found.fileInfo.uri;
          isLocalFile = true;
        }
      }
      if (!source) {
        // Kept in a variable because the finally block logs it; this path throws nothing.
        failureReason = '音频文件不存在';
        task.toast({ type: 'error', text1: failureReason });
        return;
      }
      task.toast({ type: 'info', text1: '正在准备音频...' });
      log.info('音频文件源已确认', {
        recordingCode,
        recordingFileName,
        hasRemoteFileUrl,
        isLocalFile,
        exportFileName,
      });
      // The source may be a URL or a path on the phone, and the flag tells the exporter which of
      // the two it received.
      await exportAudioAndShare({ fileUrl: source, fileName: exportFileName, isLocalFile, task });
      // Audio is shared without WeChat options, so its success text does not depend on platform or
      // user.
      task.toast({ type: 'success', text1: '导出完成' });
      status = 'success';
    } catch (error) {
      log.error('导出音频失败:', error, { ...context, fileName: exportFileName });
      failureReason = exportFailureMessage(error, '导出失败，请重试');
      task.toast({ type: 'error', text1: failureReason });
    } finally {
      log.info('结束导出音频', {
        ...context,
        status,
        durationMs: clock.monotonicNow() - started,
        failureReason,
      });
      // Same closing order as the other exports: the task finishes first, then the turn is
      // released.
      await task.finish();
      free();
    }
  }

  return {
    isExporting,
    handleCopyTranscript,
    executeExportTranscript,
    executeExportSummary,
    handleExportAudio,
  };
}

export type RecordingExport = ReturnType<typeof useRecordingExport>;
