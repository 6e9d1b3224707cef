/*
 * Shows the user's profile and starts each change to it. The avatar and the name are changed from
 * here, the industry and description rows push their own screens, and the phone row just says that
 * changing it is not supported. Row values come from the user store, so a saved name appears once
 * the record has been read again. The avatar is also kept in local state, which lets a new picture
 * show as soon as the avatar flow reports it saved.
 */
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button, InputPrompt, VeltoIcons, type VeltoIconName } from '@/components/ui';
import { colors, fontSizes, radii, spacing } from '@/components/ui/theme';
import { router } from '@/platform/router';
import { toast } from '@/platform/toast';
import { UserAPI } from '@/services/api/user';
import { trackClick } from '@/services/core/analytics';
import { startSessionTask } from '@/services/core/sessionTask';
import { useUserStore } from '@/stores/userStore';

import { handleDeleteAccount, handleLogout } from './accountActions';
import { changedUsername, industryRowLabel } from './accountRules';
import { changeAvatar } from './avatarFlow';
import { DEFAULT_AVATAR } from './defaultAvatar';
import { useUserInfo } from './userInfoQuery';

/**
 * Holds no state. The title doubles as the accessibility label, which is how the tests find a row,
 * so renaming a title also changes what they must look for. A long value is cut to one line.
 */
function InfoRow(props: {
  title: string;
  icon: VeltoIconName;
  value: string;
  italic?: boolean;
  onPress(): void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.title}
      onPress={props.onPress}
      style={styles.row}
    >
      <VeltoIcons name={props.icon} size={22} color={colors.slate800} />
      <Text style={styles.rowTitle}>{props.title}</Text>
      <Text style={[styles.rowValue, props.italic && styles.italic]} numberOfLines={1}>
        {props.value}
      </Text>
      <VeltoIcons name="IconChevronRightSmall" size={16} color={colors.slate400} />
    </Pressable>
  );
}

export function UserInfoScreen() {
  const user = useUserStore((s) => s.user);
  const { refetch } = useUserInfo();
  // The address being shown, which may run ahead of the record after an upload. An empty string
  // selects the default picture in the render.
  const [avatar, setAvatar] = useState(user?.avatarUrl || '');
  // The record's address as last seen, kept only to notice when it changes.
  const [recordAvatar, setRecordAvatar] = useState(user?.avatarUrl);
  const [busy, setBusy] = useState(false);
  // The shown avatar follows the record whenever the record's address changes to a value.
  if (user?.avatarUrl !== recordAvatar) {
    // React allows a component to set its own state while rendering and renders it again at once.
    // This update makes the condition false on the next pass; without it the render would loop.
    setRecordAvatar(user?.avatarUrl);
    // A record that loses its address leaves the current picture in place. Going from a.jpg to no
    // address still moves recordAvatar, so a later b.jpg, or a.jpg again, counts as a change and
    // is shown.
    if (user?.avatarUrl) setAvatar(user.avatarUrl);
  }

  const handleChangeAvatar = () => {
    if (busy) return;
    // finally clears busy on success, cancellation and failure alike, so the button cannot stay
    // disabled once the flow ends. For operatorId, a missing user id becomes an empty string,
    // while an id of 0 would still become '0', since == null matches only null and undefined.
    void changeAvatar({
      operatorId: user?.userId == null ? '' : String(user.userId),
      onBusy: () => setBusy(true),
      onSaved: setAvatar,
      refetchUser: () => refetch(),
    }).finally(() => setBusy(false));
  };

  // Asks for a name, stops if it is not a real change, then saves it and reads the record again.
  // The current name is taken from the store at press time and used both as the prompt's default
  // and for the comparison.
  const handleChangeUsername = async () => {
    const current = useUserStore.getState().user?.username;
    const input = await InputPrompt.show({
      title: '修改用户名',
      placeholder: '请输入新用户名',
      defaultValue: current ?? '',
    });
    const name = changedUsername(input, current);
    // null means there is nothing to save. With 李雷 stored, entering the same name with blanks
    // around it ends here.
    if (name === null) return;
    // Tracked after the check, so the event counts changes that are really sent, not each closing
    // of the prompt.
    trackClick('100_editUsername_save_click');
    // Started after the prompt has closed, so the time spent typing lies outside the task.
    const task = startSessionTask('Account');
    try {
      await task.step(UserAPI.updateProfile({ username: name }));
      // Awaited before the toast, so the read has finished by the time success is announced.
      await task.step(refetch());
      task.toast({ type: 'success', text1: '用户名更新成功', visibilityTime: 2000 });
    } catch (error) {
      task.log.error('更新用户名失败:', error);
      task.toast({ type: 'error', text1: '更新用户名失败，请稍后再试', visibilityTime: 2000 });
    }
  };

  const handleChangePhone = () =>
    toast.show({ type: 'info', text1: '暂不支持修改', visibilityTime: 2000 });
  const handleChangeUserProfile = () => router.push('/industrySelect');
  const handleChangeUserDescription = () => router.push('/userDescription');

  // The text and its italic flag come from one call, so the row's wording and style always belong
  // to the same case.
  const industry = industryRowLabel(user);
  return (
    <ScrollView style={styles.root} contentContainerStyle={styles.content}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="更换头像"
        accessibilityState={{ disabled: busy }}
        disabled={busy}
        onPress={handleChangeAvatar}
        style={styles.avatarBox}
      >
        <Image
          testID="profile-avatar"
          source={avatar ? { uri: avatar } : DEFAULT_AVATAR}
          style={styles.avatar}
        />
        <View style={styles.badge}>
          <VeltoIcons name="IconEditBig" size={14} color={colors.white} />
        </View>
      </Pressable>
      <View style={styles.card}>
        <InfoRow
          title="用户名"
          icon="IconPeople"
          value={user?.username ?? ''}
          onPress={() => void handleChangeUsername()}
        />
        <InfoRow
          title="手机号"
          icon="IconPhone"
          value={user?.phone ?? ''}
          onPress={handleChangePhone}
        />
        <InfoRow
          title="个人资料"
          icon="IconStreaming"
          value={industry.text}
          italic={industry.italic}
          onPress={handleChangeUserProfile}
        />
        <InfoRow
          title="个人简介"
          icon="IconSketchbook"
          value={user?.userDescription || '未设置'}
          italic={!user?.userDescription}
          onPress={handleChangeUserDescription}
        />
      </View>
      <View style={styles.buttons}>
        <Button title="退出登录" onPress={handleLogout} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="删除账号"
          onPress={handleDeleteAccount}
          style={styles.delete}
        >
          <Text style={styles.deleteText}>删除账号</Text>
        </Pressable>
      </View>
    </ScrollView>
  );
}

/**
 * Each borderRadius on the avatar and its badge is half the side (44 of 88, 12 of 24), which makes
 * them circles. Change the two numbers together.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, gap: spacing.lg },
  avatarBox: { alignSelf: 'center', marginVertical: spacing.md },
  avatar: { width: 88, height: 88, borderRadius: 44 },
  badge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: { backgroundColor: colors.white, borderRadius: radii.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.smPlus, padding: spacing.mdPlus },
  rowTitle: { fontSize: fontSizes.lg, color: colors.text },
  rowValue: { flex: 1, textAlign: 'right', fontSize: fontSizes.md, color: colors.slate400 },
  italic: { fontStyle: 'italic' },
  buttons: { gap: spacing.md, marginTop: spacing.sm },
  delete: {
    alignItems: 'center',
    paddingVertical: spacing.md,
    borderRadius: radii.smPlus,
    backgroundColor: colors.white,
  },
  deleteText: { color: colors.danger, fontSize: fontSizes.xl },
});
