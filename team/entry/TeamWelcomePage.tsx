import type { LucideIcon } from 'lucide-react-native';
import Folder from 'lucide-react-native/icons/folder';
import MessageCircleMore from 'lucide-react-native/icons/message-circle-more';
import ShieldCheck from 'lucide-react-native/icons/shield-check';
import UserCog from 'lucide-react-native/icons/user-cog';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, radii, spacing } from '@/components/ui/theme';
import { router } from '@/platform/router';
import { TeamActionButton } from '@/team/shared/TeamViews';

interface Blurb {
  title: string;
  description: string;
  color: string;
  Glyph: LucideIcon;
}

const BLURBS: readonly Blurb[] = [
  {
    title: '成员与权限统一管理',
    description: '按空间授权项目与客户内容。',
    color: colors.primary,
    Glyph: UserCog,
  },
  {
    title: '空间沉淀团队知识',
    description: '客户沟通与复盘长期归档。',
    color: colors.emerald600,
    Glyph: Folder,
  },
  {
    title: '总结共享后继续协作',
    description: '共享总结、标签与跟进事项。',
    color: colors.amber600,
    Glyph: MessageCircleMore,
  },
  {
    title: '敏感内容边界清晰',
    description: '成员范围与开放规则可控。',
    color: colors.violet600,
    Glyph: ShieldCheck,
  },
];

/** Shown to a user who belongs to no team. */
export function TeamWelcomePage() {
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Text style={styles.title}>欢迎来到团队空间</Text>
      <Text style={styles.subtitle}>让录音总结成为团队可复用资产</Text>
      <View style={styles.blurbs}>
        {BLURBS.map(({ title, description, color, Glyph }) => (
          <View key={title} style={styles.blurb}>
            <View style={[styles.tile, { backgroundColor: `${color}1A` }]}>
              <Glyph size={20} color={color} />
            </View>
            <View style={styles.texts}>
              <Text style={styles.blurbTitle}>{title}</Text>
              <Text style={styles.blurbText}>{description}</Text>
            </View>
          </View>
        ))}
      </View>
      <TeamActionButton label="创建团队" onPress={() => router.push('/teamCreate')} />
      <Pressable
        accessibilityRole="button"
        onPress={() => router.push('/teamJoin')}
        style={styles.join}
        hitSlop={8}
      >
        <Text style={styles.joinText}>加入团队 →</Text>
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { padding: spacing.xxl, gap: spacing.lg },
  title: {
    fontSize: fontSizes.display,
    fontWeight: '700',
    color: colors.text,
    marginTop: spacing.lg,
  },
  subtitle: { fontSize: fontSizes.lg, color: colors.textSecondary },
  blurbs: { gap: spacing.lg, marginVertical: spacing.lg },
  blurb: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  tile: {
    width: 40,
    height: 40,
    borderRadius: radii.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: spacing.xxs },
  blurbTitle: { fontSize: fontSizes.lg, fontWeight: '600', color: colors.text },
  blurbText: { fontSize: fontSizes.sm, color: colors.textSecondary },
  join: { alignSelf: 'center', paddingVertical: spacing.sm },
  joinText: { fontSize: fontSizes.lg, color: colors.primary, fontWeight: '500' },
});
