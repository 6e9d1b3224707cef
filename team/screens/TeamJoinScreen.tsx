import { ScrollView, StyleSheet } from 'react-native';

import { router } from '@/platform/router';

import { AddTeamOptionRow } from '../add/AddTeamOptionRow';

export function TeamJoinScreen() {
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <AddTeamOptionRow
        title="输入邀请码"
        description="输入团队管理员分享的邀请码"
        icon="IconEditBig"
        onPress={() => router.push('/teamInviteCode')}
      />
      <AddTeamOptionRow
        title="扫码加入"
        description="扫描团队邀请二维码"
        icon="IconQrCode"
        onPress={() => router.push('/teamInviteScan')}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F8FAFC' },
  content: { padding: 16, gap: 12 },
});
