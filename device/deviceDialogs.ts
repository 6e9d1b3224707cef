import { Alert } from '@/components/ui/alert';
import { toast, type ToastType } from '@/platform/toast';
import { useUserStore } from '@/stores/userStore';

/** An alert with the single button "确定". */
export function alertOk(title: string, message: string): void {
  Alert.show({ title, message, buttons: [{ text: '确定' }] });
}

/** A toast at the top of the screen, two seconds unless told. */
export function showToast(type: ToastType, text1: string, text2?: string, visibilityTime = 2000) {
  toast.show({ type, text1, text2, position: 'top', visibilityTime });
}

/** The signed-in user's id as text (the handshake's app UUID), or null. */
export function signedInUserId(): string | null {
  const id = useUserStore.getState().user?.userId;
  return id === undefined || id === null || id === '' ? null : String(id);
}
