/*
 * Shows a team summary read-only as a spinner, a web page or a native image list. The format is
 * normalised and the stored streaming address resolved first; an address that remains wins over
 * the format. Markdown is converted to HTML before it reaches the web view, and other content
 * passes unchanged. The source recordings follow both paths, as an HTML block inside the page or
 * as native cards below the images, and report taps to the same callback.
 */
import { useMemo } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { loadableImageSource } from '@/components/ui';
import { colors, spacing } from '@/components/ui/theme';

import { useStreamingPage } from '../streamingPage';
import { SummaryHtmlRenderer } from '../SummaryHtmlRenderer';
import { SourceRecordingsSection } from './SourceRecordingsSection';
import { TEAM_MARKDOWN_STYLES } from './teamMarkdownStyles';
import {
  buildSummarySourceRecordingsHtml,
  getImageUrls,
  normaliseFormat,
  renderTeamMarkdown,
  type SourceRecording,
} from './teamSummaryRules';

export interface TeamSummaryReadOnlyRendererProps {
  /**
   * Read according to the format: markdown to convert, markup to show, or the text from which
   * image URLs are taken.
   */
  content: string;
  format?: string | null;
  /**
   * Only a candidate: if it does not get through useStreamingPage, the stored content is shown.
   */
  streamingUrl?: string | null;
  isLoading?: boolean;
  headerHeight?: number;
  mergeSourceRecordings?: readonly SourceRecording[] | null;
  mergeSourceCount?: number | null;
  onScroll?(offset: number): void;
  onImageClick?(image: { src: string }): void;
  onSourceRecordingPress?(recordingCode: string): void;
}

export function TeamSummaryReadOnlyRenderer({
  content,
  format,
  streamingUrl: storedStreamingUrl,
  isLoading = false,
  headerHeight = 0,
  mergeSourceRecordings,
  mergeSourceCount,
  onScroll,
  onImageClick,
  onSourceRecordingPress,
}: TeamSummaryReadOnlyRendererProps) {
  // The comparisons below are exact and upper-case, so they must use this value and not the raw
  // prop.
  const kind = normaliseFormat(format);
  const streamingUrl = useStreamingPage(storedStreamingUrl);
  // Computed for each kind because a hook may not be conditional; only the native list reads it.
  const images = useMemo(() => getImageUrls(content, kind), [content, kind]);
  const html = useMemo(
    () => (kind === 'MARKDOWN' ? renderTeamMarkdown(content) : content),
    [content, kind],
  );
  // The list is compared by reference, so a caller that changes it in place would keep seeing the
  // old block.
  const extraBody = useMemo(
    () => buildSummarySourceRecordingsHtml(mergeSourceRecordings, mergeSourceCount),
    [mergeSourceRecordings, mergeSourceCount],
  );

  // Stays below the hooks: returning before them would change their number when isLoading flips,
  // which React does not allow.
  if (isLoading) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator color={colors.neutralAA} testID="team-summary-loading" />
      </View>
    );
  }

  // IMAGE with an address is shown as a page, and IMAGE without one falls through to the native
  // list. The stylesheet goes only with markdown converted here, not with a streamed page.
  if (streamingUrl || (kind !== 'IMAGE' && kind !== 'JSON_ARRAY')) {
    return (
      <SummaryHtmlRenderer
        content={html}
        sourceUri={streamingUrl || undefined}
        extraStyles={kind === 'MARKDOWN' && !streamingUrl ? TEAM_MARKDOWN_STYLES : ''}
        extraBodyContent={extraBody}
        onScroll={onScroll}
        headerHeight={headerHeight}
        onImageClick={onImageClick ? ({ src }) => onImageClick({ src }) : undefined}
        onSourceRecordingPress={onSourceRecordingPress}
        readOnly
      />
    );
  }

  // Reached only for the two image formats without an address. The index in the key keeps a
  // repeated URL distinct, and the recordings follow even when the error text replaces the images.
  return (
    <ScrollView
      contentContainerStyle={styles.images}
      scrollEventThrottle={16}
      onScroll={(event) => onScroll?.(event.nativeEvent.contentOffset.y)}
      testID="team-summary-images"
    >
      {images.length ? (
        images.map((src, index) => (
          <Pressable
            key={`${src}-${index}`}
            onPress={() => onImageClick?.({ src })}
            accessibilityRole="imagebutton"
            accessibilityLabel={`总结图片 ${index + 1}`}
          >
            <Image source={loadableImageSource(src)} resizeMode="contain" style={styles.image} />
          </Pressable>
        ))
      ) : (
        <Text style={styles.invalid}>内容格式错误</Text>
      )}
      <SourceRecordingsSection
        sourceRecordings={mergeSourceRecordings}
        sourceCount={mergeSourceCount}
        onSourceRecordingPress={onSourceRecordingPress}
      />
    </ScrollView>
  );
}

/**
 * A remote image has no size of its own in React Native, so without minHeight it would collapse to
 * nothing.
 */
const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  images: { marginHorizontal: spacing.lg, paddingVertical: spacing.xxl, gap: spacing.lg },
  image: { width: '100%', minHeight: 200 },
  invalid: { textAlign: 'center', color: colors.slate400, marginTop: spacing.xxl },
});
