import type { PushNotificationsPort } from './types';

// The web build has no push registration of its own.
export const nativePushNotifications = {
  getPushToken: () => Promise.reject(new Error('此平台不支持推送通知')),
} satisfies PushNotificationsPort;
