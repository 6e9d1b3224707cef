import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { Stack, useNavigation } from 'expo-router';
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import {
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { InputPrompt, UniversalModal, type UniversalModalHandle } from '@/components/ui';
import { colors } from '@/components/ui/theme';
import { router } from '@/platform/router';
import { toast } from '@/platform/toast';
import { TeamAPI, type TeamSpaceFields } from '@/services/api/teamApi';
import type { TeamSpace } from '@/services/api/types/team';
import { logger } from '@/services/core/logger';
import { useTeamStore } from '@/stores/teamStore';
import { teamKeys } from '@/team/core';
import { useRouteTexts } from '@/team/shared/routeParams';
import { SPACE_COLOR_OPTIONS, SPACE_ICON_OPTIONS } from '@/team/shared/spaceOptions';
import { normalizeTeamSpaceEntrySource, type TeamSpaceEntrySource } from '@/team/shared/teamLabels';
import {
  TeamEmptyState,
  TeamSectionHeader,
  type TeamEmptyStateProps,
} from '@/team/shared/TeamViews';
import { getTeamWriteErrorMessage, invalidateTeamKeys } from '@/team/shared/teamWrites';

import { askIntro, askName } from '../settings/settingsPrompts';
import { getSpaceIntroPreview } from '../settings/settingsRules';
import { SettingsRow } from '../settings/SettingsRow';
import { navigateAfterDeletingSpace, type ParentNavigator } from '../spaces/spaceNavigation';
import {
  getColorCellSide,
  getColorConfirm,
  getDeletedSpaceQueryKeys,
  getIconBadgeTint,
  getIconCellSide,
  getSpaceLook,
  getSpaceMemberCount,
  getSpaceSettingsState,
  isDissolveNameConfirmed,
  type SpaceSettingsState,
} from '../spaces/spaceSettingsRules';
import { ColorSwatch, IconBadge, SelectionSheetHeader } from '../spaces/SpaceSettingsViews';

const show = (type: 'info' | 'success' | 'error', text1: string) =>
  toast.show({ type, text1, visibilityTime: 2000 });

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
    show('success', '空间已解散');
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
  const queryClient = useQueryClient();
  const { width } = useWindowDimensions();
  const both = teamId !== '' && spaceId !== '';
  const teamQuery = useQuery({
    queryKey: teamKeys.team(teamId),
    queryFn: () => TeamAPI.getTeam(teamId),
    enabled: teamId !== '',
  });
  const spaceQuery = useQuery({
    queryKey: teamKeys.space(teamId, spaceId),
    queryFn: () => TeamAPI.getTeamSpace(teamId, spaceId),
    enabled: both,
  });
  const team = teamQuery.data ?? null;
  const space = spaceQuery.data ?? null;
  const state = getSpaceSettingsState({
    teamId,
    spaceId,
    firstLoadRunning: teamQuery.isPending || spaceQuery.isPending,
    team,
    space,
  });
  const countQuery = useQuery({
    queryKey: teamKeys.spaceMembers(teamId, spaceId, 'settings-count'),
    queryFn: () => TeamAPI.listSpaceMembers(teamId, spaceId, { page: 1, limit: 1 }),
    enabled: both && state === 'ready',
  });

  const iconSheet = useRef<UniversalModalHandle>(null);
  const colorSheet = useRef<UniversalModalHandle>(null);
  const [pendingIcon, setPendingIcon] = useState(SPACE_ICON_OPTIONS[0]!.key);
  const [pendingColor, setPendingColor] = useState(SPACE_COLOR_OPTIONS[0]!.key);
  const [pulling, setPulling] = useState(false);
  const editing = useRef(false);
  const dissolving = useRef(false);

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
      logger.error('更新空间设置失败:', error);
      show('error', getTeamWriteErrorMessage(error, '更新空间设置失败'));
    },
  });
  const saving = update.isPending;

  /** Sends one patch unless another runs; true once sent and refreshed. */
  const send = async (patch: TeamSpaceFields): Promise<boolean> => {
    try {
      await update.mutateAsync(patch);
      return true;
    } catch {
      return false;
    }
  };

  const viaPrompt = async (
    ask: (current: TeamSpace) => Promise<[TeamSpaceFields, string] | null>,
  ) => {
    if (!space || editing.current || update.isPending) return;
    editing.current = true;
    try {
      const change = await ask(space);
      if (change && (await send(change[0]))) show('success', change[1]);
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

  const dissolve = async () => {
    if (!space || dissolving.current) return;
    dissolving.current = true;
    const name = space.name;
    try {
      await InputPrompt.show({
        title: '解散空间',
        placeholder: name,
        defaultValue: '',
        submitButtonVariant: 'danger',
        topComponent: (
          <View style={styles.dissolveTexts}>
            <Text style={styles.dissolveText}>
              解散后，成员将无法继续进入这个空间。团队录音副本的保留策略需要以后端规则为准。
            </Text>
            <Text style={styles.dissolveText}>{`输入空间名称「${name}」确认解散`}</Text>
          </View>
        ),
        validate: async (typed) => {
          if (!isDissolveNameConfirmed(typed, name)) {
            show('info', '请输入完整空间名称');
            return false;
          }
          try {
            await TeamAPI.deleteTeamSpace(teamId, spaceId, { confirmSpaceName: typed.trim() });
          } catch (error) {
            logger.error('解散空间失败:', error);
            show('error', getTeamWriteErrorMessage(error, '解散空间失败'));
            return false;
          }
          await afterDissolve();
          return true;
        },
      });
    } finally {
      dissolving.current = false;
    }
  };

  const refresh = async () => {
    setPulling(true);
    try {
      await Promise.all([teamQuery.refetch(), spaceQuery.refetch(), countQuery.refetch()]);
    } finally {
      setPulling(false);
    }
  };

  if (state !== 'ready' || !space) {
    return <TeamEmptyState {...PLACEHOLDERS[state === 'ready' ? 'missing' : state]} />;
  }

  const look = getSpaceLook(space);
  const { displayColor } = look;
  const openIcons = () => {
    setPendingIcon(look.iconOption.key);
    iconSheet.current?.open();
  };
  const openColors = () => {
    setPendingColor(look.colorOption.key);
    colorSheet.current?.open();
  };
  const saveIcon = async () => {
    if (saving) return;
    if (pendingIcon === look.iconOption.key) {
      iconSheet.current?.close();
      return;
    }
    if (await send({ iconKey: pendingIcon })) {
      iconSheet.current?.close();
      show('success', '空间图标已更新');
    }
  };
  const saveColor = async () => {
    if (saving) return;
    const confirm = getColorConfirm(pendingColor, look.colorOption);
    if (confirm === null) return;
    if (confirm === 'close') {
      colorSheet.current?.close();
      return;
    }
    if (await send(confirm)) {
      colorSheet.current?.close();
      show('success', '空间配色已更新');
    }
  };
  const iconSide = getIconCellSide(width);
  const colorSide = getColorCellSide(width);
  const gridWidth = Math.min(width, 430);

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
            onPress={openIcons}
          />
          <SettingsRow
            label="配色"
            rightAccessory={<ColorSwatch color={displayColor} />}
            onPress={openColors}
          />
        </View>
        <TeamSectionHeader title="空间成员" />
        <View style={styles.group}>
          <SettingsRow
            label="管理空间成员"
            description="添加或移除空间成员"
            value={`${getSpaceMemberCount(space.memberCount, countQuery.data?.total)} 人`}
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

      <PickerSheet
        sheet={iconSheet}
        pending={pendingIcon}
        onPick={setPendingIcon}
        height={350}
        title="选择空间 icon"
        saving={saving}
        saveDisabled={pendingIcon === look.iconOption.key}
        onSave={() => void saveIcon()}
        gridStyle={[styles.iconGrid, { width: gridWidth }]}
        options={SPACE_ICON_OPTIONS}
        side={iconSide}
        selectedStyle={{
          borderColor: displayColor,
          backgroundColor: getIconBadgeTint(displayColor),
        }}
        renderCell={(option, selected) => (
          <option.Glyph size={22} color={selected ? displayColor : colors.slate400} />
        )}
      />

      <PickerSheet
        sheet={colorSheet}
        pending={pendingColor}
        onPick={setPendingColor}
        height={250}
        title="选择空间配色"
        saving={saving}
        saveDisabled={pendingColor === look.colorOption.key}
        onSave={() => void saveColor()}
        gridStyle={[styles.colorGrid, { width: gridWidth }]}
        options={SPACE_COLOR_OPTIONS}
        side={colorSide}
        selectedStyle={styles.colorCellSelected}
        renderCell={(option, selected) => <ColorSwatch color={option.value} selected={selected} />}
      />
    </View>
  );
}

/** A bottom sheet under a close-and-confirm header, holding a grid of choices. */
function PickerSheet<O extends { key: string; label: string }>({
  sheet,
  pending,
  onPick,
  height,
  title,
  saving,
  saveDisabled,
  onSave,
  gridStyle,
  options,
  side,
  selectedStyle,
  renderCell,
}: {
  sheet: RefObject<UniversalModalHandle | null>;
  /** The key picked in the open sheet, saved only on confirm. */
  pending: string;
  onPick: (key: string) => void;
  height: number;
  title: string;
  saving: boolean;
  saveDisabled: boolean;
  onSave: () => void;
  gridStyle: StyleProp<ViewStyle>;
  options: readonly O[];
  side: number;
  selectedStyle: StyleProp<ViewStyle>;
  renderCell: (option: O, selected: boolean) => ReactNode;
}) {
  return (
    <UniversalModal ref={sheet} height={height} hideHeader>
      <SelectionSheetHeader
        title={title}
        saving={saving}
        saveDisabled={saveDisabled}
        onSave={onSave}
        onClose={() => sheet.current?.close()}
      />
      <View style={[styles.grid, gridStyle]}>
        {options.map((option) => {
          const selected = option.key === pending;
          return (
            <PickerCell
              key={option.key}
              label={option.label}
              selected={selected}
              disabled={saving}
              side={side}
              onPress={() => onPick(option.key)}
              selectedStyle={selectedStyle}
            >
              {renderCell(option, selected)}
            </PickerCell>
          );
        })}
      </View>
    </UniversalModal>
  );
}

function PickerCell({
  label,
  selected,
  disabled,
  side,
  onPress,
  selectedStyle,
  children,
}: {
  label: string;
  selected: boolean;
  disabled: boolean;
  side: number;
  onPress: () => void;
  selectedStyle: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected, disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.cell, { width: side, height: side }, selected && selectedStyle]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { paddingHorizontal: 16, paddingBottom: 32 },
  group: { borderRadius: 14, overflow: 'hidden', backgroundColor: colors.white },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignSelf: 'center',
  },
  // The cell formulas take these paddings and gaps out of the grid's width.
  iconGrid: { gap: 6, paddingHorizontal: 12 },
  colorGrid: { gap: 8, paddingHorizontal: 16 },
  cell: {
    borderRadius: 12,
    borderWidth: 1,
    borderColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
  colorCellSelected: { borderColor: colors.primary, backgroundColor: colors.blue50 },
  dissolveTexts: { gap: 6, marginBottom: 8 },
  dissolveText: { fontSize: 14, lineHeight: 20, color: colors.slate600 },
});
