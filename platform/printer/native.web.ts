import type { PrinterPort } from './types';

// A browser prints the page on paper and gives no file back.
export const nativePrinter = {
  canPrintToFile: () => false,
  async printToFile() {
    throw new Error('此设备无法直接生成 PDF 文件');
  },
} satisfies PrinterPort;
