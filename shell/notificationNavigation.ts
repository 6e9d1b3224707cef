export const NotificationEvent = {
  SUMMARY_COMPLETED: 'SUMMARY_COMPLETED',
  FEEDBACK_UPDATED: 'FEEDBACK_UPDATED',
} as const;

export type NotificationEventName = (typeof NotificationEvent)[keyof typeof NotificationEvent];

/** Where a tapped notification would navigate; tapped notifications open no screen yet. */
export function useNotificationNavigation(): void {}
