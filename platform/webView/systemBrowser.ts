import { inAppBrowser } from '@/platform/inAppBrowser';

/**
 * Hands a page the app's web views do not show (a plain-http page) to the system browser;
 * false when the system would not open it, so the view can say why nothing shows.
 */
export async function openInSystemBrowser(url: string): Promise<boolean> {
  try {
    await inAppBrowser.open(url);
    return true;
  } catch {
    return false;
  }
}
