import type { PushNotificationsPort } from './types';

let token: string | Error = 'ExponentPushToken[node-test]';
let asked: string[] = [];

/** The token the next asks answer, or the error they reject with. */
export function setNodePushToken(value: string | Error): void {
  token = value;
}

/** Project ids asked for, in order. */
export function nodePushTokenRequests(): readonly string[] {
  return asked;
}

export function resetNodePushNotifications(): void {
  token = 'ExponentPushToken[node-test]';
  asked = [];
}

export const nodePushNotifications = {
  async getPushToken(projectId) {
    asked.push(projectId);
    if (token instanceof Error) throw token;
    return token;
  },
} satisfies PushNotificationsPort;
