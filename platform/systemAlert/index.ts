import { definePort } from '@/platform/registry';
import type { SystemAlertPort } from './types';

export type { SystemAlertButton, SystemAlertPort } from './types';

export const systemAlertPort = definePort<SystemAlertPort>('systemAlert');
export const systemAlert = systemAlertPort.api;
