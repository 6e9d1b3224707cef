import { toast } from '@/platform/toast';

/** The selection's refusals: a short note at the top. */
export const infoToast = (text1: string) =>
  toast.show({ type: 'info', text1, position: 'top', visibilityTime: 2000 });

export const errorToast = (text1: string) => toast.show({ type: 'error', text1 });
