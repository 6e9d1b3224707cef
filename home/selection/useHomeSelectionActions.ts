import type { QueryClient } from '@tanstack/react-query';
import { useCallback, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';

import { Alert } from '@/components/ui/alert';
import type { UniversalModalHandle } from '@/components/ui/sheet/types';
import { haptics } from '@/platform/haptics';
import { router } from '@/platform/router';
import { toast } from '@/platform/toast';
import {
  finishRecordingDeletion,
  sendRecordingDeletion,
  type DeletionTarget,
} from '@/recording/deletion';
import { isUploadCancelledError } from '@/recording/fileUploadManager/errors';
import { RecordingAPI } from '@/services/api';
import { recordingGroupKeys, recordingKeys } from '@/services/api/keys';
import type { Recording, RecordingGroup } from '@/services/api/types/recording';
import { trackClick } from '@/services/core/analytics';
import { logger } from '@/services/core/logger';
import {
  toPersistedTemplate,
  updateSummaryPreferences,
} from '@/summary/templates/summaryPreferences';

import {
  isBleSyncingNote,
  isHomeRecordingSelectableNote,
  type HomeNote,
} from '../list/homeListModel';

const log = logger.scope('HomeSelection');

const recordingDeleteLog = logger.scope('RecordingDelete');
const mergedSummaryLog = logger.scope('MergedSummary');

/** The server's summary-template category of merged summaries (build configuration). */
export const MERGED_SUMMARY_TEMPLATE_CATEGORY_CODE =
  process.env.EXPO_PUBLIC_MERGED_SUMMARY_TEMPLATE_CATEGORY_CODE ?? 'MERGESUMMARY';

export type GroupModalType = 'manage' | 'select';

export interface MergedSummaryTemplate {
  templateId?: string | number;
  [key: string]: unknown;
}

export interface HomeSelectionInputs {
  modalRef: RefObject<UniversalModalHandle | null>;
  mergedSummaryTemplateModalRef: RefObject<UniversalModalHandle | null>;
  notesList: readonly HomeNote[];
  recordingsList: readonly Recording[];
  selectedGroupCode?: string | null;
  queryClient: QueryClient;
  refetch: () => Promise<unknown>;
  ensureSelectedRecordingsUploadedForMergedSummary: (notes: readonly HomeNote[]) => Promise<void>;
}

const info = (text1: string) =>
  toast.show({ type: 'info', text1, position: 'top', visibilityTime: 2000 });
const error = (text1: string) => toast.show({ type: 'error', text1 });

const BLE_SYNCING = '文件正在同步中，暂不能删除';
const EMPTY: ReadonlySet<number> = new Set();

function selectedNotes(notes: readonly HomeNote[], ids: ReadonlySet<number>): HomeNote[] {
  return notes.filter((n) => ids.has(n.id));
}

function bleSyncingFields(selected: readonly HomeNote[], selectedCount: number) {
  const syncing = selected.filter(isBleSyncingNote);
  return {
    syncing,
    fields: {
      selectedCount,
      bleSyncingRecordingIds: syncing.map((n) => n.id),
      bleSyncingFileNames: syncing.map((n) => n.fileName),
    },
  };
}

async function resetAndRefetchAfterChange(queryClient: QueryClient): Promise<void> {
  await queryClient.resetQueries({ queryKey: recordingKeys.lists() });
  await queryClient.refetchQueries({ queryKey: recordingGroupKeys.all });
}

/** Select mode, the selection, and the five bulk actions of the home list. */
export function useHomeSelectionActions(inputs: HomeSelectionInputs) {
  const [isSelectMode, setIsSelectMode] = useState(false);
  // The selection remembers the group tab it was made on; the ids shown are pruned to the
  // listed, selectable cards, so a refresh or a tab change drops what no longer applies.
  const [selection, setSelection] = useState<{ ids: ReadonlySet<number>; group: string | null }>(
    () => ({ ids: new Set(), group: null }),
  );
  const [groupModalType, setGroupModalType] = useState<GroupModalType>('manage');
  const [isSubmittingMergedSummary, setSubmitting] = useState(false);
  const deleteConfirmShowing = useRef(false);
  const deleteRunning = useRef(false);
  const submitting = useRef(false);
  const { notesList } = inputs;
  const groupCode = inputs.selectedGroupCode ?? null;
  const selectedIds = useMemo<ReadonlySet<number>>(() => {
    if (selection.group !== groupCode || selection.ids.size === 0) return EMPTY;
    const keep = new Set<number>();
    for (const n of notesList) {
      if (selection.ids.has(n.id) && isHomeRecordingSelectableNote(n)) keep.add(n.id);
    }
    return keep.size === selection.ids.size ? selection.ids : keep;
  }, [selection, groupCode, notesList]);

  // Handlers read the latest inputs and selection without being rebuilt on every list change.
  const latest = useRef({ inputs, selectedIds });
  useLayoutEffect(() => {
    latest.current = { inputs, selectedIds };
  });

  const setSelectedIds = useCallback(
    (next: ReadonlySet<number> | ((prev: ReadonlySet<number>) => ReadonlySet<number>)) => {
      const base = latest.current.selectedIds;
      const ids = typeof next === 'function' ? next(base) : next;
      setSelection({ ids, group: latest.current.inputs.selectedGroupCode ?? null });
    },
    [],
  );

  const handleCompleteSelectMode = useCallback(() => {
    setIsSelectMode(false);
    setSelectedIds(new Set());
  }, [setSelectedIds]);

  const handleEnterSelectMode = useCallback(() => {
    setIsSelectMode(true);
    setSelectedIds(new Set());
  }, [setSelectedIds]);

  const handleToggleSelect = useCallback(
    (note: HomeNote) => {
      setSelectedIds((prev) => {
        const next = new Set(prev);
        if (next.has(note.id)) next.delete(note.id);
        else next.add(note.id);
        return next;
      });
    },
    [setSelectedIds],
  );

  const handleLongPress = useCallback(
    (note: HomeNote) => {
      if (!isHomeRecordingSelectableNote(note)) {
        toast.show({ type: 'info', text1: '请录音结束后再进行操作' });
        return;
      }
      haptics.lightImpact();
      if (isSelectMode) {
        handleToggleSelect(note);
        return;
      }
      setIsSelectMode(true);
      setSelectedIds(new Set([note.id]));
    },
    [isSelectMode, handleToggleSelect, setSelectedIds],
  );

  const handleMoveTo = useCallback(() => {
    trackClick('100_homeManu_moveTo_click');
    setGroupModalType('select');
    latest.current.inputs.modalRef.current?.open();
  }, []);

  const handleOpenManageGroupModal = useCallback(() => {
    trackClick('100_home_groupManage_click');
    setGroupModalType('manage');
    latest.current.inputs.modalRef.current?.open();
  }, []);

  const handleSelectGroupForMove = useCallback(
    async (group: RecordingGroup) => {
      const { inputs: now, selectedIds: ids } = latest.current;
      if (ids.size === 0) return;
      const codes = selectedNotes(now.notesList, ids)
        .map((n) => n.code)
        .filter((c): c is string => typeof c === 'string' && c !== '');
      try {
        await RecordingAPI.batchMoveRecordingToGroup({
          recordingCodes: codes,
          groupCode: group.code || '',
        });
        toast.show({
          type: 'success',
          text1: `已成功移动 ${codes.length} 条录音至"${group.groupName ?? ''}"`,
        });
        await resetAndRefetchAfterChange(now.queryClient);
        setSelectedIds(new Set());
        now.modalRef.current?.close();
        setGroupModalType('manage');
      } catch (e) {
        log.error('移动录音失败:', e);
        error('移动录音失败，请稍后再试');
      }
    },
    [setSelectedIds],
  );

  const runDelete = useCallback(async () => {
    const { inputs: now, selectedIds: ids } = latest.current;
    if (deleteRunning.current) {
      recordingDeleteLog.info('忽略重复批量删除确认');
      return;
    }
    let codes: string[] = [];
    let targets: DeletionTarget[] = [];
    try {
      const selected = selectedNotes(now.notesList, ids);
      const { syncing, fields } = bleSyncingFields(selected, ids.size);
      if (syncing.length > 0) {
        info(BLE_SYNCING);
        recordingDeleteLog.info('确认删除时阻止 BLE 同步中的录音', fields);
        return;
      }
      codes = selected
        .map((n) => n.code)
        .filter((c): c is string => typeof c === 'string' && c !== '');
      recordingDeleteLog.info('用户确认批量删除录音', {
        selectedCount: ids.size,
        recordingCodes: codes,
      });
      if (codes.length === 0) {
        error('选中的录音中没有有效的录音代码');
        return;
      }
      deleteRunning.current = true;
      // The server records' file names name the local audio.
      targets = codes.map((code) => ({
        recordingCode: code,
        fileName: now.recordingsList.find((r) => r.code === code)?.fileName ?? null,
      }));
      // Written down before it is sent: a kill after this is finished at the next start.
      await sendRecordingDeletion(targets, () =>
        RecordingAPI.deleteBatchRecording({ recordingCodes: codes }),
      );
      recordingDeleteLog.info('批量删除录音接口成功');
    } catch (e) {
      recordingDeleteLog.error('批量删除录音失败', e, {
        selectedCount: ids.size,
        selectedIds: [...ids],
      });
      error('删除录音失败，请稍后再试');
      deleteRunning.current = false;
      return;
    }
    // The records are gone on the server: what follows is clean-up, and a failure in it must
    // not report the delete as failed (that would invite a retry of deleted records).
    try {
      await finishRecordingDeletion(targets, {
        onCancelFailed: (e) =>
          recordingDeleteLog.warn('批量删除后取消上传失败', { recordingCodes: codes, error: e }),
        onFileHandled: (target, results) => {
          for (const r of results) {
            recordingDeleteLog.info('批量删除后已处理本地录音文件', {
              recordingCode: target.recordingCode,
              requestedFileName: target.fileName,
              fileName: r.fileName,
              foundDirectory: r.foundDirectory,
              action: r.action,
              sourceUri: r.sourceUri,
            });
          }
        },
        onFileFailed: (target) =>
          recordingDeleteLog.warn('批量删除后移动文件到删除目录失败', {
            recordingCode: target.recordingCode,
            fileName: target.fileName,
            crashReport: false,
          }),
      });
      toast.show({ type: 'success', text1: `已成功删除 ${codes.length} 条录音` });
      try {
        await now.refetch();
      } catch (e) {
        recordingDeleteLog.warn('批量删除后刷新列表失败', { error: e });
      }
      setSelectedIds(new Set());
      setIsSelectMode(false);
    } finally {
      deleteRunning.current = false;
    }
  }, [setSelectedIds]);

  const handleDelete = useCallback(() => {
    if (deleteConfirmShowing.current || deleteRunning.current) return;
    trackClick('100_homeManu_delete_click');
    const { inputs: now, selectedIds: ids } = latest.current;
    const selected = selectedNotes(now.notesList, ids);
    const { syncing, fields } = bleSyncingFields(selected, ids.size);
    if (syncing.length > 0) {
      info(BLE_SYNCING);
      recordingDeleteLog.info('阻止删除 BLE 同步中的录音', fields);
      return;
    }
    recordingDeleteLog.info('用户打开批量删除确认弹窗', {
      selectedCount: ids.size,
      selectedIds: [...ids],
    });
    deleteConfirmShowing.current = true;
    Alert.show({
      title: '确认删除',
      message: `确定要删除选中的 ${ids.size} 条录音吗？此操作不可恢复。`,
      onDismiss: () => {
        deleteConfirmShowing.current = false;
      },
      buttons: [
        { text: '取消', style: 'cancel' },
        {
          text: '删除',
          style: 'destructive',
          onPress: () => {
            deleteConfirmShowing.current = false;
            void runDelete();
          },
        },
      ],
    });
  }, [runDelete]);

  const handleAskVelto = useCallback(() => {
    trackClick('100_homeManu_askVelto_click');
    const { inputs: now, selectedIds: ids } = latest.current;
    if (ids.size > 5) {
      info('请选择不超过5个录音');
      return;
    }
    const codes = selectedNotes(now.notesList, ids)
      .filter((n) => n.status === 'summary-completed' && n.code)
      .map((n) => n.code as string);
    if (codes.length === 0) {
      info('请选择总结完成的录音');
      return;
    }
    setIsSelectMode(false);
    setSelectedIds(new Set());
    router.push({
      pathname: '/chat',
      params: { recordingCodes: codes.join(','), timestamp: String(Date.now()) },
    });
  }, [setSelectedIds]);

  const mergeRefusal = (): string | null => {
    const { inputs: now, selectedIds: ids } = latest.current;
    if (ids.size < 2) return '请至少选择 2 条录音进行合并总结';
    if (selectedNotes(now.notesList, ids).some((n) => n.recordingEntryType === 'MERGED_SUMMARY')) {
      return '合并总结暂不支持再次加入合并总结';
    }
    return null;
  };

  const handleMergeSummary = useCallback(() => {
    const refusal = mergeRefusal();
    if (refusal) {
      info(refusal);
      return;
    }
    latest.current.inputs.mergedSummaryTemplateModalRef.current?.open();
  }, []);

  const handleStartMergedSummary = useCallback(
    async (template: MergedSummaryTemplate) => {
      trackClick('100_homeManu_mergeSummary_click');
      if (submitting.current) return;
      const refusal = mergeRefusal();
      if (refusal) {
        info(refusal);
        return;
      }
      const { inputs: now, selectedIds: ids } = latest.current;
      const selected = selectedNotes(now.notesList, ids);
      const codes = selected
        .map((n) => n.code)
        .filter((c): c is string => typeof c === 'string' && c !== '');
      submitting.current = true;
      setSubmitting(true);
      try {
        await now.ensureSelectedRecordingsUploadedForMergedSummary(selected);
        const groupCode = now.selectedGroupCode || undefined;
        const result = await RecordingAPI.summarizeMergedRecordings({
          recordingCodes: codes,
          summaryTemplatesId:
            template.templateId === undefined ? undefined : String(template.templateId),
          ...(groupCode ? { recordingsGroupCode: groupCode } : {}),
        });
        mergedSummaryLog.info('创建合并总结成功', { result, recordingsGroupCode: groupCode });
        // Not awaited: the preferences never hold up opening the summary.
        const stored = toPersistedTemplate(template);
        void updateSummaryPreferences(
          stored ? { mode: 'custom', template: stored } : { mode: 'custom' },
        ).catch((error: unknown) => {
          mergedSummaryLog.warn('保存总结偏好失败', { error });
        });
        await resetAndRefetchAfterChange(now.queryClient);
        setIsSelectMode(false);
        setSelectedIds(new Set());
        now.mergedSummaryTemplateModalRef.current?.close();
        router.push({
          pathname: '/detail',
          params: { recordingCode: String(result.mergedRecordingCode ?? '') },
        });
      } catch (e) {
        if (isUploadCancelledError(e)) {
          mergedSummaryLog.info('上传已取消，停止创建合并总结');
        } else {
          mergedSummaryLog.error('创建合并总结失败', e, {
            selectedIds: [...ids],
            templateId: template.templateId,
          });
          error(e instanceof Error && e.message ? e.message : '合并总结失败，请稍后再试');
        }
      } finally {
        submitting.current = false;
        setSubmitting(false);
      }
    },
    [setSelectedIds],
  );

  return {
    isSelectMode,
    selectedIds,
    groupModalType,
    isSubmittingMergedSummary,
    handleLongPress,
    handleToggleSelect,
    handleEnterSelectMode,
    handleCompleteSelectMode,
    handleMoveTo,
    handleSelectGroupForMove,
    handleOpenManageGroupModal,
    handleDelete,
    handleAskVelto,
    handleMergeSummary,
    handleStartMergedSummary,
  };
}
