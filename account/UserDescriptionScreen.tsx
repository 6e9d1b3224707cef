/*
 * Edits the user's profile description. The text starts from the stored user record and then lives
 * in local state; saving sends it trimmed, reads the record again, reports the outcome in a toast
 * and, on success, leaves the screen. Each save runs inside a session task, which wraps both
 * requests and the toasts and is asked whether it still holds before navigating. Keyboard events
 * feed a separate height state that places a bar for closing the keyboard.
 */
import { Stack } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { VeltoIcons } from '@/components/ui';
import { TextInput } from '@/components/ui/input/TextInput';
import { colors, fontSizes, radii, spacing } from '@/components/ui/theme';
import { router } from '@/platform/router';
import { UserAPI } from '@/services/api/user';
import { startSessionTask } from '@/services/core/sessionTask';
import { useUserStore } from '@/stores/userStore';

import { HeaderSaveButton, useSingleSave } from './components/HeaderSaveButton';
import { useUserInfo } from './userInfoQuery';

/**
 * Limits the input through maxLength and is also the right-hand number of the counter, so the two
 * cannot disagree.
 */
export const DESCRIPTION_MAX = 5000;
const FOCUS_DELAY_MS = 500;

export function UserDescriptionScreen() {
  const insets = useSafeAreaInsets();
  const { refetch } = useUserInfo();
  // Taken once: later reloads of the record do not replace what is being edited.
  const [text, setText] = useState(() => useUserStore.getState().user?.userDescription ?? '');
  const [saving, runSave] = useSingleSave();
  // Zero stands for a hidden keyboard: the bar is rendered only above zero, and the same value
  // sets its distance from the bottom.
  const [keyboardHeight, setKeyboardHeight] = useState(0);
  const field = useRef<TextInput>(null);

  // The empty dependency list makes this run once per mount: one delayed focus and one pair of
  // keyboard listeners.
  useEffect(() => {
    const timer = setTimeout(() => field.current?.focus(), FOCUS_DELAY_MS);
    const shown = Keyboard.addListener('keyboardDidShow', (e) =>
      setKeyboardHeight(e.endCoordinates.height),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboardHeight(0));
    // Leaving within the first 500 ms must cancel the pending focus, and listeners left behind
    // would go on setting state for a screen that is gone.
    return () => {
      clearTimeout(timer);
      shown.remove();
      hidden.remove();
    };
  }, []);

  // Trimming happens here and not while typing, so the counter shows the raw length. Three blanks
  // read 3/5000 on screen but are sent as an empty string.
  const save = () =>
    runSave(async () => {
      const task = startSessionTask('Account');
      try {
        // An emptied description is sent as empty text, so the old one does not stay behind.
        await task.step(UserAPI.updateProfile({ userDescription: text.trim() }));
        // Awaited before the toast and the return, so the screen stays open until the record has
        // been read again.
        await task.step(refetch());
        task.toast({ type: 'success', text1: '个人简介更新成功', visibilityTime: 2000 });
        // Asked after both awaits, right before navigating, because the answer may have changed
        // since the button was pressed.
        if (task.holds()) router.back();
      } catch (error) {
        task.log.error('更新个人简介失败:', error);
        task.toast({ type: 'error', text1: '更新个人简介失败，请稍后再试', visibilityTime: 2000 });
      }
    });

  return (
    <View style={styles.root}>
      <Stack.Screen
        options={{
          // The options are rebuilt on each render, so the button calls the save that closes over
          // the current text. A handler kept from the first render would send the initial
          // description.
          headerRight: () => <HeaderSaveButton saving={saving} onPress={() => void save()} />,
        }}
      />
      <View style={styles.banner}>
        <VeltoIcons name="IconCircleInfo" size={18} color={colors.primary} />
        <Text style={styles.bannerText}>
          详细的个人简介有助于 AI 为您提供更高质量、更符合您立场的会议总结。
        </Text>
      </View>
      <View style={styles.fieldBox}>
        <TextInput
          ref={field}
          testID="description-field"
          style={styles.field}
          multiline
          textAlignVertical="top"
          maxLength={DESCRIPTION_MAX}
          value={text}
          onChangeText={setText}
          placeholder="例如：我是产品经理，关注业务逻辑和待办事项。希望总结风格专业严谨..."
        />
        <Text style={styles.counter}>{`${text.length}/${DESCRIPTION_MAX}`}</Text>
      </View>
      {keyboardHeight > 0 ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="收起"
          onPress={() => Keyboard.dismiss()}
          style={[styles.keyboardBar, { bottom: keyboardHeight + insets.bottom }]}
        >
          <VeltoIcons name="IconKeyboardDown" size={18} color={colors.slate700} />
          <Text>收起</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * keyboardBar is positioned absolutely, so showing it does not move the field. Its bottom offset
 * is set inline because it depends on the keyboard height.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background, padding: spacing.lg, gap: spacing.md },
  banner: {
    flexDirection: 'row',
    gap: spacing.sm,
    backgroundColor: colors.blue50,
    padding: spacing.md,
    borderRadius: radii.smPlus,
  },
  bannerText: { flex: 1, color: colors.blue800, fontSize: fontSizes.sm },
  fieldBox: { backgroundColor: colors.white, borderRadius: radii.md, padding: spacing.md },
  field: { minHeight: 216, fontSize: fontSizes.lg, color: colors.text },
  counter: { alignSelf: 'flex-end', color: colors.slate400, fontSize: fontSizes.xs },
  keyboardBar: {
    position: 'absolute',
    right: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    backgroundColor: colors.white,
    paddingHorizontal: spacing.smPlus,
    paddingVertical: spacing.xsPlus,
    borderRadius: radii.mdPlus,
  },
});
