import { definePort } from '@/platform/registry';
import type { AppExitPort } from './types';

export type { AppExitPort } from './types';

export const appExitPort = definePort<AppExitPort>('appExit');
export const appExit = appExitPort.api;
