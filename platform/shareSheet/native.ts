import * as Sharing from 'expo-sharing';

import type { ShareSheetPort } from './types';

export const nativeShareSheet = {
  isAvailable() {
    return Sharing.isAvailableAsync();
  },
  async shareFile(uri, options) {
    await Sharing.shareAsync(uri, {
      mimeType: options?.mimeType,
      UTI: options?.uti,
      dialogTitle: options?.dialogTitle,
    });
  },
} satisfies ShareSheetPort;
