/** Screen orientation: the app is portrait; a full-screen video may allow landscape too. */
export interface ScreenOrientationPort {
  /** Portrait and both landscape orientations. */
  allowLandscape(): Promise<void>;
  /** Back to the app's portrait lock. */
  lockPortrait(): Promise<void>;
}
