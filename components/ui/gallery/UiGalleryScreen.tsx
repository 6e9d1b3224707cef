import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { router } from '@/platform/router';

import { Button } from '../button/Button';
import { ImagePreviewModal, type ImagePreviewInfo } from '../imagePreview/ImagePreviewModal';
import { colors, spacing } from '../theme/tokens';
import { ButtonSection, IconSection, SegmentSection, TipSection } from './GalleryControlSections';
import { DialogSection, MenuSection, SheetSection } from './GalleryOverlaySections';
import { Section } from './GallerySection';

const SAMPLE_IMAGE =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAwAAAAICAIAAABChommAAAAvElEQVR42gXBUQkAIRBAQeMYwQhGkE0gm0BMcGwCMYGYQEwgJvDjhbkZ54UgRCEJWSjCJzRhCEs4whOcV4ISlaRkpSif0pShLOUoT3G+Eiqxkiq5UipfpVVGZVVO5VWcN4IRjWRkoxif0YxhLOMYz3C+Ezqxkzq5Uzpfp3VGZ3VO53Wcn4RJnKRJnpTJN2mTMVmTM3kT5zdhEzdpkzdl823aZmzW5mzexvlLuMRLuuRLuXyXdhmXdTmXd/kBmZO5QSIzCOgAAAAASUVORK5CYII=';

/** A development screen that shows every piece of the UI kit. */
export function UiGalleryScreen() {
  const [log, setLog] = useState('');
  const [preview, setPreview] = useState<ImagePreviewInfo | null>(null);

  return (
    <ScrollView contentContainerStyle={styles.container}>
      <IconSection />
      <DialogSection log={log} onLog={setLog} />
      <SheetSection onLog={setLog} />
      <MenuSection onLog={setLog} />
      <ButtonSection />
      <SegmentSection />

      <Section title="图片预览">
        <Button
          size="small"
          title="预览图片"
          onPress={() => setPreview({ src: SAMPLE_IMAGE, alt: '示例图片' })}
        />
      </Section>

      <Section title="聊天回答">
        <Button size="small" title="流式回答" onPress={() => router.push('/ui-gallery-chat')} />
        <Button size="small" title="数据卡片" onPress={() => router.push('/ui-gallery-cards')} />
        <Button size="small" title="内容库" onPress={() => router.push('/myContent')} />
      </Section>

      <TipSection />

      <ImagePreviewModal
        visible={preview !== null}
        imageInfo={preview}
        onClose={() => setPreview(null)}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  container: {
    padding: spacing.lg,
    paddingTop: 56,
    gap: spacing.xxl,
    backgroundColor: colors.background,
  },
});
