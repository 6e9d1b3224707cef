/**
 * Saving a proposed summary: as a new summary of its recording, or over the summary the edit
 * was made for, each after a confirmation; then the caches it touched are refreshed and the
 * user may jump to the saved summary. One save at a time per card.
 */
import { useRef, useState, type RefObject } from 'react';

import { Alert, type UniversalModalHandle } from '@/components/ui';
import { router } from '@/platform/router';
import { toast } from '@/platform/toast';
import { RecordingAPI } from '@/services/api/recording';
import { recordingKeys } from '@/services/api/keys';
import { logger } from '@/services/core/logger';
import { queryClient } from '@/services/core/query/queryClient';
import { startSessionTask, type SessionTask } from '@/services/core/sessionTask';
import { isRecord } from '@/utils/guards';

import { getSummaryDetailHref, toSummaryId } from './summaryEditRules';

const log = logger.scope('RecordingSummaryEdit');

type SaveAction = 'create' | 'overwrite';

const SAVED_TITLES: Readonly<Record<SaveAction, string>> = {
  create: '已创建新总结',
  overwrite: '已覆盖当前总结',
};

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * Matches by key prefix, and the promise settles only after the active queries under the key have
 * refetched.
 */
const invalidate = (queryKey: readonly unknown[]) => queryClient.invalidateQueries({ queryKey });

/**
 * What the card proposes to save. Without `recordingCode` nothing can be created, and without
 * `summaryId` nothing can be overwritten; the other action stays possible in either case.
 */
export interface SummaryEdit {
  html: string;
  title: string;
  summaryId: number | undefined;
  recordingCode: string | undefined;
  templateId: string | undefined;
}

/**
 * Each action runs in three stages: `onCreate` or `onOverwrite` checks for the id it needs and
 * asks, `runCreate` or `runOverwrite` saves and invalidates, and `afterSave` closes the sheet and
 * reports. The values saved are those of the render in which the button was pressed, since the
 * alert's handlers close over them.
 */
export function useSummaryEditSave(
  edit: SummaryEdit,
  sheet: RefObject<UniversalModalHandle | null>,
) {
  const [creating, setCreating] = useState(false);
  const [overwriting, setOverwriting] = useState(false);
  // Set at once, so a second press in the same frame finds the card busy.
  const busyRef = useRef(false);
  const { html, title, summaryId, recordingCode, templateId } = edit;

  const afterSave = async (
    task: SessionTask,
    action: SaveAction,
    code?: string,
    targetId?: number,
  ) => {
    const values = { action, recordingCode: code, summaryId: targetId };
    task.log.info('准备展示保存后跳转提示', values);
    // The sheet's closing is awaited before any toast or alert, so the message does not compete
    // with an open sheet.
    await task.step(sheet.current?.closeAndWait());
    // The save itself succeeded, so this still reports success; there is just no summary to link
    // to.
    if (targetId === undefined) {
      task.log.warn('保存成功但缺少 summaryId，降级为 toast', {
        action,
        recordingCode: code,
      });
      task.toast({ type: 'success', text1: SAVED_TITLES[action] });
      return;
    }
    // The offer to open the saved summary is made only in the session that saved it.
    await task.step(nextFrame());
    task.log.info('展示保存后跳转确认弹窗', {
      ...values,
      canNavigate: Boolean(code),
    });
    Alert.show({
      title: SAVED_TITLES[action],
      message: '是否跳转过去查看？',
      buttons: [
        { text: '稍后', style: 'cancel' },
        {
          text: '去查看',
          onPress: () => {
            // Can be missing after an overwrite, which needs only the summary id. A create always
            // has it.
            if (code) {
              router.push(getSummaryDetailHref(code, targetId));
              return;
            }
            log.warn('用户选择跳转但缺少 recordingCode');
            toast.show({ type: 'warning', text1: '缺少录音ID，无法跳转' });
          },
        },
      ],
    });
  };

  const runCreate = async (code: string) => {
    // Checked again although `onCreate` did so: time passes while the alert is open, and another
    // save may have started.
    if (busyRef.current) return;
    busyRef.current = true;
    setCreating(true);
    const task = startSessionTask('RecordingSummaryEdit');
    try {
      const created = await task.step(
        RecordingAPI.createRecordingSummary(code, {
          title,
          content: html,
          ...(templateId ? { templateId } : {}),
        }),
      );
      task.log.info('创建新总结接口成功', {
        recordingCode: code,
        summaryId: created?.id,
        recordingId: isRecord(created) ? created.recordingId : undefined,
      });
      // Accepts a number or numeric text, so "12" gives 12, while 0 or a missing id gives
      // undefined. Then no single summary is invalidated and `afterSave` falls back to a toast.
      const newId = toSummaryId(created?.id);
      if (newId !== undefined) await invalidate(recordingKeys.summary(newId));
      await invalidate(recordingKeys.summaries(code));
      await invalidate(recordingKeys.detail(code));
      await afterSave(task, 'create', code, newId);
    } catch (error) {
      task.log.error('创建新总结后续流程失败', error, { recordingCode: code });
      task.toast({ type: 'error', text1: '创建失败，请重试' });
    } finally {
      // Released on success and failure alike, or the card would refuse every later press.
      // `afterSave` is awaited but does not wait for the user's answer, so the card is free again
      // while the jump question is still showing.
      busyRef.current = false;
      setCreating(false);
    }
  };

  const runOverwrite = async (id: number) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setOverwriting(true);
    const task = startSessionTask('RecordingSummaryEdit');
    try {
      // Only the HTML is sent; the proposed title and template play no part in an overwrite.
      await task.step(RecordingAPI.updateRecordingSummaryContent(id, html));
      task.log.info('覆盖当前总结接口成功', {
        summaryId: id,
        recordingCode,
        htmlLength: html.length,
      });
      await invalidate(recordingKeys.summary(id));
      // Without a code the recording's own keys cannot be built, so only the summary is refreshed.
      if (recordingCode) {
        await invalidate(recordingKeys.summaries(recordingCode));
        await invalidate(recordingKeys.detail(recordingCode));
      }
      await afterSave(task, 'overwrite', recordingCode, id);
    } catch (error) {
      task.log.error('覆盖当前总结后续流程失败', error, {
        summaryId: id,
        recordingCode,
      });
      task.toast({ type: 'error', text1: '覆盖失败，请重试' });
    } finally {
      busyRef.current = false;
      setOverwriting(false);
    }
  };

  const onCreate = () => {
    if (busyRef.current) return;
    if (!recordingCode) {
      toast.show({ type: 'error', text1: '缺少录音ID，无法创建' });
      return;
    }
    Alert.show({
      title: '创建新总结',
      message: '确认后会将这份内容保存为一篇新的录音总结。',
      buttons: [
        { text: '取消', style: 'cancel' },
        { text: '创建', onPress: () => void runCreate(recordingCode) },
      ],
    });
  };

  const onOverwrite = () => {
    if (busyRef.current) return;
    if (summaryId === undefined) {
      toast.show({ type: 'error', text1: '缺少总结ID，无法覆盖' });
      return;
    }
    Alert.show({
      title: '覆盖当前总结',
      message: '确认后会用这份内容覆盖当前总结，原内容将无法恢复。',
      buttons: [
        { text: '取消', style: 'cancel' },
        { text: '覆盖', style: 'destructive', onPress: () => void runOverwrite(summaryId) },
      ],
    });
  };

  // `busy` follows rendered state and is meant for display; the handlers rely on `busyRef`, which
  // changes at once.
  return { creating, overwriting, busy: creating || overwriting, onCreate, onOverwrite };
}
