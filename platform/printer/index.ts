import { definePort } from '@/platform/registry';
import type { PrinterPort } from './types';

export type { PageMargins, PrinterPort, PrintToFileOptions } from './types';

export const printerPort = definePort<PrinterPort>('printer');
export const printer = printerPort.api;
