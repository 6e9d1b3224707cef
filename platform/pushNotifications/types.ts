/** The push-notification service, as far as the app asks it for anything. */
export interface PushNotificationsPort {
  /** This installation's push token under the push project; rejects when none can be had. */
  getPushToken(projectId: string): Promise<string>;
}
