import { Stack } from 'expo-router';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { VeltoIcons } from '@/components/ui';
import { router } from '@/platform/router';

import { AddTeamOptionRow } from '../add/AddTeamOptionRow';

export function TeamAddScreen() {
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Stack.Screen options={{ title: '添加团队' }} />
      <View style={styles.card}>
        <View style={styles.tile}>
          <VeltoIcons name="IconPeopleGroup" size={22} color="#FFFFFF" />
        </View>
        <Text style={styles.heading}>添加团队</Text>
        <Text style={styles.text}>
          团队用于管理成员和多个空间；录音、总结和待办会保存到团队下的某一个空间。
        </Text>
      </View>
      <AddTeamOptionRow
        title="创建团队"
        description="创建团队，并自动生成默认空间"
        icon="IconCirclePlus"
        onPress={() => router.push('/teamCreate')}
      />
      <AddTeamOptionRow
        title="加入团队"
        description="使用邀请码加入团队，再访问授权空间"
        icon="IconPeopleAdd"
        onPress={() => router.push('/teamJoin')}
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
