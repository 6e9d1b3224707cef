import { definePort } from '../registry';
import type { PushNotificationsPort } from './types';

export * from './types';

export const pushNotificationsPort = definePort<PushNotificationsPort>('pushNotifications');

/** The installed push-notification binding. */
export const pushNotifications: PushNotificationsPort = pushNotificationsPort.api;
