/*
 * Shows a single feedback entry chosen by the id in the route. The id is turned into a number and
 * checked before a query may run, and the result decides between a spinner, a not-found text and
 * the full page. Once a record is there, the unread query is marked stale so that badges elsewhere
 * can catch up. Tapping a screenshot stores its address in local state, which opens the preview
 * over the page.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { Image } from 'expo-image';
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ImagePreviewModal } from '@/components/ui/imagePreview/ImagePreviewModal';
import { colors, fontSizes, lineHeights, radii, spacing } from '@/components/ui/theme';
import { FeedbackAPI } from '@/services/api/feedback';

import { feedbackKeys, feedbackUnreadQueryKey } from './feedback/feedbackQueries';
import {
  formatFeedbackTime,
  getFeedbackStatusMeta,
  getFeedbackTypeLabel,
  hasText,
  parseFeedbackImageAttachments,
} from './feedback/feedbackRules';
import { DetailSection, StatusBadge, UnreadDot } from './feedback/FeedbackParts';

/**
 * A route parameter can arrive as a string, a list or nothing. '12' gives 12, ['7', '8'] gives 7,
 * 'abc' gives NaN, and a missing value becomes '' and then 0; the caller has to reject the last
 * two.
 */
function idOf(raw: string | string[] | undefined): number {
  const text = Array.isArray(raw) ? raw[0] : raw;
  return Number(text ?? '');
}

/** One feedback with the server's handling, its contact and its screenshots. */
export function FeedbackDetailScreen() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  const id = idOf(params.id);
  // NaN fails the finite test, while 0 and negative numbers fail the second one. The result both
  // enables the query and picks the view, so the two cannot disagree.
  const valid = Number.isFinite(id) && id > 0 && (params.id ?? '') !== '';
  const client = useQueryClient();
  const [preview, setPreview] = useState<string | null>(null);
  // The id is part of the key, so each feedback has its own cache entry and a changed route
  // parameter switches to another one.
  const query = useQuery({
    queryKey: feedbackKeys.detail(id),
    queryFn: () => FeedbackAPI.getFeedbackDetail(id),
    enabled: valid,
  });
  const record = query.data;

  // Waits for a record, because invalidating before the detail was read could refetch the old
  // unread answer. A later read that brings a changed record runs this again.
  useEffect(() => {
    if (record) void client.invalidateQueries({ queryKey: feedbackUnreadQueryKey });
  }, [client, record]);

  // The hooks are all called above this point: an early return placed before one of them would
  // change the hook order between renders. A background refetch does not count as loading, so it
  // leaves the page in place.
  if (valid && query.isLoading) {
    return (
      <View style={styles.center}>
        <ActivityIndicator />
      </View>
    );
  }
  // Reached for an invalid id, whose query is disabled and sends nothing, and for a read that
  // ended without a record. Below this check, record is known to exist.
  if (!valid || !record) {
    return (
      <View style={styles.center}>
        <Text style={styles.missing}>未找到反馈详情</Text>
      </View>
    );
  }
  // Computed once for both the badge and the status row, which keeps their labels the same.
  const status = getFeedbackStatusMeta(record.status);
  // Each thumbnail's key joins position and address, so the same picture attached twice still gets
  // two distinct keys, such as 0:u and 1:u. The spoken labels count from 1. With no images the
  // whole section is left out.
  const images = parseFeedbackImageAttachments(record.attachments);
  return (
    <>
      <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
        <View style={styles.main}>
          <View style={styles.top}>
            <View style={styles.flex}>
              <View style={styles.titleRow}>
                {record.isRead === false ? <UnreadDot /> : null}
                <Text style={styles.title}>{getFeedbackTypeLabel(record.feedbackType)}</Text>
              </View>
              <Text style={styles.meta}>{`提交于 ${formatFeedbackTime(record.createdAt)}`}</Text>
            </View>
            <StatusBadge meta={status} />
          </View>
          <Text style={styles.body}>{record.content || '暂无反馈内容'}</Text>
        </View>
        <DetailSection title="处理结果">
          <Text style={styles.body}>
            {hasText(record.remark) ? record.remark.trim() : '暂未收到处理备注'}
          </Text>
        </DetailSection>
        <DetailSection title="处理信息">
          {[
            ['处理状态', status.label],
            ['处理时间', formatFeedbackTime(record.handledAt)],
            ['更新时间', formatFeedbackTime(record.updatedAt)],
          ].map(([label, value]) => (
            <View key={label} style={styles.infoRow}>
              <Text style={styles.infoLabel}>{label}</Text>
              <Text style={styles.infoValue}>{value}</Text>
            </View>
          ))}
        </DetailSection>
        {hasText(record.contact) ? (
          <DetailSection title="联系方式">
            <Text style={styles.body}>{record.contact.trim()}</Text>
          </DetailSection>
        ) : null}
        {images.length > 0 ? (
          <DetailSection title="附件截图">
            <View style={styles.images}>
              {images.map((uri, index) => (
                <Pressable
                  key={`${index}:${uri}`}
                  accessibilityRole="imagebutton"
                  accessibilityLabel={`附件截图${index + 1}`}
                  onPress={() => setPreview(uri)}
                >
                  <Image source={{ uri }} style={styles.thumb} contentFit="cover" />
                </Pressable>
              ))}
            </View>
          </DetailSection>
        ) : null}
      </ScrollView>
      <ImagePreviewModal
        visible={preview !== null}
        imageInfo={preview ? { src: preview } : null}
        onClose={() => setPreview(null)}
      />
    </>
  );
}

/**
 * In the top row the text block takes the free width through flex: 1, which pushes the status
 * badge to the right edge; flex-start keeps the badge level with the title when the text grows.
 * Thumbnails have a fixed size of 88 and wrap onto new lines.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: spacing.xxxl },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  missing: { fontSize: fontSizes.md, color: colors.textSecondary },
  main: {
    backgroundColor: colors.white,
    borderRadius: radii.mdPlus,
    padding: spacing.mdPlus,
    marginHorizontal: spacing.md,
    marginTop: spacing.md,
  },
  top: { flexDirection: 'row', alignItems: 'flex-start' },
  flex: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { fontSize: fontSizes.xl, fontWeight: '600', color: colors.text },
  meta: { fontSize: fontSizes.xs, color: colors.slate400, marginTop: spacing.xs },
  body: {
    fontSize: fontSizes.md,
    color: colors.slate700,
    lineHeight: lineHeights.sm,
    marginTop: spacing.xs,
  },
  infoRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: spacing.xs },
  infoLabel: { fontSize: fontSizes.sm, color: colors.textSecondary },
  infoValue: { fontSize: fontSizes.sm, color: colors.text },
  images: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  thumb: { width: 88, height: 88, borderRadius: radii.sm },
});
