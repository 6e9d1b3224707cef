/*
 * Offers two ways to join a team, typing an invite code or scanning one, and pushes the matching
 * page over this one. No joining happens here: the scanner passes what it reads to the same entry
 * page that the first row opens, and the request goes out from there.
 */
import { ScrollView, StyleSheet } from 'react-native';

import { colors, spacing } from '@/components/ui/theme';
import { router } from '@/platform/router';

import { AddTeamIntroCard, AddTeamOptionRow } from '../add/AddTeamOptionRow';

export function TeamJoinScreen() {
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <AddTeamIntroCard
        icon="IconPeopleAdd"
        title="通过邀请码加入团队"
        text="输入同事分享的邀请码，或扫描团队二维码加入；加入后只能看到授权给你的空间。"
      />
      <AddTeamOptionRow
        title="输入邀请码"
        description="跳转到新页面输入并验证团队邀请码"
        icon="IconQrCode"
        onPress={() => router.push('/teamInviteCode')}
      />
      <AddTeamOptionRow
        title="扫码加入"
        description="打开相机扫描团队邀请二维码，自动填入邀请码。"
        icon="IconScan"
        onPress={() => router.push('/teamInviteScan')}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, gap: spacing.md },
});
