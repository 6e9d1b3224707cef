import { definePort } from '@/platform/registry';
import type { ShareIntentPort } from './types';

export type { SharedContent, SharedFile, ShareIntentPort, ShareIntentState } from './types';

export const shareIntentPort = definePort<ShareIntentPort>('shareIntent');
export const shareIntent = shareIntentPort.api;

export const EMPTY_SHARED_CONTENT = { files: [], webUrl: null, text: null } as const;
