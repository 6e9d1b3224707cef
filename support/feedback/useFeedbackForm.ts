/*
 * Holds the state of the feedback form and runs its two asynchronous actions, picking screenshots
 * and submitting. A submit hands the current fields to submitFeedbackForm under a session task; on
 * success it clears the form and goes back 1.5 seconds later if the conditions still hold. Focus
 * and the pending timer are kept in refs, so the delayed step reads their present values and not
 * those of the render that started it.
 */
import { useNavigation } from 'expo-router';
import { useEffect, useRef, useState } from 'react';

import { Alert } from '@/components/ui';
import { imagePicker } from '@/platform/imagePicker';
import { linking } from '@/platform/linking';
import { router } from '@/platform/router';
import { toast } from '@/platform/toast';
import type { FeedbackType } from '@/services/api/feedback';
import { logger } from '@/services/core/logger';
import { startSessionTask } from '@/services/core/sessionTask';
import {
  PERMISSION_PURPOSE_MESSAGES,
  requestMediaLibraryPermissionWithPurpose,
} from '@/utils/permissions';

import { submitFeedbackForm } from './feedbackSubmit';

const log = logger.scope('反馈');

export const MAX_FEEDBACK_IMAGES = 5;
export const MAX_FEEDBACK_LENGTH = 500;

/** The feedback form's fields, its screenshots and their preview, and the submit. */
export function useFeedbackForm() {
  const navigation = useNavigation();
  const [type, setType] = useState<FeedbackType>('bug');
  const [description, setDescription] = useState('');
  const [contact, setContact] = useState('');
  const [images, setImages] = useState<string[]>([]);
  const [previewed, setPreviewed] = useState<string | null>(null);
  const [submitting, setSubmitting] = useState(false);
  const focused = useRef(true);
  const goBackTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    const blur = navigation.addListener('blur', () => (focused.current = false));
    const focus = navigation.addListener('focus', () => (focused.current = true));
    return () => {
      blur();
      focus();
      // A submit may still be running when the form unmounts and would set its timer after the
      // clean-up below has run; with the focus marked as lost, that timer does not navigate.
      focused.current = false;
    };
  }, [navigation]);
  // A form gone before its success delay ends has nothing to go back from.
  useEffect(
    () => () => {
      if (goBackTimer.current !== null) clearTimeout(goBackTimer.current);
    },
    [],
  );

  const handleSelectImage = async () => {
    try {
      const permission = await requestMediaLibraryPermissionWithPurpose({
        message: PERMISSION_PURPOSE_MESSAGES.feedbackImageAttachment,
      });
      // No permission result ends the action silently; an explicit refusal offers the way to the
      // settings.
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
      // The picker gets just the places left: with 3 images chosen, 5 - 3 allows 2 more.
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
      // Appends to the latest list, which may differ from the one `remaining` was computed from;
      // the slice keeps the limit in any case, so 4 images plus 2 picked give 5.
      setImages((current) => [...current, ...picked].slice(0, MAX_FEEDBACK_IMAGES));
    } catch (error) {
      log.error('选择图片失败:', error);
      toast.show({ type: 'error', text1: '选择图片失败', visibilityTime: 2000 });
    }
  };

  const removeImage = (uri: string) => {
    // Images are matched by address, so the same picture picked twice disappears in one go.
    setImages((current) => current.filter((image) => image !== uri));
    if (previewed === uri) setPreviewed(null);
  };

  const handleSubmit = async () => {
    if (submitting) return;
    setSubmitting(true);
    const task = startSessionTask('反馈');
    try {
      await submitFeedbackForm({ type, description, contact, images }, task);
      // If the session ended during the submit, this throws, and the success toast and the
      // clearing of the fields are skipped.
      task.check();
      task.toast({ type: 'success', text1: '提交成功，感谢您的反馈！', visibilityTime: 2000 });
      setDescription('');
      setContact('');
      setImages([]);
      setType('bug');
      // Only this form goes back: by then the user may be on another screen.
      goBackTimer.current = setTimeout(() => {
        goBackTimer.current = null;
        // These conditions are read when the timer fires, because session, focus and history can
        // all change within the 1.5 seconds.
        if (task.holds() && focused.current && router.canGoBack()) router.back();
      }, 1500);
    } catch (error) {
      task.log.error('提交反馈失败:', error);
      task.toast({ type: 'error', text1: '提交失败，请稍后再试', visibilityTime: 2000 });
    } finally {
      // Runs after success and failure alike; `submitting` stays true until the task has finished.
      await task.finish();
      setSubmitting(false);
    }
  };

  return {
    type,
    setType,
    description,
    setDescription,
    contact,
    setContact,
    images,
    previewed,
    setPreviewed,
    submitting,
    handleSelectImage,
    removeImage,
    handleSubmit,
  };
}
