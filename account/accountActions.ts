/**
 * The account flows that several screens offer: sign-out (and account deletion, which signs
 * out), customer service, the invite gift. Plain functions over the global dialog and ports.
 */
import { Alert } from '@/components/ui';
import { releaseRecorderLink } from '@/hardware/runtime/sessionEndLink';
import { linking } from '@/platform/linking';
import { toast } from '@/platform/toast';
import { realtimeRecordingManager } from '@/recording/live/RealtimeRecordingManager';
import { trackClick } from '@/services/core/analytics';
import { getAuthSettings } from '@/services/core/http/authConfig';
import { logger } from '@/services/core/logger';
import { WechatBridge, WECHAT_MINI_PROGRAM_TYPE } from '@/services/core/wechat';
import { signOutOfSession } from '@/stores/sessionCommands';
import { useUserStore } from '@/stores/userStore';
import { isHarmonyNextLike } from '@/utils/platform';

import { inviteGiftPath } from './accountRules';
import { getAccountSettings } from './accountSettings';

const log = logger.scope('Account');

/**
 * Signs out. A live recording ends first as its own stop would (its audio kept, its record and
 * upload made for the leaving user); then the session's work stops, the recorder's disconnect is
 * awaited (bounded: it may hang), and the session is cleared.
 */
export async function signOutAndDisconnect(): Promise<void> {
  try {
    await realtimeRecordingManager.finishForSignOut();
  } catch (error) {
    log.warn('退出登录时结束实时录音失败', { error, crashReport: false });
  }
  await signOutOfSession(() => releaseRecorderLink());
}

export function handleLogout(): void {
  trackClick('100_userProfile_logout_click');
  Alert.show({
    title: '退出登录',
    message: '确定要退出登录吗？',
    buttons: [
      { text: '取消', style: 'cancel', onPress: () => trackClick('100_logout_cancel_click') },
      {
        text: '确定',
        onPress: () => {
          trackClick('100_logout_confirm_click');
          void signOutAndDisconnect();
        },
      },
    ],
  });
}

/** No server call exists for deleting an account: confirming signs out, as on logout. */
export function handleDeleteAccount(): void {
  trackClick('100_userProfile_deleteAccount_click');
  Alert.show({
    title: '删除账号',
    message: '删除账号后不可恢复，确定要删除账号吗？',
    buttons: [
      {
        text: '取消',
        style: 'cancel',
        onPress: () => trackClick('100_deleteAccount_cancel_click'),
      },
      {
        text: '确定',
        style: 'destructive',
        onPress: () => {
          trackClick('100_deleteAccount_confirm_click');
          void signOutAndDisconnect();
        },
      },
    ],
  });
}

async function openCustomerService(): Promise<void> {
  trackClick('100_mine_contactCustomerService_click');
  const { customerServiceUrl, wecomCorpId } = getAccountSettings();
  if (isHarmonyNextLike()) {
    try {
      await linking.openURL(customerServiceUrl);
    } catch {
      toast.show({ type: 'info', text1: '打开客服链接失败' });
    }
    return;
  }
  const { wechatAppId, universalLinkBase } = getAuthSettings();
  // A refused call (no WeChat in this build) counts as "not registered".
  const registered = await WechatBridge.registerApp(wechatAppId, universalLinkBase).catch(
    () => false,
  );
  if (!registered) {
    toast.show({ type: 'info', text1: '唤起客服失败' });
    return;
  }
  await WechatBridge.openWeChatCustomerServiceChat(wecomCorpId, customerServiceUrl).catch(
    (error: unknown) => log.warn('打开微信客服失败', { error: String(error) }),
  );
}

export async function contactCustomerService(): Promise<void> {
  const harmony = isHarmonyNextLike();
  await new Promise<void>((resolve) => {
    Alert.show({
      title: '联系客服',
      message: harmony ? '将跳转到客服链接，是否继续？' : '将跳转到微信客服会话，是否继续？',
      buttons: [
        { text: '取消', style: 'cancel', onPress: () => resolve() },
        { text: '继续', onPress: () => void openCustomerService().finally(resolve) },
      ],
      onDismiss: () => resolve(),
    });
  });
}

/** Opens the invite-gift mini-program; nothing is shown when WeChat cannot be opened. */
export async function openInviteGift(): Promise<void> {
  trackClick('100_mine_inviteGift_click');
  const { wechatAppId, universalLinkBase } = getAuthSettings();
  const { miniProgramId, inviteGiftPage } = getAccountSettings();
  try {
    await WechatBridge.registerApp(wechatAppId, universalLinkBase);
    await WechatBridge.launchMiniProgram({
      id: miniProgramId,
      type: WECHAT_MINI_PROGRAM_TYPE,
      path: inviteGiftPath(inviteGiftPage, useUserStore.getState().user),
    });
  } catch (error) {
    log.warn('打开邀请有礼失败', { error: String(error), crashReport: false });
  }
}
