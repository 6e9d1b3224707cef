/*
 * Shows a static menu of two rows, one pushing the personal vocabulary route and the other the
 * industry preference route; it loads nothing and keeps no state, so the targets must exist as
 * routes.
 */
import { ScrollView, StyleSheet } from 'react-native';

import { colors } from '@/components/ui/theme';
import { router } from '@/platform/router';

import { SettingsItem } from './components/SettingsItem';

export function VocabularyManagementScreen() {
  return (
    <ScrollView style={styles.root}>
      <SettingsItem
        title="我的词库"
        subtitle="录入专业术语，识别更精准"
        onPress={() => router.push('/myVocabulary')}
      />
      <SettingsItem
        title="行业词库"
        subtitle="针对特定领域优化，精准识别专业术语"
        onPress={() => router.push('/industryPreference')}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: colors.background } });
