/*
 * Builds the five member mutations from one recipe: call the API, invalidate the query keys the
 * change touches, then show a toast. Each mutation supplies only its call, its keys and its
 * success text. The steps run through a session task started before the call, and the order
 * matters because a rejected call ends the function there.
 */
import { useMutation, useQueryClient, type QueryKey } from '@tanstack/react-query';

import { TeamAPI } from '@/services/api/teamApi';
import type { TeamMember, TeamRoleValue, TeamSpaceRoleValue } from '@/services/api/types/team';
import { startSessionTask } from '@/services/core/sessionTask';
import { teamKeys } from '@/team/core';
import { invalidateTeamKeys } from '@/team/shared/teamWrites';

/**
 * role is optional because a removal uses the same shape without one.
 */
type SpaceVars = { spaceId: string; userId: string; role?: TeamSpaceRoleValue };

/**
 * The member writes. Each waits for its refreshed lists before the toast. A failed call is
 * reported by the request client's own toast, and nothing is refreshed.
 */
export function useMemberWrites(teamId: string) {
  const queryClient = useQueryClient();
  const write = <V>(
    call: (vars: V) => Promise<unknown>,
    keys: (vars: V) => QueryKey[],
    done: string,
  ) => ({
    // The invalidation is awaited inside mutationFn, so isPending stays true through it and the
    // role items in the sheets stay locked until then.
    mutationFn: async (vars: V) => {
      // Its refresh and its toast belong to the session that made the write.
      const task = startSessionTask('Team');
      await task.step(call(vars));
      await task.step(invalidateTeamKeys(queryClient, keys(vars)));
      task.toast({ type: 'success', text1: done, visibilityTime: 2000 });
    },
  });

  const setTeamRole = useMutation(
    write(
      (v: { member: TeamMember; role: TeamRoleValue }) =>
        TeamAPI.updateTeamMember(teamId, v.member.id, { role: v.role }),
      () => [teamKeys.members(teamId)],
      '成员角色已更新',
    ),
  );
  // Removal also invalidates the recording details, as do the space role change and the space
  // removal below; the team role change and the adding to a space leave them alone.
  const removeMember = useMutation(
    write(
      (member: TeamMember) => TeamAPI.removeTeamMember(teamId, member.id),
      () => [teamKeys.members(teamId), teamKeys.recordingDetail(teamId)],
      '成员已移除',
    ),
  );
  // This one key renews both halves of the screen, since candidates are the team members missing
  // from the space's list.
  const addToSpace = useMutation(
    write(
      (v: SpaceVars) =>
        TeamAPI.addSpaceMember(teamId, v.spaceId, { userId: v.userId, role: v.role }),
      (v) => [teamKeys.spaceMembers(teamId, v.spaceId)],
      '已添加空间成员',
    ),
  );
  // The assertion on role is a duty of the caller: SpaceVars allows leaving it out, but a role
  // change needs one.
  const setSpaceRole = useMutation(
    write(
      (v: SpaceVars) =>
        TeamAPI.updateSpaceMemberRole(teamId, v.spaceId, v.userId, { role: v.role! }),
      (v) => [teamKeys.spaceMembers(teamId, v.spaceId), teamKeys.recordingDetail(teamId)],
      '空间角色已更新',
    ),
  );
  const removeFromSpace = useMutation(
    write(
      (v: SpaceVars) => TeamAPI.removeSpaceMember(teamId, v.spaceId, v.userId),
      (v) => [teamKeys.spaceMembers(teamId, v.spaceId), teamKeys.recordingDetail(teamId)],
      '空间成员已移除',
    ),
  );

  return { setTeamRole, removeMember, addToSpace, setSpaceRole, removeFromSpace };
}

export type MemberWrites = ReturnType<typeof useMemberWrites>;
