import { Image } from 'expo-image';
import { useNavigation } from 'expo-router';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { Alert, Button, VeltoIcons, type VeltoIconName } from '@/components/ui';
import { ImagePreviewModal } from '@/components/ui/imagePreview/ImagePreviewModal';
import { useSafeInsets } from '@/components/ui/layout/useSafeInsets';
import { colors } from '@/components/ui/theme';
import { imagePicker } from '@/platform/imagePicker';
import { linking } from '@/platform/linking';
import { router } from '@/platform/router';
import { toast } from '@/platform/toast';
import type { FeedbackType } from '@/services/api/feedback';
import { logger } from '@/services/core/logger';
import { useUserStore } from '@/stores/userStore';
import {
  PERMISSION_PURPOSE_MESSAGES,
  requestMediaLibraryPermissionWithPurpose,
} from '@/utils/permissions';

import { useFeedbackUnread } from './feedback/feedbackQueries';
import { feedbackTypeLabelMap } from './feedback/feedbackRules';
import { submitFeedbackForm } from './feedback/feedbackSubmit';

export const MAX_FEEDBACK_IMAGES = 5;
export const MAX_FEEDBACK_LENGTH = 500;

const FEEDBACK_TYPES: readonly {
  key: FeedbackType;
  icon: VeltoIconName;
  placeholder: string;
}[] = [
  { key: 'feature', icon: 'IconLightBulbSimple', placeholder: '请描述您的功能建议...' },
  { key: 'bug', icon: 'IconBug', placeholder: '请描述Bug发生的步骤，方便我们修复它...' },
  { key: 'ui', icon: 'IconPhone', placeholder: '请描述界面或体验问题...' },
  { key: 'other', icon: 'IconCircleDots', placeholder: '请描述您的问题...' },
];

function HeaderRecords({ unread }: { unread: boolean }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="记录"
      onPress={() => router.push('/feedbackList')}
      style={styles.headerButton}
    >
      <Text style={styles.headerText}>记录</Text>
      {unread ? <View testID="feedback-header-dot" style={styles.headerDot} /> : null}
    </Pressable>
  );
}

/** A problem or a wish, with the diagnostic log and up to five screenshots. */
export function FeedbackScreen() {
  const navigation = useNavigation();
  const insets = useSafeInsets();
  const unread = useFeedbackUnread().data === true;
  const [type, setType] = useState<FeedbackType>('bug');
  const [description, setDescription] = useState('');
  const [contact, setContact] = useState('');
  const [images, setImages] = useState<string[]>([]);
  const [previewed, setPreviewed] = useState<string | null>(null);
  const [submitting, setSubmitting] = useState(false);
  const [keyboardHeight, setKeyboardHeight] = useState<number | null>(null);
  const scroll = useRef<ScrollView>(null);
  const focused = useRef(true);

  useLayoutEffect(() => {
    navigation.setOptions({ headerRight: () => <HeaderRecords unread={unread} /> });
  }, [navigation, unread]);

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) =>
      setKeyboardHeight(event.endCoordinates.height),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboardHeight(null));
    const blur = navigation.addListener('blur', () => (focused.current = false));
    const focus = navigation.addListener('focus', () => (focused.current = true));
    return () => {
      shown.remove();
      hidden.remove();
      blur();
      focus();
      focused.current = false;
    };
  }, [navigation]);

  const handleSelectImage = async () => {
    try {
      const permission = await requestMediaLibraryPermissionWithPurpose({
        message: PERMISSION_PURPOSE_MESSAGES.feedbackImageAttachment,
      });
      if (!permission) return;
      if (!permission.granted) {
        Alert.show({
          title: '权限不足',
          message: '需要访问相册权限才能上传图片',
          buttons: [
            { text: '取消', style: 'cancel' },
            { text: '打开设置', onPress: () => void linking.openSettings() },
          ],
        });
        return;
      }
      const remaining = MAX_FEEDBACK_IMAGES - images.length;
      if (remaining <= 0) {
        toast.show({
          type: 'error',
          text1: `最多只能选择${MAX_FEEDBACK_IMAGES}张图片`,
          visibilityTime: 2000,
        });
        return;
      }
      const result = await imagePicker.pickFromLibrary({
        quality: 0.8,
        allowsEditing: false,
        selectionLimit: remaining,
      });
      if (result.canceled || result.assets.length === 0) return;
      const picked = result.assets.map((asset) => asset.uri);
      setImages((current) => [...current, ...picked].slice(0, MAX_FEEDBACK_IMAGES));
    } catch (error) {
      logger.error('选择图片失败:', error);
      toast.show({ type: 'error', text1: '选择图片失败', visibilityTime: 2000 });
    }
  };

  const removeImage = (uri: string) => {
    setImages((current) => current.filter((image) => image !== uri));
    if (previewed === uri) setPreviewed(null);
  };

  const handleSubmit = async () => {
    if (submitting) return;
    setSubmitting(true);
    try {
      await submitFeedbackForm(
        { type, description, contact, images },
        useUserStore.getState().user?.userId,
      );
      toast.show({ type: 'success', text1: '提交成功，感谢您的反馈！', visibilityTime: 2000 });
      setDescription('');
      setContact('');
      setImages([]);
      setType('bug');
      // Only this form goes back: by then the user may be on another screen.
      setTimeout(() => {
        if (focused.current && router.canGoBack()) router.back();
      }, 1500);
    } catch (error) {
      logger.error('提交反馈失败:', error);
      toast.show({ type: 'error', text1: '提交失败，请稍后再试', visibilityTime: 2000 });
    } finally {
      setSubmitting(false);
    }
  };

  const chosen = FEEDBACK_TYPES.find((entry) => entry.key === type) ?? FEEDBACK_TYPES[1];
  return (
    <View style={styles.screen}>
      <ScrollView
        ref={scroll}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
        contentContainerStyle={styles.content}
      >
        <Text style={styles.question}>您想反馈什么问题?</Text>
        <View style={styles.chips}>
          {FEEDBACK_TYPES.map((entry) => {
            const active = entry.key === type;
            return (
              <Pressable
                key={entry.key}
                style={[styles.chip, active && styles.chipActive]}
                accessibilityRole="radio"
                accessibilityState={{ selected: active }}
                onPress={() => setType(entry.key)}
              >
                <VeltoIcons
                  name={entry.icon}
                  size={18}
                  color={active ? colors.primary : colors.textSecondary}
                />
                <Text style={[styles.chipText, active && styles.chipTextActive]}>
                  {feedbackTypeLabelMap[entry.key]}
                </Text>
              </Pressable>
            );
          })}
        </View>
        <Text style={styles.label}>问题描述（选填）</Text>
        <View style={styles.descriptionBox}>
          <TextInput
            style={styles.description}
            multiline
            maxLength={MAX_FEEDBACK_LENGTH}
            placeholder={chosen.placeholder}
            value={description}
            onChangeText={setDescription}
          />
          <Text style={styles.counter}>{`${description.length}/${MAX_FEEDBACK_LENGTH}`}</Text>
        </View>
        <View style={styles.images}>
          {images.map((uri) => (
            <Pressable
              key={uri}
              accessibilityRole="imagebutton"
              accessibilityLabel="预览图片"
              onPress={() => setPreviewed(uri)}
            >
              <Image source={{ uri }} style={styles.thumb} contentFit="cover" />
              <Pressable
                style={styles.remove}
                accessibilityRole="button"
                accessibilityLabel="移除图片"
                onPress={() => removeImage(uri)}
              >
                <VeltoIcons name="IconCrossLarge" size={10} color={colors.white} />
              </Pressable>
            </Pressable>
          ))}
          {images.length < MAX_FEEDBACK_IMAGES ? (
            <Pressable
              style={styles.addTile}
              accessibilityRole="button"
              accessibilityLabel="添加图片"
              onPress={() => void handleSelectImage()}
            >
              <VeltoIcons name="IconImages" size={22} color={colors.slate400} />
              <Text style={styles.addText}>{images.length === 0 ? '图片' : '添加'}</Text>
            </Pressable>
          ) : null}
        </View>
        <Text style={styles.label}>联系方式 (选填)</Text>
        <TextInput
          style={styles.contact}
          placeholder="手机号/邮箱/微信号"
          value={contact}
          onChangeText={setContact}
          onFocus={() => setTimeout(() => scroll.current?.scrollToEnd({ animated: true }), 200)}
        />
      </ScrollView>
      <View style={[styles.footer, { paddingBottom: insets.bottom + 12 }]}>
        <Button title="提交" disabled={submitting} onPress={() => void handleSubmit()} />
      </View>
      {keyboardHeight !== null ? (
        <Pressable
          style={[styles.keyboardBar, { bottom: keyboardHeight + insets.bottom }]}
          accessibilityRole="button"
          onPress={() => Keyboard.dismiss()}
        >
          <VeltoIcons name="IconKeyboardDown" size={16} color={colors.slate700} />
          <Text style={styles.keyboardText}>收起</Text>
        </Pressable>
      ) : null}
      <ImagePreviewModal
        visible={previewed !== null}
        imageInfo={previewed ? { src: previewed } : null}
        onClose={() => setPreviewed(null)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: 16, paddingBottom: 32 },
  headerButton: { paddingHorizontal: 8, paddingVertical: 4 },
  headerText: { fontSize: 15, color: colors.text },
  headerDot: {
    position: 'absolute',
    top: 2,
    right: 2,
    width: 7,
    height: 7,
    borderRadius: 4,
    backgroundColor: colors.danger,
  },
  question: { fontSize: 16, fontWeight: '600', color: colors.text, marginBottom: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  chip: {
    width: '48%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    padding: 12,
    borderRadius: 12,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
    marginBottom: 10,
  },
  chipActive: { borderColor: colors.primary, backgroundColor: colors.blue50 },
  chipText: { fontSize: 14, color: colors.slate700 },
  chipTextActive: { color: colors.primary },
  label: { fontSize: 14, color: colors.slate700, marginTop: 16, marginBottom: 8 },
  descriptionBox: { backgroundColor: colors.white, borderRadius: 12, padding: 12 },
  description: { minHeight: 120, fontSize: 14, color: colors.text, textAlignVertical: 'top' },
  counter: { alignSelf: 'flex-end', fontSize: 12, color: colors.slate400 },
  images: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
  thumb: { width: 88, height: 88, borderRadius: 10 },
  remove: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: 'rgba(15,23,42,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  addTile: {
    width: 88,
    height: 88,
    borderRadius: 10,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.slate300,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addText: { fontSize: 12, color: colors.slate400, marginTop: 4 },
  contact: {
    backgroundColor: colors.white,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 14,
  },
  footer: { paddingHorizontal: 16, paddingTop: 8, backgroundColor: colors.background },
  keyboardBar: {
    position: 'absolute',
    right: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: colors.white,
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  keyboardText: { fontSize: 13, color: colors.slate700 },
});
