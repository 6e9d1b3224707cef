/** The bottom sheet that shares the user's own recordings into one space of one team. */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useImperativeHandle, useRef, useState, type Ref } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { UniversalModal, VeltoIcons, type UniversalModalHandle } from '@/components/ui';
import { colors } from '@/components/ui/theme';
import { toast } from '@/platform/toast';
import { TeamAPI } from '@/services/api/teamApi';
import { useTeamStore } from '@/stores/teamStore';
import { useUserStore } from '@/stores/userStore';
import { canBindRecordingToSpace, teamKeys, useTeamFeatureApiKey } from '@/team/core';
import { TeamActionButton } from '@/team/shared/TeamViews';

import {
  getErrorHint,
  getRecordingShareDisplay,
  getSpaceAccessText,
  getSubmitLabel,
  saveToast,
  SHARE_SCOPES,
  type TeamSpaceSaveItem,
} from './saveRules';

/** Hosts may hold a narrower sheet handle; the full one is offered all the same. */
type HostHandle = Pick<UniversalModalHandle, 'open' | 'close' | 'closeAndWait' | 'closeSilently'>;

export interface SaveToTeamSpaceSheetProps {
  ref?: Ref<HostHandle>;
  recordings: TeamSpaceSaveItem[];
  onSaved?: () => void;
}

interface SaveResult {
  successCount: number;
  failedCount: number;
  firstError?: string;
  target: { teamId: string; spaceId: string };
}

export function SaveToTeamSpaceSheet({ ref, recordings, onSaved }: SaveToTeamSpaceSheetProps) {
  const sheet = useRef<UniversalModalHandle>(null);
  const client = useQueryClient();
  const user = useUserStore((s) => s.user);
  const storedTeamId = useTeamStore((s) => s.currentTeamId);
  const setCurrentContext = useTeamStore((s) => s.setCurrentContext);
  const [pickedTeamId, setTeamId] = useState<string | null>(storedTeamId);
  const [pickedSpaceId, setSpaceId] = useState<string | null>(null);
  const [preparing, setPreparing] = useState(false);

  useImperativeHandle<HostHandle, UniversalModalHandle>(ref, () => ({
    open: () => {
      setPreparing(true);
      sheet.current?.open();
    },
    close: () => {
      setPreparing(false);
      sheet.current?.close();
    },
    closeAndWait: () => {
      setPreparing(false);
      return sheet.current?.closeAndWait() ?? Promise.resolve();
    },
    closeSilently: () => {
      setPreparing(false);
      sheet.current?.closeSilently();
    },
    forceCloseSilently: () => {
      setPreparing(false);
      sheet.current?.forceCloseSilently();
    },
  }));

  const key = useTeamFeatureApiKey({ enabled: preparing });
  const keyReady = key.query.isSuccess;
  const joined = useQuery({
    queryKey: teamKeys.joined(),
    queryFn: () =>
      TeamAPI.listTeams({ page: 1, limit: 100 }, { showError: false, skipGlobalError: true }),
    enabled: keyReady,
  });
  const teams = joined.data?.list ?? [];
  // A stored team the user has left gives way to the default, so one-team users can still save.
  const pickedKnown = teams.some((t) => t.id === pickedTeamId);
  const teamId =
    teams.length === 0 || (pickedTeamId && (pickedKnown || !joined.isSuccess))
      ? pickedTeamId
      : (teams.find((t) => t.id === storedTeamId) ?? teams[0]!).id;
  const team = teams.find((t) => t.id === teamId);
  const spacesQuery = useQuery({
    queryKey: teamKeys.spaces(teamId ?? ''),
    queryFn: () => TeamAPI.listTeamSpaces(teamId!, { page: 1, limit: 100 }),
    enabled: keyReady && !!team,
  });
  const spaces = team ? (spacesQuery.data?.list ?? []) : [];
  const spaceId = spaces.some((s) => s.id === pickedSpaceId)
    ? pickedSpaceId
    : (spaces[0]?.id ?? null);
  const space = spaces.find((s) => s.id === spaceId);

  const allowed =
    !!team && !!space && canBindRecordingToSpace(team.currentUserRole, space.currentUserRole);
  const refused = !!team && !!space && !allowed;
  const canSave = recordings.length > 0 && allowed;

  const save = useMutation({
    mutationFn: async (): Promise<SaveResult> => {
      if (!keyReady) throw new Error('团队空间还未准备完成');
      if (!teamId) throw new Error('请先选择团队');
      if (!spaceId) throw new Error('请先选择团队空间');
      const target = { teamId, spaceId };
      const isTeamSpace = space?.visibility === 'TEAM';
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
          firstError ??= getErrorHint(error);
        }
      }
      const result = { successCount, failedCount, firstError, target };
      if (successCount > 0) {
        setPreparing(false);
        sheet.current?.close();
        setCurrentContext(target.teamId, target.spaceId);
        await Promise.all(
          [
            ['team-space-recordings', target.teamId, target.spaceId],
            teamKeys.space(target.teamId, target.spaceId),
            teamKeys.spaces(target.teamId),
            teamKeys.team(target.teamId),
            teamKeys.joined(),
          ].map((queryKey) => client.invalidateQueries({ queryKey })),
        );
        onSaved?.();
      }
      toast.show(saveToast(result));
      return result;
    },
    onError: (error) => {
      const message = error instanceof Error && error.message ? error.message : '';
      toast.show({ type: 'error', text1: message || '保存失败，请稍后重试' });
    },
  });

  const display = getRecordingShareDisplay(recordings);
  const keyFailed = key.query.isError && !key.query.isFetching;
  const body = (() => {
    if (!keyReady && !keyFailed) return <Busy text="正在准备团队空间" />;
    if (keyFailed) {
      return (
        <View style={styles.card}>
          <Text style={styles.cardTitle}>暂时无法使用团队空间</Text>
          <Text style={styles.muted}>请检查网络后重试。</Text>
          <TeamActionButton label="重试" variant="secondary" onPress={() => void key.refetch()} />
        </View>
      );
    }
    if (joined.isLoading) return <Busy text="正在加载团队空间" />;
    if (teams.length === 0) {
      return (
        <View style={styles.card}>
          <Text style={styles.cardTitle}>还没有可进入的团队</Text>
          <Text style={styles.muted}>请先在团队空间中创建团队或通过邀请码加入团队。</Text>
        </View>
      );
    }
    return (
      <View>
        {teams.length > 1 ? (
          <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.chips}>
            {teams.map((t) => (
              <Pressable
                key={t.id}
                accessibilityRole="button"
                accessibilityState={{ selected: t.id === teamId }}
                onPress={() => {
                  setTeamId(t.id);
                  setSpaceId(null);
                }}
                style={[styles.chip, t.id === teamId && styles.chipOn]}
              >
                <Text numberOfLines={1} style={[styles.chipText, t.id === teamId && styles.on]}>
                  {t.name}
                </Text>
              </Pressable>
            ))}
          </ScrollView>
        ) : null}
        <Text style={styles.section}>{team ? team.name : '团队空间'}</Text>
        {team && spacesQuery.isLoading ? (
          <ActivityIndicator color={colors.primary} />
        ) : spaces.length === 0 ? (
          <Text style={styles.muted}>还没有可进入的团队空间</Text>
        ) : (
          spaces.map((s) => {
            const chosen = s.id === spaceId;
            return (
              <Pressable
                key={s.id}
                accessibilityRole="radio"
                accessibilityState={{ checked: chosen }}
                onPress={() => setSpaceId(s.id)}
                style={styles.row}
              >
                <View style={styles.tile}>
                  <VeltoIcons name="IconFolder" size={20} color={colors.primary} />
                </View>
                <View style={styles.rowText}>
                  <Text numberOfLines={1} style={styles.spaceName}>
                    {s.name}
                  </Text>
                  <Text numberOfLines={1} style={styles.muted}>
                    {getSpaceAccessText(team?.name, s)}
                  </Text>
                </View>
                <View style={[styles.radio, chosen && styles.radioOn]}>
                  {chosen ? (
                    <VeltoIcons name="IconCheckmark" size={14} color={colors.white} />
                  ) : null}
                </View>
              </Pressable>
            );
          })
        )}
      </View>
    );
  })();

  return (
    <UniversalModal
      ref={sheet}
      title="分享至团队空间"
      height="86%"
      backgroundColor={colors.teamSheetSurface}
      onAfterDismiss={() => setPreparing(false)}
    >
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.header}>
          <View style={styles.headerLine}>
            <Text style={styles.label}>共享内容</Text>
            <Text style={styles.pill}>总结默认共享</Text>
          </View>
          <Text style={styles.muted}>将默认共享录音总结给所选空间成员。</Text>
          <Text numberOfLines={1} style={styles.shareTitle}>
            {display.title}
          </Text>
          {display.description ? (
            <Text numberOfLines={1} style={styles.muted}>
              {display.description}
            </Text>
          ) : null}
        </View>
        {body}
        {refused ? (
          <Text style={styles.notice}>
            当前权限可查看空间内容，如需保存个人录音到这里，请联系团队管理员。
          </Text>
        ) : null}
      </ScrollView>
      <View style={styles.footer}>
        <TeamActionButton
          label={getSubmitLabel(recordings.length, !!spaceId)}
          loading={save.isPending}
          disabled={!keyReady || !canSave || teams.length === 0 || !space}
          onPress={() => {
            if (!save.isPending) save.mutate();
          }}
        />
      </View>
    </UniversalModal>
  );
}

function Busy({ text }: { text: string }) {
  return (
    <View style={styles.busy}>
      <ActivityIndicator color={colors.primary} />
      <Text style={styles.muted}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 12 },
  header: { backgroundColor: colors.white, borderRadius: 12, padding: 14, gap: 6 },
  headerLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  label: { fontSize: 14, fontWeight: '600', color: colors.text },
  pill: {
    fontSize: 11,
    color: colors.primary,
    backgroundColor: colors.blue50,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
    overflow: 'hidden',
  },
  shareTitle: { fontSize: 15, fontWeight: '600', color: colors.primary },
  muted: { fontSize: 12, color: colors.textSecondary },
  card: {
    backgroundColor: colors.white,
    borderRadius: 12,
    padding: 16,
    gap: 8,
    alignItems: 'center',
  },
  cardTitle: { fontSize: 15, fontWeight: '600', color: colors.text },
  busy: { alignItems: 'center', gap: 8, paddingVertical: 24 },
  chips: { marginBottom: 8 },
  chip: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: colors.white,
    marginRight: 8,
    maxWidth: 160,
  },
  chipOn: { backgroundColor: colors.primary },
  chipText: { fontSize: 13, color: colors.slate700 },
  on: { color: colors.white },
  section: { fontSize: 14, fontWeight: '600', color: colors.text, marginVertical: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: colors.white,
    borderRadius: 12,
    padding: 12,
    marginBottom: 8,
  },
  tile: {
    width: 36,
    height: 36,
    borderRadius: 10,
    backgroundColor: colors.blue50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowText: { flex: 1, gap: 2 },
  spaceName: { fontSize: 14, color: colors.text },
  radio: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 1.5,
    borderColor: colors.slate300,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioOn: { backgroundColor: colors.primary, borderColor: colors.primary },
  notice: { fontSize: 12, color: colors.amber700, lineHeight: 18 },
  footer: { padding: 16 },
});
