/** The launch splash screen: held from start-up until the app hides it. */
export interface SplashScreenPort {
  /** Keeps the splash up until `hide()`; called once, when the root layout loads. */
  preventAutoHide(): Promise<void>;
  /** Hides the splash; a second call has no visible effect. */
  hide(): Promise<void>;
}
