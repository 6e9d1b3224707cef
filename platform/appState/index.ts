import { definePort } from '@/platform/registry';
import type { AppStatePort } from './types';

export type { AppStateListener, AppStateName, AppStatePort } from './types';

export const appStatePort = definePort<AppStatePort>('appState');
export const appState = appStatePort.api;
