import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Alert, Button } from '@/components/ui';
import { TextInput } from '@/components/ui/input/TextInput';
import { useAndroidSelfManagedHeader } from '@/components/ui/layout/useAndroidSelfManagedHeader';
import { colors, fontSizes, spacing } from '@/components/ui/theme';
import { router } from '@/platform/router';
import { UserAPI } from '@/services/api/user';
import { getAuthSettings, isReviewerPhone } from '@/services/core/http/authConfig';
import { isDev } from '@/services/core/http/config';

import { canSendSms, setSmsState } from './authStore';
import { firstParam } from './codeInput';
import { SelfManagedHeader } from './SelfManagedHeader';

export const PHONE_LENGTH = 11;
export const SMS_FAILED_MESSAGE = '验证码发送失败，请稍后重试';

export function smsFailureMessage(error: unknown): string {
  const message =
    error instanceof Error ? error.message : (error as { message?: unknown })?.message;
  return typeof message === 'string' && message !== '' ? message : SMS_FAILED_MESSAGE;
}

/** Phone entry: sends the SMS code (or reuses a recent one) and opens the code screen. */
export function SignInPhoneScreen() {
  const params = useLocalSearchParams<{ pendingWechatCode?: string | string[] }>();
  const pendingWechatCode = firstParam(params.pendingWechatCode);
  const { headerTopInset } = useAndroidSelfManagedHeader();
  const [phone, setPhone] = useState('');
  const [sending, setSending] = useState(false);
  const devPrefill = getAuthSettings().devPrefillPhone;

  const openCodeScreen = () =>
    router.push({
      pathname: '/signInPhoneCode',
      params: pendingWechatCode
        ? { phoneNumber: phone, pendingWechatCode }
        : { phoneNumber: phone },
    });

  const handleGetVerificationCode = async () => {
    if (phone.length !== PHONE_LENGTH) {
      Alert.show({ title: '提示', message: '请输入正确的手机号码', buttons: [{ text: '确定' }] });
      return;
    }
    if (!canSendSms(phone)) {
      openCodeScreen();
      return;
    }
    setSending(true);
    try {
      if (isDev) {
        openCodeScreen();
        return;
      }
      if (!isReviewerPhone(phone)) await UserAPI.sendSMS(phone);
      setSmsState(phone);
      openCodeScreen();
    } catch (error) {
      Alert.show({
        title: '发送失败',
        message: smsFailureMessage(error),
        buttons: [{ text: '确定' }],
      });
    } finally {
      setSending(false);
    }
  };

  return (
    <View style={styles.root}>
      <SelfManagedHeader topInset={headerTopInset} />
      <View style={styles.body}>
        <Text style={styles.title}>手机号验证码登录</Text>
        <Text style={styles.hint}>未注册绑定的手机号将自动注册</Text>
        {pendingWechatCode ? (
          <Text style={styles.hint}>微信已授权，请输入手机号获取验证码，与微信账号完成绑定</Text>
        ) : null}
        <View style={styles.field}>
          <Text style={styles.prefix}>+86</Text>
          <View style={styles.divider} />
          <TextInput
            testID="phone-input"
            style={styles.input}
            value={phone}
            onChangeText={setPhone}
            placeholder="请输入手机号"
            keyboardType="number-pad"
            maxLength={PHONE_LENGTH}
            autoFocus
          />
        </View>
        {isDev && devPrefill ? (
          <Text style={styles.prefill} onPress={() => setPhone(devPrefill)}>
            {`点击填入：${devPrefill}`}
          </Text>
        ) : null}
        <Button
          title={sending ? '发送中...' : '获取验证码'}
          size="large"
          disabled={phone.length < PHONE_LENGTH || sending}
          onPress={() => void handleGetVerificationCode()}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  body: { paddingHorizontal: spacing.xxl, paddingTop: spacing.xxl, gap: spacing.md },
  title: { fontSize: fontSizes.display, fontWeight: '700', color: colors.text },
  hint: { fontSize: fontSizes.sm, color: colors.textSecondary },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 52,
    borderRadius: 26,
    backgroundColor: colors.slate100,
    paddingHorizontal: spacing.xl,
    marginVertical: spacing.md,
  },
  prefix: { fontSize: fontSizes.xl, color: colors.text },
  divider: { width: 1, height: 18, backgroundColor: colors.slate300, marginHorizontal: spacing.md },
  input: { flex: 1, fontSize: fontSizes.xl, color: colors.text },
  prefill: { fontSize: fontSizes.sm, color: colors.primary },
});
