import { getExpoPushTokenAsync } from 'expo-notifications';

import type { PushNotificationsPort } from './types';

export const nativePushNotifications = {
  async getPushToken(projectId) {
    const token = await getExpoPushTokenAsync({ projectId });
    return token.data;
  },
} satisfies PushNotificationsPort;
