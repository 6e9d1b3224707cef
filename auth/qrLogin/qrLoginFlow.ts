/**
 * What follows a valid scan: the confirmation dialog and the confirm request. It runs after
 * the scanner screen has closed, so it holds the payload and the token taken at scan time.
 */
import { Alert } from '@/components/ui/alert';
import { router } from '@/platform/router';
import { toast } from '@/platform/toast';
import { UserAPI } from '@/services/api/user';
import { logger } from '@/services/core/logger';
import { getSession } from '@/stores/userStore';

import { getQrLoginFriendlyError, type QrLoginPayload } from './qrLoginRules';

const log = logger.scope('QrLogin');

export const SIGN_IN_ROUTE = '/signIn';

// The code last put to the user, so one code is asked about once at a time.
let lastPromptedCode: string | null = null;

export function sendToSignIn(text: string): void {
  toast.show({ type: 'info', text1: text });
  router.replace(SIGN_IN_ROUTE);
}

/** Sends the confirmation; never rejects (failures become a toast). */
export async function confirmQrLogin(
  payload: QrLoginPayload,
  session: string | null,
): Promise<void> {
  if (!session) {
    sendToSignIn('请先登录 Velto 后再确认');
    return;
  }
  try {
    await UserAPI.confirmQrLogin({ qrCode: payload.code }, session);
    lastPromptedCode = null;
    toast.show({ type: 'success', text1: '登录确认成功，请回到网页端继续使用。' });
  } catch (error) {
    log.warn('确认 Web 扫码登录失败', { error });
    toast.show({ type: 'error', text1: getQrLoginFriendlyError(error) });
    lastPromptedCode = null;
  }
}

/** Asks the user to confirm the web sign-in; the same code is not asked about twice. */
export function promptQrLoginConfirmation(
  payload: QrLoginPayload,
  session: string | null = getSession(),
): void {
  if (payload.code === lastPromptedCode) return;
  lastPromptedCode = payload.code;
  Alert.show({
    title: '确认登录 Web 端',
    message: '你正在使用 Velto App 登录网页端，请确认是否继续。',
    buttons: [
      {
        text: '取消',
        style: 'cancel',
        onPress: () => {
          lastPromptedCode = null;
        },
      },
      { text: '确认登录', onPress: () => void confirmQrLogin(payload, session) },
    ],
  });
}

/** For tests. */
export function resetQrLoginFlowForTests(): void {
  lastPromptedCode = null;
}
