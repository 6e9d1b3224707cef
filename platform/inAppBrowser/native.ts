/*
 * Opens pages through expo-web-browser, waiting on its promise but dropping the result.
 */
import * as WebBrowser from 'expo-web-browser';

import type { InAppBrowserPort } from './types';

export const nativeInAppBrowser = {
  async open(url) {
    await WebBrowser.openBrowserAsync(url);
  },
} satisfies InAppBrowserPort;
