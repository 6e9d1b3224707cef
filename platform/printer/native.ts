import * as Print from 'expo-print';
import { Platform } from 'react-native';

import { withPageMarginsCss } from './pageMargins';
import type { PrinterPort } from './types';

export const nativePrinter = {
  canPrintToFile: () => true,
  async printToFile({ html, width, height, margins }) {
    const page = margins && Platform.OS === 'android' ? withPageMarginsCss(html, margins) : html;
    const result = await Print.printToFileAsync({
      html: page,
      width,
      height,
      ...(margins && Platform.OS === 'ios' ? { margins } : {}),
    });
    return { uri: result.uri };
  },
} satisfies PrinterPort;
