/*
 * Loads the recording groups under one React Query key and wraps create, rename, delete and sort
 * in prompts, toasts and click tracking. After a successful server call each action refetches that
 * key, which updates every mounted user of the list. Failures are caught inside the handlers and
 * end in a toast, so callers may drop the promises. The cache is never changed ahead of the
 * server; a caller that wants to show a new order at once must hold it itself.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { Alert } from '@/components/ui/alert';
import { InputPrompt } from '@/components/ui/inputPrompt';
import { toast } from '@/platform/toast';
import { RecordingAPI } from '@/services/api';
import { recordingGroupKeys } from '@/services/api/keys';
import type { RecordingGroup } from '@/services/api/types/recording';
import { trackClick } from '@/services/core/analytics';
import { logger } from '@/services/core/logger';

const log = logger.scope('RecordingGroups');

/** The pseudo-group of select mode that stands for no group at all. */
export const ALL_RECORDING_GROUP: RecordingGroup = { id: -1, code: '', groupName: '全部' };

const success = (text1: string) => toast.show({ type: 'success', text1 });
const failure = (text1: string) => toast.show({ type: 'error', text1 });

function emptyNameAlert() {
  Alert.show({ title: '提示', message: '分组名称不能为空', buttons: [{ text: '确定' }] });
}

/** The trimmed name, or null when the prompt was cancelled or the name is blank (alerted). */
async function promptName(title: string, placeholder: string, defaultValue = '') {
  const text = await InputPrompt.show({ title, placeholder, defaultValue });
  // Cancelling returns null silently, while a blank name returns null after an alert. Callers
  // treat both the same way and stop.
  if (text === null || text === undefined) return null;
  const name = text.trim();
  if (name === '') {
    emptyNameAlert();
    return null;
  }
  return name;
}

/**
 * The flag decides just whether the add click is tracked; loading and the other actions are the
 * same in both modes.
 */
export function useRecordingGroups({ isManage }: { isManage: boolean }) {
  const queryClient = useQueryClient();
  const query = useQuery({
    queryKey: recordingGroupKeys.all,
    queryFn: () => RecordingAPI.getRecordingGroups(),
  });
  // Handlers await this, so their promises settle after the reload. By default refetchQueries does
  // not reject when a fetch fails, so a failed reload is not reported as a failed create or save.
  const refetchGroups = useCallback(
    () => queryClient.refetchQueries({ queryKey: recordingGroupKeys.all }),
    [queryClient],
  );

  const handleAddGroup = useCallback(async () => {
    if (isManage) trackClick('100_groupManage_create_click');
    const name = await promptName('添加分组', '请输入分组名称');
    if (name === null) return;
    try {
      await RecordingAPI.createRecordingGroup({ groupName: name });
      success('创建分组成功');
      await refetchGroups();
    } catch (e) {
      log.error('创建分组失败:', e);
      failure('创建分组失败');
    }
  }, [isManage, refetchGroups]);

  const handleEditGroup = useCallback(
    async (group: RecordingGroup) => {
      trackClick('100_groupManage_edit_click');
      // The prompt starts with the current name. Confirming it unchanged still sends an update.
      const name = await promptName('编辑分组', '请输入新的分组名称', group.groupName ?? '');
      if (name === null) return;
      try {
        await RecordingAPI.updateRecordingGroup({
          id: group.id,
          groupName: name,
          description: group.description,
        });
        success('更新分组成功');
        await refetchGroups();
      } catch (e) {
        log.error('更新分组失败:', e);
        failure('更新分组失败');
      }
    },
    [refetchGroups],
  );

  const handleDeleteGroup = useCallback(
    (group: RecordingGroup) => {
      Alert.show({
        title: '删除分组',
        message: `确定要删除分组"${group.groupName ?? ''}"吗？`,
        buttons: [
          { text: '取消', style: 'cancel' },
          {
            text: '删除',
            style: 'destructive',
            onPress: () => {
              // Deletion addresses a group by its code, whereas update and sort use the id. A
              // group without a code gets an error toast and no request.
              if (!group.code) {
                failure('分组代码不存在');
                return;
              }
              void (async () => {
                try {
                  await RecordingAPI.deleteRecordingGroup(group.code);
                  success('删除分组成功');
                  await refetchGroups();
                } catch (e) {
                  // Prefers the message carried by the error, whether it is an Error or a plain
                  // object. A thrown null, an empty message or one such as 42 falls back to the
                  // generic text.
                  const message =
                    e instanceof Error ? e.message : (e as { message?: unknown })?.message;
                  failure(typeof message === 'string' && message ? message : '删除分组失败');
                }
              })();
            },
          },
        ],
      });
    },
    [refetchGroups],
  );

  // The array's order is the order saved: groups with ids 2 and 1 send [2, 1]. A failure skips the
  // refetch, so the cached array stays the same and the sheet keeps showing the dropped order.
  const handleSaveSort = useCallback(
    async (groups: readonly RecordingGroup[]) => {
      try {
        await RecordingAPI.sortRecordingGroups({
          groupIds: groups.map((g) => g.id),
          sortType: 'manual',
        });
        await refetchGroups();
      } catch (e) {
        log.error('保存排序失败:', e);
        failure('保存排序失败');
      }
    },
    [refetchGroups],
  );

  // isLoading is true only during a first load without data, so a background refetch leaves the
  // list on screen. If that first load fails, it turns false while groupsData is still undefined.
  return {
    groupsData: query.data,
    isLoadingGroups: query.isLoading,
    handleAddGroup,
    handleEditGroup,
    handleDeleteGroup,
    handleSaveSort,
  };
}
