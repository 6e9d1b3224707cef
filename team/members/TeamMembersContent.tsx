/**
 * The members of one team, or of one of its spaces: roles changed, members removed and team
 * members added to the space, each only where the role rules offer it.
 */
import { Stack, useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { ActionSheet } from '@/components/ui';
import { colors, spacing } from '@/components/ui/theme';
import { router } from '@/platform/router';
import { useUserStore } from '@/stores/userStore';
import { canManageMembers } from '@/team/core';
import { routeText } from '@/team/shared/routeParams';
import { TeamHeaderButton } from '@/team/shared/TeamHeaderButton';

import { MemberListHeader, MemberListItem } from './MemberListParts';
import { useMemberLists } from './useMemberLists';
import { useMemberSheets } from './useMemberSheets';
import { useMemberWrites } from './useMemberWrites';

/**
 * Expo Router hands over an array when a query parameter is repeated in the link, so both shapes
 * are accepted here and routeText reduces them to one string.
 */
type Param = string | string[] | undefined;

/**
 * The path is a loop: useMemberLists turns queries into rows, a tapped row opens a sheet through
 * useMemberSheets, the chosen item runs a mutation from useMemberWrites, and that mutation
 * invalidates the queries the rows came from. The screen itself keeps just the chosen space as
 * state.
 */
export function TeamMembersContent() {
  const params = useLocalSearchParams<{ teamId?: Param; spaceId?: Param }>();
  const teamId = routeText(params.teamId);
  // An empty text must become undefined, because useMemberLists takes every spaceId other than
  // undefined as space mode; '' would switch to a space that has no id.
  const routeSpaceId = routeText(params.spaceId) || undefined;
  const myUserId = useUserStore((s) => s.user?.userId);

  // The route value only seeds this state. From then on onPickSpace moves it, and the lists and
  // sheets follow the state, not the route.
  const [spaceId, setSpaceId] = useState<string | undefined>(routeSpaceId);
  const lists = useMemberLists(teamId, spaceId, myUserId);
  const writes = useMemberWrites(teamId);
  // The three refs go to the ActionSheet elements, while sheets keeps the open handlers, the items
  // and the dismissal handlers.
  const { memberSheet, candidateSheet, spaceSheet, ...sheets } = useMemberSheets(
    myUserId,
    spaceId,
    writes,
  );

  // The chips depend on routeSpaceId, not on spaceId, so picking another space does not make them
  // vanish, and a screen opened for the whole team shows none.
  const header = (
    <MemberListHeader
      teamList={lists.teamList}
      spaceList={lists.spaceList}
      showChips={routeSpaceId !== undefined && lists.spaceList.length > 0}
      spaceId={spaceId}
      onPickSpace={setSpaceId}
    />
  );

  return (
    <View style={styles.screen}>
      <Stack.Screen
        options={{
          title: '成员管理',
          headerRight: canManageMembers(lists.myTeamRole)
            ? () => (
                <TeamHeaderButton
                  label="邀请成员"
                  icon="IconPeopleAdd"
                  onPress={() => router.push({ pathname: '/teamInvites', params: { teamId } })}
                />
              )
            : undefined,
        }}
      />
      <FlatList
        data={lists.rows}
        keyExtractor={(row) => row.key}
        renderItem={({ item }) => (
          <MemberListItem
            item={item}
            myTeamRole={lists.myTeamRole}
            mySpaceRole={lists.mySpaceRole}
            myUserId={myUserId}
            onOpenMember={sheets.openMember}
            onOpenSpaceMember={sheets.openSpaceMember}
            onOpenCandidate={sheets.openCandidate}
          />
        )}
        ListHeaderComponent={header}
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={lists.refreshing} onRefresh={lists.refresh} />}
      />
      <ActionSheet
        ref={memberSheet}
        title="成员操作"
        items={sheets.memberItems}
        onAfterDismiss={sheets.memberDismissed}
      />
      <ActionSheet
        ref={candidateSheet}
        title="添加到空间"
        items={sheets.candidateItems}
        onAfterDismiss={sheets.candidateDismissed}
      />
      <ActionSheet
        ref={spaceSheet}
        title="调整空间角色"
        items={sheets.spaceItems}
        onAfterDismiss={sheets.spaceDismissed}
      />
    </View>
  );
}

/**
 * flexGrow lets a short or empty list fill the height of the screen, so its content area is not
 * just as tall as its rows.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: spacing.xxl, flexGrow: 1 },
});
