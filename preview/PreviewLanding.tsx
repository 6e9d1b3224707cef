/** The scanned preview, checked before it installs: its environment, its ids and dates. */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/ui/button/Button';
import { colors, fontSizes, radii, spacing } from '@/components/ui/theme';
import type { PreviewUpdatePayload } from '@/services/preview/previewLinks';

import { formatPreviewDate, getPreviewEnvironmentDisplay } from './previewEnvironment';

function InfoRow({ label, value }: { label: string; value: string | undefined }) {
  if (!value) return null;
  return (
    <View style={styles.infoRow}>
      <Text style={styles.infoLabel}>{label}</Text>
      <Text selectable style={styles.infoValue}>
        {value}
      </Text>
    </View>
  );
}

function PreviewEnvironmentNotice({ environment }: { environment: string }) {
  const display = getPreviewEnvironmentDisplay(environment);
  if (!display) return null;
  return (
    <View
      style={[styles.notice, { backgroundColor: display.background, borderColor: display.border }]}
    >
      <View style={styles.noticeHead}>
        <Text style={[styles.noticeLabel, { color: display.labelColor }]}>Manifest 环境</Text>
        <View style={[styles.badge, { backgroundColor: display.badge }]}>
          <Text style={[styles.badgeText, { color: display.badgeText }]}>{display.code}</Text>
        </View>
      </View>
      <Text style={[styles.noticeTitle, { color: display.text }]}>{display.label}</Text>
      <Text style={{ color: display.descriptionColor }}>{display.description}</Text>
    </View>
  );
}

export function PreviewLanding({
  payload,
  applying,
  onRescan,
  onInstall,
}: {
  payload: PreviewUpdatePayload;
  applying: boolean;
  onRescan(): void;
  onInstall(): void;
}) {
  const display = getPreviewEnvironmentDisplay(payload.environment);
  return (
    <ScrollView contentContainerStyle={styles.landing}>
      <Text style={styles.landingTitle}>确认安装预览包</Text>
      <Text style={styles.landingText}>请核对 preview 信息，确认后会下载预览并重启应用。</Text>
      <PreviewEnvironmentNotice environment={payload.environment} />
      <View style={styles.section}>
        <Text style={styles.sectionTitle}>Preview 信息</Text>
        <InfoRow label="环境" value={display ? `${display.label} / ${display.code}` : undefined} />
        <InfoRow label="Preview ID" value={payload.previewId} />
        <InfoRow label="Runtime" value={payload.runtimeVersion || '未指定'} />
        <InfoRow
          label="安装包时间"
          value={payload.packageCreatedAt ? formatPreviewDate(payload.packageCreatedAt) : undefined}
        />
        <InfoRow
          label="更新时间"
          value={payload.updateCreatedAt ? formatPreviewDate(payload.updateCreatedAt) : '-'}
        />
      </View>
      <View style={styles.actions}>
        <Button title="重新扫描" variant="outline" disabled={applying} onPress={onRescan} />
        <Button title="安装预览" loading={applying} disabled={applying} onPress={onInstall} />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  landing: { padding: spacing.xl, gap: spacing.lg },
  landingTitle: { color: colors.background, fontSize: fontSizes.xxl, fontWeight: '600' },
  landingText: { color: colors.slate300 },
  notice: { borderWidth: 1, borderRadius: radii.md, padding: spacing.mdPlus, gap: spacing.xsPlus },
  noticeHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  noticeLabel: { fontSize: fontSizes.xs },
  noticeTitle: { fontSize: fontSizes.xl, fontWeight: '600' },
  badge: { borderRadius: 999, paddingHorizontal: spacing.sm, paddingVertical: spacing.xxs },
  badgeText: { fontSize: fontSizes.xs, fontWeight: '700' },
  section: {
    backgroundColor: colors.slate800,
    borderRadius: radii.md,
    padding: spacing.mdPlus,
    gap: spacing.smPlus,
  },
  sectionTitle: { color: colors.background, fontWeight: '600' },
  infoRow: { gap: spacing.xxs },
  infoLabel: { color: colors.slate400, fontSize: fontSizes.xs },
  infoValue: { color: colors.background, fontSize: fontSizes.md },
  actions: { flexDirection: 'row', gap: spacing.md, justifyContent: 'flex-end' },
});
