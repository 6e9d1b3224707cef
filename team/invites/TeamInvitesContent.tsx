import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { Image } from 'expo-image';
import { useLocalSearchParams } from 'expo-router';
import Copy from 'lucide-react-native/icons/copy';
import { useRef, useState, type ReactNode } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { Alert, UniversalModal, VeltoIcons, type UniversalModalHandle } from '@/components/ui';
import { colors } from '@/components/ui/theme';
import { clipboard } from '@/platform/clipboard';
import { toast } from '@/platform/toast';
import { TeamAPI } from '@/services/api/teamApi';
import { TeamRole, type TeamInvite } from '@/services/api/types/team';
import { canInviteMembers, teamKeys } from '@/team/core';
import { getTeamInviteStatusLabel, getTeamRoleLabel } from '@/team/shared/teamLabels';
import {
  getInviteCodeText,
  getInviteDisplayName,
  getInviteShareText,
} from '@/team/shared/teamMemberText';
import { TeamActionButton, TeamEmptyState } from '@/team/shared/TeamViews';

import { getQrImageUri } from './inviteRules';

const firstParam = (value: string | string[] | undefined): string =>
  (Array.isArray(value) ? value[0] : value) ?? '';

export function TeamInvitesContent() {
  const teamId = firstParam(useLocalSearchParams<{ teamId?: string | string[] }>().teamId);
  const queryClient = useQueryClient();
  const sheet = useRef<UniversalModalHandle>(null);
  const [sheetInvite, setSheetInvite] = useState<TeamInvite | null>(null);

  const team = useQuery({
    queryKey: teamKeys.team(teamId),
    queryFn: () => TeamAPI.getTeam(teamId),
    enabled: teamId !== '',
  });
  const invites = useQuery({
    queryKey: teamKeys.invites(teamId),
    queryFn: () => TeamAPI.listTeamInvites(teamId, { page: 1, limit: 50 }),
    enabled: teamId !== '',
  });
  const reload = () => queryClient.invalidateQueries({ queryKey: teamKeys.invites(teamId) });

  const create = useMutation({
    mutationFn: async () => {
      const invite = await TeamAPI.inviteTeamMember({
        teamId,
        role: TeamRole.MEMBER,
        inviteType: 'LINK',
        maxUses: 100,
      });
      await reload();
      const text = getInviteShareText(invite);
      if (text) await clipboard.setString(text);
      toast.show({ type: 'success', text1: '邀请已创建并复制' });
    },
  });
  const revoke = useMutation({
    mutationFn: async (invite: TeamInvite) => {
      await TeamAPI.revokeTeamInvite(teamId, invite.id);
      await reload();
      toast.show({ type: 'success', text1: '邀请已撤销' });
    },
  });
  const fetchQr = useMutation({
    mutationFn: (invite: TeamInvite) => TeamAPI.getTeamInviteQrCode(teamId, invite.id),
    onSuccess: (invite) => {
      setSheetInvite(invite);
      sheet.current?.open();
    },
  });

  const copy = async (invite: TeamInvite) => {
    const text = getInviteShareText(invite);
    if (!text) {
      toast.show({ type: 'info', text1: '暂无可复制的邀请码' });
      return;
    }
    await clipboard.setString(text);
    toast.show({ type: 'success', text1: '邀请信息已复制' });
  };
  const showQr = (invite: TeamInvite) => {
    if (typeof invite.qrCodeDataUrl === 'string' && invite.qrCodeDataUrl.trim()) {
      setSheetInvite(invite);
      sheet.current?.open();
      return;
    }
    fetchQr.mutate(invite);
  };
  const confirmRevoke = (invite: TeamInvite) =>
    Alert.show({
      title: '撤销邀请',
      message: '撤销后该邀请码将不可继续使用。',
      buttons: [
        { text: '取消', style: 'cancel' },
        { text: '撤销', style: 'destructive', onPress: () => revoke.mutate(invite) },
      ],
    });

  const canCreate = team.isSuccess && canInviteMembers(team.data.currentUserRole);
  const rows = invites.data?.list ?? [];
  const qrUri = getQrImageUri(sheetInvite?.qrCodeDataUrl);
  const sheetCode = sheetInvite ? getInviteCodeText(sheetInvite) : '';

  return (
    <View style={styles.page}>
      <FlatList
        data={rows}
        keyExtractor={(invite) => invite.id}
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={invites.isRefetching && !invites.isLoading}
            onRefresh={() => void invites.refetch()}
          />
        }
        ListHeaderComponent={
          <View style={styles.header}>
            <Text style={styles.heading}>邀请链接</Text>
            <Text style={styles.text}>
              邀请链接默认可使用 100 次，成员加入后可在成员页继续调整权限。
            </Text>
            {canCreate ? (
              <TeamActionButton
                label="创建邀请链接"
                onPress={() => create.mutate()}
                loading={create.isPending}
              />
            ) : null}
          </View>
        }
        ListEmptyComponent={
          <View style={styles.empty}>
            {invites.isLoading ? (
              <TeamEmptyState loading title="正在加载邀请" />
            ) : (
              <TeamEmptyState title="暂无邀请链接" />
            )}
          </View>
        }
        renderItem={({ item }) => (
          <InviteRow
            invite={item}
            onCopy={() => void copy(item)}
            onQrCode={() => showQr(item)}
            onRevoke={() => confirmRevoke(item)}
          />
        )}
      />
      <UniversalModal
        ref={sheet}
        title="邀请二维码"
        height="52%"
        backgroundColor={colors.background}
      >
        <View style={styles.sheet}>
          {qrUri ? (
            <View style={styles.qrBox}>
              <Image
                testID="invite-qr-image"
                source={{ uri: qrUri }}
                style={styles.qr}
                contentFit="contain"
              />
            </View>
          ) : (
            <View style={styles.qrEmpty}>
              <TeamEmptyState title="暂无二维码" description="可先复制邀请码发给成员。" />
            </View>
          )}
          <Text selectable style={styles.sheetCode}>
            {sheetCode || '暂无邀请码'}
          </Text>
          <Text style={styles.text}>
            成员扫码或输入邀请码后可加入团队，若需要审批会进入审批页。
          </Text>
        </View>
      </UniversalModal>
    </View>
  );
}

const TONE_COLOURS = { grey: colors.slate700, blue: colors.primary, red: colors.red600 } as const;

function InviteButton({
  label,
  icon,
  tone,
  onPress,
}: {
  label: string;
  icon?: (colour: string) => ReactNode;
  tone: 'grey' | 'blue' | 'red';
  onPress: () => void;
}) {
  const colour = TONE_COLOURS[tone];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.pill, styles[tone]]}
    >
      {icon?.(colour)}
      <Text style={[styles.pillText, { color: colour }]}>{label}</Text>
    </Pressable>
  );
}

export function InviteRow({
  invite,
  onCopy,
  onQrCode,
  onRevoke,
}: {
  invite: TeamInvite;
  onCopy: () => void;
  onQrCode: () => void;
  onRevoke: () => void;
}) {
  const code = getInviteCodeText(invite);
  return (
    <View style={styles.row}>
      <View style={styles.rowHead}>
        <View style={styles.tile}>
          <VeltoIcons name="IconLink" size={18} color={colors.primary} />
        </View>
        <View style={styles.rowTexts}>
          <Text style={styles.name}>{getInviteDisplayName(invite)}</Text>
          <Text style={styles.meta}>
            {`${getTeamRoleLabel(invite.role)} · ${getTeamInviteStatusLabel(invite.status)}`}
          </Text>
          {code ? (
            <Text selectable style={styles.code}>
              {code}
            </Text>
          ) : null}
        </View>
      </View>
      <View style={styles.buttons}>
        <InviteButton
          label="复制邀请"
          icon={(colour) => <Copy size={14} color={colour} strokeWidth={2} />}
          tone="grey"
          onPress={onCopy}
        />
        <InviteButton
          label="二维码"
          icon={(colour) => <VeltoIcons name="IconQrCode" size={14} color={colour} />}
          tone="blue"
          onPress={onQrCode}
        />
        <InviteButton label="撤销" tone="red" onPress={onRevoke} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { padding: 16, gap: 12, flexGrow: 1 },
  header: { gap: 8, marginBottom: 4 },
  heading: { fontSize: 17, fontWeight: '600', color: colors.text },
  text: { fontSize: 13, lineHeight: 19, color: colors.textSecondary, textAlign: 'center' },
  empty: { flex: 1, minHeight: 240 },
  row: { padding: 14, borderRadius: 14, backgroundColor: colors.white, gap: 12 },
  rowHead: { flexDirection: 'row', gap: 12 },
  tile: {
    width: 36,
    height: 36,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.blue50,
  },
  rowTexts: { flex: 1, gap: 2 },
  name: { fontSize: 15, fontWeight: '500', color: colors.text },
  meta: { fontSize: 13, color: colors.textSecondary },
  code: { fontSize: 13, color: colors.text, fontVariant: ['tabular-nums'] },
  buttons: { flexDirection: 'row', gap: 8 },
  pill: {
    flex: 1,
    height: 34,
    borderRadius: 17,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  grey: { backgroundColor: colors.slate100 },
  blue: { backgroundColor: colors.blue50 },
  red: { backgroundColor: colors.red50 },
  pillText: { fontSize: 13, fontWeight: '500' },
  sheet: { alignItems: 'center', gap: 12, padding: 16 },
  qrBox: { padding: 12, borderRadius: 16, backgroundColor: colors.white },
  qr: { width: 224, height: 224 },
  qrEmpty: { width: 224, height: 224 },
  sheetCode: { fontSize: 16, fontWeight: '600', color: colors.text },
});
