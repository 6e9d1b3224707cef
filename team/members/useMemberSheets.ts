/*
 * Holds, for each of three action sheets, the member it is about and the items it shows. Opening
 * stores the subject and then opens the sheet; the items are rebuilt on each render from that
 * subject and the pending state of the matching write. A tapped role item starts its mutation at
 * once, while a removal first goes through a confirmation. Dismissal clears the subject, which
 * empties the items again.
 */
import { useRef, useState, type RefObject } from 'react';

import { Alert, type ActionSheetItem, type UniversalModalHandle } from '@/components/ui';
import type { TeamMember, TeamSpaceMember } from '@/services/api/types/team';
import { getMemberDisplayName } from '@/team/shared/teamMemberText';

import {
  getAddToSpaceSheetItems,
  getSpaceRoleSheetItems,
  getTeamMemberSheetItems,
  isSelf,
  type MemberSheetItem,
} from './memberRules';
import type { MemberWrites } from './useMemberWrites';

/** Opens the sheet on the next frame, once the subject it shows has been rendered. */
function openNextFrame(sheet: RefObject<UniversalModalHandle | null>) {
  // The ref is read when the frame runs, not when it is requested, so a sheet that has gone by
  // then is skipped.
  requestAnimationFrame(() => sheet.current?.open());
}

/**
 * The removal is passed in as a callback and hangs on the destructive button alone, so cancelling
 * sends nothing.
 */
const confirmRemove = (title: string, message: string, remove: () => void) =>
  Alert.show({
    title,
    message,
    buttons: [
      { text: '取消', style: 'cancel' },
      { text: '移除', style: 'destructive', onPress: remove },
    ],
  });

/**
 * Adapts rule items, which are plain data, to what ActionSheet takes; run gets the whole item
 * back, so callers branch on its typed action and not on its key or label.
 */
const toSheetItems = <R extends string>(
  items: MemberSheetItem<R>[],
  run: (item: MemberSheetItem<R>) => void,
): ActionSheetItem[] =>
  items.map((item) => ({
    key: item.key,
    label: item.label,
    disabled: item.disabled,
    tone: item.destructive ? 'destructive' : undefined,
    waitForDismiss: true,
    onPress: () => run(item),
  }));

/**
 * Keeps one sheet's subject, ref and handlers together. Each call has its own state, so the three
 * sheets never share a subject.
 */
function useSubjectSheet<S extends { userId?: string }>(myUserId: string | number | undefined) {
  const [subject, setSubject] = useState<S | null>(null);
  const sheet = useRef<UniversalModalHandle>(null);
  const open = (member: S) => {
    // Nobody acts on their own row.
    if (isSelf(myUserId, member)) return;
    // The subject has to be set before the sheet is asked to open, because without one the item
    // list is empty.
    setSubject(member);
    openNextFrame(sheet);
  };
  return { subject, sheet, open, dismissed: () => setSubject(null) };
}

/** The three action sheets of the member list: a team member, a candidate, a space member. */
export function useMemberSheets(
  myUserId: string | number | undefined,
  spaceId: string | undefined,
  writes: MemberWrites,
) {
  const member = useSubjectSheet<TeamMember>(myUserId);
  const candidate = useSubjectSheet<TeamMember>(myUserId);
  const spaceMember = useSubjectSheet<TeamSpaceMember>(myUserId);
  const { setTeamRole, removeMember, addToSpace, setSpaceRole, removeFromSpace } = writes;

  // The handlers below capture this constant, not the state. A confirmation answered after the
  // dismissal has cleared the subject therefore still acts on the member it names.
  const memberSubject = member.subject;
  const memberItems = memberSubject
    ? toSheetItems(getTeamMemberSheetItems(memberSubject, setTeamRole.isPending), (item) => {
        if (item.action.type === 'role') {
          // The whole member is passed because the team calls address a membership by member.id,
          // whereas the space calls below take the userId.
          setTeamRole.mutate({ member: memberSubject, role: item.action.role });
        } else {
          confirmRemove(
            '移除成员',
            `确认移除 ${getMemberDisplayName(memberSubject)}？移除后需要刷新团队录音权限。`,
            () => removeMember.mutate(memberSubject),
          );
        }
      })
    : [];
  const candidateSubject = candidate.subject;
  // Without a space there is nowhere to add to, so the list stays empty; the check also narrows
  // spaceId to a string for the write.
  const candidateItems =
    candidateSubject && spaceId
      ? toSheetItems(getAddToSpaceSheetItems(addToSpace.isPending), (item) => {
          // Add items carry role actions only; the test is there to narrow the action type so that
          // role can be read.
          if (item.action.type === 'role') {
            addToSpace.mutate({ spaceId, userId: candidateSubject.userId, role: item.action.role });
          }
        })
      : [];
  const spaceSubject = spaceMember.subject;
  const spaceItems =
    spaceSubject && spaceId
      ? toSheetItems(getSpaceRoleSheetItems(spaceSubject, setSpaceRole.isPending), (item) => {
          // Shared by both branches: the role change adds a role to it, and the removal sends it
          // as it is.
          const vars = { spaceId, userId: spaceSubject.userId };
          if (item.action.type === 'role') {
            setSpaceRole.mutate({ ...vars, role: item.action.role });
          } else {
            confirmRemove(
              '移除空间成员',
              `确认从该空间移除 ${getMemberDisplayName(spaceSubject)}？`,
              () => removeFromSpace.mutate(vars),
            );
          }
        })
      : [];

  return {
    memberSheet: member.sheet,
    candidateSheet: candidate.sheet,
    spaceSheet: spaceMember.sheet,
    openMember: member.open,
    openCandidate: candidate.open,
    openSpaceMember: spaceMember.open,
    memberItems,
    candidateItems,
    spaceItems,
    memberDismissed: member.dismissed,
    candidateDismissed: candidate.dismissed,
    spaceDismissed: spaceMember.dismissed,
  };
}
