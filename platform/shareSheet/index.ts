import { definePort } from '@/platform/registry';
import type { ShareSheetPort } from './types';

export type { ShareFileOptions, ShareSheetPort } from './types';

export const shareSheetPort = definePort<ShareSheetPort>('shareSheet');
export const shareSheet = shareSheetPort.api;
