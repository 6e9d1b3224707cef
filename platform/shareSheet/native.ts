import { Platform, Share } from 'react-native';

import type { ShareSheetPort } from './types';

// React Native's share sheet takes a file URL on iOS only; on Android it shares text, and
// no file-sharing module is part of this build, so the sheet reports itself unavailable
// there and callers show their own "not supported" message.
export const nativeShareSheet = {
  async isAvailable() {
    return Platform.OS === 'ios';
  },
  async shareFile(uri, options) {
    if (Platform.OS !== 'ios') throw new Error('share sheet unavailable');
    await Share.share({ url: uri, title: options.dialogTitle }, { subject: options.dialogTitle });
  },
} satisfies ShareSheetPort;
