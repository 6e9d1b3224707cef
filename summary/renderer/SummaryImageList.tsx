/*
 * Lays out an image summary as one scroll view: the images first, then the feedback bar, then the
 * source recordings. It keeps no state; scroll offsets, presses and feedback go straight to the
 * host's callbacks. With no images, an error message replaces the whole layout.
 */
import { Image, Pressable, ScrollView, StyleSheet } from 'react-native';

import { loadableImageSource } from '@/components/ui';
import { spacing } from '@/components/ui/theme';
import { haptics } from '@/platform/haptics';
import { SourceRecordingsSection, type SourceRecording } from '@/summary-view';

import type { SummaryRendererCallbacks } from './rendererCallbacks';
import { RendererMessage } from './RendererMessage';
import { SummaryFeedbackBar } from './SummaryFeedbackBar';

export interface SummaryImageListProps {
  /**
   * The same URL may occur twice: the index in each key keeps equal entries apart.
   */
  items: string[];
  /**
   * Receives the vertical offset, with events requested about every 16 ms.
   */
  onScroll?(offset: number): void;
  onImageClick?(image: { src: string }): void;
  onFeedback?: SummaryRendererCallbacks['onFeedback'];
  initialFeedbackStatus?: number;
  sources?: readonly SourceRecording[] | null;
  sourceCount?: number;
  onSourceRecordingPress?(code: string): void;
}

/** An image summary drawn natively: the images, the feedback bar and the source recordings. */
export function SummaryImageList(props: SummaryImageListProps) {
  // Empty content is caught before this component is chosen, so an empty list here means content
  // that gave no image, such as `[]`, `{}` or invalid JSON. The feedback bar and sources are left
  // out too.
  if (props.items.length === 0) return <RendererMessage text="内容格式错误" />;
  return (
    <ScrollView
      contentContainerStyle={styles.images}
      scrollEventThrottle={16}
      onScroll={(event) => props.onScroll?.(event.nativeEvent.contentOffset.y)}
    >
      {props.items.map((src, index) => (
        <Pressable
          key={`${index}:${src}`}
          accessibilityRole="imagebutton"
          accessibilityLabel={`总结图片 ${index + 1}`}
          onPress={() => {
            haptics.lightImpact();
            props.onImageClick?.({ src });
          }}
        >
          <Image source={loadableImageSource(src)} style={styles.image} resizeMode="contain" />
        </Pressable>
      ))}
      <SummaryFeedbackBar
        onFeedback={props.onFeedback}
        initialFeedbackStatus={props.initialFeedbackStatus}
      />
      <SourceRecordingsSection
        sourceRecordings={props.sources}
        sourceCount={props.sourceCount}
        onSourceRecordingPress={props.onSourceRecordingPress}
      />
    </ScrollView>
  );
}

/**
 * A remote image brings no size of its own to the layout, so `minHeight` keeps it visible, while
 * "contain" fits the picture without cropping.
 */
const styles = StyleSheet.create({
  images: { paddingHorizontal: spacing.lg, paddingVertical: 144, gap: spacing.lg },
  image: { width: '100%', minHeight: 200 },
});
