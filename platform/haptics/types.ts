/** Touch feedback of the phone's haptic engine. Fire and forget: a phone without one ignores it. */
export interface HapticsPort {
  /** A light impact, for taps and drags on controls. */
  lightImpact(): void;
  /** The success notification pattern. */
  successNotification(): void;
}
