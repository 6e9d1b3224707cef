import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { Stack, useNavigation } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { colors, radii, spacing } from '@/components/ui/theme';
import { router } from '@/platform/router';
import { useTeamStore } from '@/stores/teamStore';
import { teamKeys } from '@/team/core';
import { useRouteTexts } from '@/team/shared/routeParams';
import { normalizeTeamSpaceEntrySource, type TeamSpaceEntrySource } from '@/team/shared/teamLabels';
import {
  TeamEmptyState,
  TeamSectionHeader,
  type TeamEmptyStateProps,
} from '@/team/shared/TeamViews';
import { invalidateTeamKeys } from '@/team/shared/teamWrites';
import { showTeamToast } from '@/team/shared/teamToast';

import { getSpaceIntroPreview } from '../settings/settingsRules';
import { SettingsRow } from '../settings/SettingsRow';
import { navigateAfterDeletingSpace, type ParentNavigator } from '../spaces/spaceNavigation';
import { SpaceLookSheets } from '../spaces/SpaceLookSheets';
import {
  getDeletedSpaceQueryKeys,
  getSpaceLook,
  getSpaceMemberCount,
  type SpaceSettingsState,
} from '../spaces/spaceSettingsRules';
import { ColorSwatch, IconBadge } from '../spaces/SpaceSettingsViews';
import { useDissolveSpace } from '../spaces/useDissolveSpace';
import { useSpaceEdits } from '../spaces/useSpaceEdits';
import { useSpaceLookPickers } from '../spaces/useSpaceLookPickers';
import { useSpaceSettingsData } from '../spaces/useSpaceSettingsData';

const PLACEHOLDERS: Record<Exclude<SpaceSettingsState, 'ready'>, TeamEmptyStateProps> = {
  'no-id': { title: '空间信息不可用', description: '请从团队空间列表重新进入。' },
  loading: { title: '正在加载空间设置', loading: true },
  missing: {
    title: '暂时无法查看空间设置',
    description: '你可能没有该空间权限，或空间已被移除。请回到团队概览重新选择。',
  },
  'no-right': {
    title: '无空间管理权限',
    description: '你可以查看空间内容，如需修改空间设置请联系团队管理员。',
  },
};

interface Ids {
  teamId: string;
  spaceId: string;
  entrySource: TeamSpaceEntrySource;
}

/**
 * After a dissolve the page first unmounts its queries, so that removing the space's caches
 * is final: a mounted reader would bring its entry straight back.
 */
export function TeamSpaceSettingsScreen() {
  const params = useRouteTexts('teamId', 'spaceId', 'entrySource');
  const ids: Ids = {
    teamId: params.teamId,
    spaceId: params.spaceId,
    entrySource: normalizeTeamSpaceEntrySource(params.entrySource),
  };
  const navigation = useNavigation();
  const queryClient = useQueryClient();
  const [gone, setGone] = useState(false);
  const goneCommitted = useRef<(() => void) | null>(null);
  useEffect(() => {
    if (gone) goneCommitted.current?.();
  }, [gone]);

  const afterDissolve = async () => {
    const parent = (navigation.getParent?.() ?? null) as ParentNavigator | null;
    useTeamStore.getState().setCurrentContext(ids.teamId, null);
    await new Promise<void>((resolve) => {
      goneCommitted.current = resolve;
      setGone(true);
    });
    await clearSpaceCaches(queryClient, ids.teamId, ids.spaceId);
    showTeamToast('success', '空间已解散');
    navigateAfterDeletingSpace(ids.teamId, ids.entrySource, parent);
    void invalidateTeamKeys(queryClient, [
      teamKeys.spaces(ids.teamId),
      teamKeys.team(ids.teamId),
      teamKeys.joined(),
    ]);
  };

  return (
    <>
      <Stack.Screen options={{ title: '空间设置' }} />
      {gone ? (
        <View style={styles.page} />
      ) : (
        <SpaceSettings ids={ids} afterDissolve={afterDissolve} />
      )}
    </>
  );
}

async function clearSpaceCaches(client: QueryClient, teamId: string, spaceId: string) {
  const keys = getDeletedSpaceQueryKeys(teamId, spaceId);
  await Promise.all(keys.map((queryKey) => client.cancelQueries({ queryKey })));
  for (const queryKey of keys) client.removeQueries({ queryKey });
}

function SpaceSettings({ ids, afterDissolve }: { ids: Ids; afterDissolve: () => Promise<void> }) {
  const { teamId, spaceId } = ids;
  const { space, state, countedTotal, pulling, refresh } = useSpaceSettingsData(teamId, spaceId);
  const { saving, send, rename, editIntro } = useSpaceEdits(teamId, spaceId, space);
  const dissolve = useDissolveSpace(teamId, spaceId, space, afterDissolve);
  const look = space ? getSpaceLook(space) : null;
  const pickers = useSpaceLookPickers(look, send, saving);

  if (state !== 'ready' || !space || !look) {
    return <TeamEmptyState {...PLACEHOLDERS[state === 'ready' ? 'missing' : state]} />;
  }

  const { displayColor } = look;
  return (
    <View style={styles.page}>
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={pulling} onRefresh={() => void refresh()} />}
      >
        <TeamSectionHeader title="基本信息" />
        <View style={styles.group}>
          <SettingsRow label="空间名称" value={space.name} onPress={() => void rename()} />
          <SettingsRow
            label="空间简介"
            value={getSpaceIntroPreview(space.description)}
            onPress={() => void editIntro()}
          />
          <SettingsRow
            label="图标"
            rightAccessory={<IconBadge iconKey={look.iconOption.key} color={displayColor} />}
            onPress={pickers.openIcons}
          />
          <SettingsRow
            label="配色"
            rightAccessory={<ColorSwatch color={displayColor} />}
            onPress={pickers.openColors}
          />
        </View>
        <TeamSectionHeader title="空间成员" />
        <View style={styles.group}>
          <SettingsRow
            label="管理空间成员"
            description="添加或移除空间成员"
            value={`${getSpaceMemberCount(space.memberCount, countedTotal)} 人`}
            onPress={() => router.push({ pathname: '/teamMembers', params: { teamId, spaceId } })}
          />
        </View>
        <TeamSectionHeader title="危险操作" />
        <View style={styles.group}>
          <SettingsRow
            label="解散空间"
            description="成员将无法继续进入这个空间"
            destructive
            onPress={() => void dissolve()}
          />
        </View>
      </ScrollView>

      <SpaceLookSheets pickers={pickers} look={look} saving={saving} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xxxl },
  group: { borderRadius: radii.mdPlus, overflow: 'hidden', backgroundColor: colors.white },
});
