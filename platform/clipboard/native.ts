import * as Clipboard from 'expo-clipboard';

import type { ClipboardPort } from './types';

export const nativeClipboard = {
  getString: () => Clipboard.getStringAsync(),
  async setString(text) {
    await Clipboard.setStringAsync(text);
  },
} satisfies ClipboardPort;
