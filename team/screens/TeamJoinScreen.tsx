import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { VeltoIcons } from '@/components/ui';
import { router } from '@/platform/router';

import { AddTeamOptionRow } from '../add/AddTeamOptionRow';

export function TeamJoinScreen() {
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <View style={styles.card}>
        <View style={styles.tile}>
          <VeltoIcons name="IconPeopleAdd" size={22} color="#FFFFFF" />
        </View>
        <Text style={styles.heading}>通过邀请码加入团队</Text>
        <Text style={styles.text}>
          输入同事分享的邀请码，或扫描团队二维码加入；加入后只能看到授权给你的空间。
        </Text>
      </View>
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
  page: { flex: 1, backgroundColor: '#F8FAFC' },
  content: { padding: 16, gap: 12 },
  card: { padding: 16, borderRadius: 16, backgroundColor: '#FFFFFF', gap: 8 },
  tile: {
    width: 40,
    height: 40,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#2563EB',
  },
  heading: { fontSize: 17, fontWeight: '600', color: '#0F172A' },
  text: { fontSize: 14, lineHeight: 20, color: '#475569' },
});
