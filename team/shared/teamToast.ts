import { toast } from '@/platform/toast';

/** The team screens' short notice: two seconds, at the toast's default place. */
export const showTeamToast = (type: 'info' | 'success' | 'error', text1: string) =>
  toast.show({ type, text1, visibilityTime: 2000 });
