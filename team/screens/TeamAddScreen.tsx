/*
 * Shows the entry page for adding a team: an intro card and two rows, one leading to the create
 * form and one to the join page. It holds no state and sends no request. The rows push rather than
 * replace, so going back from either page returns here.
 */
import { Stack } from 'expo-router';
import { ScrollView, StyleSheet } from 'react-native';

import { colors, spacing } from '@/components/ui/theme';
import { router } from '@/platform/router';

import { AddTeamIntroCard, AddTeamOptionRow } from '../add/AddTeamOptionRow';

export function TeamAddScreen() {
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Stack.Screen options={{ title: '添加团队' }} />
      <AddTeamIntroCard
        icon="IconPeopleGroup"
        title="添加团队"
        text="团队用于管理成员和多个空间；录音、总结和待办会保存到团队下的某一个空间。"
      />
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
  page: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, gap: spacing.md },
});
