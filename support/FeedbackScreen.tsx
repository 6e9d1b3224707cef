/*
 * Draws the feedback form: type, description, images and contact in a scroll view, with the submit
 * button fixed below it. The input state lives in useFeedbackForm; the fields show its values and
 * report changes to its setters, while picking images and submitting run inside the hook. The
 * unread flag comes from a separate query and goes only to the header button. The keyboard bar and
 * the image preview are siblings of the scroll view, so they don't scroll with the fields.
 */
import { useNavigation } from 'expo-router';
import { useLayoutEffect, useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/ui';
import { ImagePreviewModal } from '@/components/ui/imagePreview/ImagePreviewModal';
import { TextInput } from '@/components/ui/input/TextInput';
import { useSafeInsets } from '@/components/ui/layout/useSafeInsets';
import { colors, fontSizes, radii, spacing } from '@/components/ui/theme';

import {
  FEEDBACK_TYPES,
  FeedbackImages,
  FeedbackTypeChips,
  HeaderRecords,
} from './feedback/FeedbackFormViews';
import { FeedbackKeyboardBar } from './feedback/FeedbackKeyboardBar';
import { useFeedbackUnread } from './feedback/feedbackQueries';
import { MAX_FEEDBACK_LENGTH, useFeedbackForm } from './feedback/useFeedbackForm';

/** A problem or a wish, with the diagnostic log and up to five screenshots. */
export function FeedbackScreen() {
  const navigation = useNavigation();
  const insets = useSafeInsets();
  // Data is undefined until an answer arrives, so comparing with `true` keeps the header free of
  // an unread mark while loading or after a failure without data.
  const unread = useFeedbackUnread().data === true;
  const form = useFeedbackForm();
  // Lets the contact field, the last one in the scroll view, bring itself into sight on focus.
  const scroll = useRef<ScrollView>(null);

  // Runs before the frame is painted, so the header button doesn't appear a frame late. The header
  // element captures `unread`, so the options must be set again whenever the flag changes.
  useLayoutEffect(() => {
    navigation.setOptions({ headerRight: () => <HeaderRecords unread={unread} /> });
  }, [navigation, unread]);

  // An unknown type falls back to the second entry, so that the description field still has a
  // placeholder to read.
  const chosen = FEEDBACK_TYPES.find((entry) => entry.key === form.type) ?? FEEDBACK_TYPES[1];
  // With "handled", a tap on a chip or button acts while the keyboard is open instead of only
  // closing it. The contact field waits 200 ms before scrolling to the end, because the keyboard
  // inset has to grow first. The counter shows the raw length, spaces included, which is the
  // length `maxLength` limits. A null `previewed` hides the preview.
  return (
    <View style={styles.screen}>
      <ScrollView
        ref={scroll}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
        contentContainerStyle={styles.content}
      >
        <Text style={styles.question}>您想反馈什么问题?</Text>
        <FeedbackTypeChips type={form.type} onPick={form.setType} />
        <Text style={styles.label}>问题描述（选填）</Text>
        <View style={styles.descriptionBox}>
          <TextInput
            style={styles.description}
            multiline
            maxLength={MAX_FEEDBACK_LENGTH}
            placeholder={chosen.placeholder}
            value={form.description}
            onChangeText={form.setDescription}
          />
          <Text style={styles.counter}>{`${form.description.length}/${MAX_FEEDBACK_LENGTH}`}</Text>
        </View>
        <FeedbackImages
          images={form.images}
          onPreview={form.setPreviewed}
          onRemove={form.removeImage}
          onAdd={() => void form.handleSelectImage()}
        />
        <Text style={styles.label}>联系方式 (选填)</Text>
        <TextInput
          style={styles.contact}
          placeholder="手机号/邮箱/微信号"
          value={form.contact}
          onChangeText={form.setContact}
          onFocus={() => setTimeout(() => scroll.current?.scrollToEnd({ animated: true }), 200)}
        />
      </ScrollView>
      <View style={[styles.footer, { paddingBottom: insets.bottom + 12 }]}>
        <Button title="提交" disabled={form.submitting} onPress={() => void form.handleSubmit()} />
      </View>
      <FeedbackKeyboardBar bottomInset={insets.bottom} />
      <ImagePreviewModal
        visible={form.previewed !== null}
        imageInfo={form.previewed ? { src: form.previewed } : null}
        onClose={() => form.setPreviewed(null)}
      />
    </View>
  );
}

/**
 * The footer's bottom padding is set inline, as it depends on the device: an inset of 34 gives 34
 * + 12 = 46. `textAlignVertical` keeps short text at the top of the 120 high description box on
 * Android.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, paddingBottom: spacing.xxxl },
  question: {
    fontSize: fontSizes.xl,
    fontWeight: '600',
    color: colors.text,
    marginBottom: spacing.md,
  },
  label: {
    fontSize: fontSizes.md,
    color: colors.slate700,
    marginTop: spacing.lg,
    marginBottom: spacing.sm,
  },
  descriptionBox: { backgroundColor: colors.white, borderRadius: radii.md, padding: spacing.md },
  description: {
    minHeight: 120,
    fontSize: fontSizes.md,
    color: colors.text,
    textAlignVertical: 'top',
  },
  counter: { alignSelf: 'flex-end', fontSize: fontSizes.xs, color: colors.slate400 },
  contact: {
    backgroundColor: colors.white,
    borderRadius: radii.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.smPlus,
    fontSize: fontSizes.md,
    color: colors.text,
  },
  footer: {
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.sm,
    backgroundColor: colors.background,
  },
});
