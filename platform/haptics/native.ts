import * as Haptics from 'expo-haptics';

import type { HapticsPort } from './types';

// Feedback is a nicety: a phone without a haptic engine rejects, and nothing waits for it.
const ignore = (): void => {};

export const nativeHaptics = {
  lightImpact() {
    Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light).catch(ignore);
  },
  mediumImpact() {
    Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium).catch(ignore);
  },
  successNotification() {
    Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success).catch(ignore);
  },
  warningNotification() {
    Haptics.notificationAsync(Haptics.NotificationFeedbackType.Warning).catch(ignore);
  },
} satisfies HapticsPort;
