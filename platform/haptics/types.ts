/** Touch feedback of the phone's haptic engine. Fire and forget: a phone without one ignores it. */
export interface HapticsPort {
  /** A light impact, for taps and drags on controls. */
  lightImpact(): void;
  /** A medium impact, for a command the recorder accepted. */
  mediumImpact(): void;
  /** The success notification pattern. */
  successNotification(): void;
  /** The warning notification pattern, for a discarded result. */
  warningNotification(): void;
}
