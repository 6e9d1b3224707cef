import { definePort } from '@/platform/registry';
import type { ClipboardPort } from './types';

export type { ClipboardPort } from './types';

export const clipboardPort = definePort<ClipboardPort>('clipboard');
export const clipboard = clipboardPort.api;
