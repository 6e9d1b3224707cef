import { Alert } from '@/components/ui/alert';
import { useUserStore } from '@/stores/userStore';

/** An alert with the single button "确定". */
export function alertOk(title: string, message: string): void {
  Alert.show({ title, message, buttons: [{ text: '确定' }] });
}

/** The signed-in user's id as text (the handshake's app UUID), or null. */
export function signedInUserId(): string | null {
  const id = useUserStore.getState().user?.userId;
  return id === undefined || id === null || id === '' ? null : String(id);
}
