/*
 * Provides the mutation that saves picked recordings into a team space. It checks readiness and
 * the chosen ids, sends the bind requests in sequence while tallying the outcome, then refreshes
 * the team queries and hands the tally to saveToast. A session task opened before the first
 * request is checked along the way, so a session that ends midway stops the run and stays silent
 * in onError.
 */
import { useMutation, useQueryClient } from '@tanstack/react-query';

import { toast } from '@/platform/toast';
import { TeamAPI } from '@/services/api/teamApi';
import { isSessionEndedError, startSessionTask } from '@/services/core/sessionTask';
import type { TeamSpace } from '@/services/api/types/team';
import { useTeamStore } from '@/stores/teamStore';
import { useUserStore } from '@/stores/userStore';
import { teamKeys } from '@/team/core';

import { getErrorHint, saveToast, SHARE_SCOPES, type TeamSpaceSaveItem } from './saveRules';

/**
 * The two counts add up to the number of recordings, since a finished loop counts each item
 * exactly once.
 */
interface SaveResult {
  successCount: number;
  failedCount: number;
  firstError?: string;
  target: { teamId: string; spaceId: string };
}

/**
 * Binds each recording to the picked space one by one; a failure does not stop the rest. Once
 * any went through the sheet closes and the space becomes the current context.
 */
export function useSaveToSpace(input: {
  recordings: TeamSpaceSaveItem[];
  keyReady: boolean;
  teamId: string | null;
  spaceId: string | null;
  space: TeamSpace | undefined;
  closeSheet: () => void;
  onSaved?: () => void;
}) {
  const { recordings, keyReady, teamId, spaceId, space, closeSheet, onSaved } = input;
  const client = useQueryClient();
  const user = useUserStore((s) => s.user);
  const setCurrentContext = useTeamStore((s) => s.setCurrentContext);

  return useMutation({
    mutationFn: async (): Promise<SaveResult> => {
      if (!keyReady) throw new Error('团队空间还未准备完成');
      if (!teamId) throw new Error('请先选择团队');
      if (!spaceId) throw new Error('请先选择团队空间');
      const target = { teamId, spaceId };
      // With no space record this is false, and agreementAccepted is then sent as undefined.
      const isTeamSpace = space?.visibility === 'TEAM';
      // Each binding goes out only in the session that asked for it: never as the next user.
      const task = startSessionTask('Team');
      // The same user fills both the owner and the source fields; without a user they are all
      // undefined.
      const who = {
        ownerUserId: user?.userId,
        ownerUserName: user?.username,
        ownerPhone: user?.phone,
        ownerAvatarUrl: user?.avatarUrl,
        sourceUserId: user?.userId,
        sourceUserName: user?.username,
        sourcePhone: user?.phone,
        sourceAvatarUrl: user?.avatarUrl,
      };
      let successCount = 0;
      let failedCount = 0;
      let firstError: string | undefined;
      for (const item of recordings) {
        // Kept outside the try, so an ended session leaves the loop instead of being counted as
        // one more failed recording.
        task.check();
        try {
          await TeamAPI.bindRecordingToSpace({
            ...target,
            ...who,
            recordingCode: item.recordingCode,
            shareScopes: SHARE_SCOPES,
            agreementAccepted: isTeamSpace ? true : undefined,
          });
          successCount += 1;
        } catch (error) {
          failedCount += 1;
          // The first hint obtained is kept. If the second and third of three recordings fail, the
          // result is 1 saved, 2 failed and the hint from the second.
          firstError ??= getErrorHint(error);
        }
      }
      const result = { successCount, failedCount, firstError, target };
      task.check();
      // When nothing was saved the sheet stays open and the context is untouched, yet the mutation
      // still resolves and the toast below reports the failures.
      if (successCount > 0) {
        closeSheet();
        setCurrentContext(target.teamId, target.spaceId);
        // Awaiting the invalidations lets mounted queries refetch before onSaved runs.
        await task.step(
          Promise.all(
            [
              ['team-space-recordings', target.teamId, target.spaceId],
              teamKeys.space(target.teamId, target.spaceId),
              teamKeys.spaces(target.teamId),
              teamKeys.team(target.teamId),
              teamKeys.joined(),
            ].map((queryKey) => client.invalidateQueries({ queryKey })),
          ),
        );
        onSaved?.();
      }
      task.toast(saveToast(result));
      return result;
    },
    // Failed binds never arrive here, as the loop absorbs them. The guard messages do, and an
    // error without a message falls back to the general text.
    onError: (error) => {
      if (isSessionEndedError(error)) return;
      const message = error instanceof Error && error.message ? error.message : '';
      toast.show({ type: 'error', text1: message || '保存失败，请稍后重试' });
    },
  });
}
