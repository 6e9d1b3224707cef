import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useRef } from 'react';

import { TeamAPI, type TeamSpaceFields } from '@/services/api/teamApi';
import type { TeamSpace } from '@/services/api/types/team';
import { logger } from '@/services/core/logger';
import { teamKeys } from '@/team/core';
import { getTeamWriteErrorMessage, invalidateTeamKeys } from '@/team/shared/teamWrites';
import { showTeamToast } from '@/team/shared/teamToast';

import { askIntro, askName } from '../settings/settingsPrompts';

const log = logger.scope('Team');

/** The space's field writes: one patch at a time, each followed by a refresh of what shows it. */
export function useSpaceEdits(teamId: string, spaceId: string, space: TeamSpace | null) {
  const queryClient = useQueryClient();
  const editing = useRef(false);
  // A handler asks this, not the rendered `isPending`: the render that clears it comes a timer
  // after the write has settled, and a tap in between would be dropped.
  const sending = useRef(0);

  const update = useMutation({
    mutationFn: async (patch: TeamSpaceFields) => {
      await TeamAPI.updateTeamSpace(teamId, spaceId, patch);
      await invalidateTeamKeys(queryClient, [
        teamKeys.space(teamId, spaceId),
        teamKeys.spaces(teamId),
        teamKeys.team(teamId),
        teamKeys.spaceMembers(teamId, spaceId),
      ]);
    },
    onError: (error) => {
      log.error('更新空间设置失败:', error);
      showTeamToast('error', getTeamWriteErrorMessage(error, '更新空间设置失败'));
    },
  });

  /** Sends one patch unless another runs; true once sent and refreshed. */
  const send = async (patch: TeamSpaceFields): Promise<boolean> => {
    sending.current += 1;
    try {
      await update.mutateAsync(patch);
      return true;
    } catch {
      return false;
    } finally {
      sending.current -= 1;
    }
  };

  const viaPrompt = async (
    ask: (current: TeamSpace) => Promise<[TeamSpaceFields, string] | null>,
  ) => {
    if (!space || editing.current || sending.current > 0) return;
    editing.current = true;
    try {
      const change = await ask(space);
      if (change && (await send(change[0]))) showTeamToast('success', change[1]);
    } finally {
      editing.current = false;
    }
  };

  const rename = () =>
    viaPrompt(async (current) => {
      const patch = await askName({
        title: '空间名称',
        placeholder: '请输入空间名称',
        current: current.name,
      });
      return patch && [patch, '空间名称已更新'];
    });

  const editIntro = () =>
    viaPrompt(async (current) => {
      const patch = await askIntro({
        title: '空间简介',
        placeholder: '描述这个空间适合保存哪些录音',
        current: current.description,
      });
      return patch && [patch, '空间简介已更新'];
    });

  return { saving: update.isPending, send, rename, editIntro };
}
