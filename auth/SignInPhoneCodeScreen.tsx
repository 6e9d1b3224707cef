import { useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Alert } from '@/components/ui';
import { useAndroidSelfManagedHeader } from '@/components/ui/layout/useAndroidSelfManagedHeader';
import { colors, fontSizes, spacing } from '@/components/ui/theme';
import { clock, type TimerHandle } from '@/platform/clock';
import { UserAPI } from '@/services/api/user';
import { getAuthSettings, isReviewerPhone } from '@/services/core/http/authConfig';
import { logger } from '@/services/core/logger';

import { clearSmsState, getRemainingTime, setSmsState } from './authStore';
import { firstParam } from './codeInput';
import { SelfManagedHeader } from './SelfManagedHeader';
import { useSession } from './SessionProvider';
import { smsFailureMessage } from './SignInPhoneScreen';
import { VerificationCodeInput, type VerificationCodeInputHandle } from './VerificationCodeInput';

const log = logger.scope('SignIn');

const COOLDOWN_SECONDS = 60;

function signInFailureMessage(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message !== '' ? message : '验证码错误，请重试';
}

/** SMS-code entry: signs in once all six digits are there; resend after the countdown. */
export function SignInPhoneCodeScreen() {
  const params = useLocalSearchParams<{
    phoneNumber?: string | string[];
    pendingWechatCode?: string | string[];
  }>();
  const phone = Array.isArray(params.phoneNumber) ? params.phoneNumber[0] : params.phoneNumber;
  const pendingWechatCode = firstParam(params.pendingWechatCode);
  const { signIn, isSigningIn, error } = useSession();
  const { headerTopInset } = useAndroidSelfManagedHeader();
  const inputRef = useRef<VerificationCodeInputHandle>(null);
  const inFlight = useRef(false);
  const timer = useRef<TimerHandle | null>(null);
  const initial = (phone && getRemainingTime(phone)) || COOLDOWN_SECONDS;
  const [countdown, setCountdown] = useState(initial);
  const [canResend, setCanResend] = useState(false);

  const stopTimer = () => {
    if (timer.current !== null) clock.clearInterval(timer.current);
    timer.current = null;
  };

  const startCountdown = useCallback(() => {
    stopTimer();
    timer.current = clock.setInterval(() => {
      setCountdown((seconds) => {
        if (seconds <= 1) {
          stopTimer();
          setCanResend(true);
          return 0;
        }
        return seconds - 1;
      });
    }, 1000);
  }, []);

  useEffect(() => {
    startCountdown();
    return stopTimer;
  }, [startCountdown]);

  const handleCodeComplete = async (code: string) => {
    if (inFlight.current) return;
    if (!phone) {
      Alert.show({
        title: '错误',
        message: '手机号码异常，请重新获取验证码',
        buttons: [{ text: '确定' }],
      });
      return;
    }
    inFlight.current = true;
    const appId = getAuthSettings().wechatAppId;
    const bindWechat = pendingWechatCode !== '' && appId !== '';
    try {
      await signIn({
        phone,
        verificationCode: code,
        clientId: 'VELTO',
        platform: 'VELTO',
        ...(bindWechat
          ? { authType: 'WX_AUTH' as const, code: pendingWechatCode, appId }
          : { authType: 'PHONE_AUTH' as const }),
      });
      clearSmsState();
    } catch (failure) {
      Alert.show({
        title: '登录失败',
        message: signInFailureMessage(failure),
        buttons: [{ text: '确认', onPress: () => inputRef.current?.clearCode() }],
      });
    } finally {
      inFlight.current = false;
    }
  };

  const handleResendCode = async () => {
    if (isReviewerPhone(phone)) {
      log.info('市场上架审核账号');
      return;
    }
    if (!canResend || !phone) return;
    try {
      await UserAPI.sendSMS(phone);
      setSmsState(phone);
      setCountdown(COOLDOWN_SECONDS);
      setCanResend(false);
      Alert.show({
        title: '验证码已重新发送',
        message: '请注意查收短信',
        buttons: [{ text: '确定' }],
      });
      startCountdown();
    } catch (failure) {
      Alert.show({
        title: '发送失败',
        message: smsFailureMessage(failure),
        buttons: [{ text: '确定' }],
      });
    }
  };

  return (
    <View style={styles.root}>
      <SelfManagedHeader topInset={headerTopInset} />
      <View style={styles.body}>
        <Text style={styles.title}>输入验证码</Text>
        <Text style={styles.hint}>{`验证码已发送至 +86 ${phone ?? ''}`}</Text>
        <VerificationCodeInput
          ref={inputRef}
          onCodeComplete={(code) => void handleCodeComplete(code)}
        />
        {error ? <Text style={styles.error}>{error}</Text> : null}
        {isSigningIn ? <Text style={styles.hint}>正在登录...</Text> : null}
        {canResend ? (
          <Text style={styles.resend} onPress={() => void handleResendCode()}>
            重新发送
          </Text>
        ) : (
          <Text
            style={[styles.resend, styles.resendDisabled]}
            onPress={() => void handleResendCode()}
          >
            {`${countdown}秒后可重新获取`}
          </Text>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  body: { paddingHorizontal: spacing.xxl, paddingTop: spacing.xxl, gap: spacing.mdPlus },
  title: { fontSize: fontSizes.display, fontWeight: '700', color: colors.text },
  hint: { fontSize: fontSizes.sm, color: colors.textSecondary },
  error: { fontSize: fontSizes.sm, color: colors.rose600 },
  resend: { fontSize: fontSizes.md, color: colors.primary },
  resendDisabled: { color: colors.slate400 },
});
