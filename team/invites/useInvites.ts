/*
 * Loads a team and its invitations through React Query and gives the screen its create, copy,
 * revoke and refresh actions. Both writes keep the same order, server call, list reload, success
 * toast, and run these steps through one session task. The copy action and a newly created link
 * use the same text builder, so both put the same kind of text on the clipboard.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { Alert } from '@/components/ui';
import { clipboard } from '@/platform/clipboard';
import { toast } from '@/platform/toast';
import { TeamAPI } from '@/services/api/teamApi';
import { startSessionTask } from '@/services/core/sessionTask';
import { TeamRole, type TeamInvite } from '@/services/api/types/team';
import { canInviteMembers, teamKeys } from '@/team/core';
import { getInviteShareText } from '@/team/shared/teamMemberText';

/** The team's invite links: the list, a new link (copied at once), copy and revoke. */
export function useInvites(teamId: string) {
  const queryClient = useQueryClient();
  const team = useQuery({
    queryKey: teamKeys.team(teamId),
    queryFn: () => TeamAPI.getTeam(teamId),
    enabled: teamId !== '',
  });
  const invites = useQuery({
    queryKey: teamKeys.invites(teamId),
    // Asks for the first page only, with a limit of 50.
    queryFn: () => TeamAPI.listTeamInvites(teamId, { page: 1, limit: 50 }),
    enabled: teamId !== '',
  });
  // Returns the invalidation promise so that callers can await it; the toast then waits until the
  // refetch of the mounted list has settled.
  const reload = () => queryClient.invalidateQueries({ queryKey: teamKeys.invites(teamId) });

  const create = useMutation({
    mutationFn: async () => {
      // The invite is copied only into the session that asked for it.
      const task = startSessionTask('Team');
      const invite = await task.step(
        TeamAPI.inviteTeamMember({
          teamId,
          role: TeamRole.MEMBER,
          inviteType: 'LINK',
          maxUses: 100,
        }),
      );
      await task.step(reload());
      const text = getInviteShareText(invite);
      if (text) await task.act(() => clipboard.setString(text));
      task.toast({ type: 'success', text1: '邀请已创建并复制' });
    },
  });
  const revoke = useMutation({
    mutationFn: async (invite: TeamInvite) => {
      const task = startSessionTask('Team');
      await task.step(TeamAPI.revokeTeamInvite(teamId, invite.id));
      await task.step(reload());
      task.toast({ type: 'success', text1: '邀请已撤销' });
    },
  });

  const copy = async (invite: TeamInvite) => {
    const text = getInviteShareText(invite);
    // An invite without link or code gives no text; returning here keeps whatever the clipboard
    // already holds.
    if (!text) {
      toast.show({ type: 'info', text1: '暂无可复制的邀请码' });
      return;
    }
    await clipboard.setString(text);
    toast.show({ type: 'success', text1: '邀请信息已复制' });
  };
  // Nothing is sent until the destructive button is pressed; cancel has no handler.
  const confirmRevoke = (invite: TeamInvite) =>
    Alert.show({
      title: '撤销邀请',
      message: '撤销后该邀请码将不可继续使用。',
      buttons: [
        { text: '取消', style: 'cancel' },
        { text: '撤销', style: 'destructive', onPress: () => revoke.mutate(invite) },
      ],
    });

  // The first load drives the placeholder and later reads drive the pull spinner, so the two do
  // not show together. canCreate stays false until the team has been read, because the role is
  // unknown before that.
  return {
    rows: invites.data?.list ?? [],
    loading: invites.isLoading,
    refreshing: invites.isRefetching && !invites.isLoading,
    refresh: () => void invites.refetch(),
    canCreate: team.isSuccess && canInviteMembers(team.data.currentUserRole),
    create: () => create.mutate(),
    creating: create.isPending,
    copy,
    confirmRevoke,
  };
}
