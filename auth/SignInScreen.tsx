import { useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Alert, Button } from '@/components/ui';
import { useSafeInsets } from '@/components/ui/layout/useSafeInsets';
import { colors, fontSizes, spacing } from '@/components/ui/theme';
import { router } from '@/platform/router';
import { toast } from '@/platform/toast';
import { NeedPhoneVerificationAfterWeChatError } from '@/services/api/user';
import { getAuthSettings } from '@/services/core/http/authConfig';
import { logger } from '@/services/core/logger';
import {
  WECHAT_AUTH_SCOPE_USERINFO,
  WechatBridge,
  type WechatAuthResult,
} from '@/services/core/wechat';
import { errorMessage } from '@/utils/guards';

import { BackgroundVideo } from './BackgroundVideo';
import { firstParam } from './codeInput';
import { useSession } from './SessionProvider';
import {
  forgetWechatAuthState,
  issueWechatAuthState,
  takeWechatAuthState,
} from './wechatAuthState';

const log = logger.scope('SignIn');

const WECHAT_GREEN = colors.wechatGreen;

/** The landing screen: WeChat sign-in, or the way to the phone screens. */
export function SignInScreen() {
  const params = useLocalSearchParams<{ code?: string | string[]; state?: string | string[] }>();
  const { signIn } = useSession();
  const insets = useSafeInsets();
  const [loading, setLoading] = useState(false);
  const requesting = useRef(false);
  const exchanging = useRef(false);

  const exchange = useCallback(
    async (code: string, state: string) => {
      if (!code || exchanging.current) return;
      exchanging.current = true;
      const appId = getAuthSettings().wechatAppId;
      if (!appId) {
        exchanging.current = false;
        toast.show({ type: 'error', text1: '未配置微信 AppId' });
        router.replace('/signIn');
        return;
      }
      // The code is a credential: only its presence and length are logged.
      log.info('微信授权 code 换 token', { codeLength: code.length, state });
      toast.show({ type: 'info', text1: '正在登录中...' });
      try {
        await signIn({
          phone: '',
          verificationCode: '',
          authType: 'WX_AUTH',
          code,
          appId,
          clientId: 'VELTO',
          platform: 'VELTO',
        });
        toast.show({ type: 'success', text1: '登录成功', visibilityTime: 1000 });
      } catch (error) {
        if (error instanceof NeedPhoneVerificationAfterWeChatError) {
          log.info('微信需手机号绑定，跳转验证码流程', {
            codeLength: error.wechatCode.length,
          });
          toast.show({ type: 'info', text1: '请验证手机号，完成绑定后即可登录' });
          router.push({
            pathname: '/signInPhone',
            params: { pendingWechatCode: error.wechatCode },
          });
          return;
        }
        exchanging.current = false;
        log.error('微信登录失败', error);
        Alert.show({
          title: '微信登录失败',
          message: errorMessage(error),
          buttons: [{ text: '确定', onPress: () => router.replace('/signIn') }],
        });
      }
    },
    [signIn],
  );

  // Results from the bridge's event.
  useEffect(
    () =>
      WechatBridge.addAuthResultListener((result: WechatAuthResult) => {
        const code = result.code?.trim() ?? '';
        log.info('收到微信授权 onAuthResult', {
          errorCode: result.errorCode,
          hasCode: code !== '',
          state: result.state,
        });
        if (!takeWechatAuthState(result.state)) {
          log.warn('忽略非本次发起的微信授权结果');
          return;
        }
        if (result.errorCode === 0 && code) {
          void exchange(code, result.state ?? '');
        } else if (result.errorCode === 0) {
          exchanging.current = false;
          toast.show({
            type: 'error',
            text1: '微信授权成功但缺少 code',
            text2: '无法用 code 换取服务端 token',
          });
        } else {
          exchanging.current = false;
          toast.show({
            type: 'error',
            text1: '微信授权未成功',
            text2: result.errorMessage || `errorCode=${result.errorCode}`,
          });
        }
      }),
    [exchange],
  );

  // Results from the universal link, delivered as route parameters.
  const linkCode = firstParam(params.code);
  const linkState = firstParam(params.state);
  useEffect(() => {
    if (!linkCode) return;
    if (!takeWechatAuthState(linkState)) {
      log.warn('忽略非本次发起的微信授权回调链接');
      return;
    }
    void exchange(linkCode, linkState);
  }, [linkCode, linkState, exchange]);

  const startWechat = async () => {
    if (requesting.current) return;
    const { wechatAppId, universalLinkBase } = getAuthSettings();
    if (!wechatAppId) {
      toast.show({ type: 'error', text1: '未配置微信 AppId' });
      return;
    }
    exchanging.current = false;
    requesting.current = true;
    setLoading(true);
    try {
      await WechatBridge.registerApp(wechatAppId, universalLinkBase);
      const state = issueWechatAuthState();
      const started = await WechatBridge.sendAuthRequest(WECHAT_AUTH_SCOPE_USERINFO, state);
      if (!started) {
        forgetWechatAuthState();
        toast.show({
          type: 'error',
          text1: '调起微信失败',
          text2: '请确认已安装微信并完成开放平台配置',
        });
      }
    } catch (error) {
      forgetWechatAuthState();
      log.error('发起微信授权失败', error);
      toast.show({ type: 'error', text1: '无法打开微信', text2: errorMessage(error) });
    } finally {
      requesting.current = false;
      setLoading(false);
    }
  };

  return (
    <View style={styles.root}>
      <BackgroundVideo />
      <View style={styles.brand}>
        <Text style={styles.product}>Velto</Text>
        <Text style={styles.slogan}>记录每一次重要的对话</Text>
      </View>
      <View style={[styles.panel, { paddingBottom: 24 + insets.bottom }]}>
        <Text style={styles.panelTitle}>开启您的Velto</Text>
        <Button title="使用手机号码登录" size="large" onPress={() => router.push('/signInPhone')} />
        <Button
          title="使用微信登录"
          size="large"
          variant="gradient"
          gradient={{ colors: [WECHAT_GREEN, WECHAT_GREEN] }}
          textStyle={styles.wechatText}
          loading={loading}
          onPress={() => void startWechat()}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'space-between' },
  brand: { alignItems: 'center', marginTop: 120 },
  product: { fontSize: 44, fontWeight: '800', color: colors.white },
  slogan: { fontSize: fontSizes.sm, color: colors.white, marginTop: spacing.sm },
  panel: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: spacing.xxl,
    paddingTop: 28,
    gap: spacing.mdPlus,
  },
  panelTitle: {
    fontSize: fontSizes.title,
    fontWeight: '700',
    color: colors.text,
    marginBottom: spacing.xsPlus,
  },
  wechatText: { color: colors.white },
});
