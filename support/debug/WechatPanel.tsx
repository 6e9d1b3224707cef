/*
 * Draws the WeChat section of the debug screen: a column of buttons that each try one WeChat call,
 * and the log of the authorization login below them. Login goes through one WechatAuthDebugSession
 * per mounted panel; the session pushes its entries into React state, and the auth listener passes
 * results back to it. The share helpers report their outcome as toasts, while the short one-call
 * buttons leave theirs in the log. Mini program and customer service values are read from the
 * app's extra settings once, when the module loads.
 */
import { useEffect, useState } from 'react';
import { Button, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes } from '@/components/ui/theme';
import { documentPicker } from '@/platform/documentPicker';
import { imagePicker } from '@/platform/imagePicker';
import { toast } from '@/platform/toast';
import { wechat } from '@/platform/wechat';
import { userKeys } from '@/services/api/keys';
import { cdnBaseUrl, getExtraSetting, wechatAppId } from '@/services/core/http/config';
import { logger } from '@/services/core/logger';
import { queryClient } from '@/services/core/query';
import { errorMessage } from '@/utils/guards';
import { requestMediaLibraryPermissionWithPurpose } from '@/utils/permissions';

import { WechatAuthDebugSession, wechatUniversalLink } from './wechatAuthDebug';
import { panelStyles } from './debugPanelStyles';

const debugScreenLog = logger.scope('DebugScreen');

/**
 * Reads one extra setting and accepts it only as a non-empty string. A missing key, a number or an
 * empty string gives the fallback, so the constants below are plain strings in every case.
 */
const setting = (key: string, fallback: string) => {
  const value = getExtraSetting(key);
  return typeof value === 'string' && value !== '' ? value : fallback;
};
const MINI_PROGRAM_ID = setting('wechatMiniProgramId', 'gh_velto_mini');
const PRODUCT_PAGE = setting('wechatMiniProgramProductPath', 'pages/product/detail?id=velto-note');
const POINTS_MALL_PAGE = setting('wechatMiniProgramPointsPath', 'pages/points/mall');
const WECOM_CORP_ID = setting('wecomCorpId', '');
const WECOM_SERVICE_URL = setting('wecomServiceUrl', '');
const THUMB_URL = `${cdnBaseUrl}/velto/share-thumb.png`;
const MEDIA_PURPOSE =
  'Velto 需要访问相册，以便您从相册中选择图片并测试微信图片分享能力。我们仅会读取您主动选择的图片。';

/**
 * Builds a rejection handler for calls whose promise is dropped, so a failed tap becomes a
 * labelled warning and not an unhandled rejection.
 */
const ignore = (label: string) => (error: unknown) =>
  debugScreenLog.warn(`${label}`, { error: errorMessage(error) });

/**
 * Tells two failures apart: a falsy answer from WeChat shows 分享链接失败, while a thrown error is
 * logged and shows 分享链接异常 with its message. shareImage and shareFile follow the same pattern.
 */
async function shareWebpage() {
  try {
    // The link is resolved inside the try, so an error thrown while building it also ends in the
    // toast below.
    const done = await wechat.shareWebpage({
      url: wechatUniversalLink(),
      scene: 'session',
      title: 'Velto 录音笔',
      description: '调试页：分享网页链接示例',
      thumbBase64OrImageUri: THUMB_URL,
    });
    toast.show(
      done
        ? { type: 'success', text1: '已调起微信分享链接' }
        : { type: 'error', text1: '分享链接失败' },
    );
  } catch (error) {
    debugScreenLog.error('分享链接异常', error, { crashReport: false });
    toast.show({ type: 'error', text1: '分享链接异常', text2: errorMessage(error) });
  }
}

async function shareImage() {
  try {
    const permission = await requestMediaLibraryPermissionWithPurpose({ message: MEDIA_PURPOSE });
    // An empty answer means there is no permission result to report, so the helper ends without a
    // toast. An answer that is present but not granted gets the message below.
    if (!permission) return;
    if (!permission.granted) {
      toast.show({ type: 'error', text1: '需要相册权限' });
      return;
    }
    const picked = await imagePicker.pickFromLibrary({ quality: 1, allowsEditing: false });
    // A cancelled pick and a pick with no assets both give undefined here, so they share the 未选择图片
    // toast and nothing is sent to WeChat.
    const image = picked.canceled ? undefined : picked.assets[0];
    if (!image) {
      toast.show({ type: 'info', text1: '未选择图片' });
      return;
    }
    const done = await wechat.shareImage({ base64OrImageUri: image.uri, scene: 'session' });
    toast.show(
      done
        ? { type: 'success', text1: '已调起微信分享图片' }
        : { type: 'error', text1: '分享图片失败' },
    );
  } catch (error) {
    debugScreenLog.error('分享图片异常', error, { crashReport: false });
    toast.show({ type: 'error', text1: '分享图片异常', text2: errorMessage(error) });
  }
}

async function shareFile() {
  try {
    const picked = await documentPicker.pickDocument({ type: '*/*' });
    if (!picked) {
      toast.show({ type: 'info', text1: '未选择文件' });
      return;
    }
    // The || also replaces an empty name, not just a missing one. The result is both the title
    // sent to WeChat and the second line of the toast.
    const name = picked.name || '分享文件';
    const done = await wechat.shareFile(picked.uri, name, 'session');
    toast.show(
      done
        ? { type: 'success', text1: '已调起微信分享文件', text2: name }
        : { type: 'error', text1: '分享文件失败', text2: name },
    );
  } catch (error) {
    debugScreenLog.error('分享文件异常', error, { crashReport: false });
    toast.show({ type: 'error', text1: '分享文件异常', text2: errorMessage(error) });
  }
}

export function WechatPanel() {
  const [log, setLog] = useState<readonly string[]>([]);
  // The lazy initializer builds the session on the first render and keeps it, so its log and the
  // request it is waiting on survive re-renders. setLog can be handed over directly because React
  // keeps its identity stable.
  const [session] = useState(
    () =>
      new WechatAuthDebugSession({
        onLogChange: setLog,
        // The same refetch that the user-info query's own `refetch` runs.
        refetchUser: () => queryClient.refetchQueries({ queryKey: userKeys.info() }),
      }),
  );

  // The session never changes, so the effect subscribes on mount and cleans up on unmount. The
  // listener is removed before the session is closed, so no new result is delivered to a closed
  // session. Dropping the cleanup would leave one more listener behind each time the panel is
  // opened.
  useEffect(() => {
    const stop = wechat.addAuthResultListener((result) => void session.handleResult(result));
    return () => {
      stop();
      session.close();
    };
  }, [session]);

  // Pairs of title and action, drawn in this order, with the title as React key, so two buttons
  // must not share a title. Each action discards its promise with void, which is why each call
  // brings its own rejection handling: a catch, a second argument to then, or a try inside the
  // helper.
  const buttons: [string, () => void][] = [
    [
      '初始化微信',
      () =>
        void wechat
          .registerApp(wechatAppId, wechatUniversalLink())
          .then(
            (answer) => debugScreenLog.debug('registerApp', { answer }),
            ignore('registerApp 失败'),
          ),
    ],
    ['微信 App 授权登录（调试）', () => void session.handleWechatAppAuthLogin()],
    [
      '分享微信小程序',
      () =>
        void wechat
          .shareMiniProgram({
            webpageUrl: wechatUniversalLink(),
            id: MINI_PROGRAM_ID,
            title: 'VeltoNote录音笔Ai精准转写总结',
            type: 'release',
            scene: 'session',
            path: PRODUCT_PAGE,
            thumbBase64OrImageUri: THUMB_URL,
          })
          .catch(ignore('分享小程序失败')),
    ],
    [
      '打开微信小程序',
      () =>
        void wechat
          .launchMiniProgram({ id: MINI_PROGRAM_ID, type: 'release', path: POINTS_MALL_PAGE })
          .catch(ignore('打开小程序失败')),
    ],
    [
      '打开微信客服聊天',
      () =>
        void wechat
          .openWeChatCustomerServiceChat(WECOM_CORP_ID, WECOM_SERVICE_URL)
          .catch(ignore('打开客服失败')),
    ],
    ['分享链接到微信（网页）', () => void shareWebpage()],
    ['分享图片到微信（相册）', () => void shareImage()],
    ['分享文件到微信（文档）', () => void shareFile()],
  ];

  return (
    <View style={panelStyles.panel}>
      <Text style={panelStyles.heading}>微信管理</Text>
      {buttons.map(([title, onPress]) => (
        <View key={title} style={panelStyles.button}>
          <Button title={title} onPress={onPress} />
        </View>
      ))}
      <View style={panelStyles.block}>
        <Text style={panelStyles.line}>微信授权登录日志（onAuthResult 完整回包会出现在此）</Text>
        {log.length === 0 ? (
          <Text style={styles.small}>暂无日志，请先点「微信 App 授权登录」</Text>
        ) : (
          log.map((entry, index) => (
            <Text key={`${index}-${entry}`} style={styles.small}>
              {entry}
            </Text>
          ))
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  small: { fontSize: fontSizes.xxs, color: colors.neutral55 },
});
