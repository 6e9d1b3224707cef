export type UrlListener = (url: string) => void;

/** Links into and out of the app. */
export interface LinkingPort {
  /** The link that launched the app, or null. */
  getInitialURL(): Promise<string | null>;
  /** Links that reach the running app. Returns the unsubscribe function. */
  subscribe(listener: UrlListener): () => void;
  /** Opens a link in the app that handles it; rejects when none can. */
  openURL(url: string): Promise<void>;
  /** Opens this app's page in the system settings. */
  openSettings(): Promise<void>;
  /** Opens the system's location-source settings (Android); rejects where there are none. */
  openLocationSourceSettings(): Promise<void>;
}
