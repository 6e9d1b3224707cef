/** Web pages shown over the app in the system's in-app browser. */
export interface InAppBrowserPort {
  /** Resolves once the page is closed again (or at once where the system does not say). */
  open(url: string): Promise<void>;
}
